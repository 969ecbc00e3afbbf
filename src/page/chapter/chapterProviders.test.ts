/*
 * Runs the catalogue's list, total and sort providers together in a `ProviderContainer`, with a
 * fake repository and an in-memory user store behind them. Each catalogue test calls `open` first,
 * since it creates the container that `list` and `ids` read, then lets the load finish with
 * `settle`. The recorded calls show which actions cost a request and which only change state.
 * `findIndex` is static and is tested without a container.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChapterListBean, ListBean, UserBean } from '../../bean';
import { AppException, Toast } from '../../brevvik';
import { ProviderContainer } from '../../core/provider';
import { authRepositoryProvider, userProvider } from '../../features/auth';
import { type BookRepository, bookRepositoryProvider } from '../../features/book';
import { MemoryUserStore } from '../../testing/welfareFakes';
import {
  ChapterSort,
  ChapterViewModel,
  chapterListProvider,
  chapterSortProvider,
  chapterTotalProvider,
} from './chapterProviders';

const rows = (count: number, first = 1) =>
  Array.from({ length: count }, (_, i) => new ChapterListBean({ id: first + i, bookId: '7' }));

/** A repository serving book "7"; each reply's total is `totals.shift()` (else the row count). */
function fakeRepository(serve: () => ChapterListBean[], totals: number[] = []) {
  const calls: { bookId: string; page: number; limit: number }[] = [];
  let failNext = false;
  const repository = {
    async getChapters(bookId: string, page: number, limit: number) {
      // Recorded before the failure check, so a failed request counts as a call too.
      calls.push({ bookId, page, limit });
      if (failNext) {
        // Cleared before the throw, so that one `failNextCall` spoils one request and the next
        // succeeds.
        failNext = false;
        throw new AppException('network down', 500);
      }
      const list = serve();
      return new ListBean({ size: totals.shift() ?? list.length, list });
    },
  };
  return {
    calls,
    repository: repository as unknown as BookRepository,
    failNextCall: () => {
      failNext = true;
    },
  };
}

/**
 * A timer callback runs after the promise callbacks already queued, so a fake load, which waits
 * for nothing but promises, is done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a book catalogue', () => {
  let container: ProviderContainer;
  afterEach(() => container.dispose());

  function open(serve: () => ChapterListBean[], totals?: number[]) {
    const fake = fakeRepository(serve, totals);
    Toast.toastHook = () => {};
    container = new ProviderContainer({
      overrides: [
        bookRepositoryProvider.overrideWithValue(fake.repository),
        authRepositoryProvider.overrideWithValue(new MemoryUserStore()),
      ],
    });
    return fake;
  }
  const list = () => container.read(chapterListProvider('7'));
  // Answers the state's kind when there are no loaded rows, so a failed comparison tells whether
  // the list was loading or in error.
  const ids = () => {
    const state = list();
    return state.kind === 'success' ? state.data.map((r) => r.id) : state.kind;
  };

  it('loads every chapter in one request of page 1 and stays loaded with nobody watching', async () => {
    const fake = open(() => rows(3));
    const watching = container.listen(chapterListProvider('7'), () => {});
    expect(list().kind).toBe('loading');
    await settle();
    // Closes the only listener; the rows are still there afterwards because the provider is
    // `keepAlive`.
    watching.close();
    await settle();
    expect(ids()).toEqual([1, 2, 3]);
    expect(fake.calls).toEqual([{ bookId: '7', page: 1, limit: 50_000 }]);
    expect(container.read(chapterTotalProvider('7'))).toBe(3);
  });

  it('takes the total from the first reply only, until the list is built again', async () => {
    // One total for each of the three replies: 40 is taken, 41 is ignored by the refresh because
    // `takenTotal` is no longer 0, and 42 is taken after the new token has rebuilt the list and
    // reset `takenTotal`.
    const fake = open(() => rows(2), [40, 41, 42]);
    list();
    await settle();
    await container.read(chapterListProvider('7').notifier).refreshData();
    expect(container.read(chapterTotalProvider('7'))).toBe(40);
    await container.read(userProvider.notifier).signIn(new UserBean({ id: 3, token: 't3' }));
    list();
    await settle();
    expect(container.read(chapterTotalProvider('7'))).toBe(42);
    expect(fake.calls).toHaveLength(3);
  });

  it('reverses the rows and the order without a request, and keeps both while kept', async () => {
    const fake = open(() => rows(4));
    list();
    await settle();
    container.read(chapterListProvider('7').notifier).reverse();
    // Reversing keeps the list in its success state, so the loading flag that the sort provider
    // watches doesn't change and the descending order stays.
    const sort = container.listen(chapterSortProvider('7'), () => {});
    expect(ids()).toEqual([4, 3, 2, 1]);
    expect(sort.read()).toBe(ChapterSort.descending);
    sort.close();
    await settle();
    expect(container.read(chapterSortProvider('7'))).toBe(ChapterSort.descending);
    expect(ids()).toEqual([4, 3, 2, 1]);
    expect(fake.calls).toHaveLength(1);
  });

  it('reloads in ascending order with the ascending sort when the token changes', async () => {
    const fake = open(() => rows(3));
    list();
    await settle();
    container.read(chapterListProvider('7').notifier).reverse();
    expect(container.read(chapterSortProvider('7'))).toBe(ChapterSort.descending);
    // The sort notifier never looks at the user. The new token rebuilds the list, its state turns
    // to loading, and that change makes the sort provider build again as ascending.
    await container.read(userProvider.notifier).signIn(new UserBean({ id: 3, token: 't3' }));
    expect(list().kind).toBe('loading');
    await settle();
    expect(ids()).toEqual([1, 2, 3]);
    expect(container.read(chapterSortProvider('7'))).toBe(ChapterSort.ascending);
    expect(fake.calls).toHaveLength(2);
  });

  it('leaves the order alone on an empty or unloaded list', async () => {
    open(() => []);
    const notifier = container.read(chapterListProvider('7').notifier);
    // Called twice on purpose: here the list is still loading, and after `settle` it is loaded but
    // empty. `reverse` returns before the toggle both times.
    notifier.reverse();
    await settle();
    notifier.reverse();
    expect(ids()).toEqual([]);
    expect(container.read(chapterSortProvider('7'))).toBe(ChapterSort.ascending);
  });

  it('shows an error without rows, and leaves the count and order as they were', async () => {
    // The 9 is never handed out, because a failing call throws before it takes a total.
    const fake = open(() => rows(2), [2, 9]);
    list();
    await settle();
    container.read(chapterListProvider('7').notifier).reverse();
    fake.failNextCall();
    await container.read(chapterListProvider('7').notifier).refreshData();
    // A failed refresh keeps the rows on show, still reversed.
    expect(ids()).toEqual([2, 1]);
    expect(container.read(chapterTotalProvider('7'))).toBe(2);
    expect(container.read(chapterSortProvider('7'))).toBe(ChapterSort.descending);

    fake.failNextCall();
    // A rebuilt list has no earlier rows to fall back on, so this failure ends in the error state.
    // The count lives in a provider of its own that is written only after a reply, and so stays 2.
    container.invalidate(chapterListProvider('7'));
    list();
    await settle();
    expect(list().kind).toBe('error');
    expect(container.read(chapterTotalProvider('7'))).toBe(2);
  });
});

describe('ChapterViewModel.findIndex', () => {
  // `rows(5)` has the ids 1 to 5, so id 3 sits at index 2, while 0 and 9 lie just outside or
  // beyond them.
  it.each([
    [3, rows(5), 2],
    [9, rows(5), -1],
    [0, rows(5), -1],
    [1, [], -1],
  ])('finds chapter %i at %i', (id, list, index) => {
    expect(ChapterViewModel.findIndex(id, list)).toBe(index);
  });
});
