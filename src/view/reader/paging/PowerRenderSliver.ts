import type { Axis, AxisDirection, GrowthDirection, Offset, Size } from './geometry';
import { axisOf, precisionErrorTolerance, roundHalfAwayFromZero } from './geometry';
import type { LayoutManager, PaintingContext } from './LayoutManager';
import type { PowerListGestureDataNotify } from './PowerListGestureData';

/** What a sliver is told by its viewport before it lays out. */
export interface SliverConstraints {
  readonly axisDirection: AxisDirection;
  readonly growthDirection: GrowthDirection;
  /** How far the sliver's start lies before the viewport's start. */
  readonly scrollOffset: number;
  readonly remainingPaintExtent: number;
  readonly crossAxisExtent: number;
  readonly viewportMainAxisExtent: number;
  /** Where the area to lay out ahead of time starts, relative to `scrollOffset` (0 or less). */
  readonly cacheOrigin: number;
  readonly remainingCacheExtent: number;
  /**
   * Pages that meet the cache area alone may be built now. False while the position moves: then
   * only pages already built, and those that meet the visible area, are laid out, and the pages
   * ahead are built when it rests (a page built mid-turn would hold up a frame of the turn).
   */
  readonly buildAhead: boolean;
}

export interface SliverGeometry {
  readonly scrollExtent: number;
  readonly paintExtent: number;
  readonly hitTestExtent: number;
}

/** Layout data of one page: its index and where it starts along the axis. */
export class SliverMultiBoxAdaptorParentData {
  layoutOffset: number | null = null;
  keepAlive = false;

  constructor(readonly index: number) {}

  toString(): string {
    const offset = this.layoutOffset === null ? 'None' : this.layoutOffset.toFixed(1);
    return `index=${this.index}; ${this.keepAlive ? 'keepAlive; ' : ''}layoutOffset=${offset}`;
  }
}

/** The parent data of a cover or curl page: also where it is painted, relative to the sliver. */
export class PowerSliverListParentData extends SliverMultiBoxAdaptorParentData {
  paintOffset: Offset = { x: 0, y: 0 };

  override toString(): string {
    const { x, y } = this.paintOffset;
    return `${super.toString()}paintOffset=Offset(${x.toFixed(1)}, ${y.toFixed(1)})`;
  }
}

export interface HitTestEntry {
  readonly target: PageChild | PowerRenderSliver;
  /** The point in the target's own coordinates. */
  readonly localPosition?: Offset;
  /** The page's paint offset used for the test. */
  readonly paintOffset?: Offset;
}

export class HitTestResult {
  readonly path: HitTestEntry[] = [];
  add(entry: HitTestEntry): void {
    this.path.push(entry);
  }
}

/** The box of one laid-out page. Pages are opaque: a point inside the box hits the page. */
export class PageChild {
  constructor(
    readonly parentData: SliverMultiBoxAdaptorParentData,
    public size: Size,
  ) {}

  get index(): number {
    return this.parentData.index;
  }

  hitTest(result: HitTestResult, position: Offset, paintOffset?: Offset): boolean {
    const { x, y } = position;
    if (x < 0 || y < 0 || x >= this.size.width || y >= this.size.height) return false;
    result.add({ target: this, localPosition: position, paintOffset });
    return true;
  }
}

/**
 * A sliver of pages whose painting and hit testing belong to its `LayoutManager`; layout is its
 * own. The manager is bound once, when the sliver is made, and never replaced.
 */
export abstract class PowerRenderSliver {
  constraints!: SliverConstraints;
  geometry: SliverGeometry = { scrollExtent: 0, paintExtent: 0, hitTestExtent: 0 };
  /** The laid-out pages, in index order: the visible ones and those in the cache area. */
  children: PageChild[] = [];
  /** Each page is painted on a layer of its own (the list's `addRepaintBoundaries`). */
  childrenAreRepaintBoundaries = false;
  private readonly byIndex = new Map<number, PageChild>();

  constructor(
    readonly layoutManager: LayoutManager,
    /** The list's raw pointer record; the page curl follows the finger with it. */
    readonly gestureData: PowerListGestureDataNotify,
  ) {
    layoutManager.bind(this);
  }

  get axis(): Axis {
    return axisOf(this.constraints.axisDirection);
  }

  /** The page's position along the axis relative to the visible start. */
  childMainAxisPosition(child: PageChild): number {
    return (child.parentData.layoutOffset ?? 0) - this.constraints.scrollOffset;
  }

  childMainAxisExtent(child: PageChild): number {
    return this.axis === 'horizontal' ? child.size.width : child.size.height;
  }

  childCrossAxisExtent(child: PageChild): number {
    return this.axis === 'horizontal' ? child.size.height : child.size.width;
  }

  /** Lays out `childCount` pages; `sizeOf` gives a page's own size where pages have one. */
  abstract performLayout(
    constraints: SliverConstraints,
    childCount: number,
    sizeOf: (index: number) => Size,
  ): void;

  paint(context: PaintingContext, offset: Offset): void {
    this.layoutManager.onPaint(context, offset);
  }

  hitTest(result: HitTestResult, mainAxisPosition: number, crossAxisPosition: number): boolean {
    return this.layoutManager.hitTest(result, mainAxisPosition, crossAxisPosition);
  }

  hitTestChildren(result: HitTestResult, mainAxisPosition: number, crossAxisPosition: number) {
    return this.layoutManager.hitTestChildren(result, mainAxisPosition, crossAxisPosition);
  }

  protected isBuilt(index: number): boolean {
    return this.byIndex.has(index);
  }

  /** Keeps the pages of `indices` (made when new, each with its size) and drops the others. */
  protected placeChildren(indices: Iterable<number>, sizeOf: (index: number) => Size): void {
    const next: PageChild[] = [];
    const keep = new Set<number>();
    for (const index of indices) {
      let child = this.byIndex.get(index);
      const size = sizeOf(index);
      if (child) child.size = size;
      else {
        child = new PageChild(this.setupParentData(index), size);
        this.byIndex.set(index, child);
      }
      keep.add(index);
      next.push(child);
    }
    for (const index of this.byIndex.keys()) if (!keep.has(index)) this.byIndex.delete(index);
    this.children = next;
  }

  /** Cover and curl pages carry a paint offset; slide pages the plain layout data. */
  private setupParentData(index: number): SliverMultiBoxAdaptorParentData {
    return this.layoutManager.setChildParentData
      ? new PowerSliverListParentData(index)
      : new SliverMultiBoxAdaptorParentData(index);
  }

  protected paintExtentFor(from: number, to: number): number {
    const { scrollOffset, remainingPaintExtent } = this.constraints;
    const a = scrollOffset;
    const b = scrollOffset + remainingPaintExtent;
    const clampTo = (v: number) => Math.min(Math.max(v, a), b);
    return Math.min(Math.max(clampTo(to) - clampTo(from), 0), remainingPaintExtent);
  }
}

/**
 * One page per viewport: every page is exactly as long as the viewport. The pages laid out are
 * those that meet the visible area or the cache area around it.
 */
export class PowerRenderSliverFillViewport extends PowerRenderSliver {
  readonly viewportFraction = 1;

  performLayout(constraints: SliverConstraints, childCount: number): void {
    this.constraints = constraints;
    const itemExtent = constraints.viewportMainAxisExtent * this.viewportFraction;
    const scrollOffset = constraints.scrollOffset + constraints.cacheOrigin;
    const targetEnd = scrollOffset + constraints.remainingCacheExtent;
    const scrollExtent = childCount * itemExtent;
    if (childCount === 0 || itemExtent <= 0) {
      this.placeChildren([], () => ({ width: 0, height: 0 }));
    } else {
      const first = Math.min(minChildIndexFor(scrollOffset, itemExtent), childCount - 1);
      const last = Math.min(maxChildIndexFor(targetEnd, itemExtent), childCount - 1);
      const horizontal = axisOf(constraints.axisDirection) === 'horizontal';
      const size = horizontal
        ? { width: itemExtent, height: constraints.crossAxisExtent }
        : { width: constraints.crossAxisExtent, height: itemExtent };
      const shownFirst = minChildIndexFor(constraints.scrollOffset, itemExtent);
      const shownEnd = constraints.scrollOffset + constraints.remainingPaintExtent;
      const shownLast = maxChildIndexFor(shownEnd, itemExtent);
      const indices: number[] = [];
      for (let i = Math.max(0, first); i <= last; i++) {
        const shown = i >= shownFirst && i <= shownLast;
        if (constraints.buildAhead || shown || this.isBuilt(i)) indices.push(i);
      }
      this.placeChildren(indices, () => size);
      for (const child of this.children) child.parentData.layoutOffset = child.index * itemExtent;
    }
    const paintExtent = this.paintExtentFor(0, scrollExtent);
    this.geometry = { scrollExtent, paintExtent, hitTestExtent: paintExtent };
    this.layoutManager.setChildParentData?.(constraints);
  }
}

/**
 * Pages of their own extents, one after another. Every page is laid out (the list is meant for
 * short rows such as a strip inside a page, not for a book).
 */
export class PowerRenderSliverList extends PowerRenderSliver {
  performLayout(
    constraints: SliverConstraints,
    childCount: number,
    sizeOf: (index: number) => Size,
  ): void {
    this.constraints = constraints;
    const indices = Array.from({ length: childCount }, (_, i) => i);
    this.placeChildren(indices, sizeOf);
    let end = 0;
    for (const child of this.children) {
      child.parentData.layoutOffset = end;
      end += this.childMainAxisExtent(child);
    }
    const paintExtent = this.paintExtentFor(0, end);
    this.geometry = { scrollExtent: end, paintExtent, hitTestExtent: paintExtent };
    if (this.children.length > 0) this.layoutManager.setChildParentData?.(constraints);
  }
}

function minChildIndexFor(scrollOffset: number, itemExtent: number): number {
  const actual = scrollOffset / itemExtent;
  const round = roundHalfAwayFromZero(actual);
  if (Math.abs(actual * itemExtent - round * itemExtent) < precisionErrorTolerance) return round;
  return Math.floor(actual);
}

function maxChildIndexFor(scrollOffset: number, itemExtent: number): number {
  const actual = scrollOffset / itemExtent - 1;
  const round = roundHalfAwayFromZero(actual);
  if (Math.abs(actual * itemExtent - round * itemExtent) < precisionErrorTolerance) {
    return Math.max(0, round);
  }
  return Math.max(0, Math.ceil(actual));
}

/**
 * The constraints that a viewport (anchor 0, cache of `cacheExtent` before and after) gives
 * its one sliver at offset `pixels`.
 */
export function sliverConstraintsFor(options: {
  axisDirection: AxisDirection;
  pixels: number;
  mainAxisExtent: number;
  crossAxisExtent: number;
  cacheExtent: number;
  /** See `SliverConstraints.buildAhead`; true unless told. */
  buildAhead?: boolean;
}): SliverConstraints {
  const { axisDirection, pixels, mainAxisExtent, crossAxisExtent, cacheExtent } = options;
  const centerOffset = -pixels;
  const fullCacheExtent = mainAxisExtent + 2 * cacheExtent;
  const centerCacheOffset = centerOffset + cacheExtent;
  const scrollOffset = Math.max(0, pixels);
  const cacheOrigin = Math.min(Math.max(centerOffset, -cacheExtent), 0);
  const correctedCacheOrigin = Math.max(cacheOrigin, -scrollOffset);
  const remainingCache = Math.min(
    Math.max(fullCacheExtent - centerCacheOffset, 0),
    fullCacheExtent,
  );
  return {
    axisDirection,
    growthDirection: 'forward',
    scrollOffset,
    remainingPaintExtent: Math.min(Math.max(mainAxisExtent - centerOffset, 0), mainAxisExtent),
    crossAxisExtent,
    viewportMainAxisExtent: mainAxisExtent,
    cacheOrigin: correctedCacheOrigin,
    remainingCacheExtent: Math.max(0, remainingCache + cacheOrigin - correctedCacheOrigin),
    buildAhead: options.buildAhead ?? true,
  };
}
