/*
 * Runs ChasePageState against the real shelf and history notifiers, with the repositories replaced
 * by objects that answer from variables of this file. A test sets those variables, calls `start`,
 * flushes so the first pages arrive, then drives the page and the lists as the view would.
 * Deletes, notices, page views and redraws are collected in variables that are reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BookBean, ListBean, StatusBean, UserBean } from '../../bean';
import { AppException, LibConfig, MemoryPreferenceStore, Toast } from '../../brevvik';
import { ProviderContainer } from '../../core/provider';
import { type AuthRepository, authRepositoryProvider } from '../../features/auth';
import { type LibraryRepository, libraryRepositoryProvider } from '../../features/library';
import { SSR } from '../../language';
import { deferred, flush } from '../../testing/deferred';
import { historyListProvider } from '../history/HistoryHomeProvider';
import { myChaseProvider } from './ChaseListProvider';
import { ChasePageState, ChaseTab } from './ChasePageState';

/**
 * One number fills both ids, so `book(2)` has the bookId '2' that the assertions compare.
 */
const book = (id: number) => new BookBean({ bookId: String(id), id, period: 1, chapterId: id });

/**
 * A list loads, an Error makes the request fail, and an unsettled promise keeps it loading.
 */
type Answer = BookBean[] | Error | Promise<BookBean[]>;

const userStore = (user: UserBean): AuthRepository => ({
  currentUser: user,
  saveUser: async (saved) => saved,
  fetchLatestUser: async () => user,
  loginGuest: async () => user,
});

let container: ProviderContainer;
/**
 * Read at each request, so a new value set before a reload is what that reload returns.
 */
let shelf: Answer;
let historyAnswer: Answer;
let sent: string[];
let notices: string[];
let tracked: number[];
let redraws: number;
let removeReply: () => Promise<StatusBean>;

const answer = async (a: Answer) => {
  // The Error case becomes a rejection here, so both repository calls fail the way a real request
  // would.
  const list = await (a instanceof Error ? Promise.reject(a) : a);
  return new ListBean({ size: list.length, list });
};

function start(): ChasePageState {
  const library = {
    getBookshelf: () => answer(shelf),
    getHistory: () => answer(historyAnswer),
    // Records the ids in the order received, which lets a test check that list order wins over tap
    // order.
    removeFromBookshelf: (ids: readonly string[]) => {
      sent.push(`DelBookshelf book_ids=${ids.join(', ')}`);
      return removeReply();
    },
  } as unknown as LibraryRepository;
  // The user has to count as signed in, because the shelf's `quest` returns an empty page without
  // asking the repository otherwise.
  container = new ProviderContainer({
    overrides: [
      libraryRepositoryProvider.overrideWithValue(library),
      authRepositoryProvider.overrideWithValue(userStore(new UserBean({ id: 3, token: 't' }))),
    ],
  });
  // The two list views keep their lists alive.
  container.listen(myChaseProvider, () => {});
  container.listen(historyListProvider, () => {});
  // Page views go to `tracked` in place of the default LogEventHelper call.
  return new ChasePageState(
    container,
    () => redraws++,
    (pageView) => tracked.push(pageView),
  );
}

/**
 * Looks the notifier up on every call, so it follows the container of the running test.
 */
const shelfList = () => container.read(myChaseProvider.notifier);
const historyList = () => container.read(historyListProvider.notifier);

beforeEach(() => {
  LibConfig.sp = new MemoryPreferenceStore();
  shelf = [book(1), book(2), book(3)];
  historyAnswer = [book(5)];
  sent = [];
  notices = [];
  tracked = [];
  redraws = 0;
  removeReply = async () => new StatusBean({ status: 'success' });
  Toast.toastHook = (message) => notices.push(message);
});
afterEach(() => {
  container.dispose();
  Toast.toastHook = null;
});

describe('the bookshelf edit mode', () => {
  // The loading case uses a promise that is never settled, so `flush` cannot finish that load.
  it.each([
    { shelf: 'empty', answer: () => [] as BookBean[] },
    { shelf: 'loading', answer: () => deferred<BookBean[]>().promise },
    { shelf: 'failed', answer: () => new AppException('down', 500) },
  ])('the edit button does nothing on a $shelf shelf', async ({ answer }) => {
    shelf = answer();
    const page = start();
    await flush();
    page.clickEdit();
    expect(page.editing).toBe(false);
    expect(shelfList().refreshEnabled).toBe(true);
    // `startEdit` refused, so `setEditState` was never reached and the page had nothing to redraw.
    expect(redraws).toBe(0);
  });

  it('the edit button turns refresh and load-more off, the done button on again with no selection', async () => {
    const page = start();
    await flush();
    page.clickEdit();
    expect(page.editing).toBe(true);
    expect([shelfList().refreshEnabled, shelfList().loadMoreEnabled]).toEqual([false, false]);
    // Selects a row first, so the last check proves that the done button clears a selection.
    shelfList().toggle(shelfList().items[1]!);
    page.clickEdit();
    expect(page.editing).toBe(false);
    expect([shelfList().refreshEnabled, shelfList().loadMoreEnabled]).toEqual([true, true]);
    expect(shelfList().items.some((b) => b.isSelected)).toBe(false);
  });

  it('a change of sub-tab while editing leaves edit mode and restores only the edited list', async () => {
    const page = start();
    await flush();
    historyList().startEdit(); // as if left over: the change must not touch it
    page.clickEdit();
    shelfList().toggle(shelfList().items[0]!);
    page.tabChanged(ChaseTab.history);
    expect(page.editing).toBe(false);
    expect(page.currentTab).toBe(ChaseTab.history);
    expect([shelfList().refreshEnabled, shelfList().loadMoreEnabled]).toEqual([true, true]);
    expect(shelfList().items[0]!.isSelected).toBe(false);
    expect(historyList().refreshEnabled).toBe(false);
    // The page view is the index plus one: history is index 1, so 2 is tracked.
    expect(tracked).toEqual([2]);
    // The same index again returns early and must not be tracked twice.
    page.tabChanged(ChaseTab.history);
    expect(tracked).toEqual([2]);
  });

  it('a long press selects its row and enters edit mode; not on an empty list', async () => {
    const page = start();
    await flush();
    const row = shelfList().items[2]!;
    // The same two steps a row's long press takes: the list first, then the page flag if the list
    // agreed.
    if (shelfList().selectAndStartEdit(row)) page.setEditState(true);
    expect(page.editing).toBe(true);
    expect(row.isSelected).toBe(true);

    shelf = [];
    container.invalidate(myChaseProvider);
    await flush();
    // No view is mounted here, so the test itself gives the report that ChaseListView sends after
    // a reload.
    page.listChanged(ChaseTab.shelf);
    expect(page.editing).toBe(false);
    expect(shelfList().selectAndStartEdit(book(9))).toBe(false);
  });

  it('delete with nothing selected asks for a selection and stays in edit mode', async () => {
    const page = start();
    await flush();
    page.clickEdit();
    await page.deleteFromShelf();
    expect(notices).toEqual([SSR.current.select_data_to_delete]);
    expect(sent).toEqual([]);
    expect(page.editing).toBe(true);
  });

  it('delete sends the selected books in list order, leaves edit mode and reloads the shelf', async () => {
    const page = start();
    await flush();
    page.clickEdit();
    // Selects book 3 before book 1, while the request below must still read 1, 3.
    shelfList().toggle(shelfList().items[2]!);
    shelfList().toggle(shelfList().items[0]!);
    // What the reload after the delete will find on the shelf.
    shelf = [book(2)];
    await page.deleteFromShelf();
    expect(sent).toEqual(['DelBookshelf book_ids=1, 3']);
    expect(page.editing).toBe(false);
    // The success callback only invalidates the shelf; its new page arrives asynchronously.
    await flush();
    expect(shelfList().items.map((b) => b.bookId)).toEqual(['2']);
    expect(shelfList().refreshEnabled).toBe(true);
  });

  it('a failed delete keeps edit mode and the selection', async () => {
    const page = start();
    await flush();
    page.clickEdit();
    shelfList().toggle(shelfList().items[1]!);
    removeReply = async () => {
      throw new AppException('書籍不存在', 404);
    };
    await page.deleteFromShelf();
    // The success callback did not run, so neither the page flag nor the list was touched, and the
    // user can try again.
    expect(page.editing).toBe(true);
    expect(shelfList().items[1]!.isSelected).toBe(true);
    expect(shelfList().refreshEnabled).toBe(false);
  });
});
