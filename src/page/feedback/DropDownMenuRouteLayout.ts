import type { PopupPlacement } from '../../view/overlay';

/** A rectangle on the screen, in pixels. */
export interface AnchorRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Places a drop-down menu under its selector: at the selector's bottom-left corner, at most as
 * wide as the selector and at most `maxHeight` high (200 design units), and never past the
 * bottom of the screen.
 */
export const DropDownMenuRouteLayout = {
  place(
    anchor: AnchorRect,
    area: { width: number; height: number },
    maxHeight: number,
  ): PopupPlacement {
    const top = anchor.top + anchor.height;
    return {
      left: anchor.left,
      top,
      maxWidth: anchor.width,
      maxHeight: Math.max(0, Math.min(maxHeight, area.height - top)),
    };
  },
};
