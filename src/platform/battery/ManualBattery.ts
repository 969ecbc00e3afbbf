import type { Battery, BatteryState } from './index';

/**
 * A battery set by hand, for tests: `set` changes the level and the state and tells a change
 * of state to the listeners; `fail` makes the queries reject.
 */
export class ManualBattery implements Battery {
  private listeners = new Set<(state: BatteryState) => void>();
  private failure: Error | null = null;
  /** Queries answered so far. */
  queries = 0;

  constructor(
    private currentLevel = 100,
    private currentState: BatteryState = 'unknown',
  ) {}

  async level(): Promise<number> {
    this.queries++;
    if (this.failure) throw this.failure;
    return this.currentLevel;
  }

  async state(): Promise<BatteryState> {
    if (this.failure) throw this.failure;
    return this.currentState;
  }

  onStateChanged(listener: (state: BatteryState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  set({
    level = this.currentLevel,
    state = this.currentState,
  }: {
    level?: number;
    state?: BatteryState;
  }) {
    this.currentLevel = level;
    const changed = state !== this.currentState;
    this.currentState = state;
    if (changed) for (const listener of [...this.listeners]) listener(state);
  }

  fail(error: Error | null = new Error('no battery service')): void {
    this.failure = error;
  }
}
