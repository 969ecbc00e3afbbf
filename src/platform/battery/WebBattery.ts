/*
 * Reads charge and power state from the browser's battery manager and turns them into the app's
 * own battery terms. The queries and the subscriptions share one manager promise, requested on
 * first use. Where the browser offers no manager, the queries answer fixed values and a
 * subscription does nothing.
 */
import type { Battery, BatteryState } from './index';

/** What the browser's battery manager (`navigator.getBattery()`) gives. */
export interface BatteryManagerLike extends EventTarget {
  readonly charging: boolean;
  /** 0 to 1. */
  readonly level: number;
}

type GetBattery = () => Promise<BatteryManagerLike>;

/**
 * The browser's battery status, where it has one. Without it the battery reads as 100 and
 * unknown. The web cannot tell "connected but not charging": a charging battery at 100 % is
 * full, any other on the charger is charging.
 */
export class WebBattery implements Battery {
  private manager: Promise<BatteryManagerLike> | null = null;

  constructor(private readonly getBattery: GetBattery | null = webGetBattery()) {}

  private managerOnce(): Promise<BatteryManagerLike> | null {
    if (!this.getBattery) return null;
    // Keeping the promise rather than the manager lets calls that overlap before it settles share
    // one request.
    this.manager ??= this.getBattery();
    return this.manager;
  }

  async level(): Promise<number> {
    const manager = await this.managerOnce();
    if (!manager) return 100;
    // Rounding absorbs floating-point error: 0.29 * 100 gives 28.999999999999996, reported as 29.
    return Math.round(manager.level * 100);
  }

  async state(): Promise<BatteryState> {
    const manager = await this.managerOnce();
    return manager ? stateOf(manager) : 'unknown';
  }

  onStateChanged(listener: (state: BatteryState) => void): () => void {
    const pending = this.managerOnce();
    if (!pending) return () => {};
    // The unsubscribe may run before the manager arrives. `closed` then stops the handlers from
    // being attached; later on, `detach` removes them.
    let closed = false;
    let detach = () => {};
    pending.then(
      (manager) => {
        if (closed) return;
        // The starting state is remembered but not reported, so the listener hears only later
        // differences.
        let last = stateOf(manager);
        const changed = () => {
          const next = stateOf(manager);
          if (next === last) return;
          last = next;
          listener(next);
        };
        manager.addEventListener('chargingchange', changed);
        // Going from charging to full changes only the level, so `chargingchange` alone would miss
        // it. A step from 0.5 to 0.6 yields the same state and is dropped above.
        manager.addEventListener('levelchange', changed);
        detach = () => {
          manager.removeEventListener('chargingchange', changed);
          manager.removeEventListener('levelchange', changed);
        };
      },
      () => {},
    );
    return () => {
      closed = true;
      detach();
    };
  }
}

function stateOf(manager: BatteryManagerLike): BatteryState {
  if (!Number.isFinite(manager.level)) return 'unknown';
  if (!manager.charging) return 'discharging';
  return manager.level >= 1 ? 'full' : 'charging';
}

function webGetBattery(): GetBattery | null {
  const nav = globalThis.navigator as { getBattery?: GetBattery } | undefined;
  const getBattery = nav?.getBattery;
  // The browser's method needs the navigator as its `this`; called detached, it would throw.
  return typeof getBattery === 'function' ? () => getBattery.call(nav) : null;
}
