import { definePort } from '../port';

/**
 * The app's own screen brightness, 0 (darkest) to 1, over the system's setting, which it never
 * changes. Every call may fail on a device.
 */
export interface ScreenBrightness {
  /** The app's brightness now: the one set, else the system's. */
  current(): Promise<number>;
  /** Sets the app's brightness (clamped to 0..1). */
  set(value: number): Promise<void>;
  /** Gives the screen back to the system's brightness. */
  reset(): Promise<void>;
}

export const screenBrightnessPort = definePort<ScreenBrightness>('screen brightness');

export { DimmingScreenBrightness } from './DimmingScreenBrightness';
