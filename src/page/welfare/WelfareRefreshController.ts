/** The longest delay a browser timer keeps (2^31 - 1 ms, about 24.8 days); longer ones fire at once. */
export const MAX_TIMER_MS = 2 ** 31 - 1;

/** The timer's delay when no reset time is known, or after a failed refresh. */
const RETRY_SECONDS = 60;

export interface WelfareRefreshOptions {
  /** Whether the page is the one the user sees. */
  isActive: () => boolean;
  onRefresh: () => Promise<unknown>;
  /** A monotonic clock in milliseconds; `performance.now` unless given. */
  now?: () => number;
}

/**
 * Keeps the welfare centre in step with the server's daily reset. The server tells its time and
 * the next reset (`updateMetadata`); a one-shot timer fires a second after the reset, or every
 * 60 s while no reset is known or the last refresh failed, and refreshes only while the page is
 * active (an inactive page re-arms and refreshes at the first firing while active). Refreshes
 * never overlap: every caller of a running one shares it.
 *
 *   const controller = new WelfareRefreshController({ isActive, onRefresh: refreshAll });
 *   controller.updateMetadata(list.serverTime, list.nextResetAt);
 *   controller.check(); // when the page shows again
 */
export class WelfareRefreshController {
  /** Seconds of the server's clock at the last accepted times; 0 when none. */
  serverTime = 0;
  /** Seconds of the server's clock at its next reset; 0 when none is known. */
  nextResetAt = 0;
  /** The stopwatch's reading, in ms, when the times were accepted. */
  syncedElapsed = 0;
  /** The last refresh failed. */
  failed = false;
  disposed = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private inFlight: Promise<void> | null = null;
  private readonly isActive: () => boolean;
  private readonly onRefresh: () => Promise<unknown>;
  private readonly now: () => number;
  private readonly startedAt: number;

  constructor({ isActive, onRefresh, now = () => performance.now() }: WelfareRefreshOptions) {
    this.isActive = isActive;
    this.onRefresh = onRefresh;
    this.now = now;
    this.startedAt = now();
  }

  /** Milliseconds since the controller was made. */
  get elapsedDuration(): number {
    return this.now() - this.startedAt;
  }

  /** Seconds until the reset by the server's clock, as far as it can be told here. */
  private get remaining(): number {
    const elapsed = Math.trunc((this.elapsedDuration - this.syncedElapsed) / 1000);
    return this.nextResetAt - this.serverTime - elapsed;
  }

  /** Takes the server's time and next reset; times that make no sense mean no reset is known. */
  updateMetadata(serverTime: number, nextResetAt: number): void {
    if (this.disposed) return;
    if (serverTime > 0 && serverTime < nextResetAt) {
      this.serverTime = serverTime;
      this.nextResetAt = nextResetAt;
      this.syncedElapsed = this.elapsedDuration;
    } else {
      this.nextResetAt = 0;
    }
    if (!this.inFlight) this.schedule();
  }

  /**
   * Refreshes at once when the page is active and a refresh is due: asked to (`synchronize`),
   * after a failure, with no reset known, or with the reset passed. Otherwise the timer stays.
   */
  check({ synchronize = false }: { synchronize?: boolean } = {}): void {
    if (this.disposed || !this.isActive()) return;
    if (synchronize || this.failed || this.nextResetAt === 0 || this.remaining <= 0) {
      void this.automaticRefresh();
    }
  }

  /** Refreshes now, or joins the refresh that runs; fails as the refresh failed. */
  refreshNow(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.inFlight) return this.inFlight;
    let settled = false;
    const run = (async () => {
      try {
        await this.onRefresh();
        this.failed = false;
      } catch (error) {
        this.failed = true;
        throw error;
      } finally {
        settled = true;
        this.inFlight = null;
        if (!this.disposed) this.schedule();
      }
    })();
    // A refresh that failed at once has settled already and is not waited for.
    if (!settled) this.inFlight = run;
    return run;
  }

  /** Stops the timer; every later call does nothing. */
  dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
  }

  private schedule(): void {
    clearTimeout(this.timer);
    const remaining = this.remaining;
    const seconds =
      !this.failed && this.nextResetAt !== 0 && remaining > 0 ? remaining + 1 : RETRY_SECONDS;
    this.arm(seconds * 1000);
  }

  /** A delay past the browser's limit is waited out in parts. */
  private arm(delayMs: number): void {
    const part = Math.min(delayMs, MAX_TIMER_MS);
    this.timer = setTimeout(() => {
      if (delayMs > part) this.arm(delayMs - part);
      else if (this.isActive()) void this.automaticRefresh();
      else this.schedule();
    }, part);
  }

  private async automaticRefresh(): Promise<void> {
    try {
      await this.refreshNow();
    } catch {
      // Marked as failed: the timer and the next check try again.
    }
  }
}
