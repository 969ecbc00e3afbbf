import type { BookBean } from '../../bean';
import { ListViewNotifier } from '../../core/list';
import { futureProvider, Notifier, notifierProvider } from '../../core/provider';
import { type DiscoveryRepository, discoveryRepositoryProvider } from '../../features/discovery';
import { SearchUtil } from './SearchUtil';

/** The submitted search word; "" before the first search. */
export class SearchWordNotifier extends Notifier<string> {
  build(): string {
    return '';
  }

  set(word: string): void {
    this.state = word;
  }
}

export const searchWordProvider = notifierProvider(() => new SearchWordNotifier(), {
  name: 'searchWordProvider',
});

/**
 * The books matching the submitted word, 10 a page, without pull-to-refresh. A new word loads
 * page 1 again; page 1 records the word in the history first. Page 1 is asked for as the list is
 * built, so that the request is on its way before anything renders the new word.
 */
export class SearchViewModel extends ListViewNotifier<BookBean> {
  word = '';
  private repository!: DiscoveryRepository;
  /** Page 1 of this build, asked for by the build itself. */
  private firstPage: Promise<BookBean[]> | null = null;

  constructor() {
    super({ pageSize: 10, openRefresh: false });
  }

  override build() {
    this.word = this.ref.watch(searchWordProvider);
    this.repository = this.ref.watch(discoveryRepositoryProvider);
    const state = super.build();
    this.firstPage = this.word === '' ? null : this.fetch(1, this.pageSize);
    // Its failure is the list's, which hears it when it asks for page 1.
    this.firstPage?.catch(() => {});
    return state;
  }

  quest(page: number, limit: number): Promise<BookBean[]> {
    const asked = page === 1 ? this.firstPage : null;
    this.firstPage = null;
    return asked ?? this.fetch(page, limit);
  }

  private async fetch(page: number, limit: number): Promise<BookBean[]> {
    const word = this.word;
    if (word === '') return [];
    if (page === 1) SearchUtil.addHistory(word);
    const reply = await this.repository.searchBooks(word, page, limit);
    return reply.list.map((book) => {
      book.keyword = word;
      return book;
    });
  }
}

export const searchProvider = notifierProvider(() => new SearchViewModel(), {
  name: 'searchProvider',
});

/** The server's hot searches, fetched once per opening of the search screen. */
export const searchHotListProvider = futureProvider(
  async (ref) => [...(await ref.watch(discoveryRepositoryProvider).getHotSearches()).list],
  { name: 'searchHotListProvider' },
);

/** The books the empty result recommends: the first 3 of the hot list. */
export function recommendedBooks(hot: readonly BookBean[]): readonly BookBean[] {
  return hot.slice(0, 3);
}
