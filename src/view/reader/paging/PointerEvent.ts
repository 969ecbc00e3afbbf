import type { Offset } from './geometry';

export type PointerDeviceKind =
  'touch' | 'mouse' | 'stylus' | 'invertedStylus' | 'trackpad' | 'unknown';

/**
 * One raw pointer event as the engine sees it. Times are in milliseconds on the clock of the
 * DOM's `event.timeStamp`; `position` is in the page's coordinates, `localPosition` in those of
 * the element that received it. Deltas are from the same pointer's previous event.
 */
export interface PointerEvent {
  readonly type: 'down' | 'move' | 'up' | 'cancel';
  readonly pointer: number;
  readonly kind: PointerDeviceKind;
  readonly timeStamp: number;
  readonly position: Offset;
  readonly localPosition: Offset;
  readonly delta: Offset;
  readonly localDelta: Offset;
  /** Pressed buttons as a bit set; 1 is the primary button (a touching finger). */
  readonly buttons: number;
  /** Made up by the platform rather than reported by the device; not used for velocities. */
  readonly synthesized?: boolean;
}

export const kPrimaryButton = 1;
