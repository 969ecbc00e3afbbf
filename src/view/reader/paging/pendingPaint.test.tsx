/*
 * Checks when a paint handed to the queue runs: at once, in idle time, or not at all. The queue
 * and its flag for a requested wait belong to the module, so they outlive a test; each test uses
 * fresh elements, and the cleanup drains waits left on fake timers. Most tests drive time by hand
 * to see the state between two paints.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { markHidden, markShown, paintPendingWithin, schedulePaint } from './pendingPaint';

/** A page slot holding a canvas, and a paint that counts its runs. */
function page() {
  const slot = document.createElement('div');
  const canvas = document.createElement('canvas');
  slot.append(canvas);
  document.body.append(slot);
  const paint = vi.fn();
  return { slot, canvas, paint };
}

afterEach(() => {
  // A wait left on fake timers would keep the next idle period from being asked for.
  if (vi.isFakeTimers()) vi.runAllTimers();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('pending paints', () => {
  it('paint content that is not shown in idle time, and content shown at once', async () => {
    const hidden = page();
    schedulePaint(hidden.canvas, hidden.paint);
    expect(hidden.paint).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(hidden.paint).toHaveBeenCalledTimes(1));

    const shown = page();
    markShown(shown.slot);
    schedulePaint(shown.canvas, shown.paint);
    expect(shown.paint).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the list shows the slot', (slot: HTMLElement) => markShown(slot)],
    ['the slot is copied', (slot: HTMLElement) => paintPendingWithin(slot)],
  ])('run a waiting paint at once when %s', (_, show) => {
    vi.useFakeTimers();
    // Queued first and in a separate slot, so it would run first if showing a slot drained the
    // whole queue.
    const other = page();
    const { slot, canvas, paint } = page();
    schedulePaint(other.canvas, other.paint);
    schedulePaint(canvas, paint);
    show(slot);
    expect(paint).toHaveBeenCalledTimes(1);
    expect(other.paint).not.toHaveBeenCalled();
    markHidden(slot);
  });

  it('run only the last paint of an element, and none once cancelled', () => {
    vi.useFakeTimers();
    const { slot, canvas, paint } = page();
    const first = vi.fn();
    schedulePaint(canvas, first);
    const cancel = schedulePaint(canvas, paint);
    paintPendingWithin(slot);
    expect([first.mock.calls.length, paint.mock.calls.length]).toEqual([0, 1]);
    const later = page();
    // The trailing call cancels at once. That only removes the queue entry; the timer already
    // requested still fires below and finds nothing to paint.
    schedulePaint(later.canvas, later.paint)();
    paintPendingWithin(later.slot);
    vi.runAllTimers();
    expect(later.paint).not.toHaveBeenCalled();
    // Cancelling after the paint has run finds no entry and does nothing.
    cancel();
  });

  it('paint at once in a slot that is shown until the list hides it', () => {
    vi.useFakeTimers();
    const { slot, canvas, paint } = page();
    markShown(slot);
    markHidden(slot);
    schedulePaint(canvas, paint);
    expect(paint).not.toHaveBeenCalled();
    paintPendingWithin(slot);
    expect(paint).toHaveBeenCalledTimes(1);
  });

  it('run one waiting paint an idle period, only in a period long enough for it', () => {
    const periods: ((deadline: { timeRemaining(): number }) => void)[] = [];
    // Must be in place before the first paint is scheduled, since the kind of wait is chosen then.
    // Callbacks are kept here until the test runs them.
    vi.stubGlobal('requestIdleCallback', (run: (typeof periods)[number]) => periods.push(run));
    try {
      const [a, b] = [page(), page()];
      schedulePaint(a.canvas, a.paint);
      schedulePaint(b.canvas, b.paint);
      const idle = (ms: number) => periods.shift()!({ timeRemaining: () => ms });
      // 5 ms is below the 12 ms a paint needs, so nothing runs and the same wait asks for another
      // period.
      idle(5);
      expect([a.paint.mock.calls.length, b.paint.mock.calls.length]).toEqual([0, 0]);
      // 50 ms is enough, yet only the first paint runs; the second gets a period of its own.
      idle(50);
      expect([a.paint.mock.calls.length, b.paint.mock.calls.length]).toEqual([1, 0]);
      idle(50);
      expect(b.paint).toHaveBeenCalledTimes(1);
      expect(periods).toHaveLength(0);
    } finally {
      // The shared cleanup does not remove stubbed globals, and the next test needs the timer
      // fallback.
      vi.unstubAllGlobals();
    }
  });

  it('without idle periods, run one waiting paint a task', () => {
    vi.useFakeTimers();
    const a = page();
    const b = page();
    schedulePaint(a.canvas, a.paint);
    schedulePaint(b.canvas, b.paint);
    // Fires the single timer both paints share; its run paints the oldest and sets a new timer for
    // the rest.
    vi.advanceTimersToNextTimer();
    expect([a.paint.mock.calls.length, b.paint.mock.calls.length]).toEqual([1, 0]);
    vi.advanceTimersToNextTimer();
    expect(b.paint).toHaveBeenCalledTimes(1);
  });
});
