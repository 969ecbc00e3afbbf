import { clamp, roundHalfAwayFromZero } from './geometry';
import type { ScrollPhysics } from './physics';
import {
  type PowerListPosition,
  PowerListScrollPositionWithSingleContext,
  type ScrollContext,
} from './ScrollPosition';

/** `pixels / viewportDimension`, snapped to a whole page when within 1e-10 of one. */
export function getPageFromPixels(pixels: number, viewportDimension: number): number {
  const actual = Math.max(0, pixels) / viewportDimension;
  const round = roundHalfAwayFromZero(actual);
  return Math.abs(actual - round) < 1e-10 ? round : actual;
}

/**
 * The position of a paged list, one page per viewport. It keeps the current page when the
 * viewport's length changes, also through a length of zero (the page waits in `cachedPage`).
 */
export class PowerListPagePosition extends PowerListScrollPositionWithSingleContext {
  /** The page to show at the first layout. */
  private readonly pageToUseOnStartup: number;
  /** The page kept while the viewport has no length. */
  cachedPage: number | null = null;
  readonly viewportFraction = 1;

  constructor(
    physics: ScrollPhysics,
    context: ScrollContext,
    initialPage: number,
    oldPosition: PowerListPosition | null,
  ) {
    super(physics, context, { initialPixels: null, oldPosition });
    this.pageToUseOnStartup = initialPage;
  }

  /** The current page as a real number, or null before the first layout. */
  get page(): number | null {
    if (!this.hasPixels || !this.hasContentDimensions) return null;
    if (this.cachedPage !== null) return this.cachedPage;
    return getPageFromPixels(
      clamp(this.pixels, this.minScrollExtent, this.maxScrollExtent),
      this.viewportDimension,
    );
  }

  getPixelsFromPage(page: number): number {
    return page * this.viewportDimension;
  }

  override applyViewportDimension(viewportDimension: number): boolean {
    const oldViewportDimension = this.hasViewportDimension ? this.viewportDimension : null;
    if (viewportDimension === oldViewportDimension) return true;
    const result = super.applyViewportDimension(viewportDimension);
    const oldPixels = this.hasPixels ? this.pixels : null;
    let page: number;
    if (oldPixels === null) page = this.pageToUseOnStartup;
    else if (oldViewportDimension === 0) page = this.cachedPage as number;
    else page = getPageFromPixels(oldPixels, oldViewportDimension as number);
    const newPixels = this.getPixelsFromPage(page);
    this.cachedPage = viewportDimension === 0 ? page : null;
    if (newPixels !== oldPixels) {
      this.correctPixels(newPixels);
      return false;
    }
    return result;
  }

  /** Hands the page, not the offset, to the scrollable. */
  override saveOffset(): void {
    this.context.saveOffset(
      this.cachedPage ?? getPageFromPixels(this.pixels, this.viewportDimension),
    );
  }
}
