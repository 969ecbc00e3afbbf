import { SpUtil } from '../brevvik';
import { buildSettings } from '../config/buildSettings';
import { clipboardPort } from '../platform/clipboard';

const CHECKED_KEY = 'invitation_clipboard_checked_v1';
const PENDING_KEY = 'invitation_pending_code_v1';
const CODE = /^[A-F0-9]{10}$/;
const PATHS = new Set(['', '/', '/zh-cn/', '/zh-tw/']);

/** A locale as the language settings name it. */
export interface LinkLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

let capture: Promise<void> | undefined;

/**
 * A friend's invitation code, taken once from the clipboard and kept until a sign-in sends it,
 * and the share link of the user's own code.
 */
export class InvitationLink {
  /** The one clipboard look of the process (and of the installation); never fails. */
  static captureOnce(): Promise<void> {
    capture ??= InvitationLink.read();
    return capture;
  }

  /** The captured code not yet sent, or "". */
  static get pending(): string {
    return SpUtil.getValue(PENDING_KEY, '');
  }

  static async clear(): Promise<void> {
    await SpUtil.setValue(PENDING_KEY, '');
  }

  /** The upper-cased code of an invitation link, or null for any other text. */
  static parse(text: string | null | undefined): string | null {
    if (text == null || text.length > 2048) return null;
    const trimmed = text.trim();
    // The URL parser would quietly drop or turn these; they make no link of ours.
    if (/[\s\\]/.test(trimmed)) return null;
    let url: URL;
    try {
      url = new URL(trimmed);
    } catch {
      return null;
    }
    // The parser drops the default port: an explicit ":443" passes, any other port stays.
    if (url.protocol !== 'https:' || url.port !== '') return null;
    if (/^https:\/\/[^/?#]*@/i.test(trimmed)) return null; // user information
    if (url.hostname !== buildSettings.webSiteHost.toLowerCase()) return null;
    if (!PATHS.has(url.pathname)) return null;
    const values = url.searchParams.getAll('aff');
    if (values.length !== 1) return null;
    const code = values[0]!.toUpperCase();
    return CODE.test(code) ? code : null;
  }

  /** The share link of `code` for the UI locale. */
  static url(code: string, locale: LinkLocale): string {
    const script = locale.scriptCode?.toLowerCase();
    const region = locale.countryCode?.toUpperCase() ?? '';
    const traditional =
      script === 'hant' || (script !== 'hans' && ['TW', 'HK', 'MO'].includes(region));
    const path =
      locale.languageCode.toLowerCase() === 'zh' ? (traditional ? '/zh-tw/' : '/zh-cn/') : '/';
    return `https://${buildSettings.webSiteHost}${path}?${new URLSearchParams({ aff: code })}`;
  }

  private static async read(): Promise<void> {
    try {
      if (SpUtil.getValue(CHECKED_KEY, false)) return;
      // Marked before the read, so that a failure never leads to a second one.
      await SpUtil.setValue(CHECKED_KEY, true);
      const code = InvitationLink.parse(await clipboardPort.get().readText());
      if (code !== null) await SpUtil.setValue(PENDING_KEY, code);
    } catch {
      // The clipboard is a courtesy: no code, no notice.
    }
  }

  /** Forgets the remembered capture; for tests. */
  static reset(): void {
    capture = undefined;
  }
}
