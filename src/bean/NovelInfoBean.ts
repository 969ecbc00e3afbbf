import type { ReaderPageLine } from './ReaderPageLine';

/**
 * One laid-out page of a chapter. The paginator sets `pageIndex` and `lines`; the reader screen
 * fills in the chapter fields afterwards. The engine's `warmupPage` lays out its lines' painters
 * ahead of painting.
 */
export class NovelInfoBean {
  /** The chapter id, "_" and the page index; also the key of a saved position and an ad page. */
  pageKey = '';
  pageIndex = 0;
  pageCount = 0;
  /** Less than 1 when there is none. */
  preChapterId = 0;
  /** Less than 1 when there is none. */
  nextChapterId = 0;
  chapterTitle = '';
  lines: ReaderPageLine[] = [];
  chapterId = 0;
  /** The pay wall: -1 a VIP chapter, above 0 its price in coins, 0 free. */
  lock = 0;
  /** Set on page 0 of a chapter bought automatically, so that the unlock notice shows there. */
  autoUnlocked = false;

  constructor(fields: Partial<NovelInfoBean> = {}) {
    Object.assign(this, fields);
  }
}
