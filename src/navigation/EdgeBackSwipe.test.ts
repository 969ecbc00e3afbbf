/*
 * Feeds scripted touch points to `EdgeBackSwipe` and compares the back events that reach a
 * recording sink. The width is fixed at 300 pixels, so progress is the finger's travel from its
 * starting point divided by 300. `drag` plays a whole touch, and its return value tells which
 * moves the swipe claimed.
 */
import { describe, expect, it } from 'vitest';
import { EdgeBackSwipe } from './EdgeBackSwipe';
import type { BackEvent } from './SlideTransition';

function recorder(takes = true) {
  const events: string[] = [];
  const sink = {
    start: (e: BackEvent) => {
      events.push(`start ${e.progress.toFixed(2)}`);
      return takes;
    },
    update: (e: BackEvent) => void events.push(`update ${e.progress.toFixed(2)}`),
    commit: () => void events.push('commit'),
    cancel: () => void events.push('cancel'),
  };
  return { events, swipe: new EdgeBackSwipe(sink, () => 300) };
}

/** A finger from `x0` through the points `[x, y, ms]`, lifted at the last one. */
function drag(swipe: EdgeBackSwipe, x0: number, points: [number, number, number][]) {
  swipe.down({ x: x0, y: 100, time: 0 });
  const taken = points.map(([x, y, time]) => swipe.move({ x, y, time }));
  const [x, y, time] = points.at(-1)!;
  // The release repeats the last move's point and time, so the release velocity comes from the
  // moves of the final 80 ms.
  swipe.up({ x, y, time });
  return taken;
}

describe('EdgeBackSwipe', () => {
  it('follows a swipe from the edge and commits past a third of the width', () => {
    const { events, swipe } = recorder();
    // Travel of 5 is within the slop of 8, so the first move is not claimed; 30 starts at 0.10 and
    // 120 gives 0.40. The repeated last point leaves no velocity, so distance alone commits.
    const taken = drag(swipe, 10, [
      [15, 100, 10],
      [40, 102, 100],
      [130, 104, 400],
      [130, 104, 600],
    ]);
    expect(taken).toEqual([false, true, true, true]);
    expect(events).toEqual(['start 0.10', 'update 0.40', 'update 0.40', 'commit']);
  });

  // From x 5, the slow swipe ends at 55/300, about 0.18, with no velocity, and cancels. The flick
  // reaches just 0.28 but runs 60 pixels in 50 ms, 1.2 per ms against the needed 0.5. The last is
  // at 0.48, past the threshold, yet moves at -1 per ms, and returning is checked before distance.
  it.each([
    [
      'a short slow swipe',
      [
        [30, 100, 50],
        [60, 100, 400],
        [60, 100, 700],
      ],
      'cancel',
    ],
    [
      'a short flick',
      [
        [30, 100, 10],
        [60, 100, 30],
        [90, 100, 60],
      ],
      'commit',
    ],
    [
      'a long swipe moved back at the end',
      [
        [40, 100, 50],
        [200, 100, 300],
        [150, 100, 350],
      ],
      'cancel',
    ],
  ] as [string, [number, number, number][], string][])('ends %s with %s', (_, points, end) => {
    const { events, swipe } = recorder();
    drag(swipe, 5, points);
    expect(events.at(-1)).toBe(end);
  });

  it.each([
    ['away from the edge', 60, [[120, 100, 50]]],
    [
      'scrolling down',
      5,
      [
        [9, 130, 50],
        [40, 200, 100],
      ],
    ],
  ] as [string, number, [number, number, number][]][])('ignores a finger %s', (_, x0, points) => {
    const { events, swipe } = recorder();
    expect(drag(swipe, x0, points).some(Boolean)).toBe(false);
    expect(events).toEqual([]);
  });

  it('lets go of a swipe that no page takes', () => {
    const { events, swipe } = recorder(false);
    // A refused start forgets the finger, so the second move and the release send nothing, not
    // even a cancel.
    drag(swipe, 5, [
      [30, 100, 10],
      [120, 100, 100],
    ]);
    expect(events).toEqual(['start 0.08']);
  });
});
