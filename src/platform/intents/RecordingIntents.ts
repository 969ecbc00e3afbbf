import type { Intents } from './index';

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
