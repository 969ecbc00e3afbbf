/*
 * Renders one agreement as a page in the context's language, with a button for each of the other
 * documents.
 */
import { pick } from '../i18n';
import { DOCUMENTS, type Document } from './documents';
import { html } from './html';
import { type PageContext, page } from './shell';

/** An agreement or policy, with links to the others through the app's "GoDoc" channel. */
export function documentPage(ctx: PageContext, document: Document): string {
  // Compared by identity, so the argument must be the very object held in DOCUMENTS; a copy would
  // get a link to itself.
  const others = Object.values(DOCUMENTS).filter((d) => d !== document);
  const title = pick(document.title, ctx.lang);
  return page(
    ctx,
    title,
    html`<main>
<h1>${title}</h1>
${document.paragraphs.map((p) => html`<p>${pick(p, ctx.lang)}</p>`)}
<p class="muted">${pick(['最後更新：2026 年 11 月', '最后更新：2026 年 11 月', 'Last updated: November 2026'], ctx.lang)}</p>
<nav>${others.map((d) => html`<button class="link" data-channel="GoDoc" data-message="${d.word}">${pick(d.title, ctx.lang)}</button>`)}</nav>
</main>`,
  );
}
