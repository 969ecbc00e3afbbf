import type { JsonObject } from '../brevvik';
import { Fields } from './reader';

/** The in-app web page's argument. */
export class WebStartBean {
  readonly url: string;
  readonly title: string | null;
  /** 0 a plain page, 1 the VIP purchase page, 2 the coin recharge page. */
  readonly payType: number;
  /** "dark" or "light" for a page that follows the app's theme; null otherwise. */
  readonly theme: string | null;

  constructor(init: {
    url?: string;
    title?: string | null;
    payType?: number;
    theme?: string | null;
  }) {
    this.url = init.url ?? '';
    this.title = init.title ?? null;
    this.payType = init.payType ?? 0;
    this.theme = init.theme ?? null;
  }

  static fromJson(json: unknown): WebStartBean {
    const f = Fields.of(json, 'WebStartBean');
    return new WebStartBean({
      url: f.text('url'),
      title: f.raw('title') === undefined ? null : f.text('title'),
      payType: f.int('payType'),
      theme: f.raw('theme') === undefined ? null : f.text('theme'),
    });
  }

  /**
   * The address to load: the given one, else the bean's. With a theme, its query's "theme" is
   * set to it, in place of the first one it has (any further ones go) or added at the end; the
   * rest of the address stays as it was (empty fields go). Without a theme, or for a text that is no absolute
   * address, the address comes back unchanged.
   */
  requestUrl(url: string = this.url): string {
    const theme = this.theme;
    if (theme === null || !URL.canParse(url)) return url;
    const hashAt = url.indexOf('#');
    const fragment = hashAt < 0 ? '' : url.slice(hashAt);
    const beforeHash = hashAt < 0 ? url : url.slice(0, hashAt);
    const queryAt = beforeHash.indexOf('?');
    const base = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
    const query = queryAt < 0 ? '' : beforeHash.slice(queryAt + 1);
    const pair = `theme=${encodeURIComponent(theme)}`;
    let placed = false;
    const parts: string[] = [];
    for (const part of query.split('&')) {
      if (part === '') continue;
      // The name as the server reads it ("th%65me" and "theme" are one).
      const name = new URLSearchParams(part.split('=')[0]).keys().next().value;
      if (name !== 'theme') parts.push(part);
      else if (!placed) {
        parts.push(pair);
        placed = true;
      }
    }
    if (!placed) parts.push(pair);
    return `${base}?${parts.join('&')}${fragment}`;
  }

  toJson(): JsonObject {
    return { url: this.url, title: this.title, payType: this.payType, theme: this.theme };
  }
}
