import { QueueingFrameScheduler } from './QueueingFrameScheduler';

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
