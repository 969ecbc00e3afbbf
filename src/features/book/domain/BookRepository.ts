import type {
  BookDetailBean,
  ChapterListBean,
  FirstChapterBean,
  ListBean,
  StatusBean,
} from '../../../bean';
import type { Id } from '../../../net';

/** One book: its detail, chapters and its place on the bookshelf. */
export interface BookRepository {
  getDetail(bookId: Id): Promise<BookDetailBean>;
  getChapters(bookId: string, page: number, limit: number): Promise<ListBean<ChapterListBean>>;
  getFirstChapter(bookId: Id): Promise<FirstChapterBean>;
  /** Adds the book with the chapter id 0. */
  addToBookshelf(bookId: Id, showLoadDialog: boolean): Promise<StatusBean>;
  removeFromBookshelf(bookId: Id): Promise<StatusBean>;
}
