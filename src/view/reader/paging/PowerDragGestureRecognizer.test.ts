/*
 * Drives a one-axis drag recogniser with scripted pointers and compares the callbacks it runs. A
 * helper builds a recogniser whose callbacks append to one list, so a test can check both which of
 * them ran and in what order. The cases go from the slop and the edge rule, through competing
 * recognisers and fingers, to the velocity reported at the end. Scroll positions are plain metrics
 * objects, so no list has to be built or scrolled.
 */
import { describe, expect, it } from 'vitest';
import { GestureBinding } from './GestureArena';
import type { PointerDeviceKind } from './PointerEvent';
import {
  type DragEndDetails,
  PowerHorizontalDragGestureRecognizer,
} from './PowerDragGestureRecognizer';
import type { ScrollMetrics } from './ScrollMetrics';
import { finger } from './testing';

/**
 * The range is 0 to `max`, so the default own position of 800 rests on neither edge.
 */
function metrics(pixels: number, max = 1600): ScrollMetrics {
  return {
    pixels,
    minScrollExtent: 0,
    maxScrollExtent: max,
    viewportDimension: 400,
    axisDirection: 'right',
    devicePixelRatio: 1,
  };
}

function recognizer(options: { outer?: ScrollMetrics | null; own?: ScrollMetrics } = {}) {
  const binding = new GestureBinding();
  const calls: string[] = [];
  const ends: DragEndDetails[] = [];
  const r = new PowerHorizontalDragGestureRecognizer(
    binding,
    options.outer ?? null,
    options.own ?? metrics(800),
  );
  // The callbacks must be set before the first down, since a recogniser with none of them refuses
  // the pointer.
  r.onDown = () => calls.push('down');
  r.onStart = () => calls.push('start');
  r.onUpdate = (d) => calls.push(`update ${d.primaryDelta}`);
  r.onEnd = (d) => {
    calls.push('end');
    ends.push(d);
  };
  r.onCancel = () => calls.push('cancel');
  return { binding, r, calls, ends };
}

describe('PowerDragGestureRecognizer', () => {
  // The limit is strict, so exactly 18 px stays pending. Each distance is sent as two halves:
  // 18.01 passes as 9.005 + 9.005, which shows that moves add up.
  it.each<[PointerDeviceKind, number, boolean]>([
    ['touch', 18, false],
    ['touch', 18.01, true],
    ['touch', -18.01, true],
    ['mouse', 1, false],
    ['mouse', 1.01, true],
  ])('a %s drag of %d px along the axis is accepted: %s', (kind, distance, accepted) => {
    const { binding, r, calls } = recognizer();
    const f = finger(binding, [r], kind);
    f.down(200);
    f.move(distance / 2);
    f.move(distance / 2);
    expect(calls.includes('start')).toBe(accepted);
  });

  // The moves add up to 20 px along the axis, past the slop of 18. The move that crosses it goes
  // into the start position instead of an update.
  it('counts only the axis part of a move, and sends no update at acceptance', () => {
    const { binding, r, calls } = recognizer();
    const f = finger(binding, [r]);
    f.down(200);
    f.move(10, 16, 40);
    f.move(10, 16, 40);
    expect(calls).toEqual(['down', 'start']);
    f.move(-5);
    expect(calls).toEqual(['down', 'start', 'update -5']);
  });

  // The scroll position moves against the finger: from 0, a move of 25 leads to -25, and from
  // 1600, a move of -25 leads to 1625, both out of range.
  it.each([
    ['resting at the first page, moving right', 0, 25, false],
    ['resting at the first page, moving left', 0, -25, true],
    ['resting at the last page, moving left', 1600, -25, false],
    ['resting between the ends', 800, 25, true],
  ])('with an outer list, a drag %s is taken: %s', (_, pixels, dx, accepted) => {
    const { binding, r, calls } = recognizer({ outer: metrics(0), own: metrics(pixels) });
    const f = finger(binding, [r]);
    f.down(200);
    f.move(dx);
    expect(calls.includes('start')).toBe(accepted);
  });

  it('without an outer list takes every drag past the slop, also at either end', () => {
    for (const pixels of [0, 1600]) {
      const { binding, r, calls } = recognizer({ own: metrics(pixels) });
      const f = finger(binding, [r]);
      f.down(200);
      f.move(pixels === 0 ? 25 : -25);
      expect(calls).toContain('start');
    }
  });

  it('hands a refused drag to the outer recogniser in the same arena', () => {
    const binding = new GestureBinding();
    const inner = new PowerHorizontalDragGestureRecognizer(binding, metrics(0), metrics(0, 300));
    const outer = new PowerHorizontalDragGestureRecognizer(binding, null, metrics(800));
    const log: string[] = [];
    inner.onStart = () => log.push('inner start');
    inner.onCancel = () => log.push('inner cancel');
    outer.onStart = () => log.push('outer start');
    const f = finger(binding, [inner, outer]);
    f.down(100);
    f.move(25);
    expect(log).toEqual(['inner cancel', 'outer start']);
  });

  // The first finger is no longer tracked, so its later 30 px add nothing. The second needs a slop
  // of its own: 10 px is pending, 20 px starts.
  it('a second finger ends the accepted drag with a cancel and starts afresh', () => {
    const { binding, r, calls } = recognizer();
    const first = finger(binding, [r]);
    first.down(200);
    first.move(30);
    const second = finger(binding, [r]);
    second.down(100);
    expect(calls).toEqual(['down', 'start', 'cancel', 'down']);
    first.move(30);
    second.move(10);
    expect(calls).toEqual(['down', 'start', 'cancel', 'down']);
    second.move(10);
    second.move(-4);
    expect(calls.slice(-2)).toEqual(['start', 'update -4']);
  });

  // Buttons 3 differ from the 1 held at the down. The drag was already accepted, so it finishes
  // with an end and not a cancel.
  it('gives the pointer up when another button is pressed', () => {
    const { binding, r, calls } = recognizer();
    const f = finger(binding, [r], 'mouse');
    f.down(200);
    f.move(30);
    f.press(3);
    f.move(30);
    expect(calls).toEqual(['down', 'start', 'end']);
  });

  // With no override the minimum distance is the touch slop, so 18 px fails at whatever speed. The
  // inputs are negative, so the check has to compare magnitudes.
  it.each([
    ['50 px/s is not a fling (strictly greater)', 50, 100, false],
    ['51 px/s over 100 px is', 51, 100, true],
    ['a fast move of 18 px is not', 3000, 18, false],
  ])('%s', (_, velocity, distance, fling) => {
    const { r } = recognizer();
    const estimate = {
      pixelsPerSecond: { x: -velocity, y: 0 },
      offset: { x: -distance, y: 0 },
      duration: 50,
    };
    expect(r.isFlingGesture(estimate, 'touch')).toBe(fling);
  });

  it('reports the measured speed of a fast fling, and clamps only the velocity vector', () => {
    const { binding, r, ends } = recognizer();
    const f = finger(binding, [r]);
    f.down(390);
    for (let i = 0; i < 8; i++) f.move(-50, 5); // 10000 px/s
    f.up(5);
    expect(ends[0]!.primaryVelocity).toBeCloseTo(-10000, 0);
    expect(ends[0]!.velocity).toEqual({ x: -8000, y: 0 });
  });

  // The lift comes 60 ms after the last move, and the estimate is taken at the time of the lift.
  it('ends without a fling when the finger rested before lifting', () => {
    const { binding, r, ends } = recognizer();
    const f = finger(binding, [r]);
    f.down(390);
    for (let i = 0; i < 8; i++) f.move(-30);
    f.up(60);
    expect(ends[0]).toEqual({ velocity: { x: 0, y: 0 }, primaryVelocity: 0 });
  });

  it('a lifted finger that never passed the slop cancels', () => {
    const { binding, r, calls } = recognizer();
    const f = finger(binding, [r]);
    f.down(200);
    f.move(10);
    f.up();
    expect(calls).toEqual(['down', 'cancel']);
  });
});
