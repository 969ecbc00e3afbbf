import { Log } from '../../../brevvik';
import { axisOf, type Offset } from './geometry';
import { coverShadowStrength, LayoutManager, type PaintingContext } from './LayoutManager';
import {
  type HitTestResult,
  type PageChild,
  PowerSliverListParentData,
  type SliverConstraints,
} from './PowerRenderSliver';

/**
 * Cover: the page being turned slides off over the next page, which lies still underneath and
 * takes the turning page's shadow. Pages are placed and hit-tested along the horizontal axis.
 */
export class PowerListCoverLayoutManager extends LayoutManager {
  override setChildParentData(constraints: SliverConstraints): void {
    for (const child of this.sliver.children) {
      const data = child.parentData;
      if (!(data instanceof PowerSliverListParentData)) continue;
      data.paintOffset = {
        x: Math.min((data.layoutOffset ?? 0) - constraints.scrollOffset, 0),
        y: 0,
      };
    }
  }

  onPaint(context: PaintingContext, offset: Offset): void {
    const start = performance.now();
    const sliver = this.sliver;
    const children = sliver.children;
    if (children.length === 0) return;
    const { remainingPaintExtent } = sliver.constraints;
    const horizontal = axisOf(sliver.constraints.axisDirection) === 'horizontal';
    // The last page first, so that earlier pages lie over later ones.
    for (let i = children.length - 1; i >= 0; i--) {
      const child = children[i]!;
      const p = this.childMainAxisPosition(child);
      const e = sliver.childMainAxisExtent(child);
      if (!(p < remainingPaintExtent && p + e > 0)) continue;
      const paintOffset = paintOffsetOf(child);
      context.paintChild(child, { x: paintOffset.x, y: offset.y });
      if (p > -e && p < 0) {
        const strength = coverShadowStrength(p, e);
        if (horizontal) {
          const at = { x: paintOffset.x + child.size.width, y: offset.y };
          this.paintPageEdgeShadow(context, at, child.size.height, strength);
        } else {
          const at = { x: paintOffset.x, y: offset.y + child.size.height };
          this.paintPageEdgeShadow(context, at, child.size.width, strength);
        }
      }
    }
    const elapsedMs = performance.now() - start;
    if (elapsedMs > 1) {
      Log.dLineLazy(() => `[PERF] CoverLayoutManager.onPaint took ${formatMs(elapsedMs)} ms`);
    }
  }

  /** The top-most page first: a page on or before the scroll position at its place, later ones at the origin. */
  override hitTestChildren(
    result: HitTestResult,
    mainAxisPosition: number,
    crossAxisPosition: number,
  ): boolean {
    for (const child of this.sliver.children) {
      const p = this.childMainAxisPosition(child);
      const hit =
        p <= 0
          ? this.hitTestBoxChild(result, child, mainAxisPosition, crossAxisPosition)
          : child.hitTest(result, { x: mainAxisPosition, y: crossAxisPosition });
      if (hit) return true;
    }
    return false;
  }
}

function paintOffsetOf(child: PageChild): Offset {
  const data = child.parentData;
  return data instanceof PowerSliverListParentData ? data.paintOffset : { x: 0, y: 0 };
}

/** Milliseconds in the shortest form that reads back the same, with ".0" for a whole number. */
function formatMs(ms: number): string {
  const text = String(Math.round(ms * 1000) / 1000);
  return /[.e]/.test(text) ? text : `${text}.0`;
}
