import { definePort } from '../port';

/** Frame timing: callbacks at the start of the next frame, and after it. */
export interface FrameScheduler {
  /** Runs the callback at the start of the next frame with the frame's time; returns a cancel. */
  scheduleFrame(callback: (timeMs: number) => void): () => void;
  /**
   * Runs the callback at the start of the first frame from `timeMs` on (on `now()`'s clock),
   * without asking for the frames before it; returns a cancel.
   */
  scheduleFrameAt(timeMs: number, callback: (timeMs: number) => void): () => void;
  /** Runs the callback once, after the callbacks of the next frame. */
  addPostFrameCallback(callback: (timeMs: number) => void): void;
  /** The clock that frame times are read on, in milliseconds. */
  now(): number;
}

export const framePort = definePort<FrameScheduler>('frame scheduler');

export { ManualFrameScheduler } from './ManualFrameScheduler';
export { WebFrameScheduler } from './WebFrameScheduler';
