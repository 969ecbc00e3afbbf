import type { BookBean } from '../../bean';
import { HttpHandle, Toast } from '../../brevvik';
import { notifierProvider } from '../../core/provider';
import { userProvider } from '../../features/auth';
import { type LibraryRepository, libraryRepositoryProvider } from '../../features/library';
import { appLanguageProvider, SSR } from '../../language';
import { collectProvider } from '../collect/collectProvider';
import { EditableListNotifier, selectedBooks } from './listEdit';

/**
 * The signed-in user's bookshelf, page by page (10 a page). Nobody signed in: an empty shelf,
 * and nothing is asked. Every book of a loaded page is marked on the shelf (`collectProvider`).
 * A new user, token or language loads it again from page 1, and so does every change of the
 * shelf (the shelf button invalidates it). In edit mode the user selects books to remove.
 */
export class ChaseListProvider extends EditableListNotifier<BookBean> {
  repository!: LibraryRepository;

  override build() {
    this.ref.watch(userProvider.select((user) => user.token));
    this.ref.watch(appLanguageProvider);
    this.repository = this.ref.watch(libraryRepositoryProvider);
    return super.build();
  }

  async quest(page: number, limit: number): Promise<BookBean[]> {
    if (!this.ref.read(userProvider).isLogin) return [];
    const generation = this.generation;
    const reply = await this.repository.getBookshelf(page, limit);
    // A page of a shelf that has been reloaded since says nothing any more.
    if (generation === this.generation) {
      for (const book of reply.list)
        this.ref.read(collectProvider(book.bookId).notifier).sync(true);
    }
    return [...reply.list];
  }

  /**
   * Takes the selected books off the shelf ("book_ids" in list order, joined by ", "), with the
   * loading overlay; `onDone` runs once the server reports success. Nothing selected: a notice.
   * A failure shows the server's message and leaves the selection as it is.
   */
  async delData(onDone: () => void): Promise<void> {
    const books = selectedBooks(this.items);
    if (books.length === 0) {
      Toast.show(SSR.current.select_data_to_delete);
      return;
    }
    await HttpHandle.d(
      this.repository.removeFromBookshelf(books.map((book) => book.bookId)),
      (reply) => {
        if (reply.isSuccess) onDone();
      },
    );
  }
}

export const myChaseProvider = notifierProvider(() => new ChaseListProvider(), {
  name: 'myChaseProvider',
});
