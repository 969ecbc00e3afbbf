/*
 * Checks the values behind the reader's status line under fake time. The first group builds a
 * `ReaderStatus` over a hand-driven battery and lifecycle, moves those or the clock, and compares
 * the snapshot and the number of times the listener was told. Battery reads are promises, so
 * advancing the timers by 0 ms is what lets a read land before the snapshot is checked. The other
 * groups cover the icon's geometry and `WebBattery` over a fake browser battery manager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScale } from '../../../helper/ScreenScale';
import {
  type BatteryManagerLike,
  isCharging,
  ManualBattery,
  WebBattery,
} from '../../../platform/battery';
import { ManualLifecycle } from '../../../platform/lifecycle';
import { batteryIconParts } from './batteryIcon';
import { formatClock, ReaderStatus, statusColor, statusFooterBottom } from './ReaderStatus';

// Fake timers drive both the `setInterval` of the clock and `new Date()`, so the two move
// together.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Starting at 10 s past the minute puts the 30 s checks at :40 and :10, so every second one sees a
 * new minute.
 */
function status(battery = new ManualBattery(), start = new Date(2026, 11, 1, 9, 5, 10)) {
  // Set before the reader is built, because its constructor already takes the first time.
  vi.setSystemTime(start);
  const lifecycle = new ManualLifecycle();
  const reader = new ReaderStatus({ battery, lifecycle });
  let rebuilds = 0;
  // Subscribed before `start`, so the update from the first battery read is counted too.
  reader.subscribe(() => rebuilds++);
  reader.start();
  return { reader, battery, lifecycle, rebuilds: () => rebuilds };
}

describe('the status line', () => {
  it.each([
    [new Date(2026, 0, 1, 9, 5), '09:05'],
    [new Date(2026, 0, 1, 0, 0), '00:00'],
    [new Date(2026, 0, 1, 23, 59), '23:59'],
  ])('shows %s as %s', (time, text) => {
    expect(formatClock(time)).toBe(text);
  });

  it('changes the time within 30 s of the minute, rebuilding at most once a minute', async () => {
    const { reader, rebuilds } = status();
    await vi.advanceTimersByTimeAsync(0);
    // The first battery read has told the listener by now; the later counts are measured from here
    // to leave only the clock's changes.
    const afterBattery = rebuilds();
    expect(formatClock(reader.snapshot().time)).toBe('09:05');
    // 09:05:40 and 09:06:10: the first firing sees the same minute.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(rebuilds()).toBe(afterBattery);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(formatClock(reader.snapshot().time)).toBe('09:06');
    await vi.advanceTimersByTimeAsync(30_000);
    // This check falls at 09:06:40, still the same minute, so the count stays at one change.
    expect(rebuilds()).toBe(afterBattery + 1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect([formatClock(reader.snapshot().time), rebuilds()]).toEqual(['09:07', afterBattery + 2]);
  });

  it('reads the battery at start, on a change of state and on a return to the foreground', async () => {
    const battery = new ManualBattery(57, 'discharging');
    const { reader, lifecycle } = status(battery);
    await vi.advanceTimersByTimeAsync(0);
    expect(reader.snapshot()).toMatchObject({ batteryLevel: 57, charging: false });
    // Plugging in: the bolt with the level read anew.
    battery.set({ level: 58, state: 'charging' });
    // The state listener updates the snapshot before it starts the new read, so the bolt shows at
    // once while the level waits for the promise.
    expect(reader.snapshot().charging).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(reader.snapshot().batteryLevel).toBe(58);
    // Out of range on purpose: the next read clamps 140 to 100.
    battery.set({ level: 140 });
    lifecycle.set('paused');
    // Moving the system time fires no timer, so 10:00 can only reach the snapshot through the
    // `resumed` listener.
    vi.setSystemTime(new Date(2026, 11, 1, 10, 0));
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(reader.snapshot()).toMatchObject({ batteryLevel: 100 });
    expect(formatClock(reader.snapshot().time)).toBe('10:00');
  });

  it('keeps 100 and unknown when the battery cannot be read, and the values it had after', async () => {
    const battery = new ManualBattery(30, 'discharging');
    // Must come before `status`, which starts the reader and with it the first read.
    battery.fail();
    const { reader } = status(battery);
    await vi.advanceTimersByTimeAsync(0);
    expect(reader.snapshot()).toMatchObject({ batteryLevel: 100, batteryState: 'unknown' });
    battery.fail(null);
    // One good read replaces the starting values with 30 and discharging, so the failure after it
    // has something to keep.
    await reader.refreshBattery();
    battery.fail();
    await reader.refreshBattery();
    expect(reader.snapshot()).toMatchObject({ batteryLevel: 30, batteryState: 'discharging' });
  });

  it('changes nothing after the screen went', async () => {
    const battery = new ManualBattery(50, 'discharging');
    const { reader, lifecycle, rebuilds } = status(battery);
    await vi.advanceTimersByTimeAsync(0);
    const before = reader.snapshot();
    const count = rebuilds();
    reader.dispose();
    battery.set({ state: 'charging' });
    lifecycle.set('paused');
    lifecycle.set('resumed');
    // Long enough for four clock checks, had the interval not been cleared.
    await vi.advanceTimersByTimeAsync(120_000);
    expect([reader.snapshot(), rebuilds(), battery.listenerCount]).toEqual([before, count, 0]);
  });

  it.each([
    ['charging', true],
    ['full', true],
    ['connectedNotCharging', true],
    ['discharging', false],
    ['unknown', false],
  ] as const)('counts %s as charging: %s', (state, charging) => {
    expect(isCharging(state)).toBe(charging);
  });

  it('sits 4 above the banner strip, else 20 from the bottom; greys by paper', () => {
    expect([statusFooterBottom(true), statusFooterBottom(false)]).toEqual([
      ScreenScale.h(4),
      ScreenScale.h(20),
    ]);
    // Only type 0 takes the night colour; every other number falls to the dark grey.
    expect([statusColor(0), statusColor(1), statusColor(4)]).toEqual([
      0x8c666d73, 0x8c333333, 0x8c333333,
    ]);
  });
});

describe('the battery icon', () => {
  it('fills by the level, nothing at 0 and no more than full above 100', () => {
    const at = (level: number) => batteryIconParts(22, 11, level);
    expect(at(0).fill).toBeNull();
    // The room inside is 22 - 2 for the tip - 2 x 1.5 for the inset = 17, and half of it is 8.5;
    // the height is 11 - 3 = 8.
    expect(at(50).fill).toEqual({ x: 1.5, y: 1.5, width: 8.5, height: 8, radius: 0.8 });
    expect(at(130).fill).toEqual(at(100).fill);
    expect(at(100).fill!.width).toBe(17);
    expect(at(0).body).toEqual({ x: 0, y: 0, width: 20, height: 11, radius: 1.5 });
    expect(at(0).tip).toMatchObject({ x: 20.6, width: 1.4 });
    // Compared loosely because 11 x 0.3 and 11 x 0.4 are floating-point products.
    expect(at(0).tip.y).toBeCloseTo(3.3);
    expect(at(0).tip.height).toBeCloseTo(4.4);
  });
});

/** A browser battery manager whose charge the test moves. */
class FakeManager extends EventTarget implements BatteryManagerLike {
  /**
   * `level` is a fraction from 0 to 1, as browsers report it, so 0.42 reads as 42.
   */
  constructor(
    public charging: boolean,
    public level: number,
  ) {
    super();
  }
  move(charging: boolean, level: number) {
    const chargingChanged = charging !== this.charging;
    this.charging = charging;
    this.level = level;
    // Sent after both fields are set, so a listener that reads the manager sees the new values.
    // One move sends one event, and a flip of the charging flag wins over a level change.
    this.dispatchEvent(new Event(chargingChanged ? 'chargingchange' : 'levelchange'));
  }
}

describe('the web battery', () => {
  it('maps the browser battery, and tells each change of state once', async () => {
    const manager = new FakeManager(false, 0.42);
    const battery = new WebBattery(async () => manager);
    expect([await battery.level(), await battery.state()]).toEqual([42, 'discharging']);
    const heard: string[] = [];
    const off = battery.onStateChanged((state) => heard.push(state));
    // The manager arrives through a promise; this lets it settle before the first move.
    await vi.advanceTimersByTimeAsync(0);
    manager.move(true, 0.5);
    manager.move(true, 0.6);
    // The flag stays true here, so only a level event is sent, yet the state turns from charging
    // to full. The move from 0.5 to 0.6 before it changes no state and is not told.
    manager.move(true, 1);
    off();
    manager.move(false, 1);
    expect(heard).toEqual(['charging', 'full']);
  });

  it('reads 100 and unknown without a battery, and fails when the browser refuses it', async () => {
    const none = new WebBattery(null);
    expect([await none.level(), await none.state()]).toEqual([100, 'unknown']);
    // Even with no battery, subscribing has to return a function that can be called to
    // unsubscribe.
    none.onStateChanged(() => {})();
    const refused = new WebBattery(() => Promise.reject(new Error('not allowed')));
    await expect(refused.level()).rejects.toThrow('not allowed');
    // Unlike a read, subscribing to a refused battery must not throw.
    refused.onStateChanged(() => {});
  });
});
