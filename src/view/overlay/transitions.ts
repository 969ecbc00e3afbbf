import { Curves } from '../motion/Curves';

/** The barrier colours: dialogs and sheets. */
export const dialogBarrierOpacity = 0.5;
export const sheetBarrierOpacity = 0.54;

/**
 * The dialog's pop-in and pop-out for the transition value v (0..1): opacity eases out while it
 * opens and in while it closes; the scale overshoots a little on the way in and shrinks with an
 * ease-in-out on the way out.
 */
export function dialogTransition(v: number, closing: boolean): { opacity: number; scale: number } {
  if (closing) {
    return {
      opacity: Curves.easeIn.transform(v),
      scale: 0.75 + 0.25 * Curves.easeInOutCubic.transform(v),
    };
  }
  return {
    opacity: Curves.easeOut.transform(v),
    scale: 0.85 + 0.15 * Curves.easeOutBack.transform(v),
  };
}

/** The barrier's share of its full colour at v. */
export function barrierTransition(v: number): number {
  return Curves.ease.transform(v);
}

/** How much of a pop-up is uncovered from its top down, as a fraction of its height, at v. */
export function popupReveal(v: number): number {
  return Curves.ease.transform(v);
}

/** How far a bottom sheet is moved down, as a fraction of its height, at v. */
export function sheetOffset(v: number, closing: boolean): number {
  // While dragged or closing, the sheet follows the value itself; it eases in only when opening.
  return 1 - (closing ? v : Curves.decelerateEasing.transform(v));
}

/** A drag on a sheet that ends: close on a downward fling or when less than half is left. */
export function sheetDragEndCloses(velocityPxPerSecond: number, value: number): boolean {
  if (velocityPxPerSecond > 700) return true;
  if (velocityPxPerSecond < -700) return false;
  return value < 0.5;
}
