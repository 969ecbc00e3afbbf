import type { NovelInfoBean } from '../../../bean';
import type { WatchNotifier } from '../../../features/reader';
import type { ContinuousReaderPosition } from './ContinuousReaderModel';

/** What the position handler needs of the reader screen. */
export interface ContinuousScreen {
  readonly mounted: boolean;
  readonly active: boolean;
  readonly notifier: WatchNotifier;
  /** The reader's ads: they count the pages read forward and insert an ad when one is due. */
  readonly ads: { onForwardPage(pageKey: string, continuous: boolean): void };
}

/**
 * The continuous reader reported a new current page: the overlays follow its key, the reader
 * saves it, a page reached forward counts for the ads, and the chapters beyond it are loaded when
 * it is near its chapter's end (or start, scrolling back). Nothing for an index outside the list,
 * or a reader not in use.
 */
export function handleContinuousPositionChanged(
  screen: ContinuousScreen,
  position: ContinuousReaderPosition,
  pages: readonly NovelInfoBean[],
  showPageKey: (pageKey: string) => void,
): void {
  const { index, direction } = position;
  if (!screen.mounted || !screen.active || index < 0 || index >= pages.length) return;
  showPageKey(pages[index]!.pageKey);
  const notifier = screen.notifier;
  if (!notifier.changeCurrentIndex(index)) return;
  if (direction === 'later') {
    screen.ads.onForwardPage(notifier.positionKey, true);
    notifier.preloadNearCurrentPage(index, true);
  } else if (direction === 'earlier') notifier.preloadNearCurrentPage(index, false);
}

/**
 * A report of the page `pageKey`, heard after the list may have changed: at that page's index
 * in `pages`; null when the page is gone.
 */
export function positionInPages(
  position: ContinuousReaderPosition,
  pageKey: string | undefined,
  pages: readonly NovelInfoBean[],
): ContinuousReaderPosition | null {
  if (pageKey === undefined) return null;
  if (pages[position.index]?.pageKey === pageKey) return position;
  const index = pages.findIndex((page) => page.pageKey === pageKey);
  return index < 0 ? null : { index, direction: position.direction };
}

/** The page the overlays show: the one last reported, else the reader's position page. */
export function overlayPage(
  pages: readonly NovelInfoBean[],
  pageKey: string | null,
  positionIndex: number,
): NovelInfoBean | undefined {
  if (pages.length === 0) return undefined;
  if (pageKey !== null) {
    const shown = pages.find((page) => page.pageKey === pageKey);
    if (shown) return shown;
  }
  return pages[Math.min(Math.max(positionIndex, 0), pages.length - 1)];
}
