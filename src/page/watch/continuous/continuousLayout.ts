import type { NovelInfoBean, ReaderPageLine } from '../../../bean';
import { isTerminalReaderPage } from '../readerPageEntries';

/**
 * The continuous reader's column: every page of the reader's page list one under the other, a gap
 * and the chapter's title before each chapter, the ad and banner items after the pages that carry
 * them and the end-of-book item last. All of it is plain arithmetic over the pages' measured
 * lines, so that the view only places what this module computed.
 */

export type ContinuousItemKind =
  'chapterGap' | 'chapterTitle' | 'content' | 'ad' | 'chapterBanner' | 'terminalAd';

/** One item of the column, at its offset from the top. */
export interface ContinuousItem {
  readonly kind: ContinuousItemKind;
  /** The page it belongs to; -1 for the end-of-book item. */
  readonly pageIndex: number;
  /** The page's key (ads and banners are found by it). */
  readonly pageKey: string;
  readonly offset: number;
  readonly extent: number;
  /** The item's view key. */
  readonly key: string;
}

/** What shapes the column besides the pages. */
export interface ContinuousShape {
  readonly viewportHeight: number;
  readonly contentWidth: number;
  /** Tells title styles apart: a change lays the titles out again. */
  readonly titleStyleKey: string;
  readonly chapterGapExtent: number;
  readonly titleGapExtent: number;
  readonly insertedAdKeys: ReadonlySet<string>;
  readonly adExtent: number;
  readonly chapterBannerKeys: ReadonlySet<string>;
  readonly chapterBannerExtent: number;
  readonly showTerminalAd: boolean;
  readonly terminalAdExtent: number;
}

export interface ContinuousMetrics {
  readonly items: readonly ContinuousItem[];
  /** For each page, where its block starts (its title item, else its content item). */
  readonly pageOffsets: readonly number[];
  /** For each page, the height of its content item. */
  readonly pageHeights: readonly number[];
  /** For each page, the height of its title item (title and the gap under it), 0 without. */
  readonly titleExtents: readonly number[];
  /** For each page, its title, content, ad and banner items (the last page's end item too). */
  readonly blockExtents: readonly number[];
  /** The height of the whole column. */
  readonly extent: number;
}

/** A page's identity: its key, or its chapter id and page index. */
export function pageIdentity(page: NovelInfoBean): string {
  return page.pageKey !== '' ? page.pageKey : `${page.chapterId}_${page.pageIndex}`;
}

/** The page opens a chapter: its first page, with a title. */
export function hasChapterTitle(page: NovelInfoBean): boolean {
  return page.pageIndex === 0 && page.chapterTitle !== '';
}

/** The page's lines without the title's (the title has its own item). */
export function contentLines(page: NovelInfoBean): ReaderPageLine[] {
  return page.lines.filter((line) => !line.isTitle);
}

/** A locked page is a viewport high (its wall at the bottom); an empty one is 1 high. */
export function contentHeight(page: NovelInfoBean, viewportHeight: number): number {
  if (page.lock !== 0) return viewportHeight;
  let height = 0;
  for (const line of page.lines) if (!line.isTitle) height += line.height;
  return height > 0 ? height : 1;
}

/** The page is the book's end and carries the end-of-book item. */
function isTerminalShown(pages: readonly NovelInfoBean[], index: number, shape: ContinuousShape) {
  const page = pages[index]!;
  return shape.showTerminalAd && index === pages.length - 1 && isTerminalReaderPage(page);
}

function showsAfter(
  pages: readonly NovelInfoBean[],
  index: number,
  shape: ContinuousShape,
  extent: number,
  keys: ReadonlySet<string>,
): boolean {
  const key = pages[index]!.pageKey;
  return extent > 0 && !isTerminalShown(pages, index, shape) && key !== '' && keys.has(key);
}

/**
 * The column's items and the pages' offsets. `titleHeight` gives the laid-out height of a
 * chapter's title at the content width.
 */
export function buildContinuousMetrics(
  pages: readonly NovelInfoBean[],
  shape: ContinuousShape,
  titleHeight: (page: NovelInfoBean) => number,
): ContinuousMetrics {
  const items: ContinuousItem[] = [];
  const pageOffsets: number[] = [];
  const pageHeights: number[] = [];
  const titleExtents: number[] = [];
  const blockExtents: number[] = [];
  let offset = 0;
  const push = (kind: ContinuousItemKind, pageIndex: number, extent: number, key: string) => {
    const pageKey = pageIndex >= 0 ? pages[pageIndex]!.pageKey : '';
    items.push({ kind, pageIndex, pageKey, offset, extent, key });
    offset += extent;
    return extent;
  };
  pages.forEach((page, i) => {
    const titled = hasChapterTitle(page);
    const chapter = page.chapterId;
    if (titled && i > 0 && pages[i - 1]!.chapterId !== chapter) {
      push('chapterGap', i, shape.chapterGapExtent, `continuous-reader-chapter-gap-${chapter}`);
    }
    pageOffsets.push(offset);
    let block = 0;
    let title = 0;
    if (titled) {
      title = push(
        'chapterTitle',
        i,
        titleHeight(page) + shape.titleGapExtent,
        `continuous-reader-chapter-title-${chapter}`,
      );
      block += title;
    }
    titleExtents.push(title);
    const height = contentHeight(page, shape.viewportHeight);
    pageHeights.push(height);
    block += push('content', i, height, `continuous-reader-page-${pageIdentity(page)}`);
    if (showsAfter(pages, i, shape, shape.adExtent, shape.insertedAdKeys)) {
      block += push('ad', i, shape.adExtent, `continuous-reader-ad-${page.pageKey}`);
    }
    if (showsAfter(pages, i, shape, shape.chapterBannerExtent, shape.chapterBannerKeys)) {
      block += push(
        'chapterBanner',
        i,
        shape.chapterBannerExtent,
        `continuous-reader-chapter-banner-${page.pageKey}`,
      );
    }
    blockExtents.push(block);
  });
  const last = pages[pages.length - 1];
  if (shape.showTerminalAd && last && isTerminalReaderPage(last)) {
    const extent = shape.terminalAdExtent > 0 ? shape.terminalAdExtent : shape.adExtent;
    push('terminalAd', -1, extent, 'continuous-reader-terminal-ad');
    blockExtents[blockExtents.length - 1]! += extent;
  }
  return { items, pageOffsets, pageHeights, titleExtents, blockExtents, extent: offset };
}

/** The last index whose start is at most `at`: 0 before the first, -1 for an empty list. */
export function lastStartAtOrBefore(starts: readonly number[], at: number): number {
  if (starts.length === 0) return -1;
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle]! <= at) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The page at scroll offset `offset`: the last page starting at most half a pixel below it. */
export function indexForOffset(metrics: ContinuousMetrics, offset: number): number {
  return lastStartAtOrBefore(metrics.pageOffsets, offset + 0.5);
}

/** The current page: the page at the offset, or the last page when the scroll is at its end. */
export function currentPageIndex(
  metrics: ContinuousMetrics,
  offset: number,
  maxScrollExtent: number,
): number {
  const count = metrics.pageOffsets.length;
  if (count > 0 && offset >= maxScrollExtent - 0.5) return count - 1;
  return indexForOffset(metrics, offset);
}

/** The items from `first` to `last` (inclusive) that meet the range `from` .. `to`. */
export function itemsInRange(
  metrics: ContinuousMetrics,
  from: number,
  to: number,
): { first: number; last: number } {
  const { items } = metrics;
  if (items.length === 0) return { first: 0, last: -1 };
  let low = 0;
  let high = items.length;
  // The first item that ends below `from`.
  while (low < high) {
    const middle = (low + high) >> 1;
    const item = items[middle]!;
    if (item.offset + item.extent <= from) low = middle + 1;
    else high = middle;
  }
  const first = low;
  let last = first - 1;
  while (last + 1 < items.length && items[last + 1]!.offset < to) last++;
  return { first, last };
}

/**
 * The old list is the start of the new one: as long or longer, and each old page has at the same
 * index a page of the same identity, lock and number of lines.
 */
export function isPagesPrefix(old: readonly NovelInfoBean[], next: readonly NovelInfoBean[]) {
  if (next.length < old.length) return false;
  for (let i = 0; i < old.length; i++) {
    const a = old[i]!;
    const b = next[i]!;
    if (a === b) continue;
    if (pageIdentity(a) !== pageIdentity(b) || a.lock !== b.lock) return false;
    if (a.lines.length !== b.lines.length) return false;
  }
  return true;
}

/** A line of text that the reader had at the top: its chapter, character offset and distance. */
export interface TextAnchor {
  readonly chapterId: number;
  readonly offset: number;
  /** How far the viewport's top lies below the line's top. */
  readonly below: number;
}

/** Where the reader is in the column: the page at the top, how far into it, and the line. */
export interface ReadingPlace {
  readonly identity: string;
  readonly intoBlock: number;
  readonly anchor: TextAnchor | null;
}

/** The place at scroll offset `offset`; none without pages. */
export function readingPlace(
  pages: readonly NovelInfoBean[],
  metrics: ContinuousMetrics,
  offset: number,
): ReadingPlace | null {
  const index = indexForOffset(metrics, offset);
  const page = pages[index];
  if (!page) return null;
  const d = offset - metrics.pageOffsets[index]!;
  let sum = metrics.titleExtents[index]!;
  let anchor: TextAnchor | null = null;
  if (sum <= d) {
    for (const line of page.lines) {
      if (line.isTitle) continue;
      if (line.offset >= 0)
        anchor = { chapterId: page.chapterId, offset: line.offset, below: d - sum };
      sum += line.height;
      if (sum > d) break;
    }
  }
  return { identity: pageIdentity(page), intoBlock: d, anchor };
}

/**
 * Where the same place lies in a new column: the line at or before the anchor's character in
 * its chapter, else the same page at the same depth, else the page at `fallbackIndex`.
 */
export function offsetOfPlace(
  place: ReadingPlace | null,
  pages: readonly NovelInfoBean[],
  metrics: ContinuousMetrics,
  fallbackIndex: number,
): number {
  let target = offsetOfIndex(metrics, fallbackIndex);
  if (!place) return target;
  const same = pages.findIndex((page) => pageIdentity(page) === place.identity);
  if (same >= 0) {
    const room = Math.max(metrics.blockExtents[same]! - 1, 0);
    target = metrics.pageOffsets[same]! + Math.min(Math.max(place.intoBlock, 0), room);
  }
  const anchor = place.anchor;
  if (!anchor) return target;
  let best = -1;
  let bestTop = 0;
  pages.forEach((page, i) => {
    if (page.chapterId !== anchor.chapterId) return;
    let top = metrics.pageOffsets[i]! + metrics.titleExtents[i]!;
    for (const line of page.lines) {
      if (line.isTitle) continue;
      if (line.offset >= 0 && line.offset <= anchor.offset && line.offset > best) {
        best = line.offset;
        bestTop = top;
      }
      top += line.height;
    }
  });
  return best >= 0 ? Math.max(bestTop + anchor.below, 0) : target;
}

/** The start of the page at `index`, clamped to the list; 0 for an empty list. */
export function offsetOfIndex(metrics: ContinuousMetrics, index: number): number {
  const offsets = metrics.pageOffsets;
  if (offsets.length === 0) return 0;
  return offsets[Math.min(Math.max(index, 0), offsets.length - 1)]!;
}
