import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  markHidden,
  markShown,
  paintPendingWithin,
  paintWhenShown,
  schedulePaint,
} from './pendingPaint';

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
    expect(hidden.paint).toHaveBeenCalledWith(true);

    const shown = page();
    markShown(shown.slot);
    schedulePaint(shown.canvas, shown.paint);
    expect(shown.paint).toHaveBeenCalledTimes(1);
    expect(shown.paint).toHaveBeenCalledWith(false);
  });

  it('keep a paint held for the list to show or copy its element, never in idle time', () => {
    vi.useFakeTimers();
    const copied = page();
    paintWhenShown(copied.canvas, copied.paint);
    const shown = page();
    paintWhenShown(shown.canvas, shown.paint);
    vi.runAllTimers();
    expect([copied.paint.mock.calls.length, shown.paint.mock.calls.length]).toEqual([0, 0]);
    paintPendingWithin(copied.slot);
    markShown(shown.slot);
    expect([copied.paint.mock.calls.length, shown.paint.mock.calls.length]).toEqual([1, 1]);
    // Shown now: at once.
    const now = vi.fn();
    paintWhenShown(shown.canvas, now);
    expect(now).toHaveBeenCalledTimes(1);
    markHidden(shown.slot);
  });

  it('let a held paint and a scheduled one for the same element replace each other', () => {
    vi.useFakeTimers();
    const { slot, canvas, paint } = page();
    const held = vi.fn();
    paintWhenShown(canvas, held);
    schedulePaint(canvas, paint);
    vi.runAllTimers();
    expect([held.mock.calls.length, paint.mock.calls.length]).toEqual([0, 1]);

    const again = vi.fn();
    schedulePaint(canvas, again);
    const last = vi.fn();
    const cancel = paintWhenShown(canvas, last);
    vi.runAllTimers();
    expect(again).not.toHaveBeenCalled();
    cancel();
    paintPendingWithin(slot);
    expect(last).not.toHaveBeenCalled();
  });

  it.each([
    ['the list shows the slot', (slot: HTMLElement) => markShown(slot)],
    ['the slot is copied', (slot: HTMLElement) => paintPendingWithin(slot)],
  ])('run a waiting paint at once when %s', (_, show) => {
    vi.useFakeTimers();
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
    schedulePaint(later.canvas, later.paint)();
    paintPendingWithin(later.slot);
    vi.runAllTimers();
    expect(later.paint).not.toHaveBeenCalled();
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
    vi.stubGlobal('requestIdleCallback', (run: (typeof periods)[number]) => periods.push(run));
    try {
      const [a, b] = [page(), page()];
      schedulePaint(a.canvas, a.paint);
      schedulePaint(b.canvas, b.paint);
      const idle = (ms: number) => periods.shift()!({ timeRemaining: () => ms });
      idle(5);
      expect([a.paint.mock.calls.length, b.paint.mock.calls.length]).toEqual([0, 0]);
      idle(50);
      expect([a.paint.mock.calls.length, b.paint.mock.calls.length]).toEqual([1, 0]);
      idle(50);
      expect(b.paint).toHaveBeenCalledTimes(1);
      expect(periods).toHaveLength(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('without idle periods, run one waiting paint a task', () => {
    vi.useFakeTimers();
    const a = page();
    const b = page();
    schedulePaint(a.canvas, a.paint);
    schedulePaint(b.canvas, b.paint);
    vi.advanceTimersToNextTimer();
    expect([a.paint.mock.calls.length, b.paint.mock.calls.length]).toEqual([1, 0]);
    vi.advanceTimersToNextTimer();
    expect(b.paint).toHaveBeenCalledTimes(1);
  });
});
