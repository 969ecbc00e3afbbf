/*
 * Checks what the page curl draws, and in which order, by painting into a context that writes each
 * call down as text. The `paint` helper sets a scroll offset, lays the list out, optionally
 * supplies a pointer event and paints once, so each case is a still picture of a turn. Offsets
 * that are multiples of 400 are pages at rest; 500 and 300 are turns under way. The fold's
 * geometry is read from the manager's helper afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { Offset } from './geometry';
import type { ChildPaint, CopyPaint, PaintingContext } from './LayoutManager';
import type { PointerEvent } from './PointerEvent';
import { PowerListSimulationTurnLayoutManager } from './PowerListSimulationTurnLayoutManager';
import { HitTestResult, type PageChild, type PowerSliverListParentData } from './PowerRenderSliver';
import { pagedList } from './testing';

/**
 * Keeps the calls in the order they arrive. Requests to prepare something go into lists of their
 * own, so `ops` holds only what is really drawn.
 */
class Recorder implements PaintingContext {
  readonly ops: string[] = [];
  /** Pages whose copies were asked for ahead. */
  readonly ahead: number[] = [];
  prepareChildCopy(child: PageChild): void {
    this.ahead.push(child.index);
  }
  /** Gradients asked for ahead. */
  readonly gradients: number[] = [];
  prepareGradients(count: number): void {
    this.gradients.push(count);
  }
  paintChild(child: PageChild, offset: Offset, paint?: ChildPaint): void {
    const clip = paint?.clipPath ? ' clipped' : '';
    this.ops.push(`page ${child.index} at ${offset.x}${clip}`);
  }
  paintEdgeShadow(): void {
    this.ops.push('edge shadow');
  }
  paintChildCopy(child: PageChild, _offset: Offset, copy: CopyPaint): void {
    // `content` tells a mirrored copy of the page from a back that shows the book colour alone.
    this.ops.push(`${copy.content ? 'copy' : 'colour'} of page ${child.index}`);
  }
  paintGradient(): void {
    this.ops.push('gradient');
  }
}

/** The ops with each run of gradients (the shadows) as one. */
const runs = (ops: string[]) => ops.filter((op, i) => op !== 'gradient' || ops[i - 1] !== op);

function move(x: number, y: number): PointerEvent {
  return {
    type: 'move',
    pointer: 1,
    kind: 'touch',
    timeStamp: 0,
    position: { x, y },
    localPosition: { x, y },
    delta: { x: -4, y: 0 },
    localDelta: { x: -4, y: 0 },
    buttons: 1,
  };
}

/** A curl list of 400 x 700 pages at `pixels`, painted once after `event` (if any). */
function paint(pixels: number, options: { count?: number; event?: PointerEvent } = {}) {
  const manager = new PowerListSimulationTurnLayoutManager('#f4ecd8');
  const list = pagedList({ manager, count: options.count });
  list.position.correctPixels(pixels);
  list.layout();
  // The event is read at paint time, so it has to be set before `paint`; without one the manager
  // falls back to a tap at the page's centre.
  if (options.event) list.sliver.gestureData.setSignalEvent(options.event);
  const context = new Recorder();
  list.sliver.paint(context, { x: 0, y: 0 });
  return { list, manager, ops: context.ops, ahead: context.ahead, gradients: context.gradients };
}

describe('PowerListSimulationTurnLayoutManager', () => {
  it('at rest paints the current page alone, at the origin', () => {
    // The neighbours lie exactly 400 px away and are skipped, so a resting list draws one page and
    // no shadows.
    expect(paint(400).ops).toEqual(['page 1 at 0']);
    expect(paint(0).ops).toEqual(['page 0 at 0']);
  });

  it.each([
    ['at rest, the page shown and the three shadows', 400, [1], [3]],
    ['mid-turn, none', 500, [], []],
  ])('asks for what the next turn draws ahead: %s', (_, pixels, ahead, gradients) => {
    // Both cases get the same event. Mid-turn the manager draws the curl and returns before it
    // reaches the requests.
    const painted = paint(pixels, { event: move(300, 600) });
    expect([painted.ahead, painted.gradients]).toEqual([ahead, gradients]);
  });

  it.each([
    ['forward, page 1 over page 2', 500, 1, 2, 300],
    ['back, page 0 over page 1', 300, 0, 1, 100],
  ])(
    'mid-turn %s, the curl at the edge the scroll put under the finger',
    (_, pixels, turning, next, edge) => {
      const { ops, manager } = paint(pixels, { event: move(edge, 600) });
      expect(runs(ops)).toEqual([
        `page ${turning} at 0`,
        `page ${next} at 0 clipped`,
        'gradient',
        `copy of page ${turning}`,
        'gradient',
      ]);
      // The finger sits on the turning page's trailing edge: at 500 page 1 starts at -100 and ends
      // at 300; at 300 page 0 starts at -300 and ends at 100.
      expect(manager.helper.touch).toEqual({ x: edge, y: 600 });
      expect([manager.helper.cornerX, manager.helper.cornerY]).toEqual([400, 700]);
    },
  );

  it('turns the last page with nothing under it', () => {
    // Two pages end at offset 400, so 500 lies 100 px past the end. Page 1 turns with no page
    // after it, and the clipped page drops out of the sequence.
    expect(runs(paint(500, { count: 2, event: move(300, 600) }).ops)).toEqual([
      'page 1 at 0',
      'gradient',
      'copy of page 1',
      'gradient',
    ]);
  });

  it('before any pointer event folds as if the page centre had been tapped', () => {
    const { manager } = paint(500);
    // The centre of the page is (200, 350), and the fold starts from the top right corner, where
    // the touch at y = 600 above chose the bottom right.
    expect([manager.helper.cornerX, manager.helper.cornerY]).toEqual([400, 0]);
    expect(manager.helper.touch.x).toBeGreaterThan(0);
  });

  it('shows only the book colour on the back of pages that are layers of their own', () => {
    const manager = new PowerListSimulationTurnLayoutManager('#f4ecd8');
    const list = pagedList({ manager });
    list.sliver.childrenAreRepaintBoundaries = true;
    list.position.correctPixels(500);
    list.layout();
    const context = new Recorder();
    list.sliver.paint(context, { x: 0, y: 0 });
    expect(context.ops).toContain('colour of page 1');
    list.position.correctPixels(400);
    list.layout();
    list.sliver.paint(context, { x: 0, y: 0 });
    // The same recorder served both paints, so neither the turn nor the rest asked for a copy that
    // would go unused.
    expect(context.ahead).toEqual([]);
  });

  it('places and hit-tests pages as the cover does', () => {
    const { list } = paint(500, { event: move(300, 600) });
    const offsets = list.sliver.children.map(
      (c) => (c.parentData as PowerSliverListParentData).paintOffset.x,
    );
    // Pages 0 and 1 move with the scroll (0 - 500, 400 - 500), while pages 2 and 3 wait at the
    // origin underneath.
    expect(offsets).toEqual([-500, -100, 0, 0]);
    const hit = (x: number) => {
      const result = new HitTestResult();
      list.sliver.hitTest(result, x, 300);
      return (result.path[0]?.target as PageChild | undefined)?.index;
    };
    // Page 1 reaches from -100 to 300 and lies over page 2, so it takes the hit up to 299; from
    // 300 on page 2 is uncovered.
    expect([hit(0), hit(299), hit(300), hit(399)]).toEqual([1, 1, 2, 2]);
  });
});
