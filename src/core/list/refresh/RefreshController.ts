/**
 * Where a pull-to-refresh header or a load-more footer stands: idle, being pulled, pulled far
 * enough that a release would trigger, running, or just finished with a result.
 */
export type IndicatorMode = 'inactive' | 'drag' | 'armed' | 'processing' | 'processed';

export type IndicatorResult = 'none' | 'success' | 'fail' | 'noMore';

export interface IndicatorState {
  readonly mode: IndicatorMode;
  readonly result: IndicatorResult;
}

const idle: IndicatorState = { mode: 'inactive', result: 'none' };

/**
 * The state of one pull-to-refresh and load-more container. The container starts the refresh
 * and the load (`triggerRefresh`, `triggerLoad`); whoever loads finishes them with a result
 * (`finishRefresh`, `finishLoad`). A finished header shows its result for `headerFinishMs`,
 * then goes idle; a finished footer goes idle at once, keeping a "no more" result.
 *
 * A trigger whose callback has settled while its indicator still runs is finished with no result,
 * so neither indicator can run forever.
 */
export class RefreshController {
  header: IndicatorState = idle;
  footer: IndicatorState = idle;
  private readonly listeners = new Set<() => void>();
  private headerTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(readonly headerFinishMs = 1000) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(which: 'header' | 'footer', state: IndicatorState): void {
    if (this.disposed) return;
    const current = this[which];
    if (current.mode === state.mode && current.result === state.result) return;
    this[which] = state;
    for (const listener of [...this.listeners]) listener();
  }

  get refreshing(): boolean {
    return this.header.mode === 'processing';
  }

  get loading(): boolean {
    return this.footer.mode === 'processing';
  }

  /** The pull's state while the finger is down (ignored while a refresh runs or is shown). */
  setPull(armed: boolean | null): void {
    if (this.header.mode === 'processing' || this.header.mode === 'processed') return;
    this.set('header', armed === null ? idle : { mode: armed ? 'armed' : 'drag', result: 'none' });
  }

  /** Starts `onRefresh` unless a refresh runs already. */
  async triggerRefresh(onRefresh: () => unknown): Promise<void> {
    if (this.refreshing || this.disposed) return;
    clearTimeout(this.headerTimer);
    this.set('header', { mode: 'processing', result: 'none' });
    try {
      await onRefresh();
    } finally {
      if (this.refreshing) this.finishRefresh('none');
    }
  }

  /** Starts `onLoad` unless a load runs, a refresh runs, or no more rows are there. */
  async triggerLoad(onLoad: () => unknown): Promise<void> {
    if (this.loading || this.refreshing || this.footer.result === 'noMore' || this.disposed) return;
    this.set('footer', { mode: 'processing', result: 'none' });
    try {
      await onLoad();
    } finally {
      if (this.loading) this.finishLoad('none');
    }
  }

  /** Ends a running refresh with its result; shown for a while, then idle. */
  finishRefresh(result: IndicatorResult = 'success'): void {
    if (!this.refreshing) return;
    if (result === 'none') {
      this.set('header', idle);
      return;
    }
    this.set('header', { mode: 'processed', result });
    this.headerTimer = setTimeout(() => this.set('header', idle), this.headerFinishMs);
  }

  /** Ends a running load; "no more" stays until `resetLoad`. */
  finishLoad(result: IndicatorResult = 'success'): void {
    if (result === 'noMore') this.set('footer', { mode: 'inactive', result });
    else if (this.loading) this.set('footer', { mode: 'inactive', result });
  }

  /** Ends any load and forgets "no more" (a refresh starts the list again). */
  resetLoad(): void {
    this.set('footer', idle);
  }

  dispose(): void {
    clearTimeout(this.headerTimer);
    this.disposed = true;
    this.listeners.clear();
  }
}
