/*
 * Paints a sliver's pages at the positions the scroll gives them, with a shadow on a page that is
 * only partly in. One switch turns the axis and growth direction into an origin and a unit vector,
 * and the loop then places each page with the same arithmetic in all four directions.
 */
import { applyGrowthDirection, type Offset } from './geometry';
import { LayoutManager, type PaintingContext, slideShadowStrength } from './LayoutManager';

/** Slide: pages move side by side; the incoming page's leading edge carries the shadow. */
export class PowerListLinearLayoutManager extends LayoutManager {
  onPaint(context: PaintingContext, offset: Offset): void {
    const sliver = this.sliver;
    if (sliver.children.length === 0) return;
    const { axisDirection, growthDirection, remainingPaintExtent } = sliver.constraints;
    const paintExtent = sliver.geometry.paintExtent;
    let main: Offset;
    let origin: Offset;
    let addExtent: boolean;
    switch (applyGrowthDirection(axisDirection, growthDirection)) {
      case 'up':
        main = { x: 0, y: -1 };
        origin = { x: offset.x, y: offset.y + paintExtent };
        addExtent = true;
        break;
      case 'right':
        main = { x: 1, y: 0 };
        origin = offset;
        addExtent = false;
        break;
      case 'down':
        main = { x: 0, y: 1 };
        origin = offset;
        addExtent = false;
        break;
      case 'left':
        main = { x: -1, y: 0 };
        origin = { x: offset.x + paintExtent, y: offset.y };
        addExtent = true;
        break;
    }
    for (const child of sliver.children) {
      const p = this.childMainAxisPosition(child);
      const extent = sliver.childMainAxisExtent(child);
      if (!(p < remainingPaintExtent && p + extent >= 0)) continue;
      // A reversed axis counts from the far edge, so the page's own length is added to reach its
      // top left corner: leftwards, with offset 0 and page and paint extent 400, p = 100 gives x =
      // 400 - 500 = -100.
      const along = addExtent ? p + extent : p;
      const childOffset = { x: origin.x + main.x * along, y: origin.y + main.y * along };
      context.paintChild(child, childOffset);
      // A page at rest (p = 0) or already leaving (p < 0) gets no shadow.
      if (p > 0 && p < extent) {
        const length = sliver.childCrossAxisExtent(child);
        this.paintPageEdgeShadow(context, childOffset, length, slideShadowStrength(p, extent));
      }
    }
  }
}
