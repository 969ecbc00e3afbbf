/*
 * Drives `LongPressRecognizer` with bare coordinates and a fake clock, so no element or real
 * waiting is needed. Each test checks both whether the action ran and, where it matters, whether
 * the following click is swallowed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LongPressRecognizer, longPressDelayMs } from './LongPress';

let pressed: number;
let press: LongPressRecognizer;
beforeEach(() => {
  // The recognizer's default timers call the global `setTimeout` at the time of the press, so
  // faking it here is enough.
  vi.useFakeTimers();
  pressed = 0;
  press = new LongPressRecognizer(() => pressed++);
});
afterEach(() => vi.useRealTimers());

describe('LongPressRecognizer', () => {
  it('runs after a resting press, before the finger lifts, and swallows that press’s click only', () => {
    press.down(100, 100);
    vi.advanceTimersByTime(longPressDelayMs - 1);
    expect(pressed).toBe(0);
    // This moves 4 and 3 pixels, a distance of 5, which is within the slop of 10 and keeps the
    // press waiting.
    press.move(104, 97);
    vi.advanceTimersByTime(1);
    expect(pressed).toBe(1);
    press.up();
    expect(press.takeClick()).toBe(true);
    // The next press is an ordinary tap, also when the long press's click never came.
    press.down(100, 100);
    press.up();
    expect(press.takeClick()).toBe(false);
    vi.advanceTimersByTime(longPressDelayMs);
    expect(pressed).toBe(1);
  });

  // The move case travels 12 pixels, just over the slop; all three cases interrupt at 300 ms,
  // before the timer is due.
  it.each([
    ['a move past the slop', (p: LongPressRecognizer) => p.move(100, 112)],
    ['a lift', (p: LongPressRecognizer) => p.up()],
    ['a cancel (the page scrolls)', (p: LongPressRecognizer) => p.cancel()],
  ])('%s before the delay leaves a tap', (_, interrupt) => {
    press.down(100, 100);
    vi.advanceTimersByTime(300);
    interrupt(press);
    vi.advanceTimersByTime(longPressDelayMs);
    expect(pressed).toBe(0);
    expect(press.takeClick()).toBe(false);
  });

  it('starts over on a new press while one waits', () => {
    press.down(0, 0);
    vi.advanceTimersByTime(400);
    press.down(50, 50);
    // 800 ms have passed since the first press but only 400 since the second, so nothing runs
    // until 100 more complete its delay.
    vi.advanceTimersByTime(400);
    expect(pressed).toBe(0);
    vi.advanceTimersByTime(100);
    expect(pressed).toBe(1);
  });
});
