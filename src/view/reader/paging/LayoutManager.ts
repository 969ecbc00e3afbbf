import {
  type Axis,
  applyGrowthDirection,
  axisDirectionIsReversed,
  type Offset,
  type Rect,
  type Size,
} from './geometry';
import type {
  HitTestResult,
  PageChild,
  PowerRenderSliver,
  SliverConstraints,
} from './PowerRenderSliver';

/** A 2D affine transform [a, b, c, d, e, f], as in CSS `matrix()`; changed in place. */
export type Matrix2D = [number, number, number, number, number, number];

export function identityMatrix(): Matrix2D {
  return [1, 0, 0, 1, 0, 0];
}

export function applyMatrix(m: Matrix2D, p: Offset): Offset {
  return { x: m[0] * p.x + m[2] * p.y + m[4], y: m[1] * p.x + m[3] * p.y + m[5] };
}

export function translateMatrix(m: Matrix2D, x: number, y: number): void {
  m[4] += m[0] * x + m[2] * y;
  m[5] += m[1] * x + m[3] * y;
}

export function scaleMatrix(m: Matrix2D, sx: number, sy: number): void {
  m[0] *= sx;
  m[1] *= sx;
  m[2] *= sy;
  m[3] *= sy;
}

/** Rotates by `radians`, clockwise on screen (y grows downwards). */
export function rotateMatrix(m: Matrix2D, radians: number): void {
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  const [a, b, c, d] = m;
  m[0] = a * cos + c * sin;
  m[1] = b * cos + d * sin;
  m[2] = c * cos - a * sin;
  m[3] = d * cos - b * sin;
}

/** How a page is painted besides its offset. */
export interface ChildPaint {
  /** A clip in the page's own coordinates, as SVG path data ("M0 0 L10 0 ... Z"). */
  readonly clipPath?: string;
  /** A transform of the page about its top-left corner, applied after the offset. */
  readonly transform?: Matrix2D;
}

/** A second painting of a page (the back of a turning page), in the page's own coordinates. */
export interface CopyPaint {
  /** The area painted, filled first with `fill` (a CSS colour). */
  readonly clipPath: string;
  readonly fill: string;
  /**
   * The page's content over the fill, transformed by `transform` and clipped to `clipPath` in
   * the content's own (untransformed) coordinates.
   */
  readonly content?: { readonly clipPath: string; readonly transform: Matrix2D };
}

/**
 * Where a layout manager paints. What is painted later lies above what was painted earlier, and
 * hit testing follows the same order (a page shows and takes taps where nothing lies over it);
 * pages not painted in a frame are hidden and take no taps.
 */
export interface PaintingContext {
  /** Shows the page with its top-left corner at `offset` (relative to the list's box). */
  paintChild(child: PageChild, offset: Offset, paint?: ChildPaint): void;
  /**
   * Fills `rect` with black at `opacity` on its start side (left, or top on a vertical axis)
   * fading to transparent on the other side. Shadows never take taps.
   */
  paintEdgeShadow(rect: Rect, axis: Axis, opacity: number): void;
  /**
   * Paints the page once more over what is painted so far, as `copy` says (a copy of the page's
   * content, which takes no taps).
   */
  paintChildCopy(child: PageChild, offset: Offset, copy: CopyPaint): void;
  /**
   * The page's content is likely to be copied by one of the next frames (the page a turn
   * will fold): the context may copy it ahead, when it has time.
   */
  prepareChildCopy?(child: PageChild): void;
  /** One of the next frames is likely to paint `count` gradients: the context may ready them. */
  prepareGradients?(count: number): void;
  /**
   * Fills a box of `size` with `background` (a CSS colour or gradient, its stops in percent:
   * the box may be drawn at another size and stretched), placed by `transform` in the
   * coordinates of `origin`, where `clipPath` (if any) clips it. Gradients never take taps.
   */
  paintGradient(
    origin: Offset,
    size: Size,
    background: string,
    transform: Matrix2D,
    clipPath?: string,
  ): void;
}

/** Width of the edge shadow on a horizontal axis; its height on a vertical one is 14. */
const shadowBreadth = { horizontal: 18, vertical: 14 } as const;
/** Distance over which the edge shadow fades in at the start of a turn and out at its end. */
const shadowFade = 24;
const shadowMaxOpacity = 0.1;

const unit = (v: number) => Math.min(Math.max(v, 0), 1);

/** Shadow on the incoming page of a slide, `p` being its position and `e` its extent. */
export function slideShadowStrength(p: number, e: number): number {
  if (!(p > 0 && p < e)) return 0;
  return Math.min(unit((e - p) / shadowFade), unit(p / shadowFade)) * shadowMaxOpacity;
}

/** Shadow cast by the turning page of a cover, `p` being its position and `e` its extent. */
export function coverShadowStrength(p: number, e: number): number {
  if (!(p > -e && p < 0)) return 0;
  return Math.min(unit(-p / shadowFade), unit((e + p) / shadowFade)) * shadowMaxOpacity;
}

/**
 * A page-turn strategy: paints and hit-tests the pages of the sliver it serves. The sliver lays
 * its pages out and hands every paint and hit test to its manager; a manager serves one sliver
 * for that sliver's whole life.
 *
 * A strategy replaces `onPaint` (painting order is stacking order) and may replace
 * `setChildParentData` (then its pages carry a `paintOffset`, set after every layout) and
 * `hitTestChildren`. It reads the list's raw pointer events from `sliver.gestureData` while it
 * paints, and `backgroundColor` is shown where no page covers the list.
 */
export abstract class LayoutManager {
  private _sliver: PowerRenderSliver | null = null;
  /** The colour under the pages (a CSS colour), or null for none. */
  readonly backgroundColor: string | null = null;
  /** Paint again on every pointer event on the list, not only when the pages move. */
  readonly repaintsOnPointer: boolean = false;

  /** The sliver this manager serves; set once, by that sliver. */
  get sliver(): PowerRenderSliver {
    if (!this._sliver) throw new Error('The layout manager has no sliver yet');
    return this._sliver;
  }

  bind(sliver: PowerRenderSliver): void {
    if (this._sliver) throw new Error('A layout manager serves one sliver only');
    this._sliver = sliver;
  }

  abstract onPaint(context: PaintingContext, offset: Offset): void;

  /** Run by the sliver after each layout, for strategies that place pages themselves. */
  setChildParentData?(constraints: SliverConstraints): void;

  hitTest(result: HitTestResult, mainAxisPosition: number, crossAxisPosition: number): boolean {
    const sliver = this.sliver;
    if (
      mainAxisPosition >= 0 &&
      mainAxisPosition < sliver.geometry.hitTestExtent &&
      crossAxisPosition >= 0 &&
      crossAxisPosition < sliver.constraints.crossAxisExtent &&
      this.hitTestChildren(result, mainAxisPosition, crossAxisPosition)
    ) {
      result.add({ target: sliver });
      return true;
    }
    return false;
  }

  /** The last page first; the first hit ends the search. */
  hitTestChildren(result: HitTestResult, mainAxisPosition: number, crossAxisPosition: number) {
    const children = this.sliver.children;
    for (let i = children.length - 1; i >= 0; i--) {
      if (this.hitTestBoxChild(result, children[i]!, mainAxisPosition, crossAxisPosition)) {
        return true;
      }
    }
    return false;
  }

  /** Hit-tests one page at its laid-out position. */
  hitTestBoxChild(
    result: HitTestResult,
    child: PageChild,
    mainAxisPosition: number,
    crossAxisPosition: number,
  ): boolean {
    const sliver = this.sliver;
    let delta = this.childMainAxisPosition(child);
    let along = mainAxisPosition - delta;
    const extent = sliver.childMainAxisExtent(child);
    if (!this.rightWayUp) {
      along = extent - along;
      delta = sliver.geometry.paintExtent - extent - delta;
    }
    if (sliver.axis === 'horizontal') {
      return child.hitTest(result, { x: along, y: crossAxisPosition }, { x: delta, y: 0 });
    }
    return child.hitTest(result, { x: crossAxisPosition, y: along }, { x: 0, y: delta });
  }

  childMainAxisPosition(child: PageChild): number {
    return this.sliver.childMainAxisPosition(child);
  }

  /** Adds the move from the sliver to the page onto `transform`. */
  applyPaintTransformForBoxChild(child: PageChild, transform: Matrix2D): void {
    const sliver = this.sliver;
    let delta = this.childMainAxisPosition(child);
    if (!this.rightWayUp) {
      delta = sliver.geometry.paintExtent - sliver.childMainAxisExtent(child) - delta;
    }
    if (sliver.axis === 'horizontal') translateMatrix(transform, delta, 0);
    else translateMatrix(transform, 0, delta);
  }

  /** The soft strip along a moving page edge; `strength` is its darkest opacity. */
  paintPageEdgeShadow(
    context: PaintingContext,
    offset: Offset,
    length: number,
    strength: number,
  ): void {
    if (strength <= 0) return;
    const axis = this.sliver.axis;
    const rect =
      axis === 'horizontal'
        ? { left: offset.x, top: offset.y, width: shadowBreadth.horizontal, height: length }
        : { left: offset.x, top: offset.y, width: length, height: shadowBreadth.vertical };
    context.paintEdgeShadow(rect, axis, strength);
  }

  /** False when offsets grow up or left on screen. */
  private get rightWayUp(): boolean {
    const { axisDirection, growthDirection } = this.sliver.constraints;
    return !axisDirectionIsReversed(applyGrowthDirection(axisDirection, growthDirection));
  }
}
