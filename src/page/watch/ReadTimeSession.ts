import type { WatchOpenEntity } from '../../bean';
import type { ProviderContainer } from '../../core/provider';
import { userProvider } from '../../features/auth';
import { deviceSeconds, ReadTimeReporter, ReadTimeTracker } from '../../features/reader';

/** How often the open segment is reported while reading. */
export const readTimeFlushMs = 60_000;

export interface ReadTimeSessionHost {
  readonly container: ProviderContainer;
  readonly entity: WatchOpenEntity;
  /** The chapter being read (0 before one is current). */
  currentChapterId(): number;
  /** The clock, in whole seconds; the device's by default. */
  readonly nowSeconds?: () => number;
}

/**
 * The reading time of one opening of the reader: while reading counts (the screen says when), the
 * time goes into segments for the signed-in user, reported every 60 s, at every change of what
 * counts or of the user, and when the screen goes.
 *
 *   const readTime = new ReadTimeSession(host);
 *   readTime.sync(active && routeVisible && appResumed); // at every change of those or the user
 *   readTime.dispose(); // the last segment
 */
export class ReadTimeSession {
  /** The user the open segment is read by; 0 for none. */
  readTimeUserId = 0;
  private readonly tracker = new ReadTimeTracker((start, end) => this.report(start, end));
  private timer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;

  constructor(private readonly host: ReadTimeSessionHost) {}

  private now(): number {
    return (this.host.nowSeconds ?? deviceSeconds)();
  }

  /**
   * Ends the segment read so far (for the user who read it), then opens a new one when reading
   * counts and a user is signed in.
   */
  sync(counting: boolean): void {
    if (this.disposed) return;
    this.timer ??= setInterval(() => this.flush(), readTimeFlushMs);
    const now = this.now();
    this.tracker.flush(now, true);
    const user = this.host.container.read(userProvider);
    this.readTimeUserId = user.isLogin ? user.id : 0;
    if (counting && this.readTimeUserId > 0) {
      this.tracker.start(now);
      ReadTimeReporter.retry(this.readTimeUserId);
    }
  }

  /** Reports the open segment so far and keeps it open; sends what waits. */
  flush(): void {
    this.tracker.flush(this.now());
    ReadTimeReporter.retry(this.readTimeUserId);
  }

  /** The screen goes: the last segment is reported and the timer stops. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    clearInterval(this.timer);
    this.tracker.flush(this.now(), true);
  }

  /** A whole segment goes to the chapter current when it closes. */
  private report(start: number, end: number): void {
    if (this.readTimeUserId <= 0) return;
    const current = this.host.currentChapterId();
    const chapterId = current >= 1 ? current : this.host.entity.chapterId;
    const bookId = /^\d+$/.test(this.host.entity.bookId) ? Number(this.host.entity.bookId) : 0;
    ReadTimeReporter.add(this.readTimeUserId, bookId, chapterId, start, end);
  }
}
