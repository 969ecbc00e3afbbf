import { roundHalfAwayFromZero } from './geometry';
import { PowerListPagePosition } from './PowerListPagePosition';
import type { ScrollPhysics } from './physics';
import { linear } from './ScrollActivity';
import { ScrollController } from './ScrollController';
import type { PowerListPosition, ScrollContext } from './ScrollPosition';

/** How long `animateToPage`, `nextPage` and `previousPage` take. */
export const pageTurnDurationMs = 100;

/**
 * Puts a `PowerListView` into page mode (one page per viewport) and converts between offsets
 * and pages.
 *
 *   const controller = new PowerListPageScrollController(3);
 *   controller.page;             // 3 once laid out, null before
 *   await controller.nextPage(); // 100 ms linear turn to page 4
 */
export class PowerListPageScrollController extends ScrollController {
  readonly viewportFraction = 1;

  constructor(readonly initialPage = 0) {
    super();
  }

  private get single(): PowerListPagePosition | null {
    const [only, ...rest] = this.positions;
    return only instanceof PowerListPagePosition && rest.length === 0 ? only : null;
  }

  /** The page of the one attached list; null with no list, several lists or before layout. */
  get page(): number | null {
    return this.single?.page ?? null;
  }

  /**
   * Moves at once to the page. Does nothing with no list or several lists attached, or while the
   * list has not been laid out yet (the reader jumps while it rebuilds its list; the first layout
   * then opens at the initial page).
   */
  jumpToPage(page: number): void {
    const position = this.single;
    if (!position) return;
    if (position.cachedPage !== null) {
      position.cachedPage = page;
      return;
    }
    if (!position.hasPixels || !position.hasContentDimensions) return;
    position.jumpTo(position.getPixelsFromPage(page));
  }

  /**
   * Turns to the page in 100 ms, linearly; resolves when the turn has ended. The physics stop a
   * target beyond either end of the list at that end. Throws without exactly one list.
   */
  animateToPage(page: number): Promise<void> {
    const position = this.single;
    if (!position) throw new Error('animateToPage needs exactly one attached list');
    if (position.cachedPage !== null) {
      position.cachedPage = page;
      return Promise.resolve();
    }
    return position.animateTo(position.getPixelsFromPage(page), pageTurnDurationMs, linear);
  }

  nextPage(): Promise<void> {
    return this.animateToPage(roundHalfAwayFromZero(this.requirePage()) + 1);
  }

  previousPage(): Promise<void> {
    return this.animateToPage(roundHalfAwayFromZero(this.requirePage()) - 1);
  }

  override createScrollPosition(
    physics: ScrollPhysics,
    context: ScrollContext,
    oldPosition: PowerListPosition | null,
  ): PowerListPagePosition {
    return new PowerListPagePosition(physics, context, this.initialPage, oldPosition);
  }

  private requirePage(): number {
    const page = this.page;
    if (page === null) throw new Error('The list has no page yet');
    return page;
  }
}
