/*
 * Supplies the queue's clock, timers and frames from the browser, with at most one animation frame
 * requested at a time.
 */
import { QueueingFrameScheduler } from './QueueingFrameScheduler';

/** Frames of the browser's `requestAnimationFrame`. */
export class WebFrameScheduler extends QueueingFrameScheduler {
  private requested = false;

  now(): number {
    return performance.now();
  }

  protected wait(delayMs: number, then: () => void): () => void {
    const timer = setTimeout(then, delayMs);
    return () => clearTimeout(timer);
  }

  protected requestFrame(): void {
    if (this.requested) return;
    this.requested = true;
    requestAnimationFrame((time) => {
      // Cleared before the callbacks run, so that work they schedule can request the next frame.
      this.requested = false;
      this.runFrame(time);
    });
  }
}
