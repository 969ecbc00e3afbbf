import type { Intents } from './index';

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
