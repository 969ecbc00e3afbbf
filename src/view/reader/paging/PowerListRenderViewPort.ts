import type { AxisDirection, Size } from './geometry';
import type { PaintingContext } from './LayoutManager';
import { type PowerRenderSliver, sliverConstraintsFor } from './PowerRenderSliver';
import type { PowerListPosition } from './ScrollPosition';

/**
 * The viewport of a paged list over its one sliver: it tells the position the viewport's length
 * and the content's extents, lays the sliver out at the position's offset with a cache of one
 * viewport on each side (whose pages are built while the position rests), and paints it.
 */
export class PowerListRenderViewPort {
  constructor(
    readonly axisDirection: AxisDirection,
    readonly sliver: PowerRenderSliver,
    /** Cache before and after the visible area, in viewport lengths. */
    readonly cacheExtentInViewports = 1,
  ) {}

  /**
   * Lays out for a viewport of `size` and `childCount` pages (`sizeOf` measures a page of a
   * plain list). Reruns while the position corrects its offset, as the toolkit's viewport does.
   * Without `buildAhead`, pages in the cache area alone are not built, also at rest.
   */
  performLayout(
    position: PowerListPosition,
    size: Size,
    childCount: number,
    sizeOf: (index: number) => Size = () => size,
    buildAhead = true,
  ): void {
    const horizontal = this.axisDirection === 'left' || this.axisDirection === 'right';
    const mainAxisExtent = horizontal ? size.width : size.height;
    const crossAxisExtent = horizontal ? size.height : size.width;
    for (let attempt = 0; attempt < 10; attempt++) {
      if (!position.applyViewportDimension(mainAxisExtent)) continue;
      const constraints = sliverConstraintsFor({
        axisDirection: this.axisDirection,
        pixels: position.pixels,
        mainAxisExtent,
        crossAxisExtent,
        cacheExtent: mainAxisExtent * this.cacheExtentInViewports,
        buildAhead: buildAhead && !(position.activity?.isScrolling ?? false),
      });
      this.sliver.performLayout(constraints, childCount, sizeOf);
      const maxScrollExtent = Math.max(0, this.sliver.geometry.scrollExtent - mainAxisExtent);
      if (position.applyContentDimensions(0, maxScrollExtent)) return;
    }
  }

  paint(context: PaintingContext): void {
    this.sliver.paint(context, { x: 0, y: 0 });
  }
}
