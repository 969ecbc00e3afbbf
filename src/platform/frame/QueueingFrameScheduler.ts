import type { FrameScheduler } from './index';

/** Shared queue logic: one frame runs its frame callbacks, then its post-frame callbacks. */
export abstract class QueueingFrameScheduler implements FrameScheduler {
  private frameCallbacks = new Map<number, (timeMs: number) => void>();
  private postFrameCallbacks: ((timeMs: number) => void)[] = [];
  private nextId = 1;

  abstract now(): number;
  protected abstract requestFrame(): void;
  /** Calls `then` once `delayMs` have passed on `now()`'s clock; returns a cancel. */
  protected abstract wait(delayMs: number, then: () => void): () => void;

  scheduleFrame(callback: (timeMs: number) => void): () => void {
    const id = this.nextId++;
    this.frameCallbacks.set(id, callback);
    this.requestFrame();
    return () => {
      this.frameCallbacks.delete(id);
    };
  }

  scheduleFrameAt(timeMs: number, callback: (timeMs: number) => void): () => void {
    const delay = timeMs - this.now();
    if (delay <= 0) return this.scheduleFrame(callback);
    let cancelFrame: (() => void) | null = null;
    const cancelWait = this.wait(delay, () => {
      cancelFrame = this.scheduleFrame(callback);
    });
    return () => {
      cancelWait();
      cancelFrame?.();
    };
  }

  addPostFrameCallback(callback: (timeMs: number) => void): void {
    this.postFrameCallbacks.push(callback);
    this.requestFrame();
  }

  protected get hasWork(): boolean {
    return this.frameCallbacks.size > 0 || this.postFrameCallbacks.length > 0;
  }

  /**
   * Runs one frame: its frame callbacks, then its post-frame callbacks, among them those that the
   * frame callbacks added (work that a frame's animation starts ends with that frame). Frame
   * callbacks scheduled while it runs, and post-frame callbacks added by post-frame callbacks,
   * wait for the next frame.
   */
  protected runFrame(timeMs: number): void {
    const frame = this.frameCallbacks;
    this.frameCallbacks = new Map();
    for (const callback of frame.values()) runGuarded(callback, timeMs);
    const post = this.postFrameCallbacks;
    this.postFrameCallbacks = [];
    for (const callback of post) runGuarded(callback, timeMs);
  }
}

function runGuarded(callback: (timeMs: number) => void, timeMs: number): void {
  try {
    callback(timeMs);
  } catch (error) {
    // One failing callback must not stop the others of its frame.
    queueMicrotask(() => {
      throw error;
    });
  }
}
