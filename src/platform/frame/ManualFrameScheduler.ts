import { QueueingFrameScheduler } from './QueueingFrameScheduler';

/** Frames driven by hand, for tests: `pump` advances the clock and runs one frame. */
export class ManualFrameScheduler extends QueueingFrameScheduler {
  private time = 0;
  private readonly waits = new Set<{ readonly at: number; readonly then: () => void }>();

  now(): number {
    return this.time;
  }

  protected requestFrame(): void {}

  protected wait(delayMs: number, then: () => void): () => void {
    const entry = { at: this.time + delayMs, then };
    this.waits.add(entry);
    return () => this.waits.delete(entry);
  }

  protected override get hasWork(): boolean {
    return super.hasWork || this.waits.size > 0;
  }

  /** Advances the clock by `elapsedMs` and runs one frame. */
  pump(elapsedMs = 1000 / 60): void {
    this.time += elapsedMs;
    for (const entry of [...this.waits]) {
      if (entry.at > this.time) continue;
      this.waits.delete(entry);
      entry.then();
    }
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
