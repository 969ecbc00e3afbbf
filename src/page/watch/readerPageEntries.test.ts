/*
 * Checks how laid-out pages become the reader's list of screen pages, and how positions in the two
 * lists map to each other. Small made-up chapters go through `buildReaderPageEntries`, and the
 * results are mostly compared by their view keys, which show kind and order at once. The index
 * helpers are then run over one list that mixes content, ad and loading pages.
 */
import { describe, expect, it } from 'vitest';
import { NovelInfoBean, ReaderPageLine } from '../../bean';
import {
  buildReaderPageEntries,
  contentIndexAtDisplayIndex,
  displayIndexForContentIndex,
  isTerminalReaderPage,
  precedingContentIndex,
  type ReaderPageEntry,
  readerPageEntryIndexForKey,
  readerPageEntryKey,
} from './readerPageEntries';

/** Chapter `chapterId` of `count` pages, each of `lines` lines 30 high. */
function chapter(chapterId: number, count: number, nextChapterId = chapterId + 1, lines = 2) {
  // With the default two lines a page's text is 60 high. Passing 0 as `nextChapterId` makes the
  // chapter's last page the end of the book.
  return Array.from(
    { length: count },
    (_, pageIndex) =>
      new NovelInfoBean({
        pageIndex,
        pageCount: count,
        pageKey: `${chapterId}_${pageIndex}`,
        chapterId,
        nextChapterId,
        lines: Array.from(
          { length: lines },
          (_, i) =>
            new ReaderPageLine({
              text: 'x',
              offset: i,
              height: 30,
              style: undefined,
              fullWidth: false,
              isTitle: false,
            }),
        ),
      }),
  );
}

const keysOf = (entries: ReaderPageEntry[]) => entries.map(readerPageEntryKey);

describe('reader page entries', () => {
  it('puts ad pages after their pages, never after the book end, then the terminal ad', () => {
    const pages = [...chapter(7, 2), ...chapter(8, 2, 0)];
    // `8_1` is the book's last page, so its inserted ad gives way to the terminal ad, and a key
    // that matches no page adds nothing.
    const entries = buildReaderPageEntries({
      pages,
      insertedAdKeys: new Set(['7_0', '8_1', 'nowhere']),
      hasPendingNextChapter: false,
      showTerminalAd: true,
    });
    expect(keysOf(entries)).toEqual([
      'reader-content-7-0-false-false',
      'reader-ad-7_0',
      'reader-content-7-1-false-false',
      'reader-content-8-0-false-false',
      'reader-content-8-1-false-false',
      'reader-terminal-ad',
    ]);
    // Without the terminal ad the last page takes its inserted ad like any other.
    const plain = buildReaderPageEntries({
      pages,
      insertedAdKeys: new Set(['8_1']),
      hasPendingNextChapter: false,
    });
    expect(keysOf(plain).slice(-2)).toEqual(['reader-content-8-1-false-false', 'reader-ad-8_1']);
  });

  it('ends with the loading page while the next chapter is to come, and is empty without pages', () => {
    const entries = buildReaderPageEntries({ pages: chapter(7, 2), hasPendingNextChapter: true });
    expect(keysOf(entries).at(-1)).toBe('next-chapter-loading');
    // Both closing pages need at least one laid-out page, so neither flag adds an entry to an
    // empty book.
    expect(
      buildReaderPageEntries({ pages: [], hasPendingNextChapter: true, showTerminalAd: true }),
    ).toEqual([]);
  });

  // Each page's lines are 60 high.
  it.each([
    ['fits exactly', 40, 100, true],
    ['too short by one', 40, 99, false],
    ['no page height', 40, null, false],
    ['no banner height', 0, 500, false],
  ] as const)(
    'shows the chapter-end banner only where it fits under the text: %s',
    (_, extent, pageHeight, shown) => {
      // The text's 60 plus the banner's 40 needs exactly 100, so 100 shows it and 99 does not. An
      // extent of 0 counts as no banner however high the page is. Page `7_0` is not among the
      // banner keys and stays without one in each case.
      const entries = buildReaderPageEntries({
        pages: chapter(7, 2),
        hasPendingNextChapter: false,
        chapterBannerKeys: new Set(['7_1']),
        chapterBannerExtents: new Map([['7_1', extent]]),
        pageHeight,
      });
      expect(entries.map((e) => e.kind === 'content' && e.showsChapterBanner)).toEqual([
        false,
        shown,
      ]);
    },
  );

  // All three conditions matter: the first page fails on its index, the chapter followed by 10 on
  // its next chapter, and the last case on a page count of 0.
  it('knows the last page of the book', () => {
    const [first, last] = chapter(9, 2, 0);
    expect([isTerminalReaderPage(first!), isTerminalReaderPage(last!)]).toEqual([false, true]);
    expect(isTerminalReaderPage(chapter(9, 2, 10)[1]!)).toBe(false);
    expect(isTerminalReaderPage(new NovelInfoBean({ nextChapterId: 0, pageCount: 0 }))).toBe(false);
  });

  it('maps display indexes to content indexes and back across ad and loading pages', () => {
    const pages = [...chapter(7, 2), ...chapter(8, 1)];
    const entries = buildReaderPageEntries({
      pages,
      insertedAdKeys: new Set(['7_1']),
      hasPendingNextChapter: true,
    });
    // content 0, content 1, ad, content 2, loading
    expect([0, 1, 2, 3, 4, 9].map((i) => contentIndexAtDisplayIndex(entries, i))).toEqual([
      0,
      1,
      undefined,
      2,
      undefined,
      undefined,
    ]);
    // From the ad at 2 the search steps back to content 1, and from the loading page at 4 to
    // content 2. 99 is clamped to the last entry and -3 to the first, while an undefined index
    // stays undefined.
    expect([0, 2, 4, 99, -3, undefined].map((i) => precedingContentIndex(entries, i))).toEqual([
      0,
      1,
      2,
      2,
      0,
      undefined,
    ]);
    expect(precedingContentIndex([], 0)).toBeUndefined();
    // Content 2 sits at display index 3 because the ad takes index 2.
    expect([0, 1, 2, 5].map((i) => displayIndexForContentIndex(entries, i))).toEqual([0, 1, 3, -1]);
    expect(readerPageEntryIndexForKey(entries, 'reader-content-8-0-false-false')).toBe(3);
    expect(readerPageEntryIndexForKey(entries, 'next-chapter-loading')).toBe(4);
    expect(readerPageEntryIndexForKey(entries, 'reader-content-9-0-false-false')).toBeUndefined();
    // A number is refused as a key, even though 3 would be a valid display index.
    expect(readerPageEntryIndexForKey(entries, 3)).toBeUndefined();
  });
});
