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

/** Page 1 of a word, asked for before the list is built for that word. */
interface AskedPage {
  word: string;
  page: Promise<BookBean[]>;
  /** The page's rows once they are in. */
  rows: BookBean[] | null;
  /** When the page has arrived or failed. */
  settled: Promise<void>;
}

/**
 * The books matching the submitted word, 10 a page, without pull-to-refresh. A new word loads
 * page 1 again; page 1 records the word in the history first. Page 1 is asked for as the list is
 * built, or before that by `ask`, so that the request is on its way before anything renders.
 */
export class SearchViewModel extends ListViewNotifier<BookBean> {
  word = '';
  private repository!: DiscoveryRepository;
  /** Page 1 of this build, asked for by the build itself or before it. */
  private firstPage: Promise<BookBean[]> | null = null;
  private asked: AskedPage | null = null;

  constructor() {
    super({ pageSize: 10, openRefresh: false });
  }

  override build() {
    this.word = this.ref.watch(searchWordProvider);
    this.repository = this.ref.watch(discoveryRepositoryProvider);
    const asked = this.word !== '' && this.asked?.word === this.word ? this.asked : null;
    this.asked = null;
    if (asked?.rows) return this.buildWithFirstPage(asked.rows);
    const state = super.build();
    this.firstPage = asked?.page ?? (this.word === '' ? null : this.fetch(this.word, 1));
    // Its failure is the list's, which hears it when it asks for page 1.
    this.firstPage?.catch(() => {});
    return state;
  }

  /**
   * Asks for page 1 of `word` before the word is submitted: a build for the word once the page
   * is in shows its rows at once, and one before that waits for this request. Answers when the
   * page has arrived or failed; asking again for the same word sends nothing.
   */
  ask(word: string): Promise<void> {
    if (this.asked?.word === word) return this.asked.settled;
    const page = this.fetch(word, 1);
    const asked: AskedPage = { word, page, rows: null, settled: Promise.resolve() };
    asked.settled = page.then(
      (rows) => {
        asked.rows = rows;
      },
      () => {},
    );
    this.asked = asked;
    return asked.settled;
  }

  quest(page: number, limit: number): Promise<BookBean[]> {
    const asked = page === 1 ? this.firstPage : null;
    this.firstPage = null;
    return asked ?? this.fetch(this.word, page, limit);
  }

  private async fetch(word: string, page: number, limit = this.pageSize): Promise<BookBean[]> {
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
