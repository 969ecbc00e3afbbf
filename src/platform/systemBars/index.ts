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
}

export const systemBarsPort = definePort<SystemBars>('system bars');

export { RecordingSystemBars } from './RecordingSystemBars';
