/** The longest segment reported, in seconds. */
export const maxReadSegmentSeconds = 3600;

/** The device time in whole seconds since the epoch. */
export function deviceSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * Turns the moments reading starts, stops or is checkpointed into segments of at most an hour.
 *
 *   const tracker = new ReadTimeTracker((start, end) => report(start, end));
 *   tracker.start(now); // reading counts from now
 *   tracker.flush(now + 7210); // three segments: 3600, 3600 and 10 s; open again from here
 *   tracker.flush(later, true); // the last segment; closed
 */
export class ReadTimeTracker {
  private openStart: number | null = null;

  constructor(private readonly onSegment: (start: number, end: number) => void) {}

  /** Whether a segment is open. */
  get tracking(): boolean {
    return this.openStart !== null;
  }

  /** Opens a segment at `now` unless one is open; answers the open segment's start. */
  start(now: number): number {
    this.openStart ??= now;
    return this.openStart;
  }

  /**
   * Closes the open segment at `now` (nothing for no time, or a clock that went back); it opens
   * again at `now` unless `stop`.
   */
  flush(now: number, stop = false): void {
    const start = this.openStart;
    this.openStart = stop || start === null ? null : now;
    if (start === null || start >= now) return;
    for (let from = start; from < now; ) {
      const to = Math.min(from + maxReadSegmentSeconds, now);
      this.onSegment(from, to);
      from = to;
    }
  }
}
