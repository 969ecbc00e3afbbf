import type { ChapterListBean } from '../../bean';
import type { LoadState } from '../../brevvik';
import { ListViewNotifier } from '../../core/list';
import { Notifier, notifierFamily } from '../../core/provider';
import { userProvider } from '../../features/auth';
import { type BookRepository, bookRepositoryProvider } from '../../features/book';

/** Sort orders of a book's catalogue: the server's order, and reversed. */
export const ChapterSort = { ascending: 1, descending: 2 } as const;

/** The whole catalogue arrives in one request. */
const catalogueLimit = 50_000;

/**
 * A book's whole chapter list, in one request of page 1. Built again (and so loaded afresh, in
 * the server's order) when the signed-in user's token changes: purchases and VIP state shown by
 * the rows follow only then.
 */
export class ChapterViewModel extends ListViewNotifier<ChapterListBean> {
  private repository!: BookRepository;
  /** The chapter count written into `chapterTotalProvider` by this build; 0 until a reply. */
  takenTotal = 0;

  constructor(readonly bookId: string) {
    super({ pageSize: catalogueLimit, openRefresh: false, openLoadMore: false });
  }

  override build(): LoadState<ChapterListBean[]> {
    this.ref.watch(userProvider.select((user) => user.token));
    this.repository = this.ref.watch(bookRepositoryProvider);
    this.takenTotal = 0;
    return super.build();
  }

  async quest(page: number, limit: number): Promise<ChapterListBean[]> {
    const generation = this.generation;
    const reply = await this.repository.getChapters(this.bookId, page, limit);
    if (generation === this.generation && this.takenTotal === 0) {
      this.takenTotal = reply.size;
      this.ref.read(chapterTotalProvider(this.bookId).notifier).set(reply.size);
    }
    return [...reply.list];
  }

  /** The position of the first row with this id; -1 when there is none. */
  static findIndex(chapterId: number, rows: readonly ChapterListBean[]): number {
    return rows.findIndex((row) => row.id === chapterId);
  }

  /** Reverses the loaded rows and the book's sort order, without a request; nothing without rows. */
  reverse(): void {
    if (this.items.length === 0) return;
    this.reversed();
    this.ref.read(chapterSortProvider(this.bookId).notifier).toggle();
  }
}

/** The number of chapters of a book, as the catalogue's first reply gave it; 0 before. */
export class ChapterTotalNotifier extends Notifier<number> {
  build(): number {
    return 0;
  }

  set(total: number): void {
    this.state = total;
  }
}

/**
 * The order the book's catalogue rows are shown in (`ChapterSort`). It belongs to the chapter
 * list: a list loaded afresh is in the server's order, so the order starts over with it.
 */
export class ChapterSortNotifier extends Notifier<number> {
  constructor(private readonly bookId: string) {
    super();
  }

  build(): number {
    this.ref.watch(chapterListProvider(this.bookId).select((state) => state.kind === 'loading'));
    return ChapterSort.ascending;
  }

  /** Flips the order; answers the new one. */
  toggle(): number {
    this.state =
      this.state === ChapterSort.ascending ? ChapterSort.descending : ChapterSort.ascending;
    return this.state;
  }
}

/** Each book's catalogue (by book id), kept once loaded. */
export const chapterListProvider = notifierFamily(
  (bookId: string) => new ChapterViewModel(bookId),
  { name: 'chapterListProvider', keepAlive: true },
);

/** Each book's chapter count, kept once made. */
export const chapterTotalProvider = notifierFamily(
  (_bookId: string) => new ChapterTotalNotifier(),
  {
    name: 'chapterTotalProvider',
    keepAlive: true,
  },
);

/** Each book's catalogue order, kept as long as its list. */
export const chapterSortProvider = notifierFamily(
  (bookId: string) => new ChapterSortNotifier(bookId),
  { name: 'chapterSortProvider', keepAlive: true },
);
