/*
 * Checks the search history and the search list against an in-memory preference store and a
 * stubbed repository. Every case begins with a new store and forgotten caches. History cases
 * compare the list in memory with the stored text. List cases submit a word through its provider,
 * or ask ahead through the notifier, then look at the rows and at `asked`, the log of requests.
 * Work behind promises has to be awaited with `settle` before its outcome can be read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BookBean, ListBean } from '../../bean';
import { LibConfig, MemoryPreferenceStore, SpUtil } from '../../brevvik';
import { ProviderContainer } from '../../core/provider';
import { type DiscoveryRepository, discoveryRepositoryProvider } from '../../features/discovery';
import { SearchUtil, searchHistoryKey } from './SearchUtil';
import { recommendedBooks, searchProvider, searchWordProvider } from './searchProviders';

let store: MemoryPreferenceStore;
/**
 * A zero timeout fires after the queued microtasks, so the promise chains of a stubbed search are
 * through when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const stored = () => store.getString(searchHistoryKey);

/** Starts a process with this text stored (or nothing). */
function restart(text?: string) {
  store = new MemoryPreferenceStore();
  // Passing "" writes an empty text, while passing nothing leaves the key unset.
  if (text !== undefined) void store.setString(searchHistoryKey, text);
  LibConfig.sp = store;
  SpUtil.reset();
  // The terms are cached in the module, so without this the next read would answer from the
  // previous store.
  SearchUtil.reset();
}

beforeEach(() => restart());

describe('the search history', () => {
  it.each([
    [
      ['a', 'b', 'a'],
      ['a', 'b'],
    ],
    [
      ['a', 'b', 'c'],
      ['c', 'b', 'a'],
    ],
    [
      ['1', '2', '3', '4', '5', '6', '7', '8'],
      ['8', '7', '6', '5', '4', '3', '2'],
    ],
    [
      ['  ', 'x', ' a '],
      [' a ', 'x', '  '],
    ],
    [
      ['A', 'a'],
      ['a', 'A'],
    ],
  ])('searching %j keeps %j', (words, kept) => {
    // For a, b, a the list is b, a before the third word, which is found at index 1, taken out and
    // put in front: a, b. The eighth of eight words makes the list 8 long, and the cut to 7 drops
    // "1".
    for (const word of words) SearchUtil.addHistory(word);
    expect(SearchUtil.getHistoryList()).toEqual(kept);
    expect(stored()).toBe(kept.join(', '));
  });

  it('stores nothing for the term that is already first', async () => {
    SearchUtil.addHistory('a');
    // Written behind the cache: the list in memory still begins with "a", and any store by the
    // next call would replace the marker.
    await store.setString(searchHistoryKey, 'marker');
    expect(SearchUtil.addHistory('a')).toBe(false);
    expect(stored()).toBe('marker');
    expect(SearchUtil.addHistory('b')).toBe(true);
  });

  it.each([
    ['c, b, a', ['c', 'b', 'a']],
    ['x, y', ['x', 'y']],
    ['1, 2, 3, 4, 5, 6, 7, 8, 9', ['1', '2', '3', '4', '5', '6', '7']],
    ['', []],
    [' ', [' ']],
  ])('reads %j back after a restart as %j', (text, terms) => {
    // "" has to be handled before the split, which would turn it into one empty term. Nine pieces
    // are cut to the first 7, and a lone blank is a term of its own.
    restart(text);
    expect(SearchUtil.getHistoryList()).toEqual(terms);
  });

  it('splits a term holding ", " after a restart', () => {
    SearchUtil.addHistory('x, y');
    // The argument is read from the old store before `restart` replaces it.
    restart(stored());
    expect(SearchUtil.getHistoryList()).toEqual(['x', 'y']);
  });

  it('cleans to an empty list stored as ""', () => {
    SearchUtil.addHistory('a');
    SearchUtil.clean();
    expect(SearchUtil.getHistoryList()).toEqual([]);
    expect(stored()).toBe('');
    restart(stored());
    expect(SearchUtil.getHistoryList()).toEqual([]);
  });
});

describe('the search results', () => {
  let container: ProviderContainer;
  let asked: string[];
  afterEach(() => container.dispose());

  // `pages` gives the number of books on each page, so [10, 4] answers 10, then 4, and a page
  // beyond the array answers none.
  function open(pages: readonly number[]) {
    asked = [];
    const discovery = {
      searchBooks: async (keyword: string, page: number, limit: number) => {
        // Logged before any await, so a request shows up here as soon as it is sent.
        asked.push(`${keyword}/${page}/${limit}`);
        // Page 1 numbers its books from 100 and page 2 from 200, which keeps ids apart across
        // pages.
        const books = Array.from(
          { length: pages[page - 1] ?? 0 },
          (_, i) => new BookBean({ id: page * 100 + i }),
        );
        return new ListBean({ size: books.length, list: books });
      },
    } as unknown as DiscoveryRepository;
    container = new ProviderContainer({
      overrides: [discoveryRepositoryProvider.overrideWithValue(discovery)],
    });
    container.listen(searchProvider, () => {});
  }

  it('sends nothing for an empty word', async () => {
    open([10]);
    await settle();
    // An empty word returns no rows before it reaches the history or the repository.
    expect(asked).toEqual([]);
    expect(container.read(searchProvider).kind).toBe('success');
    expect(SearchUtil.getHistoryList()).toEqual([]);
  });

  it('records the word on page 1, marks every book with it and loads 10 a page', async () => {
    open([10, 4]);
    container.read(searchWordProvider.notifier).set('ring');
    await settle();
    expect(SearchUtil.getHistoryList()).toEqual(['ring']);
    const model = container.read(searchProvider.notifier);
    expect(model.items.map((b) => b.keyword)).toEqual(Array(10).fill('ring'));
    await model.moreData();
    expect(model.items).toHaveLength(14);
    // Page 2 brought 4 rows where 10 were asked for, which ends the list.
    expect(model.noMore).toBe(true);
    expect(model.refreshEnabled).toBe(false);
    expect(asked).toEqual(['ring/1/10', 'ring/2/10']);
    // Only page 1 records; a new word starts again from page 1.
    SearchUtil.clean();
    container.read(searchWordProvider.notifier).set('sea');
    await settle();
    expect(asked.at(-1)).toBe('sea/1/10');
    expect(SearchUtil.getHistoryList()).toEqual(['sea']);
  });

  it('asks for page 1 as the list is built, once, and a retry asks again', async () => {
    open([3]);
    container.read(searchWordProvider.notifier).set('ring');
    // The read runs the build, whose fetch reaches the stub before its first await; hence no
    // `settle` before the check.
    container.read(searchProvider);
    // Before any rendering of the new word (a microtask) could hold the request back.
    expect(asked).toEqual(['ring/1/10']);
    await settle();
    expect(container.read(searchProvider.notifier).items).toHaveLength(3);
    // The list's own request for page 1 takes over the promise the build started, so no second one
    // is sent.
    expect(asked).toEqual(['ring/1/10']);
    container.invalidate(searchProvider);
    container.read(searchProvider);
    await settle();
    expect(asked).toEqual(['ring/1/10', 'ring/1/10']);
  });

  it('shows a page 1 asked for ahead at once when the word is submitted, without asking again', async () => {
    open([4]);
    await settle();
    const model = container.read(searchProvider.notifier);
    const arrived = model.ask('ring');
    // The second call gets the promise of the first, because the word is the same.
    void model.ask('ring');
    expect(asked).toEqual(['ring/1/10']);
    expect(SearchUtil.getHistoryList()).toEqual(['ring']);
    await arrived;
    // The list shown meanwhile is left as it was.
    expect(container.read(searchProvider)).toEqual({ kind: 'success', data: [] });
    // The rows are already in, so this build starts from them and the state is a success without
    // waiting.
    container.read(searchWordProvider.notifier).set('ring');
    const state = container.read(searchProvider);
    expect(state.kind === 'success' && state.data.map((b) => b.keyword)).toEqual(
      Array(4).fill('ring'),
    );
    expect(model.noMore).toBe(true);
    await settle();
    expect(asked).toEqual(['ring/1/10']);
  });

  it.each([
    ['arrives', [4], 'success'],
    ['fails', null, 'error'],
  ] as const)(
    'a word submitted before its page 1 %s waits for that request',
    async (_, pages, kind) => {
      open(pages ?? []);
      if (!pages) {
        // Replaces the method on the very object the view model holds, so its next fetch is
        // refused.
        container.read(discoveryRepositoryProvider).searchBooks = () =>
          Promise.reject(new Error('refused'));
      }
      const arrived = container.read(searchProvider.notifier).ask('ring');
      // The rows are not in yet, so the build adopts the pending request as its page 1 and shows
      // loading.
      container.read(searchWordProvider.notifier).set('ring');
      expect(container.read(searchProvider).kind).toBe('loading');
      // Resolves for a refused request too, since `ask` swallows the failure and leaves it to the
      // list.
      await arrived;
      await settle();
      expect(container.read(searchProvider).kind).toBe(kind);
      // The refusing stub logs nothing: 1 entry when the page arrives, 0 when it fails.
      expect(asked.length).toBeLessThanOrEqual(1);
    },
  );

  it('forgets a page asked for another word', async () => {
    open([2]);
    await container.read(searchProvider.notifier).ask('ring');
    // The page kept for "ring" does not match the new word, so the build drops it and fetches.
    container.read(searchWordProvider.notifier).set('sea');
    await settle();
    expect(asked).toEqual(['ring/1/10', 'sea/1/10']);
    expect(container.read(searchProvider.notifier).items.map((b) => b.keyword)).toEqual([
      'sea',
      'sea',
    ]);
  });

  it('shows a failed page 1 as the list error', async () => {
    open([]);
    const discovery = container.read(discoveryRepositoryProvider);
    discovery.searchBooks = () => Promise.reject(new Error('refused'));
    container.read(searchWordProvider.notifier).set('ring');
    await settle();
    expect(container.read(searchProvider).kind).toBe('error');
  });

  it('recommends at most the first 3 hot books', () => {
    const books = (n: number) => Array.from({ length: n }, (_, i) => new BookBean({ id: i }));
    expect(recommendedBooks(books(5)).map((b) => b.id)).toEqual([0, 1, 2]);
    expect(recommendedBooks(books(2))).toHaveLength(2);
  });
});
