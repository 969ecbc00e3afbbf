/*
 * Checks the page curl painter by feeding it made-up pointer events and reading back its public
 * points, its paths and the calls it makes on a recording context. Fixed cases come first: a
 * fixture with round numbers, the choice of corner, the touch point and line crossings. After
 * them, seeded random gestures and a grid of extreme positions check that the numbers stay finite
 * and the lifted region keeps an area. Events go in before drawing, since the points come from the
 * last event and the paths are rebuilt from them on each draw.
 */
import { describe, expect, it } from 'vitest';
import type { Offset, Size } from '../geometry';
import type { ChildPaint, CopyPaint, Matrix2D, PaintingContext } from '../LayoutManager';
import type { PointerEvent } from '../PointerEvent';
import { PageChild, SliverMultiBoxAdaptorParentData } from '../PowerRenderSliver';
import type { CurlPath } from './CurlPath';
import { signedArea } from './polygon';
import {
  crossOfLinesThrough,
  SimulationTurnPagePainterHelper,
} from './SimulationTurnPagePainterHelper';

const page: Size = { width: 400, height: 600 };

/**
 * The sign of `dx` matters because the move that chooses the corner also sets `isTurnForward` from
 * `delta.x <= 0`. A move therefore counts as forward unless the caller passes a positive `dx`.
 */
function pointer(
  type: PointerEvent['type'],
  x: number,
  y: number,
  dx = type === 'move' ? -4 : 0,
): PointerEvent {
  const at = { x, y };
  return {
    type,
    pointer: 1,
    kind: 'touch',
    timeStamp: 0,
    position: at,
    localPosition: at,
    delta: { x: dx, y: 0 },
    localDelta: { x: dx, y: 0 },
    buttons: type === 'up' ? 0 : 1,
  };
}

function helperFor(size = page) {
  // The size has to be set before the first event: the corner is taken from `helper.size`, not
  // from the page size passed along with the event.
  const helper = new SimulationTurnPagePainterHelper('#f4ecd8');
  helper.size = size;
  return helper;
}

/**
 * The matrix is stored column by column, with the translation in entries 4 and 5, so entries 0 and
 * 1 are the image of the x axis.
 */
const apply = (m: Matrix2D, p: Offset) => ({
  x: m[0] * p.x + m[2] * p.y + m[4],
  y: m[1] * p.x + m[3] * p.y + m[5],
});

/** Records the drawing: clips, copies and gradients, in order. */
class Recorder implements PaintingContext {
  readonly ops: string[] = [];
  readonly copies: CopyPaint[] = [];
  readonly gradients: { size: Size; transform: Matrix2D; clipPath?: string }[] = [];
  paintChild(child: PageChild, _offset: Offset, paint?: ChildPaint): void {
    // The suffix tells the next page, cut to the lifted region, from a page painted whole.
    this.ops.push(`page ${child.index}${paint?.clipPath ? ' clipped' : ''}`);
  }
  paintEdgeShadow(): void {
    this.ops.push('edge shadow');
  }
  paintChildCopy(child: PageChild, _offset: Offset, copy: CopyPaint): void {
    this.ops.push(`copy of page ${child.index}`);
    this.copies.push(copy);
  }
  paintGradient(
    _origin: Offset,
    size: Size,
    _background: string,
    transform: Matrix2D,
    clipPath?: string,
  ): void {
    // The flap's and the fold's shadows get the same entry, so tests tell them apart by their
    // place in the order. The gradient's CSS text is not recorded.
    this.ops.push('shadow');
    this.gradients.push({ size, transform, clipPath });
  }
}

const pageChild = (index: number, size = page) =>
  new PageChild(new SliverMultiBoxAdaptorParentData(index), size);

// The helper is shared by the tests of this block. They only draw or read, and drawing rebuilds
// the same paths from the same points, so their order does not matter.
describe('the curl on a hand-checked fixture', () => {
  // A 400 x 600 page turned 160 px, the finger at (240, 520) where the scroll put the edge.
  const helper = helperFor();
  // The page edge is at 400 - 160 = 240, exactly the finger's x, so the touch point is the finger
  // itself with no pull toward the corner.
  helper.dispatchPointerEvent(pointer('move', 240, 520), page, -160);
  helper.buildAreaPaths();

  it('folds the bottom corner toward the finger', () => {
    expect([helper.cornerX, helper.cornerY]).toEqual([400, 600]);
    expect(helper.touch).toEqual({ x: 240, y: 520 });
    expect([helper.middleX, helper.middleY]).toEqual([320, 560]);
  });

  // With the midpoint (320, 560), the first control point is at x = 320 - 40² / 80 = 300 and its
  // curve starts at 300 - 100 / 2 = 250. The second is at y = 560 - 80² / 40 = 400 and its curve
  // starts at 400 - 200 / 2 = 300. Each curve's end lies where the line from the touch point to
  // its control point crosses the line between the two starts.
  it.each([
    ['bezierControl1', { x: 300, y: 600 }],
    ['bezierStart1', { x: 250, y: 600 }],
    ['bezierEnd1', { x: 270, y: 560 }],
    ['bezierVertex1', { x: 280, y: 590 }],
    ['bezierControl2', { x: 400, y: 400 }],
    ['bezierStart2', { x: 400, y: 300 }],
    ['bezierEnd2', { x: 320, y: 460 }],
    ['bezierVertex2', { x: 380, y: 390 }],
  ] as const)('%s is at %o', (name, point) => {
    expect(helper[name].x).toBeCloseTo(point.x, 9);
    expect(helper[name].y).toBeCloseTo(point.y, 9);
  });

  it('gives the lifted region and the back of the page as paths', () => {
    expect(helper.bottomAreaPath.toSvg()).toBe(
      'M400 600 L250 600 Q300 600 270 560 L240 520 L320 460 Q400 400 400 300 Z',
    );
    // The triangle (240, 520), (280, 590), (380, 390) within the lifted region: from one
    // vertex along the first curve to its end, the flap's edges through the touch point, the
    // second curve to the other vertex, and the fold line back.
    const back = helper.backSideAreaPath.toSvg();
    // The curves are cut into straight pieces before clipping, so the pattern pins the named
    // points and leaves the number of points between them open. Excluding Z keeps it to one closed
    // outline.
    expect(back).toMatch(/^M280 590 L[^Z]* L270 560 L240 520 L320 460 L[^Z]* L380 390 Z$/);
  });

  it('mirrors the page about the fold: the corner lands on the finger', () => {
    const context = new Recorder();
    helper.draw(context, pageChild(3), pageChild(4), { x: 0, y: 0 });
    const m = context.copies[0]!.content!.transform;
    const corner = apply(m, { x: 400, y: 600 });
    expect(corner.x).toBeCloseTo(240, 9);
    expect(corner.y).toBeCloseTo(520, 9);
    // Points of the fold line stay; the transform is a reflection.
    const middle = apply(m, { x: 320, y: 560 });
    expect(middle.x).toBeCloseTo(320, 9);
    expect(middle.y).toBeCloseTo(560, 9);
    // A determinant of -1 means the sides are swapped and areas kept; a plain rotation would give
    // +1.
    expect(m[0] * m[3] - m[1] * m[2]).toBeCloseTo(-1, 9);
  });

  it('draws the page, the next page in the lifted region, the shadows and the back in order', () => {
    const context = new Recorder();
    helper.draw(context, pageChild(3), pageChild(4), { x: 0, y: 0 });
    // The flap's shadow can take two gradients, one for each outer edge, so neighbouring shadows
    // count as one entry.
    const runs = context.ops.filter((op, i) => op !== 'shadow' || context.ops[i - 1] !== op);
    expect(runs).toEqual(['page 3', 'page 4 clipped', 'shadow', 'copy of page 3', 'shadow']);
    const copy = context.copies[0]!;
    expect(copy.fill).toBe('#f4ecd8');
    expect(copy.clipPath).toBe(helper.backSideAreaPath.toSvg());
    // The fold shadow runs from the first curve's start along the fold, a quarter of the
    // finger's distance from the corner thick.
    const fold = context.gradients.at(-1)!;
    // The fold line runs from (250, 600) to (400, 300), hence the sides 150 and 300. The finger is
    // 160 and 80 away from the corner, which makes the strip about 44.7 thick.
    expect(fold.size.width).toBeCloseTo(Math.hypot(150, 300), 9);
    expect(fold.size.height).toBeCloseTo(Math.hypot(160, 80) / 4, 9);
    const end = apply(fold.transform, { x: fold.size.width, y: 0 });
    expect([fold.transform[4], fold.transform[5]]).toEqual([250, 600]);
    expect(end.x).toBeCloseTo(400, 9);
    expect(end.y).toBeCloseTo(300, 9);
  });

  it('shows on the back the corner of the page that folded over', () => {
    const context = new Recorder();
    helper.draw(context, pageChild(3), pageChild(4), { x: 0, y: 0 });
    // In the content's own coordinates: inside the triangle of the corner (400, 600) and the
    // points where the fold meets the page's edges, (300, 600) and (400, 400).
    const points = [...context.copies[0]!.content!.clipPath.matchAll(/(-?[\d.]+) (-?[\d.]+)/g)];
    // Without this count an empty clip path would pass, as the loop below would have nothing to
    // check.
    expect(points.length).toBeGreaterThanOrEqual(3);
    for (const [, x, y] of points) {
      expect(Number(x)).toBeLessThanOrEqual(400);
      expect(Number(y)).toBeLessThanOrEqual(600);
      // The fold line satisfies x + y / 2 = 600: (300, 600) gives 300 + 300 and (400, 400) gives
      // 400 + 200. The corner's side is larger, 700 at the corner itself.
      expect(Number(x) + Number(y) / 2).toBeGreaterThanOrEqual(600 - 1e-9);
    }
  });

  it('on the last page keeps the page whole under the lifted region', () => {
    const context = new Recorder();
    helper.draw(context, pageChild(9), null, { x: 0, y: 0 });
    expect(context.ops.slice(0, 2)).toEqual(['page 9', 'shadow']);
  });

  it('shows only the book colour on the back of a page on a layer of its own', () => {
    const context = new Recorder();
    helper.draw(context, pageChild(3), pageChild(4), { x: 0, y: 0 }, false);
    expect(context.copies[0]!.content).toBeUndefined();
  });
});

describe('choosing the corner', () => {
  // The middle belongs to the top half, as the comparison is `y <= 300`. A finger off the page
  // needs no clamping, because only the side of the middle counts.
  it.each([
    ['at the middle', 300, 0],
    ['just below the middle', 300.5, 600],
    ['above the page', -50, 0],
    ['below the page', 650, 600],
  ])('a first move %s (y %d) folds the corner at y %d', (_, y, cornerY) => {
    const helper = helperFor();
    helper.dispatchPointerEvent(pointer('move', 300, y), page, -100);
    expect([helper.cornerX, helper.cornerY, helper.needCalcCorner]).toEqual([400, cornerY, false]);
  });

  it('keeps the corner for the whole gesture and chooses again after the finger lifts', () => {
    const helper = helperFor();
    const states: string[] = [];
    const step = (event: PointerEvent) => {
      helper.dispatchPointerEvent(event, page, -100);
      states.push(`${helper.cornerY} ${helper.needCalcCorner} ${helper.isTurnForward}`);
    };
    // The second move crosses the middle yet keeps corner 0, since only a move after an up or
    // cancel chooses again. The last move has a `dx` of 0, which counts as forward.
    step(pointer('move', 300, 100, -3));
    step(pointer('move', 280, 500, -3));
    step(pointer('up', 280, 500));
    step(pointer('move', 320, 500, 2));
    step(pointer('cancel', 320, 500));
    step(pointer('move', 320, 100, 0));
    expect(states).toEqual([
      '0 false true',
      '0 false true',
      '0 true true',
      '600 false false',
      '600 true false',
      '0 false true',
    ]);
  });

  it.each([
    ['a tap low on the page', 500, 600],
    ['a tap high on the page', 120, 0],
  ])('a turn started by %s before any drag folds the nearest corner', (_, y, cornerY) => {
    // No move has come yet, so the up event itself picks the corner. `needCalcCorner` stays true,
    // and a later drag would choose afresh.
    const helper = helperFor();
    helper.dispatchPointerEvent(pointer('up', 300, y), page, -20);
    expect([helper.cornerX, helper.cornerY]).toEqual([400, cornerY]);
  });

  it('a tap after a drag keeps the drag’s corner', () => {
    const helper = helperFor();
    helper.dispatchPointerEvent(pointer('move', 300, 100), page, -100);
    helper.dispatchPointerEvent(pointer('up', 300, 100), page, -100);
    // The tap at y 550 would pick the bottom corner if it chose one, but a corner already exists
    // and neither event is a move.
    helper.dispatchPointerEvent(pointer('down', 300, 550), page, -10);
    helper.dispatchPointerEvent(pointer('up', 300, 550), page, -20);
    expect(helper.cornerY).toBe(0);
  });
});

describe('the touch point', () => {
  // At ratio 3 the tolerance is 1/3 px, so 240 and 240.3 agree and the edge's x is used. For the
  // edge at 320 the fraction is (320 - 240) / (400 - 240) = 0.5, giving y = 520 + 0.5 * 80 = 560.
  // For the edge at 120 it is also 0.5, giving x = 240 + 0.5 * (-400 - 240) = -80.
  it.each([
    // The scroll put the edge under the finger (within a device pixel at ratio 3).
    ['under the finger', 240, 240.3, { x: 240, y: 520 }],
    // Right of the finger: x stays, y slides toward the corner's as x nears the width.
    ['right of the finger', 320, 240, { x: 320, y: 560 }],
    // Left of the finger: from the finger toward (-400, 600), twice as fast as the edge.
    ['left of the finger', 120, 240, { x: -80, y: 560 }],
  ])('with the edge %s', (_, edge, fingerX, touch) => {
    const helper = helperFor();
    helper.dispatchPointerEvent(pointer('move', fingerX, 520), page, edge - 400, 3);
    expect(helper.touch.x).toBeCloseTo(touch.x, 9);
    expect(helper.touch.y).toBeCloseTo(touch.y, 9);
  });

  it('level with the corner, uses 0.1 as the divisor of the second control point', () => {
    const helper = helperFor();
    // Touch and corner share y = 600, so the distance from the midpoint to the corner is 0
    // vertically and 50 horizontally. The 0.1 in place of 0 puts the control point far off the
    // page, but at a finite y.
    helper.dispatchPointerEvent(pointer('move', 300, 600), page, -100);
    expect(helper.touch).toEqual({ x: 300, y: 600 });
    expect(helper.bezierControl2).toEqual({ x: 400, y: 600 - 50 ** 2 / 0.1 });
  });

  it('moves back toward the corner when the fold would leave the page', () => {
    const helper = helperFor();
    // Unadjusted, the first curve would start at about x = -8.4, left of the page. The helper
    // shrinks the fold by 400 / 408.4, which moves the touch to about x = 27.8 and the curve's
    // start to 0, hence the small tolerance below.
    helper.dispatchPointerEvent(pointer('move', 20, 350), page, -380);
    const { x, y } = helper.touch;
    expect(x).toBeGreaterThan(20);
    // Still on the line from the corner through the finger.
    expect((400 - x) / (400 - 20)).toBeCloseTo((600 - y) / (600 - 350), 9);
    expect(helper.bezierStart1.x).toBeGreaterThan(-1e-9);
    expect(helper.bezierStart1.x).toBeLessThanOrEqual(400);
  });
});

describe('crossOfLinesThrough', () => {
  it.each([
    ['two slanted lines', [0, 0], [2, 2], [0, 2], [2, 0], { x: 1, y: 1 }],
    ['a vertical line', [5, 0], [5, 10], [0, 0], [10, 10], { x: 5, y: 5 }],
    ['parallel lines', [0, 0], [1, 1], [0, 1], [1, 2], null],
    ['a line of one point', [3, 3], [3, 3], [0, 0], [1, 0], null],
  ] as const)('%s', (_, a, b, c, d, cross) => {
    const p = (v: readonly [number, number]) => ({ x: v[0], y: v[1] });
    expect(crossOfLinesThrough(p(a), p(b), p(c), p(d))).toEqual(cross);
  });
});

// Properties: finger positions anywhere in and around the page, at any turn position.

function seeded(seed: number) {
  let state = seed >>> 0;
  return () => {
    // The state stays an unsigned 32-bit integer, so the division gives a value from 0 up to but
    // not including 1. The same seed repeats the same gestures, which makes a failing label
    // reproducible.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

/**
 * The sign of the area depends on which way round the outline runs, and that differs between the
 * top and the bottom corner.
 */
const areaOf = (path: CurlPath) => Math.abs(signedArea(path.toPolygon()));

/**
 * Every figure finite, and a lifted region with an area (unless the page has moved less than a
 * hundredth of a pixel, when it may collapse to a line).
 */
function expectSound(
  helper: SimulationTurnPagePainterHelper,
  size: Size,
  label: string,
  visible = true,
) {
  // Drawing comes first because it rebuilds `bottomAreaPath`, whose area is measured at the end.
  const context = new Recorder();
  helper.draw(context, pageChild(0, size), pageChild(1, size), { x: 0, y: 0 });
  const numbers = [
    helper.touch,
    helper.bezierStart1,
    helper.bezierControl1,
    helper.bezierVertex1,
    helper.bezierEnd1,
    helper.bezierStart2,
    helper.bezierControl2,
    helper.bezierVertex2,
    helper.bezierEnd2,
  ].flatMap((p) => [p.x, p.y]);
  for (const copy of context.copies) numbers.push(...(copy.content?.transform ?? []));
  for (const gradient of context.gradients) {
    numbers.push(...gradient.transform, gradient.size.width, gradient.size.height);
  }
  // `JSON.stringify` writes a NaN or infinite number as null, so this text search catches only
  // those inside path strings. The transforms are covered by the list of numbers.
  const drawn = JSON.stringify(context.copies);
  expect(numbers.every(Number.isFinite), label).toBe(true);
  expect(drawn, label).not.toMatch(/NaN|Infinity/);
  if (visible) expect(areaOf(helper.bottomAreaPath), label).toBeGreaterThan(0);
}

describe('soundness for any finger and turn position', () => {
  it.each(Array.from({ length: 20 }, (_, i) => i + 1))('seed %i', (seed) => {
    const random = seeded(seed);
    const size = { width: 200 + random() * 400, height: 300 + random() * 600 };
    // One helper takes all 200 steps, so the corner and direction carry over from event to event
    // as in real use.
    const helper = helperFor(size);
    for (let step = 0; step < 200; step++) {
      // Around the page: up to one page beyond every edge.
      const x = (random() * 3 - 1) * size.width;
      const y = (random() * 3 - 1) * size.height;
      // Keeps the page edge at least a hundredth of a pixel inside both sides, so the lifted
      // region must have an area at each step.
      const p = -(0.01 + random() * (size.width - 0.02));
      const kinds = ['down', 'move', 'move', 'move', 'up', 'cancel'] as const;
      const type = kinds[Math.floor(random() * kinds.length)]!;
      const event = pointer(type, x, y, Math.round(random() * 20 - 10));
      helper.dispatchPointerEvent(event, size, p, 3);
      expectSound(helper, size, `seed ${seed} step ${step}: ${type} (${x}, ${y}) at ${p}`);
    }
  });

  const { width: w, height: h } = page;
  const edges = [0, w / 2, w, -1, w + 1];
  const heights = [0, h / 2, h, -1, h + 1];
  // From a page that has barely moved to one almost fully turned; the tiny offsets bring the
  // divisors close to 0.
  const positions = [-1e-7, -0.5, -w / 2, -w + 0.5, -w + 1e-7];
  const cases = edges.flatMap((x) =>
    heights.flatMap((y) => positions.map((p) => [x, y, p] as const)),
  );
  it.each(cases)('a finger exactly at (%d, %d) with the page at %d', (x, y, p) => {
    // A first move and a first up reach the corner choice by different branches, and only the move
    // sets the direction.
    for (const first of ['move', 'up'] as const) {
      const helper = helperFor();
      helper.dispatchPointerEvent(pointer(first, x, y), page, p, 3);
      // The flag also serves the check at `p / 2`: the smallest visible position here is 0.5, and
      // its half is still above 0.01.
      const visible = Math.abs(p) >= 0.01;
      expectSound(helper, page, `${first} (${x}, ${y}) at ${p}`, visible);
      // The scroll moving on under a still finger, as after a release.
      helper.dispatchPointerEvent(pointer('up', x, y), page, p / 2, 3);
      expectSound(helper, page, `up (${x}, ${y}) at ${p / 2}`, visible);
    }
  });

  it('paints a page without area plainly', () => {
    const size = { width: 400, height: 0 };
    const helper = helperFor(size);
    // A height of 0 puts the finger, the middle and the corner all at y 0. The event is still
    // processed, and drawing then stops after the page itself, without the next page or shadows.
    helper.dispatchPointerEvent(pointer('move', 200, 0), size, -100);
    const context = new Recorder();
    helper.draw(context, pageChild(0, size), pageChild(1, size), { x: 0, y: 0 });
    expect(context.ops).toEqual(['page 0']);
  });
});
