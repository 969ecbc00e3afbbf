/*
 * Turns each book operation into one call on a new Rid, and every Rid gets the cancel token handed
 * to the constructor. The methods differ in their notice and overlay flags and in how they arrange
 * the arguments.
 */
import type {
  BookDetailBean,
  ChapterListBean,
  FirstChapterBean,
  ListBean,
  StatusBean,
} from '../../../bean';
import type { CancelToken } from '../../../brevvik';
import { type Id, Rid } from '../../../net';
import type { BookRepository } from '../domain/BookRepository';

/** `showErrToast` decides whether a failed detail load shows its notice. */
export class RidBookRepository implements BookRepository {
  constructor(
    private readonly cancelToken: CancelToken,
    readonly showErrToast: boolean,
  ) {}

  /**
   * Only getDetail passes the showErrToast field here; the others pass true, so a repository built
   * with false still shows their notices.
   */
  private request(showErrToast: boolean, showLoadDialog: boolean): Rid {
    return new Rid({ showErrToast, showLoadDialog, cancelToken: this.cancelToken });
  }

  getDetail(bookId: Id): Promise<BookDetailBean> {
    return this.request(this.showErrToast, false).bookDetail(bookId);
  }

  getChapters(bookId: string, page: number, limit: number): Promise<ListBean<ChapterListBean>> {
    return this.request(true, false).chaptersList(page, limit, bookId);
  }

  getFirstChapter(bookId: Id): Promise<FirstChapterBean> {
    return this.request(true, false).firstChapter(bookId);
  }

  addToBookshelf(bookId: Id, showLoadDialog: boolean): Promise<StatusBean> {
    // The call takes lists, so book 7 goes out as [7] and [0].
    return this.request(true, showLoadDialog).addCollect([bookId], [0]);
  }

  removeFromBookshelf(bookId: Id): Promise<StatusBean> {
    return this.request(true, true).removeShelf([bookId]);
  }
}
