/*
 * Reads and changes the bookshelf and the reading history, with a new Rid for each call and the
 * constructor's cancel token in all of them. Ids and page numbers are passed on as given.
 */
import type { BookBean, ListBean, StatusBean } from '../../../bean';
import type { CancelToken } from '../../../brevvik';
import { type Id, Rid } from '../../../net';
import type { LibraryRepository } from '../domain/LibraryRepository';

/** Failures show their notice; the changes show the overlay, the lists do not. */
export class RidLibraryRepository implements LibraryRepository {
  constructor(private readonly cancelToken: CancelToken) {}

  /**
   * The outer default lets the list methods call this with no argument, which leaves the overlay
   * off; the three changing methods must ask for it.
   */
  private request({ showLoadDialog = false } = {}): Rid {
    return new Rid({ showErrToast: true, showLoadDialog, cancelToken: this.cancelToken });
  }

  addToBookshelf(bookIds: readonly Id[], chapterIds: readonly Id[]): Promise<StatusBean> {
    return this.request({ showLoadDialog: true }).addCollect(bookIds, chapterIds);
  }

  removeFromBookshelf(bookIds: readonly Id[]): Promise<StatusBean> {
    return this.request({ showLoadDialog: true }).removeShelf(bookIds);
  }

  removeHistory(historyIds: readonly Id[]): Promise<StatusBean> {
    return this.request({ showLoadDialog: true }).delHistory(historyIds);
  }

  getBookshelf(page: number, limit: number): Promise<ListBean<BookBean>> {
    return this.request().shelfList(page, limit);
  }

  getHistory(page: number, limit: number): Promise<ListBean<BookBean>> {
    return this.request().historyList(page, limit);
  }
}
