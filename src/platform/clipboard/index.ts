import { definePort } from '../port';

/** The system clipboard's plain text. */
export interface Clipboard {
  /** The clipboard's text, or null when it holds none. */
  readText(): Promise<string | null>;
  writeText(text: string): Promise<void>;
}

export const clipboardPort = definePort<Clipboard>('clipboard');

export { MemoryClipboard } from './MemoryClipboard';
export { WebClipboard } from './WebClipboard';
