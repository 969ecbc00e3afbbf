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

  toJson(): JsonObject {
    return { url: this.url, title: this.title, payType: this.payType, theme: this.theme };
  }
}
