import type { Clipboard } from './index';

/** The browser's clipboard; reading may ask the user or be refused, which fails the read. */
export class WebClipboard implements Clipboard {
  constructor(
    private readonly clipboard: globalThis.Clipboard | undefined = globalThis.navigator?.clipboard,
  ) {}

  async readText(): Promise<string | null> {
    if (!this.clipboard) throw new Error('No clipboard');
    const text = await this.clipboard.readText();
    return text === '' ? null : text;
  }

  async writeText(text: string): Promise<void> {
    if (!this.clipboard) throw new Error('No clipboard');
    await this.clipboard.writeText(text);
  }
}
