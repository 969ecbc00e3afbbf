import type { BookBean } from '../../bean';
import { HttpHandle, Log, Toast } from '../../brevvik';
import { notifierProvider } from '../../core/provider';
import { userProvider } from '../../features/auth';
import { type LibraryRepository, libraryRepositoryProvider } from '../../features/library';
import { readingHistoryOutboxProvider } from '../../features/reader/readingHistoryProviders';
import { appLanguageProvider, SSR } from '../../language';
import { myChaseProvider } from '../chase/ChaseListProvider';
import { EditableListNotifier, selectedBooks } from '../chase/listEdit';
import { collectProvider } from '../collect/collectProvider';

/** A row of the history: a day header ("Today", "Yesterday", "Earlier") or a book. */
export type HistoryRow = string | BookBean;

/** The day header of a history entry's period: 1 today, 2 yesterday, 3 earlier; else none. */
export function periodHeader(period: number): string | null {
  const s = SSR.current;
  switch (period) {
    case 1:
      return s.today;
    case 2:
      return s.yesterday;
    case 3:
      return s.earlier;
    default:
      return null;
  }
}

/**
 * The signed-in user's reading history, 20 rows a page in the server's order, each day header
 * before the first book of its period, once per load (also when that book comes on a later page;
 * the headers count towards the page). Nobody signed in: empty, and nothing is asked. It lives
 * as long as the app; a new token or language, and every history sync that delivered records,
 * load it again. In edit mode the user deletes entries or adds their books to the shelf.
 */
export class HistoryHomeProvider extends EditableListNotifier<HistoryRow> {
  repository!: LibraryRepository;
  /** The headers already in the rows since the last build or refresh. */
  emittedHeaders: string[] = [];

  constructor() {
    super({ pageSize: 20 });
  }

  override build() {
    this.ref.watch(userProvider.select((user) => user.token));
    this.ref.watch(appLanguageProvider);
    this.repository = this.ref.watch(libraryRepositoryProvider);
    this.emittedHeaders = [];
    return super.build();
  }

  override refreshData(): Promise<void> {
    this.emittedHeaders = [];
    return super.refreshData();
  }

  async quest(page: number, limit: number): Promise<HistoryRow[]> {
    if (!this.ref.read(userProvider).isLogin) {
      this.emittedHeaders = [];
      return [];
    }
    const generation = this.generation;
    const reply = await this.repository.getHistory(page, limit);
    // A page that a refresh or a rebuild overtook is dropped: it must not mark its headers as
    // shown, or the new list would lose them.
    if (generation !== this.generation) return [];
    const headers = [...this.emittedHeaders];
    const rows: HistoryRow[] = [];
    for (const book of reply.list) {
      this.ref.read(collectProvider(book.bookId).notifier).sync(book.isBookshelf === 1);
      const header = periodHeader(book.period);
      if (header !== null && !headers.includes(header)) {
        headers.push(header);
        rows.push(header);
      }
      rows.push(book);
    }
    this.emittedHeaders = headers;
    return rows;
  }

  /**
   * Deletes the selected entries: first their books' reports still waiting in the outbox for
   * this user (so they cannot bring the entries back), then the entries on the server ("ids" in
   * list order, joined by ", "), with the loading overlay; `onDone` runs once the server reports
   * success. Nothing is sent when the user changed or the list was rebuilt meanwhile, nor when
   * the outbox could not be changed. Nothing selected: a notice.
   */
  async delData(onDone: () => void): Promise<void> {
    const books = selectedBooks(this.items);
    if (books.length === 0) {
      Toast.show(SSR.current.select_data_to_delete);
      return;
    }
    const ref = this.ref;
    const userId = ref.read(userProvider).id;
    const repository = this.repository;
    try {
      await ref.read(readingHistoryOutboxProvider).discard(
        userId,
        books.map((book) => book.bookId),
      );
    } catch (error) {
      Log.v(`Reading history outbox not cleared: ${error}`);
      Toast.show(SSR.current.data_parse_error, true);
      return;
    }
    if (!ref.mounted || ref.read(userProvider).id !== userId) return;
    await HttpHandle.d(repository.removeHistory(books.map((book) => book.id)), (reply) => {
      if (reply.isSuccess) onDone();
    });
  }

  /**
   * Puts the selected books on the shelf ("book_ids" and "chapter_ids" in list order, joined by
   * ", "), with the loading overlay. On success: a notice, the books marked on the shelf, the
   * shelf list reloaded, edit mode left, then `onDone`. Nothing selected: a notice.
   */
  async addBookShelf(onDone: () => void): Promise<void> {
    const books = selectedBooks(this.items);
    if (books.length === 0) {
      Toast.show(SSR.current.select_data_to_add);
      return;
    }
    await HttpHandle.d(
      this.repository.addToBookshelf(
        books.map((book) => book.bookId),
        books.map((book) => book.chapterId),
      ),
      (reply) => {
        if (!reply.isSuccess) return;
        Toast.show(SSR.current.successfully_added_bookshelf);
        const ref = this.ref;
        ref.invalidate(myChaseProvider);
        for (const book of books) ref.read(collectProvider(book.bookId).notifier).sync(true);
        this.cancelEdit();
        onDone();
      },
    );
  }
}

export const historyListProvider = notifierProvider(() => new HistoryHomeProvider(), {
  name: 'historyListProvider',
  keepAlive: true,
});
