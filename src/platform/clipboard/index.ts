import { definePort } from '../port';

/** The system clipboard's plain text. */
export interface Clipboard {
  /** The clipboard's text, or null when it holds none. */
  readText(): Promise<string | null>;
  writeText(text: string): Promise<void>;
}

export const clipboardPort = definePort<Clipboard>('clipboard');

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

/** A clipboard held in memory; a test stand-in. */
export class MemoryClipboard implements Clipboard {
  constructor(public text: string | null = null) {}

  async readText(): Promise<string | null> {
    return this.text;
  }

  async writeText(text: string): Promise<void> {
    this.text = text;
  }
}
