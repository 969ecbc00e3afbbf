/**
 * The sort pages of a filtered list share one vertical scroller with the filter rows above them:
 * the rows scroll away, the sort bar sticks, and each page keeps its own offset below the point
 * where the bar sticks (`headerExtent`). Changing page stores the offset of the page left and
 * restores the one of the page come to; a page not selected shows, through a window the height
 * of the view, the part of its rows at its own offset (seen while a swipe moves it in).
 */
export class SortPageOffsets {
  private readonly offsets = new Map<number, number>();

  /** The selected page's own offset at the scroller's `scrollTop`. */
  static innerOffset(scrollTop: number, headerExtent: number): number {
    return Math.max(0, scrollTop - headerExtent);
  }

  /** The offset `page` shows when it is not the selected one. */
  offsetOf(page: number): number {
    return this.offsets.get(page) ?? 0;
  }

  /**
   * Leaves page `from` at `scrollTop` for page `to`: the scroller's new `scrollTop`. The filter
   * rows stay as far scrolled away as they were (the bar never moves), the new page is back
   * where it was left.
   */
  change(from: number, to: number, scrollTop: number, headerExtent: number): number {
    this.offsets.set(from, SortPageOffsets.innerOffset(scrollTop, headerExtent));
    return Math.min(Math.max(0, scrollTop), headerExtent) + this.offsetOf(to);
  }
}
