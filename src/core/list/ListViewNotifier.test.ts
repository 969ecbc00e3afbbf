/*
 * Drives a paged list notifier and its refresh controller through loading, refreshing, failing and
 * disposal, with the test deciding when each request is answered. Requests queue up as unresolved
 * promises; settling the latest one and waiting a timer turn lets the notifier publish, and a
 * listener records each state it publishes. The container, list and recorded states are shared
 * variables, renewed before each test and disposed after it. The controller tests at the end use
 * their own controllers and fake time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException, LoadError, type LoadState, Success } from '../../brevvik';
import { notifierProvider, ProviderContainer } from '../provider';
import { type ListOptions, ListViewNotifier } from './ListViewNotifier';
import { RefreshController } from './refresh/RefreshController';

interface Call {
  page: number;
  size: number;
  resolve(rows: number[]): void;
  reject(error: unknown): void;
}

/** A list whose pages the test answers by hand. */
class TestList extends ListViewNotifier<number> {
  /**
   * Initialised after `super()` returns, so a request made inside the base constructor would find
   * this undefined.
   */
  readonly calls: Call[] = [];

  constructor(options?: ListOptions) {
    super(options);
  }

  /**
   * The promise executor runs synchronously, so a request is in `calls` as soon as this returns;
   * tests can inspect it without waiting.
   */
  quest(page: number, size: number): Promise<number[]> {
    return new Promise((resolve, reject) => this.calls.push({ page, size, resolve, reject }));
  }
}

/**
 * Consecutive numbers, so gaps and repeats show up in comparisons: `rows(11, 4)` is 11, 12, 13,
 * 14.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
/**
 * A timer callback runs after the pending promise callbacks, so a chain of already settled
 * promises has finished by then. It needs real timers: under fake ones this would wait until time
 * is advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let container: ProviderContainer;
let list: TestList;
let published: LoadState<number[]>[];
let provider: ReturnType<typeof makeProvider>;

function makeProvider(options?: ListOptions) {
  return notifierProvider(() => new TestList(options));
}

async function open(options?: ListOptions) {
  provider = makeProvider(options);
  container = new ProviderContainer();
  published = [];
  // `fireImmediately` records the current state too, so `published` starts with the loading state
  // and the counts in the tests include it.
  container.listen(provider, (_, next) => void published.push(next), { fireImmediately: true });
  list = container.read(provider.notifier);
  await flush();
}

/** Answers the latest request. */
async function answer(result: number[] | Error) {
  // Only the newest request is reached here. A test that answers an older one late must keep its
  // `Call` before the next request is made.
  const call = list.calls.at(-1)!;
  if (result instanceof Error) call.reject(result);
  else call.resolve(result);
  await flush();
}

/**
 * Gives undefined while loading or after an error, so an empty array means a successful load
 * without rows.
 */
const data = () => {
  const state = container.read(provider);
  return state instanceof Success ? state.data : undefined;
};

// Registered for the whole file, this runs before the fake timers of the controller tests are
// installed, so the `flush` inside `open` can still finish.
beforeEach(() => open());
afterEach(() => container.dispose());

describe('ListViewNotifier', () => {
  it('loads page 1 at once, publishing Loading then the rows', async () => {
    expect(list.calls.map((c) => [c.page, c.size])).toEqual([[1, 10]]);
    await answer(rows(1, 10));
    expect(published.map((s) => s.kind)).toEqual(['loading', 'success']);
    expect(data()).toEqual(rows(1, 10));
    expect(list.noMore).toBe(false);
    // `page` is the next page to ask for, not the last one loaded.
    expect(list.page).toBe(2);
  });

  // Ten rows fill the page size of 10, so the end is still unknown and another request is needed.
  // Its empty reply adds no state to loading and success, and the last `moreData` makes no third
  // request.
  it('ends at an empty page after a full one without publishing again', async () => {
    await answer(rows(1, 10));
    const controller = list.refreshController;
    const loading = controller.triggerLoad(() => list.moreData());
    expect(list.loadingMore.value).toBe(true);
    await answer([]);
    await loading;
    expect(published).toHaveLength(2);
    expect(list.noMore).toBe(true);
    expect(controller.footer).toEqual({ mode: 'inactive', result: 'noMore' });
    expect(list.loadingMore.value).toBe(false);
    await list.moreData();
    expect(list.calls).toHaveLength(2);
  });

  it('publishes a later page with its loading already over', async () => {
    await answer(rows(1, 10));
    // This listener omits `fireImmediately`, so it sees just the later page. The flag must drop
    // before the rows are published; otherwise the list would be drawn once with its loading row
    // still on.
    const loadingWhenPublished: boolean[] = [];
    container.listen(provider, () => void loadingWhenPublished.push(list.loadingMore.value));
    void list.moreData();
    expect(list.loadingMore.value).toBe(true);
    await answer(rows(11, 10));
    expect(data()).toEqual(rows(1, 20));
    expect(loadingWhenPublished).toEqual([false]);
  });

  it('appends later pages, each published as a new copy', async () => {
    await answer(rows(1, 10));
    const first = data()!;
    void list.moreData();
    // Four rows are fewer than the page size of 10, so this page also marks the end without an
    // extra empty request.
    await answer(rows(11, 4));
    expect(data()).toEqual(rows(1, 14));
    expect(first).toEqual(rows(1, 10));
    expect(list.refreshController.footer.result).toBe('noMore');
    expect(list.noMore).toBe(true);
  });

  it('lets a refresh overtake a load of more rows, and leaves no indicator running', async () => {
    await answer(rows(1, 10));
    void list.moreData();
    await answer(rows(11, 10));
    const controller = list.refreshController;
    const more = controller.triggerLoad(() => list.moreData());
    // Kept because the refresh becomes the latest call, which `answer` then settles. Page 3 is
    // resolved afterwards, and its rows must neither be appended nor move `page` on from 2.
    const page3 = list.calls.at(-1)!;
    expect(page3.page).toBe(3);
    const refresh = controller.triggerRefresh(() => list.refreshData());
    expect(controller.loading).toBe(false);
    expect(list.loadingMore.value).toBe(false);
    await answer(rows(100, 10));
    await refresh;
    expect(data()).toEqual(rows(100, 10));
    expect(list.page).toBe(2);
    page3.resolve(rows(21, 10));
    await more;
    await flush();
    expect(data()).toEqual(rows(100, 10));
    expect(list.page).toBe(2);
    expect(controller.header).toEqual({ mode: 'processed', result: 'success' });
    expect(controller.footer.mode).toBe('inactive');
  });

  it('drops the reply of a refresh that a newer refresh overtook', async () => {
    await answer(rows(1, 10));
    const first = list.refreshData();
    const firstCall = list.calls.at(-1)!;
    const second = list.refreshData();
    // Settles the second refresh first; the older reply then arrives last and must not replace the
    // three newer rows.
    await answer(rows(50, 3));
    firstCall.resolve(rows(20, 10));
    await Promise.all([first, second]);
    expect(data()).toEqual(rows(50, 3));
  });

  it('asks nothing while a page is on its way, and finishes the footer', async () => {
    // Page 1 is still unanswered here, so `moreData` returns without a request, yet the controller
    // must still leave its loading mode.
    const controller = list.refreshController;
    await controller.triggerLoad(() => list.moreData());
    expect(list.calls).toHaveLength(1);
    expect(controller.loading).toBe(false);
  });

  it('publishes the error of a failed first page, and a retry starts again', async () => {
    const error = new AppException('down', 500);
    await answer(error);
    expect(container.read(provider)).toEqual(new LoadError(error));
    // The same notifier instance is rebuilt, which is why its `calls` now hold page 1 twice.
    container.invalidate(provider);
    await flush();
    expect(list.calls.map((c) => c.page)).toEqual([1, 1]);
    await answer(rows(1, 2));
    expect(data()).toEqual([1, 2]);
  });

  it('keeps the rows when a refresh fails, and ends the header with the failure', async () => {
    await answer(rows(1, 10));
    const refresh = list.refreshController.triggerRefresh(() => list.refreshData());
    await answer(new AppException('down', 500));
    await refresh;
    expect(data()).toEqual(rows(1, 10));
    expect(list.refreshController.header).toEqual({ mode: 'processed', result: 'fail' });
  });

  it('goes on from the rows shown after a refresh failed', async () => {
    await answer(rows(1, 10));
    void list.moreData();
    await answer(rows(11, 10));
    const refresh = list.refreshController.triggerRefresh(() => list.refreshData());
    await answer(new AppException('down', 500));
    await refresh;
    void list.moreData();
    await answer(rows(21, 5));
    // The failed refresh asked for page 1 but did not move the position back: 20 rows are still
    // shown, so page 3 comes next and brings them to 25.
    expect(list.calls.map((c) => c.page)).toEqual([1, 2, 1, 3]);
    expect(data()).toEqual(rows(1, 25));
    expect(list.noMore).toBe(true);
  });

  it('asks for the same page again after a later page failed', async () => {
    await answer(rows(1, 10));
    const more = list.refreshController.triggerLoad(() => list.moreData());
    await answer(new AppException('down', 500));
    await more;
    expect(list.refreshController.footer).toEqual({ mode: 'inactive', result: 'fail' });
    void list.moreData();
    // A failure does not advance the page, and its footer result, unlike `noMore`, does not block
    // another attempt.
    expect(list.calls.map((c) => c.page)).toEqual([1, 2, 2]);
  });

  it('changes nothing but the loading flag for a cancelled request', async () => {
    await answer(new AppException('', -1, true));
    expect(published.map((s) => s.kind)).toEqual(['loading']);
    expect(list.loading).toBe(false);
  });

  it('drops a reply that arrives after disposal', async () => {
    const call = list.calls[0]!;
    // `afterEach` disposes this container again, so disposal must tolerate a second call.
    container.dispose();
    call.resolve(rows(1, 3));
    await flush();
    expect(published.map((s) => s.kind)).toEqual(['loading']);
  });

  // With a page size of 1, `[7]` is a full page and the empty one ends the list: two calls. In the
  // second case three rows end it after one. The `moreData` after the final page must add no call.
  it.each([
    [{ pageSize: 1 }, [[7], []], [7]],
    [{ pageSize: 50000, openRefresh: false, openLoadMore: false }, [rows(1, 3)], [1, 2, 3]],
  ])('with %o ends where the pages say', async (options, pages, expected) => {
    // `open` replaces the shared container, so the one from `beforeEach` has to be disposed first;
    // `afterEach` would reach just the new one.
    container.dispose();
    await open(options);
    for (const page of pages) {
      await answer(page);
      void list.moreData();
    }
    expect(data()).toEqual(expected);
    expect(list.noMore).toBe(true);
    expect(list.calls).toHaveLength(pages.length);
  });

  it('reverses its rows, and publishes nothing for no rows', async () => {
    await answer([]);
    const count = published.length;
    list.reversed();
    expect(published).toHaveLength(count);
  });

  it('publishes reversed rows as a new list', async () => {
    await answer([1, 2, 3]);
    list.reversed();
    expect(data()).toEqual([3, 2, 1]);
    expect(published).toHaveLength(3);
  });

  it('starts over from page 1 with a new controller when rebuilt', async () => {
    await answer(rows(1, 10));
    const old = list.refreshController;
    container.invalidate(provider);
    // Reading after the invalidation makes sure the rebuild has taken place before the controllers
    // are compared.
    container.read(provider);
    expect(list.refreshController).not.toBe(old);
    await flush();
    expect(list.calls.at(-1)!.page).toBe(1);
    expect(container.read(provider).kind).toBe('loading');
  });
});

describe('RefreshController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a finished refresh for a second, then goes idle', async () => {
    const controller = new RefreshController(1000);
    // The callback reports the result itself, and the controller must keep that result when the
    // callback's promise settles.
    const done = controller.triggerRefresh(async () => controller.finishRefresh('success'));
    await done;
    expect(controller.header).toEqual({ mode: 'processed', result: 'success' });
    vi.advanceTimersByTime(1000);
    expect(controller.header.mode).toBe('inactive');
  });

  // Neither callback calls a finish method, so the controller has to end the indicator itself. The
  // `catch` calls let the checks run whether or not it passes the error on.
  it.each([
    ['settles', async () => {}],
    ['fails', async () => Promise.reject(new Error('bug'))],
  ])('never leaves an indicator running when its callback %s unfinished', async (_, callback) => {
    const controller = new RefreshController();
    await controller.triggerRefresh(callback).catch(() => {});
    await controller.triggerLoad(callback).catch(() => {});
    expect(controller.header.mode).toBe('inactive');
    expect(controller.footer.mode).toBe('inactive');
  });

  it('starts no load while refreshing or after the last page', async () => {
    const controller = new RefreshController();
    const onLoad = vi.fn();
    // This refresh does not settle by itself, so the controller stays refreshing until
    // `finishRefresh`. After that `noMore` alone blocks loading, until `resetLoad` clears it.
    void controller.triggerRefresh(() => new Promise(() => {}));
    await controller.triggerLoad(onLoad);
    controller.finishRefresh('none');
    controller.finishLoad('noMore');
    await controller.triggerLoad(onLoad);
    expect(onLoad).not.toHaveBeenCalled();
    controller.resetLoad();
    await controller.triggerLoad(onLoad);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });
});
