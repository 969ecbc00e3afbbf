import { definePort } from '../port';

/** Hands addresses to other apps: the browser, the e-mail app. */
export interface Intents {
  /** Opens the address in the browser. */
  openUrl(url: URL): Promise<void>;
  /** Starts a new e-mail to the address in the e-mail app. */
  sendEmail(address: string): Promise<void>;
}

export const intentsPort = definePort<Intents>('intents');

/** The web's: the browser in a new tab; e-mail through a "mailto:" link. */
export class WebIntents implements Intents {
  constructor(private readonly win: Window = window) {}

  async openUrl(url: URL): Promise<void> {
    this.win.open(url.href, '_blank', 'noopener,noreferrer');
  }

  async sendEmail(address: string): Promise<void> {
    const link = this.win.document.createElement('a');
    link.href = `mailto:${address}`;
    link.click();
  }
}

/** Keeps what was asked, in order; a test stand-in. */
export class RecordingIntents implements Intents {
  readonly opened: string[] = [];
  readonly emails: string[] = [];

  async openUrl(url: URL): Promise<void> {
    this.opened.push(url.href);
  }

  async sendEmail(address: string): Promise<void> {
    this.emails.push(address);
  }
}
