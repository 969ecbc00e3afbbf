import { definePort } from '../port';

/** Whether the status bar and the navigation bar are on screen. */
export type SystemBarsMode = 'shown' | 'hidden';

/**
 * The system's status and navigation bars: hidden while a book is read (manual mode without
 * bars), shown again (manual mode with both) when the reader is left.
 */
export interface SystemBars {
  readonly mode: SystemBarsMode;
  hide(): void;
  show(): void;
  /** The room the bars take at the screen's edges, in CSS pixels; it follows a change late. */
  readonly insets: SystemBarInsets;
  /** Hears every change of `insets`; returns the unsubscribe. */
  onInsetsChange(listener: () => void): () => void;
}

export interface SystemBarInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const noInsets: SystemBarInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

export const sameInsets = (a: SystemBarInsets, b: SystemBarInsets): boolean =>
  a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;

export const systemBarsPort = definePort<SystemBars>('system bars');

export { RecordingSystemBars } from './RecordingSystemBars';
