import type { NovelInfoBean } from '../../bean';

/** A laid-out page of the book, at `contentIndex` in the reader's page list. */
export class ReaderContentPageEntry {
  readonly kind = 'content' as const;

  constructor(
    readonly page: NovelInfoBean,
    readonly contentIndex: number,
    /** The chapter-end banner fits under the page's text and is shown there. */
    readonly showsChapterBanner: boolean,
  ) {}
}

/** A native-ad page after the content page with `pageKey`. */
export class ReaderNativeAdPageEntry {
  readonly kind = 'nativeAd' as const;

  constructor(readonly pageKey: string) {}
}

/** The ad page after the book's last page. */
export class ReaderTerminalAdPageEntry {
  readonly kind = 'terminalAd' as const;
  static readonly instance = new ReaderTerminalAdPageEntry();
  private constructor() {}
}

/** The page at the end while the next chapter is on its way. */
export class ReaderNextChapterLoadingPageEntry {
  readonly kind = 'nextChapterLoading' as const;
  static readonly instance = new ReaderNextChapterLoadingPageEntry();
  private constructor() {}
}

/** One screen page of the paged reader. */
export type ReaderPageEntry =
  | ReaderContentPageEntry
  | ReaderNativeAdPageEntry
  | ReaderTerminalAdPageEntry
  | ReaderNextChapterLoadingPageEntry;

export interface ReaderPageEntryInputs {
  readonly pages: readonly NovelInfoBean[];
  /** Page keys after which an ad page is inserted. */
  readonly insertedAdKeys?: ReadonlySet<string>;
  readonly hasPendingNextChapter: boolean;
  readonly showTerminalAd?: boolean;
  /** Page keys whose chapter-end banner is loaded. */
  readonly chapterBannerKeys?: ReadonlySet<string>;
  /** The banner's height by page key. */
  readonly chapterBannerExtents?: ReadonlyMap<string, number>;
  /** The text box's height; without it no banner is shown. */
  readonly pageHeight?: number | null;
}

const none: ReadonlySet<string> = new Set();
const noExtents: ReadonlyMap<string, number> = new Map();

/** The last page of the book: no next chapter, and the last page of its chapter. */
export function isTerminalReaderPage(page: NovelInfoBean): boolean {
  return page.nextChapterId < 1 && page.pageCount > 0 && page.pageIndex === page.pageCount - 1;
}

function linesHeight(page: NovelInfoBean): number {
  let height = 0;
  for (const line of page.lines) height += line.height;
  return height;
}

/**
 * The screen pages for the laid-out pages: each content page, an ad page after the pages whose
 * key `insertedAdKeys` holds (never after the book's end), the terminal ad after the book's last
 * page, and the loading page last while the next chapter is still to come.
 */
export function buildReaderPageEntries(inputs: ReaderPageEntryInputs): ReaderPageEntry[] {
  const {
    pages,
    insertedAdKeys = none,
    hasPendingNextChapter,
    showTerminalAd = false,
    chapterBannerKeys = none,
    chapterBannerExtents = noExtents,
    pageHeight = null,
  } = inputs;
  const entries: ReaderPageEntry[] = [];
  pages.forEach((page, i) => {
    const key = page.pageKey;
    const extent = chapterBannerExtents.get(key) ?? 0;
    const hasBanner = extent > 0 && key !== '' && chapterBannerKeys.has(key);
    const bookEnd = showTerminalAd && i === pages.length - 1 && isTerminalReaderPage(page);
    const showsBanner =
      hasBanner && !bookEnd && pageHeight !== null && pageHeight >= linesHeight(page) + extent;
    entries.push(new ReaderContentPageEntry(page, i, showsBanner));
    if (!bookEnd && key !== '' && insertedAdKeys.has(key)) {
      entries.push(new ReaderNativeAdPageEntry(key));
    }
  });
  const last = pages[pages.length - 1];
  if (showTerminalAd && last && isTerminalReaderPage(last)) {
    entries.push(ReaderTerminalAdPageEntry.instance);
  }
  if (hasPendingNextChapter && pages.length > 0) {
    entries.push(ReaderNextChapterLoadingPageEntry.instance);
  }
  return entries;
}

/** The content index of the entry at `displayIndex`, when it is a content page. */
export function contentIndexAtDisplayIndex(
  entries: readonly ReaderPageEntry[],
  displayIndex: number,
): number | undefined {
  const entry = entries[displayIndex];
  return entry?.kind === 'content' ? entry.contentIndex : undefined;
}

/** The content index of the nearest content page at or before `displayIndex` (clamped). */
export function precedingContentIndex(
  entries: readonly ReaderPageEntry[],
  displayIndex: number | undefined,
): number | undefined {
  if (displayIndex === undefined || entries.length === 0) return undefined;
  const start = Math.min(Math.max(displayIndex, 0), entries.length - 1);
  for (let i = start; i >= 0; i--) {
    const entry = entries[i]!;
    if (entry.kind === 'content') return entry.contentIndex;
  }
  return undefined;
}

/** The display index of the content page with `contentIndex`; -1 when there is none. */
export function displayIndexForContentIndex(
  entries: readonly ReaderPageEntry[],
  contentIndex: number,
): number {
  return entries.findIndex(
    (entry) => entry.kind === 'content' && entry.contentIndex === contentIndex,
  );
}

/** The key of the entry's view, by which the paged view finds it again after the list changed. */
export function readerPageEntryKey(entry: ReaderPageEntry): string {
  switch (entry.kind) {
    case 'content':
      return `reader-content-${entry.page.chapterId}-${entry.page.pageIndex}-false-false`;
    case 'nativeAd':
      return `reader-ad-${entry.pageKey}`;
    case 'terminalAd':
      return 'reader-terminal-ad';
    case 'nextChapterLoading':
      return 'next-chapter-loading';
  }
}

/** The display index of the entry whose key is the text `key`; none for any other key. */
export function readerPageEntryIndexForKey(
  entries: readonly ReaderPageEntry[],
  key: unknown,
): number | undefined {
  if (typeof key !== 'string') return undefined;
  const index = entries.findIndex((entry) => readerPageEntryKey(entry) === key);
  return index < 0 ? undefined : index;
}
