/** The height of a catalogue row, in design units (scaled by the screen height). */
export const chapterRowHeight = 54;

/** The open catalogue sheet's height, in design units (scaled by the screen height). */
export const chapterSheetHeight = 580;

/**
 * Where the list jumps to show the row at `index` at its top, in pixels of rows `rowPx` high:
 * the first showing of the rows jumps only past the first row, a later change of the current
 * chapter to any row it finds. Null for no jump.
 */
export function chapterJumpOffset(
  index: number,
  rowPx: number,
  firstShowing: boolean,
): number | null {
  if (firstShowing ? index <= 0 : index < 0) return null;
  return index * rowPx;
}

/** The rows mounted, `start` to `end` (exclusive). */
export interface RowWindow {
  readonly start: number;
  readonly end: number;
}

/** Rows mounted beyond each edge of the view, so that a fling meets rows already built. */
const overscan = 12;

/**
 * The rows to mount for a scroll position: the same window while the rows in view lie inside it,
 * else a new one around them, so that a scroll changes the mounted rows only every few rows.
 */
export function chapterRowWindow(
  scrollTop: number,
  viewportPx: number,
  rowPx: number,
  count: number,
  mounted: RowWindow | null,
): RowWindow {
  const first = Math.max(0, Math.floor(scrollTop / rowPx));
  const last = Math.min(count, Math.ceil((scrollTop + viewportPx) / rowPx));
  if (mounted && mounted.start <= first && last <= mounted.end && mounted.end <= count) {
    return mounted;
  }
  return { start: Math.max(0, first - overscan), end: Math.min(count, last + overscan) };
}
