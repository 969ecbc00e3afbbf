/*
 * Holds what the pages share: the request context they render from, the stylesheet, and the
 * document put around each page's body. A page builds its body with `html` and passes it to `page`
 * as `SafeHtml`, so it is inserted without being escaped a second time.
 */
import type { Db } from '../db/database';
import type { Lang } from '../i18n';
import type { UserRow } from '../services/context';
import type { Settings } from '../settings';
import { html, SafeHtml } from './html';

/** What a page knows of its request: the common fields of its address, and the user they name. */
export interface PageContext {
  db: Db;
  settings: Settings;
  lang: Lang;
  /**
   * Null when signed out, which includes a token that did not match.
   */
  user: UserRow | null;
  /**
   * The raw query still holds the login token, so copy single fields from it, never the whole.
   */
  query: URLSearchParams;
  /**
   * Includes the clock offset of test controls, so pages should compare times with this and not
   * with the system clock.
   */
  now: number;
  theme: 'dark' | 'light';
  /** Asked for as a frame (the app's web view on the web): the page starts with its frame script. */
  framed: boolean;
}

const STYLE = `
:root { color-scheme: light; --bg: #fcfcfa; --card: #fff; --text: #24272b; --muted: #82858b;
  --line: #e9e9e5; --accent: #ffcc00; --strong: #ff4700; }
body.dark { color-scheme: dark; --bg: #121214; --card: #1c1d20; --text: #e8e8ea; --muted: #96979b;
  --line: #2c2d2c; }
* { box-sizing: border-box; }
body { margin: 0; padding: 16px 16px 32px; background: var(--bg); color: var(--text);
  font: 15px/1.7 "Noto Sans CJK TC", "Noto Sans TC", "PingFang TC", sans-serif; }
h1 { font-size: 20px; margin: 4px 0 12px; }
p { margin: 0 0 12px; }
a, button.link { color: var(--strong); background: none; border: 0; padding: 0; font: inherit; cursor: pointer; }
.card { background: var(--card); border: 1px solid var(--line); border-radius: 12px; padding: 14px; margin: 12px 0; }
.muted { color: var(--muted); font-size: 13px; }
.row { display: flex; justify-content: space-between; align-items: center; gap: 12px; }
.goods { list-style: none; padding: 0; margin: 0; display: grid; grid-template-columns: 1fr 1fr; gap: 10px; }
.goods button { width: 100%; padding: 14px 8px; border-radius: 10px; border: 1px solid var(--line);
  background: var(--card); color: var(--text); font: inherit; cursor: pointer; }
.goods b { display: block; font-size: 17px; }
.goods .price { color: var(--strong); }
nav { display: flex; flex-wrap: wrap; gap: 16px; margin-top: 16px; }
.paid-note { display: none; }
body.paid .paid-note { display: block; }
`;

/**
 * The frame script stands near the top of the head so that it runs before the bridge script, which
 * comes last, once the body's elements exist. `STYLE` is wrapped in `SafeHtml` because browsers do
 * not decode entities inside `<style>`, and escaping would break its quoted font names. The title
 * is escaped as usual.
 */
export function page(ctx: PageContext, title: string, body: SafeHtml): string {
  const lang = ctx.lang === 'en' ? 'en' : ctx.lang === 'cn' ? 'zh-CN' : 'zh-TW';
  return `<!doctype html>${html`<html lang="${lang}">
<head>
<meta charset="utf-8">
${ctx.framed ? new SafeHtml('<script src="/pages/frame.js"></script>') : ''}
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${new SafeHtml(STYLE)}</style>
</head>
<body class="${ctx.theme}">
${body}
<script src="/pages/bridge.js"></script>
</body>
</html>`}`;
}
