/*
 * Drives the reading history's notifier against fakes, from loading and day headers through
 * selecting to deleting and adding to the shelf. start builds a world with a fresh container and
 * logs of the pages asked for, the changes sent, the outbox discards and the notices; open then
 * subscribes and lets page 1 arrive. The fakes look up historyPages, changeReply and discardGate
 * at the time of a call, so a test can change an answer midway. The helpers work on the latest
 * world, so start has to run before them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BookBean, ListBean, StatusBean, UserBean } from '../../bean';
import { AppException, LibConfig, MemoryPreferenceStore, Toast } from '../../brevvik';
import { ProviderContainer } from '../../core/provider';
import { type AuthRepository, authRepositoryProvider, userProvider } from '../../features/auth';
import { type LibraryRepository, libraryRepositoryProvider } from '../../features/library';
import type { ReadingHistoryOutbox } from '../../features/reader/ReadingHistoryOutbox';
import { readingHistoryOutboxProvider } from '../../features/reader/readingHistoryProviders';
import { SSR } from '../../language';
import { deferred, flush } from '../../testing/deferred';
import { myChaseProvider } from '../chase/ChaseListProvider';
import { collectProvider } from '../collect/collectProvider';
import { type HistoryRow, historyListProvider } from './HistoryHomeProvider';

/** A history entry: entry id, book id, period, chapter. */
const entry = (id: number, bookId: number, period: number, chapterId = 100 + bookId) =>
  new BookBean({ id, bookId: String(bookId), period, chapterId, rawName: `book ${bookId}` });

/**
 * Rows mix header strings with books; as text, both can be compared in one list, such as today,
 * b1, b2.
 */
const label = (row: HistoryRow) => (typeof row === 'string' ? row : `b${row.bookId}`);

/**
 * saveUser echoes its argument, so signing in another user goes through although currentUser here
 * stays the same.
 */
function userStore(user: UserBean): AuthRepository {
  return {
    currentUser: user,
    saveUser: async (saved) => saved,
    fetchLatestUser: async () => user,
    loginGuest: async () => user,
  };
}

interface World {
  container: ProviderContainer;
  pages: number[];
  sent: string[];
  discards: { userId: number; bookIds: readonly string[] }[];
  notices: string[];
}

let world: World;
/** What the fake server answers: pages by number, and the changes' reply. */
let historyPages: Map<number, BookBean[] | Promise<BookBean[]>>;
let changeReply: () => Promise<StatusBean>;
/**
 * Awaited inside the outbox's discard: a pending promise holds a deletion between the outbox and
 * the server, a rejected one makes the discard fail.
 */
let discardGate: () => Promise<void>;

function start(user = new UserBean({ id: 3, token: 'tok' })): World {
  const pages: number[] = [];
  const sent: string[] = [];
  // Only the methods these tests reach are faked, hence the cast; a call to another one would
  // throw.
  const library = {
    getHistory: async (page: number) => {
      // Logged before the answer is awaited, so a page that is still pending counts as asked for.
      pages.push(page);
      // A page that was not set is empty. The value may be a list or a promise of one; await takes
      // both.
      const list = await (historyPages.get(page) ?? []);
      return new ListBean({ size: list.length, list });
    },
    getBookshelf: async () => new ListBean<BookBean>({ size: 0, list: [] }),
    removeHistory: (ids: readonly number[]) => {
      // One string holds the kind of change, the ids and their order, so a single comparison
      // checks all three.
      sent.push(`DelHistory ids=${ids.join(', ')}`);
      return changeReply();
    },
    addToBookshelf: (bookIds: readonly string[], chapterIds: readonly number[]) => {
      sent.push(`AddBookshelf book_ids=${bookIds.join(', ')} chapter_ids=${chapterIds.join(', ')}`);
      return changeReply();
    },
  } as unknown as LibraryRepository;
  const discards: World['discards'] = [];
  const outbox = {
    discard: async (userId: number, bookIds: readonly string[]) => {
      // Logged before the gate, so a discard that hangs or fails is recorded as well.
      discards.push({ userId, bookIds });
      await discardGate();
    },
  } as unknown as ReadingHistoryOutbox;
  const container = new ProviderContainer({
    overrides: [
      libraryRepositoryProvider.overrideWithValue(library),
      authRepositoryProvider.overrideWithValue(userStore(user)),
      readingHistoryOutboxProvider.overrideWithValue(outbox),
    ],
  });
  const notices: string[] = [];
  // The hook is global to Toast, so afterEach has to clear it again.
  Toast.toastHook = (message) => notices.push(message);
  world = { container, pages, sent, discards, notices };
  return world;
}

/**
 * Functions and not constants, because each start replaces the world.
 */
const history = () => world.container.read(historyListProvider.notifier);
const rows = () => history().items.map(label);

/** Builds the list and lets page 1 arrive. */
async function open() {
  world.container.listen(historyListProvider, () => {});
  await flush();
}

/**
 * Read while the module loads and not in a hook, because the last it.each table uses these texts
 * while the tests are still being collected.
 */
const s = SSR.current;

beforeEach(() => {
  // A new store in memory keeps one test's preferences from reaching the next.
  LibConfig.sp = new MemoryPreferenceStore();
  historyPages = new Map();
  changeReply = async () => new StatusBean({ status: 'success' });
  discardGate = async () => {};
});
afterEach(() => {
  world.container.dispose();
  Toast.toastHook = null;
});

describe('the history day headers', () => {
  it('heads each period once, before its first book, and none for an unknown period', async () => {
    start();
    // Periods 1, 2 and 3 are headed today, yesterday and earlier.
    historyPages.set(1, [entry(1, 1, 1), entry(2, 2, 1), entry(3, 3, 2), entry(4, 4, 3)]);
    await open();
    expect(rows()).toEqual([s.today, 'b1', 'b2', s.yesterday, 'b3', s.earlier, 'b4']);

    // Periods 4 and 0 have no header, so b1 and b2 stand bare. Today appears again although the
    // first load had already shown it: a refresh starts the headers afresh.
    historyPages.set(1, [entry(1, 1, 4), entry(2, 2, 0), entry(3, 3, 1)]);
    await history().refreshData();
    expect(rows()).toEqual(['b1', 'b2', s.today, 'b3']);
  });

  it('gives a period continued on the next page no second header; the headers count towards a page', async () => {
    start();
    // 19 books and one header make a full page of 20: one more page is asked for.
    historyPages.set(
      1,
      Array.from({ length: 19 }, (_, i) => entry(i + 1, i + 1, 2)),
    );
    historyPages.set(2, [entry(30, 30, 2), entry(31, 31, 3)]);
    await open();
    expect(rows()).toHaveLength(20);
    expect(history().noMore).toBe(false);
    await history().moreData();
    expect(world.pages).toEqual([1, 2]);
    // Page 2 opens with period 2, which page 1 has already headed, so b30 follows without a
    // header; only period 3 brings a new one.
    expect(rows().slice(20)).toEqual(['b30', s.earlier, 'b31']);
    expect(rows().filter((row) => row === s.yesterday)).toHaveLength(1);
    // Page 2 added three rows, two books and a header, which is short of a full page and ends the
    // list.
    expect(history().noMore).toBe(true);
  });

  it('ends the list at an empty next page', async () => {
    start();
    historyPages.set(
      1,
      Array.from({ length: 19 }, (_, i) => entry(i + 1, i + 1, 1)),
    );
    await open();
    // Page 1 is full with its header, so only the empty answer to this request tells that nothing
    // follows.
    await history().moreData();
    expect(world.pages).toEqual([1, 2]);
    expect(history().noMore).toBe(true);
    expect(rows()).toHaveLength(20);
  });

  it('keeps the headers of a refresh when a page of the old list arrives after it', async () => {
    start();
    // 19 books and the headers today and earlier make 21 rows, enough for a further page to be
    // asked for.
    historyPages.set(1, [
      ...Array.from({ length: 18 }, (_, i) => entry(i + 1, i + 1, 1)),
      entry(19, 19, 3),
    ]);
    await open();
    const late = deferred<BookBean[]>();
    historyPages.set(2, late.promise);
    const more = history().moreData();
    // Lets the request for page 2 go out before the refresh begins.
    await flush();
    const fresh = deferred<BookBean[]>();
    historyPages.set(1, fresh.promise);
    const refresh = history().refreshData();
    await flush();
    // The old page arrives while the refresh is still waiting. Its book 50 must not show up, and
    // its period must not count as already headed in the new list, or b40 would stand without a
    // header.
    late.resolve([entry(50, 50, 3)]);
    await more;
    fresh.resolve([entry(1, 1, 1), entry(40, 40, 3)]);
    await refresh;
    expect(rows()).toEqual([s.today, 'b1', s.earlier, 'b40']);
    expect(history().emittedHeaders).toEqual([s.today, s.earlier]);
  });

  it('asks nothing and shows nothing for a signed-out user', async () => {
    start(new UserBean());
    historyPages.set(1, [entry(1, 1, 1)]);
    await open();
    expect(world.pages).toEqual([]);
    // Success and not loading: a signed-out user ends at an empty list, though no request was
    // made.
    expect(world.container.read(historyListProvider).kind).toBe('success');
    expect(rows()).toEqual([]);
    expect(history().startEdit()).toBe(false);
  });

  it('marks each book on the shelf or off it as the server says', async () => {
    start();
    const onShelf = new BookBean({ id: 1, bookId: '1', period: 1, isBookshelf: 1 });
    historyPages.set(1, [onShelf, entry(2, 2, 1)]);
    // Book 2 is marked as shelved beforehand, so the test also shows that loading clears a mark
    // the server does not confirm.
    world.container.read(collectProvider('2').notifier).sync(true);
    await open();
    expect(world.container.read(collectProvider('1'))).toBe(true);
    expect(world.container.read(collectProvider('2'))).toBe(false);
  });
});

describe('deleting history entries', () => {
  // Leaves books 1 and 3 selected, with entry ids 11 and 13, and book 2 between them unselected.
  // The filter drops the header rows, and the gap in the destructuring skips book 2.
  async function openWithTwoSelected() {
    start();
    historyPages.set(1, [entry(11, 1, 1), entry(12, 2, 1), entry(13, 3, 2)]);
    await open();
    const [first, , third] = history().items.filter((row) => row instanceof BookBean);
    history().selectAndStartEdit(first!);
    history().toggle(third!);
  }

  it('clears both books from the outbox first, then sends their entry ids in list order', async () => {
    await openWithTwoSelected();
    let done = 0;
    const gate = deferred<void>();
    // The held gate makes the order visible: the outbox has been called, but the server hears
    // nothing until the discard is finished. The outbox gets book ids, the server entry ids.
    discardGate = () => gate.promise;
    const deleting = history().delData(() => done++);
    await flush();
    expect(world.discards).toEqual([{ userId: 3, bookIds: ['1', '3'] }]);
    expect(world.sent).toEqual([]);
    gate.resolve();
    await deleting;
    expect(world.sent).toEqual(['DelHistory ids=11, 13']);
    expect(done).toBe(1);
  });

  // Both changes come while the discard hangs. It has already been called, so it stays on record,
  // but neither the request nor the done callback may follow.
  it.each([
    {
      change: 'the user changed',
      // The world is read when the function runs; the table is built before start has made one.
      meanwhile: () =>
        world.container.read(userProvider.notifier).signIn(new UserBean({ id: 4, token: 'other' })),
    },
    {
      change: 'the list was rebuilt',
      meanwhile: async () => world.container.invalidate(historyListProvider),
    },
  ])('sends nothing when $change during the outbox change', async ({ meanwhile }) => {
    await openWithTwoSelected();
    const gate = deferred<void>();
    discardGate = () => gate.promise;
    let done = 0;
    const deleting = history().delData(() => done++);
    // Lets delData reach the gate, so that the change falls in the middle of the discard and not
    // before it.
    await flush();
    await meanwhile();
    gate.resolve();
    await deleting;
    expect(world.discards).toHaveLength(1);
    expect(world.sent).toEqual([]);
    expect(done).toBe(0);
  });

  it('sends nothing and says so when the outbox cannot be changed', async () => {
    await openWithTwoSelected();
    // A discard that throws stops the deletion before the request. The notice is the general
    // data_parse_error text, not the error's own message.
    discardGate = async () => {
      throw new Error('Reading history could not be saved');
    };
    let done = 0;
    await history().delData(() => done++);
    expect(world.sent).toEqual([]);
    expect(done).toBe(0);
    expect(world.notices).toEqual([s.data_parse_error]);
    expect(history().editing).toBe(true);
  });

  it('keeps edit mode and the selection when the server refuses', async () => {
    await openWithTwoSelected();
    // Here the discard succeeds and the request itself fails, so the change is logged as sent
    // while done stays at 0.
    changeReply = async () => {
      throw new AppException('記錄不存在', 404);
    };
    let done = 0;
    await history().delData(() => done++);
    expect(world.sent).toEqual(['DelHistory ids=11, 13']);
    expect(done).toBe(0);
    expect(history().editing).toBe(true);
    const selected = history().items.filter((row) => row instanceof BookBean && row.isSelected);
    expect(selected.map(label)).toEqual(['b1', 'b3']);
  });
});

describe('adding history books to the shelf', () => {
  it('sends the books and their chapters in one order, marks them and reloads the shelf', async () => {
    start();
    historyPages.set(1, [entry(11, 7, 1, 70), entry(12, 8, 1, 80), entry(13, 9, 1, 90)]);
    await open();
    let shelfBuilds = 0;
    // Counts changes into the loading state; the single one expected below is the reload after the
    // books were added.
    world.container.listen(myChaseProvider, (_, next) => {
      if (next.kind === 'loading') shelfBuilds++;
    });
    const books = history().items.filter((row): row is BookBean => row instanceof BookBean);
    // Selected in reverse, the third book and then the first, yet 7 is sent before 9: the list's
    // order decides. Chapter ids keep step with the books, 70 with 7 and 90 with 9.
    history().selectAndStartEdit(books[2]!);
    history().toggle(books[0]!);
    let done = 0;
    await history().addBookShelf(() => done++);
    expect(world.sent).toEqual(['AddBookshelf book_ids=7, 9 chapter_ids=70, 90']);
    expect(world.container.read(collectProvider('7'))).toBe(true);
    expect(world.container.read(collectProvider('9'))).toBe(true);
    expect(world.container.read(collectProvider('8'))).toBe(false);
    expect(shelfBuilds).toBe(1);
    expect(world.notices).toEqual([s.successfully_added_bookshelf]);
    expect(history().editing).toBe(false);
    // The selection is a flag on the beans, so the references taken before the call show that it
    // was cleared.
    expect(books.some((book) => book.isSelected)).toBe(false);
    expect(done).toBe(1);
  });

  it('keeps edit mode and the selection when the server refuses', async () => {
    start();
    historyPages.set(1, [entry(11, 7, 1)]);
    await open();
    const [book] = history().items.filter((row): row is BookBean => row instanceof BookBean);
    history().selectAndStartEdit(book!);
    changeReply = async () => {
      throw new AppException('書籍不存在', 404);
    };
    let done = 0;
    await history().addBookShelf(() => done++);
    expect(done).toBe(0);
    expect(history().editing).toBe(true);
    expect(book!.isSelected).toBe(true);
    // The shelf mark is still off, so a refused change does not show the book as added.
    expect(world.container.read(collectProvider('7'))).toBe(false);
  });

  it.each([
    { action: 'add', run: () => history().addBookShelf(() => {}), notice: s.select_data_to_add },
    { action: 'delete', run: () => history().delData(() => {}), notice: s.select_data_to_delete },
  ])('asks to select something first ($action)', async ({ run, notice }) => {
    start();
    historyPages.set(1, [entry(11, 7, 1)]);
    await open();
    // Edit mode is on with nothing selected, which is the case the notice is for.
    history().startEdit();
    await run();
    expect(world.notices).toEqual([notice]);
    expect(world.sent).toEqual([]);
    // No discard either: the selection is checked before the outbox is touched.
    expect(world.discards).toEqual([]);
    expect(history().editing).toBe(true);
  });
});
