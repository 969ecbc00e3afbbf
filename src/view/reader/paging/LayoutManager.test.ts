import { describe, expect, it, vi } from 'vitest';
import { Log } from '../../../brevvik';
import { LibConfig } from '../../../brevvik/util/LibConfig';
import type { Axis, Offset, Rect } from './geometry';
import { coverShadowStrength, type PaintingContext, slideShadowStrength } from './LayoutManager';
import { PowerListCoverLayoutManager } from './PowerListCoverLayoutManager';
import { PowerListGestureDataNotify } from './PowerListGestureData';
import { PowerListLinearLayoutManager } from './PowerListLinearLayoutManager';
import {
  HitTestResult,
  type PageChild,
  PowerRenderSliverFillViewport,
  PowerSliverListParentData,
  sliverConstraintsFor,
} from './PowerRenderSliver';
import { pagedList } from './testing';

/** Records what a manager paints, in order. */
class RecordingContext implements PaintingContext {
  readonly ops: string[] = [];
  paintChild(child: PageChild, offset: Offset): void {
    this.ops.push(`page ${child.index} at ${offset.x}`);
  }
  paintEdgeShadow(rect: Rect, axis: Axis, opacity: number): void {
    this.ops.push(`shadow ${axis} at ${rect.left} ${rect.width}x${rect.height} ${opacity}`);
  }
}

function paint(
  manager: PowerListLinearLayoutManager | PowerListCoverLayoutManager,
  pixels: number,
) {
  const list = pagedList({ manager });
  list.position.correctPixels(pixels);
  list.layout();
  const context = new RecordingContext();
  list.sliver.paint(context, { x: 0, y: 0 });
  return { list, ops: context.ops };
}

function hit(list: ReturnType<typeof pagedList>, x: number): number | undefined {
  const result = new HitTestResult();
  list.sliver.hitTest(result, x, 300);
  const page = result.path[0]?.target;
  return page && 'index' in page ? page.index : undefined;
}

describe('edge shadow strength', () => {
  it.each([
    [0, 0],
    [12, 0.05],
    [24, 0.1],
    [200, 0.1],
    [388, 0.05],
    [400, 0],
  ])('slide: a page at %d of 400 gets %d', (p, strength) => {
    expect(slideShadowStrength(p, 400)).toBeCloseTo(strength, 10);
  });

  it.each([
    [0, 0],
    [-12, 0.05],
    [-200, 0.1],
    [-394, 0.025],
    [-400, 0],
  ])('cover: a page at %d of 400 gets %d', (p, strength) => {
    expect(coverShadowStrength(p, 400)).toBeCloseTo(strength, 10);
  });
});

describe('PowerListLinearLayoutManager', () => {
  it('at rest draws no shadow (the page before, just off screen, still counts as painted)', () => {
    expect(paint(new PowerListLinearLayoutManager(), 800).ops).toEqual([
      'page 1 at -400',
      'page 2 at 0',
    ]);
  });

  it('mid-turn paints both pages side by side, the shadow on the incoming one', () => {
    expect(paint(new PowerListLinearLayoutManager(), 388).ops).toEqual([
      'page 0 at -388',
      'page 1 at 12',
      'shadow horizontal at 12 18x700 0.05',
    ]);
  });

  it('keeps the plain parent data and hit-tests the page under the point', () => {
    const { list } = paint(new PowerListLinearLayoutManager(), 100);
    expect(list.sliver.children[0]!.parentData).not.toBeInstanceOf(PowerSliverListParentData);
    expect([hit(list, 50), hit(list, 299), hit(list, 300)]).toEqual([0, 0, 1]);
  });
});

describe('PowerListCoverLayoutManager', () => {
  it('moves the turning page by the scroll and leaves later pages at the origin', () => {
    const { list, ops } = paint(new PowerListCoverLayoutManager(), 500);
    const offsets = list.sliver.children.map(
      (c) => `${c.index}:${(c.parentData as PowerSliverListParentData).paintOffset.x}`,
    );
    expect(offsets).toEqual(['0:-500', '1:-100', '2:0', '3:0']);
    // Later pages first, so that the turning page lies on top; its shadow falls on page 2.
    expect(ops).toEqual(['page 2 at 0', 'page 1 at -100', 'shadow horizontal at 300 18x700 0.1']);
  });

  it('at rest paints the current page alone, without a shadow', () => {
    expect(paint(new PowerListCoverLayoutManager(), 400).ops).toEqual(['page 1 at 0']);
  });

  it('recomputes the paint offsets after every layout', () => {
    const { list } = paint(new PowerListCoverLayoutManager(), 500);
    list.position.setPixels(450);
    expect((list.sliver.children[1]!.parentData as PowerSliverListParentData).paintOffset.x).toBe(
      -50,
    );
  });

  it('a tap lands on the turning page where it still covers the point, else underneath', () => {
    const { list } = paint(new PowerListCoverLayoutManager(), 500);
    expect([hit(list, 0), hit(list, 299), hit(list, 300), hit(list, 399)]).toEqual([1, 1, 2, 2]);
  });

  it('a list without pages paints nothing and logs nothing', () => {
    const manager = new PowerListCoverLayoutManager();
    const sliver = new PowerRenderSliverFillViewport(manager, new PowerListGestureDataNotify());
    const constraints = sliverConstraintsFor({
      axisDirection: 'right',
      pixels: 0,
      mainAxisExtent: 400,
      crossAxisExtent: 700,
      cacheExtent: 400,
    });
    sliver.performLayout(constraints, 0);
    const sink = vi.fn();
    const [oldSink, oldDebug] = [Log.sink, LibConfig.debugLog];
    Log.sink = sink;
    LibConfig.debugLog = true;
    const context = new RecordingContext();
    sliver.paint(context, { x: 0, y: 0 });
    [Log.sink, LibConfig.debugLog] = [oldSink, oldDebug];
    expect(context.ops).toEqual([]);
    expect(sink).not.toHaveBeenCalled();
  });
});

describe('LayoutManager', () => {
  it('serves one sliver, set once', () => {
    const manager = new PowerListLinearLayoutManager();
    expect(() => manager.sliver).toThrow();
    new PowerRenderSliverFillViewport(manager, new PowerListGestureDataNotify());
    expect(
      () => new PowerRenderSliverFillViewport(manager, new PowerListGestureDataNotify()),
    ).toThrow();
  });

  it('lays out one page on each side of the visible ones', () => {
    const at = (pixels: number) => {
      const { list } = paint(new PowerListLinearLayoutManager(), pixels);
      return list.sliver.children.map((c) => c.index);
    };
    expect([at(0), at(800), at(900), at(3600)]).toEqual([
      [0, 1],
      [1, 2, 3],
      [1, 2, 3, 4],
      [8, 9],
    ]);
  });
});
