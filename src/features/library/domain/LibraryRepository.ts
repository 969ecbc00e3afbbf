/*
 * Declares the paged lists of the shelf and the history and the calls that change them.
 */
import type { BookBean, ListBean, StatusBean } from '../../../bean';
import type { Id } from '../../../net';

/** The bookshelf and the reading history. */
export interface LibraryRepository {
  addToBookshelf(bookIds: readonly Id[], chapterIds: readonly Id[]): Promise<StatusBean>;
  removeFromBookshelf(bookIds: readonly Id[]): Promise<StatusBean>;
  /**
   * Entries go by history id here, while the shelf removes by book id.
   */
  removeHistory(historyIds: readonly Id[]): Promise<StatusBean>;
  getBookshelf(page: number, limit: number): Promise<ListBean<BookBean>>;
  getHistory(page: number, limit: number): Promise<ListBean<BookBean>>;
}
