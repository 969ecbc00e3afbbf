import type { ChapterDetailBean, StatusBean } from '../../../bean';

/** The reader's chapter services. */
export interface ReaderRepository {
  /** One chapter's text, price and neighbours; no error notice. */
  getChapter(chapterId: number): Promise<ChapterDetailBean>;
  /** Buys one chapter with coins; no error notice, no loading overlay. */
  buyChapter(chapterId: number): Promise<StatusBean>;
  /** Buys `count` chapters from this one on; with the error notice and the loading overlay. */
  buyChapters(chapterId: number, count: number): Promise<StatusBean>;
}
