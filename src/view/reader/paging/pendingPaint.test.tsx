import { afterEach, describe, expect, it, vi } from 'vitest';
import { markHidden, markShown, paintPendingWithin, schedulePaint } from './pendingPaint';

/** A page slot holding a canvas, and a paint of `parts` steps that records what it did. */
function page(parts = 3) {
  const slot = document.createElement('div');
  const canvas = document.createElement('canvas');
  slot.append(canvas);
  document.body.append(slot);
  const steps: number[] = [];
  const step = (timeLeft: () => number) => {
    steps.push(timeLeft());
    return steps.length >= parts;
  };
  return { slot, canvas, steps, step };
}

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('pending paints', () => {
  it('paint content that is not shown in idle time, in steps, and content shown at once', async () => {
    const hidden = page();
    schedulePaint(hidden.canvas, hidden.step);
    expect(hidden.steps).toEqual([]);
    await vi.waitFor(() => expect(hidden.steps).toHaveLength(3));
    expect(hidden.steps.every((left) => Number.isFinite(left))).toBe(true);

    const shown = page();
    markShown(shown.slot);
    schedulePaint(shown.canvas, shown.step);
    expect(shown.steps).toEqual([Infinity, Infinity, Infinity]);
  });

  it.each([
    ['the list shows the slot', (slot: HTMLElement) => markShown(slot)],
    ['the slot is copied', (slot: HTMLElement) => paintPendingWithin(slot)],
  ])('finish a waiting paint in full when %s', (_, show) => {
    vi.useFakeTimers();
    const other = page();
    const { slot, canvas, steps, step } = page();
    schedulePaint(other.canvas, other.step);
    schedulePaint(canvas, step);
    show(slot);
    expect(steps).toHaveLength(3);
    expect(other.steps).toEqual([]);
    markHidden(slot);
  });

  it('run only the last paint of an element, and none once cancelled', () => {
    vi.useFakeTimers();
    const { slot, canvas, steps, step } = page(1);
    const first = page(1);
    schedulePaint(canvas, first.step);
    const cancel = schedulePaint(canvas, step);
    paintPendingWithin(slot);
    expect([first.steps.length, steps.length]).toEqual([0, 1]);
    const later = page(1);
    schedulePaint(later.canvas, later.step)();
    paintPendingWithin(later.slot);
    vi.runAllTimers();
    expect(later.steps).toEqual([]);
    cancel();
  });

  it('paint at once in a slot that is shown until the list hides it', () => {
    vi.useFakeTimers();
    const { slot, canvas, steps, step } = page(1);
    markShown(slot);
    markHidden(slot);
    schedulePaint(canvas, step);
    expect(steps).toEqual([]);
    paintPendingWithin(slot);
    expect(steps).toEqual([Infinity]);
  });
});
