import { Log } from '../../../brevvik';
import { ScreenScale } from '../../../helper/ScreenScale';
import {
  type Battery,
  type BatteryState,
  batteryPort,
  isCharging,
} from '../../../platform/battery';
import { type AppLifecycle, lifecyclePort } from '../../../platform/lifecycle';
import type { Argb } from '../../../theme/color';

/** How often the shown time is checked; it changes only when the minute has. */
export const statusClockPeriodMs = 30_000;

/** The colour of the page's furniture: dark grey on paper, blue-grey at night, both at 55 %. */
export function statusColor(bgType: number): Argb {
  return bgType === 0 ? 0x8c666d73 : 0x8c333333;
}

/** The time of day as "HH:mm", hours 0 to 23. */
export function formatClock(time: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

const minuteOf = (time: Date) => Math.floor(time.getTime() / 60_000);

/** The status line's distance from the bottom of the reading area: 4 above the banner strip, else 20. */
export function statusFooterBottom(bottomBannerShown: boolean): number {
  return ScreenScale.h(bottomBannerShown ? 4 : 20);
}

export interface ReaderStatusSnapshot {
  readonly time: Date;
  readonly batteryLevel: number;
  readonly batteryState: BatteryState;
  readonly charging: boolean;
}

export interface ReaderStatusDeps {
  readonly battery?: Battery;
  readonly lifecycle?: AppLifecycle;
  readonly now?: () => Date;
}

/**
 * The time and battery that the status line of every page shows, kept fresh for one reader
 * screen from `start` to `dispose`: the time checked every 30 s (a change only when the minute
 * turned), the battery read at start, on each change of its state and on each return to the
 * foreground, which also takes the time anew. A failing battery keeps the values it had
 * (100 and unknown at first). Views follow it through `subscribe` and `snapshot`.
 */
export class ReaderStatus {
  private current: ReaderStatusSnapshot;
  private readonly battery: Battery;
  private readonly lifecycle: AppLifecycle;
  private readonly now: () => Date;
  private readonly listeners = new Set<() => void>();
  private detachers: (() => void)[] = [];
  private running = false;

  constructor(deps: ReaderStatusDeps = {}) {
    this.battery = deps.battery ?? batteryPort.get();
    this.lifecycle = deps.lifecycle ?? lifecyclePort.get();
    this.now = deps.now ?? (() => new Date());
    this.current = {
      time: this.now(),
      batteryLevel: 100,
      batteryState: 'unknown',
      charging: false,
    };
  }

  readonly snapshot = (): ReaderStatusSnapshot => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Starts the clock, the battery subscription and the foreground check; once. */
  start(): void {
    if (this.running) return;
    this.running = true;
    void this.refreshBattery();
    const timer = setInterval(() => {
      const time = this.now();
      if (minuteOf(time) !== minuteOf(this.current.time)) this.update({ time });
    }, statusClockPeriodMs);
    this.detachers.push(() => clearInterval(timer));
    this.detachers.push(
      this.battery.onStateChanged((batteryState) => {
        if (!this.running) return;
        this.update({ batteryState });
        void this.refreshBattery();
      }),
    );
    this.detachers.push(
      this.lifecycle.subscribe((state) => {
        if (state !== 'resumed') return;
        this.update({ time: this.now() });
        void this.refreshBattery();
      }),
    );
  }

  /** Reads the level and the state together; on any failure the values stay. */
  async refreshBattery(): Promise<void> {
    try {
      const [level, batteryState] = await Promise.all([this.battery.level(), this.battery.state()]);
      if (!this.running) return;
      const batteryLevel = Number.isFinite(level)
        ? Math.min(100, Math.max(0, Math.round(level)))
        : 100;
      this.update({ batteryLevel, batteryState });
    } catch (error) {
      Log.d(`Battery not read: ${error}`);
    }
  }

  dispose(): void {
    this.running = false;
    for (const detach of this.detachers.splice(0)) detach();
    this.listeners.clear();
  }

  private update(change: Partial<Omit<ReaderStatusSnapshot, 'charging'>>): void {
    if (!this.running) return;
    const next = { ...this.current, ...change };
    if (
      next.time === this.current.time &&
      next.batteryLevel === this.current.batteryLevel &&
      next.batteryState === this.current.batteryState
    ) {
      return;
    }
    this.current = { ...next, charging: isCharging(next.batteryState) };
    for (const listener of [...this.listeners]) listener();
  }
}
