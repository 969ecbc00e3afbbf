/** Frame timing: callbacks at the start of the next frame, and after it. */
export interface FrameScheduler {
  /** Runs the callback at the start of the next frame with the frame's time; returns a cancel. */
  scheduleFrame(callback: (timeMs: number) => void): () => void;
  /** Runs the callback once, after the callbacks of the next frame. */
  addPostFrameCallback(callback: (timeMs: number) => void): void;
  /** The clock that frame times are read on, in milliseconds. */
  now(): number;
}

/** Shared queue logic: one frame runs its frame callbacks, then its post-frame callbacks. */
abstract class QueueingFrameScheduler implements FrameScheduler {
  private frameCallbacks = new Map<number, (timeMs: number) => void>();
  private postFrameCallbacks: ((timeMs: number) => void)[] = [];
  private nextId = 1;

  abstract now(): number;
  protected abstract requestFrame(): void;

  scheduleFrame(callback: (timeMs: number) => void): () => void {
    const id = this.nextId++;
    this.frameCallbacks.set(id, callback);
    this.requestFrame();
    return () => {
      this.frameCallbacks.delete(id);
    };
  }

  addPostFrameCallback(callback: (timeMs: number) => void): void {
    this.postFrameCallbacks.push(callback);
    this.requestFrame();
  }

  protected get hasWork(): boolean {
    return this.frameCallbacks.size > 0 || this.postFrameCallbacks.length > 0;
  }

  /** Runs one frame. Callbacks scheduled while it runs wait for the next frame. */
  protected runFrame(timeMs: number): void {
    const frame = this.frameCallbacks;
    const post = this.postFrameCallbacks;
    this.frameCallbacks = new Map();
    this.postFrameCallbacks = [];
    for (const callback of frame.values()) runGuarded(callback, timeMs);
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

/** Frames of the browser's `requestAnimationFrame`. */
export class WebFrameScheduler extends QueueingFrameScheduler {
  private requested = false;

  now(): number {
    return performance.now();
  }

  protected requestFrame(): void {
    if (this.requested) return;
    this.requested = true;
    requestAnimationFrame((time) => {
      this.requested = false;
      this.runFrame(time);
    });
  }
}

/** Frames driven by hand, for tests: `pump` advances the clock and runs one frame. */
export class ManualFrameScheduler extends QueueingFrameScheduler {
  private time = 0;

  now(): number {
    return this.time;
  }

  protected requestFrame(): void {}

  /** Advances the clock by `elapsedMs` and runs one frame. */
  pump(elapsedMs = 1000 / 60): void {
    this.time += elapsedMs;
    this.runFrame(this.time);
  }

  /** Runs frames of `frameMs` until no callback is waiting, at most `maxFrames`. */
  pumpUntilIdle(frameMs = 1000 / 60, maxFrames = 10_000): number {
    let frames = 0;
    while (this.hasWork && frames < maxFrames) {
      this.pump(frameMs);
      frames++;
    }
    return frames;
  }
}
