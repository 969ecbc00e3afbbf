/*
 * Drives the reader's notifier in a simulated world whose store, chapter repository and frames the
 * tests control. A case opens a chapter, then turns pages, jumps, resizes or holds replies back,
 * and compares the published page lists, the log of requests, the saved records and the toasts.
 * Loading needs a text box size and then a frame: cases that start from world.reader give both by
 * hand, while openReader comes back with the opening finished. Timers and frames advance
 * separately, which is how the tests pin down what waits for a paint.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ChapterDetailBean, type NovelInfoBean, StatusBean } from '../../bean';
import { AppException, LibConfig, LoadState, type PreferenceStore, SpUtil } from '../../brevvik';
import { UserHelper } from '../../helper/UserHelper';
import { WatchHelper } from '../../helper/WatchHelper';
import { SSR } from '../../language';
import {
  box,
  chaptersOf,
  makeBook,
  pageKeys,
  paragraphsFor,
  plainText,
  ReaderWorld,
} from '../../testing/readerFixture';
import { chapterCurrentIdProvider } from './readerProviders';
import { WatchLoadType } from './WatchNotifier';

afterEach(() => vi.restoreAllMocks());

/**
 * Gives every chapter enough text for the stated number of pages. The count holds for the
 * fixture's box and text size only; a test that changes either gets other page numbers.
 */
const chaptersOfPages = (pages: number, count = 5) =>
  makeBook(count, () => ({ content: plainText(paragraphsFor(pages)) }));
/**
 * Keeps the published page lists in order and drops loading and error states, so slicing the
 * states first gives the lists published since that moment.
 */
const successes = (states: LoadState<NovelInfoBean[]>[]) =>
  states.flatMap((s) => (s.kind === 'success' ? [s.data] : []));
/**
 * Finds a page by its key, since its index in the list moves when an earlier chapter is put in
 * front.
 */
const indexOf = (pages: readonly NovelInfoBean[], key: string) =>
  pages.findIndex((p) => p.pageKey === key);
/**
 * Waits for a timer task, so promise callbacks already queued run first. It draws no frame: work
 * that waits for a paint stays waiting until the test pumps one.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('opening a chapter', () => {
  // A saved page wins over a saved percent, as in the last row, and page 9 of a 7-page chapter is
  // brought back to the last index, 6. A percent of 0 counts as nothing to restore.
  it.each([
    ['a percent of 50 and no page', 3, { percent: 50 }, true],
    ['a percent of 100', 6, { percent: 100 }, true],
    ['a percent of 0 and no page', 0, { percent: 0 }, false],
    ['nothing', 0, {}, false],
    ['page 9', 6, { page: 9 }, true],
    ['page 2 and a percent of 90', 2, { page: 2, percent: 90 }, true],
  ])('with %s saved, a 7-page chapter opens at page %s', async (_, pageIndex, saved, restored) => {
    const world = await new ReaderWorld(chaptersOfPages(7)).open();
    // Tests for the key and not the value, so that the row with a percent of 0 really stores its
    // 0.
    if ('percent' in saved)
      await world.store.setDouble('book_history_chapter_b1_103', saved.percent);
    if ('page' in saved) await world.store.setInt('book_history_page_b1_103', saved.page);
    const { notifier } = await world.openReader(103);
    expect(notifier._currentPageBean()).toMatchObject({ chapterId: 103, pageIndex, pageCount: 7 });
    expect(notifier.positionRestored).toBe(restored);
    // The initial index counts through the whole list, so it can differ from the page's number in
    // its chapter when another chapter stands in front. It is -1 when nothing was restored.
    expect(notifier.initialPageIndex).toBe(restored ? notifier._findIndex() : -1);
  });

  // Page 2 is near the start, so the previous chapter is fetched before anything is shown; adding
  // it later would shift the pages under the reader. Page 7 is near the end and needs the next
  // one, which can wait. Page 5 is near neither.
  it.each([
    [2, ['get 105', 'get 104'], [104, 105], ['get 105', 'get 104']],
    [7, ['get 105'], [105], ['get 105', 'get 106']],
    [5, ['get 105'], [105], ['get 105']],
  ])(
    'restored at page %s of 10, it first publishes after %j, and fetches the rest after the paint',
    async (page, before, shown, calls) => {
      const world = await new ReaderWorld(chaptersOfPages(10, 9)).open();
      await world.store.setInt('book_history_page_b1_105', page);
      const { notifier, states } = world.reader(105);
      notifier.setSize(box.width, box.height);
      // Just one frame is drawn, and then tasks run without further frames. Whatever waits for the
      // paint after the first publish has therefore not been requested yet.
      world.frames.pump();
      for (let i = 0; i < 5; i++) await flush();
      // The previous chapter goes in before the first publish; the next one waits for the paint.
      expect(successes(states).map(chaptersOf)).toEqual([shown]);
      expect(world.repository.calls).toEqual(before);
      await world.settle();
      expect(world.repository.calls).toEqual(calls);
      expect(chaptersOf(notifier.pages).at(-1)).toBe(calls.includes('get 106') ? 106 : 105);
      expect(notifier._currentPageBean()).toMatchObject({ chapterId: 105, pageIndex: page });
    },
  );

  it('fills every page with its chapter, its key and its pay wall', async () => {
    // Only the middle chapter is for sale, and nobody is signed in, so its price of 15 must reach
    // the page as its lock.
    const book = makeBook(3, (id) => (id === 102 ? { needBuy: true, coins: 15 } : {}));
    const world = await new ReaderWorld(book).open();
    const { notifier } = await world.openReader(102);
    expect(notifier.pages.find((p) => p.pageKey === '102_0')).toMatchObject({
      pageKey: '102_0',
      pageIndex: 0,
      pageCount: 3,
      chapterId: 102,
      chapterTitle: '第2章',
      preChapterId: 101,
      nextChapterId: 103,
      lock: 15,
      autoUnlocked: false,
    });
    // The chapter title is laid out as the first line of the first page, so it takes up room there
    // like any other line.
    expect(notifier.pages.find((p) => p.pageKey === '102_0')!.lines[0]).toMatchObject({
      text: '第2章',
      isTitle: true,
    });
  });

  // The notices are functions so that the text is read from the current language inside the test
  // and not while this table is built.
  it.each([
    ['a chapter id of 0', 0, {}, () => SSR.current.chapter_unavailable],
    [
      'a text of 500,001 code units',
      101,
      { content: 'x'.repeat(500_001) },
      () => SSR.current.chapter_content_too_large,
    ],
  ])(
    'with %s ends in the error state and its notice; a retry starts over',
    async (_, id, spec, text) => {
      const world = await new ReaderWorld(makeBook(2, () => spec)).open();
      const { notifier, provider } = await world.openReader(id);
      const message = text();
      expect(world.toasts).toEqual([message]);
      expect(notifier.state).toEqual(LoadState.error(new AppException(message, -1)));
      expect(notifier.state.kind === 'error' && notifier.state.error).toMatchObject({ code: -1 });

      // Replaces the oversized chapter with a readable one, so the retry of 101 succeeds. A
      // chapter id of 0 fails again, as no stored chapter can help it.
      world.repository.chapters.set(101, makeBook(1).get(101)!);
      world.container.invalidate(provider);
      expect(notifier.state.kind).toBe('loading');
      // The rebuild clears the pages and the text box size as well, so the retry loads nothing
      // until a size is set again.
      expect([notifier.pages, notifier.textBoxSize.height]).toEqual([[], 0]);
      notifier.setSize(box.width, box.height);
      await world.settle();
      expect(notifier.state.kind).toBe(id === 0 ? 'error' : 'success');
    },
  );

  it('lays nothing out before the first size, then loads after the frame', async () => {
    const world = await new ReaderWorld(makeBook(3)).open();
    const { notifier } = world.reader(101);
    // A box without a positive width and height does not start the load, even after the frames
    // have run.
    notifier.setSize(0, 300);
    notifier.setSize(200, -1);
    await flush();
    world.frames.pumpUntilIdle();
    expect(world.repository.calls).toEqual([]);
    notifier.setSize(box.width, box.height);
    await flush();
    // A usable size is not enough by itself: the request goes out only once the next frame has
    // been drawn.
    expect(world.repository.calls).toEqual([]);
    world.frames.pump();
    await world.settle();
    expect(world.repository.calls).toEqual(['get 101']);
    expect(notifier.state.kind).toBe('success');
  });
});

describe('moving between chapters', () => {
  // The chapter is not part of the identity: asking for chapter 103 of the same book gives the
  // notifier already opened at 101. Another book or the preview flag gives a separate one.
  it('shares one state per book and preview flag, whatever the chapter', async () => {
    const world = await new ReaderWorld(makeBook(3)).open();
    const a = world.reader(101);
    expect(world.reader(103).notifier).toBe(a.notifier);
    expect(world.reader(101, true).notifier).not.toBe(a.notifier);
    expect(world.reader(101, false, 'b2').notifier).not.toBe(a.notifier);
  });

  it('opens the next or previous chapter at its first page, and fetches again on reload', async () => {
    const world = await new ReaderWorld(chaptersOfPages(3)).open();
    const { notifier } = await world.openReader(102);
    let directs = 0;
    notifier.onDirectPublish = () => void directs++;
    expect(notifier.hasPendingNextChapter).toBe(true);
    notifier.questUpDown(true);
    await world.settle();
    expect([notifier._currentPageBean()?.pageKey, directs]).toEqual(['103_0', 1]);
    // The reader stands on the first page of 103 although 102 lies before it in the list, so the
    // current index is not 0 here.
    expect(chaptersOf(notifier.pages)).toEqual([102, 103]);
    // Moves to the last page of 103 first. Going back must then open 102 at its first page, not at
    // the end that adjoins 103.
    notifier.changeCurrentIndex(notifier.pages.length - 1);
    notifier.questUpDown(false);
    await world.settle();
    expect([notifier._currentPageBean()?.pageKey, directs]).toEqual(['102_0', 2]);

    world.repository.calls.length = 0;
    await notifier.reLoad();
    // The chapter being read is in the cache, yet a reload asks the server for it again, and for
    // no other chapter.
    expect(world.repository.calls).toEqual(['get 102']);
    expect(notifier._currentPageBean()?.pageKey).toBe('102_0');
  });
});

describe('neighbour chapters', () => {
  it('joins a second load of the same direction to the running one', async () => {
    const world = await new ReaderWorld(makeBook(5)).open();
    const { notifier } = await world.openReader(103);
    world.repository.holding = true;
    const running = notifier.load(WatchLoadType.left, 102);
    // The second call gets the same promise and its own chapter id is ignored: 101 is never
    // requested. A caller that wants it must ask again once the first load is done.
    expect(notifier.load(WatchLoadType.left, 101)).toBe(running);
    world.repository.release('get 102');
    await running;
    expect(world.repository.calls).toEqual(['get 103', 'get 102']);
    expect(chaptersOf(notifier.pages)).toEqual([102, 103]);
  });

  it('drops a next chapter that arrives after a jump, but keeps it cached', async () => {
    const world = await new ReaderWorld(makeBook(6)).open();
    const { notifier } = await world.openReader(101);
    world.repository.holding = true;
    const next = notifier.loadCache(true);
    const jump = notifier.questSoft(104);
    world.repository.release('get 104');
    await jump;
    // Chapter 102 was asked for as the neighbour of 101. When it arrives, the list already starts
    // from 104, where it would leave a gap, so it goes to the cache only.
    world.repository.release('get 102');
    await next;
    world.repository.holding = false;
    await world.settle();
    // The jump opens at its first page and then brings its previous chapter.
    expect(chaptersOf(notifier.pages)).toEqual([103, 104]);
    expect(notifier._currentPageBean()).toMatchObject({ chapterId: 104, pageIndex: 0 });
    // The keys stand in order of arrival: 104 was released before 102, and 103 came last as the
    // previous chapter of the jump.
    expect([...notifier.chapterCache.keys()]).toEqual([101, 104, 102, 103]);
  });

  it('drops what arrives after a rebuild', async () => {
    const world = await new ReaderWorld(makeBook(3)).open();
    world.repository.holding = true;
    const { notifier, provider } = world.reader(101);
    notifier.setSize(box.width, box.height);
    world.frames.pump();
    // The rebuild happens while the reply is still held. The late reply must then touch neither
    // the state, the pages nor the cache, and must raise no toast.
    world.container.invalidate(provider);
    expect(notifier.state.kind).toBe('loading');
    world.repository.release('get 101');
    await world.settle();
    expect([notifier.state.kind, notifier.pages, notifier.chapterCache.size]).toEqual([
      'loading',
      [],
      0,
    ]);
    expect(world.toasts).toEqual([]);
  });

  it('changes nothing when a neighbour fails, and tries it again next time', async () => {
    const world = await new ReaderWorld(makeBook(3)).open();
    const { notifier, states } = await world.openReader(101);
    world.repository.failures.set(102, new AppException('伺服器忙碌', 500));
    const published = states.length;
    await notifier.loadCache(true);
    // A failed neighbour is silent: nothing is published or toasted, and hasNext stays true so
    // that a later call may try again.
    expect([states.length, chaptersOf(notifier.pages), notifier.hasNext]).toEqual([
      published,
      [101],
      true,
    ]);
    expect(world.toasts).toEqual([]);
    world.repository.failures.clear();
    await notifier.loadCache(true);
    expect(chaptersOf(notifier.pages)).toEqual([101, 102]);
  });

  it('stops asking past the first and last chapters', async () => {
    const world = await new ReaderWorld(makeBook(2)).open();
    const { notifier } = await world.openReader(101);
    // Without a direction both sides are considered. Chapter 101 has none before it, so only 102
    // is requested.
    await notifier.loadCache();
    await notifier.load(WatchLoadType.left, 0);
    await notifier.load(WatchLoadType.right, notifier.pages.at(-1)!.nextChapterId);
    expect([notifier.hasPrevious, notifier.hasNext]).toEqual([false, false]);
    // Once the start is known to be reached, even a plausible id such as 100 sends no request, as
    // the log of two calls shows.
    await notifier.load(WatchLoadType.left, 100);
    expect(world.repository.calls).toEqual(['get 101', 'get 102']);
    expect(notifier.hasPendingNextChapter).toBe(false);
  });

  it('loads near a chapter’s ends only', async () => {
    const world = await new ReaderWorld(chaptersOfPages(10)).open();
    const { notifier } = await world.openReader(103);
    // None of these may load. At index 5 of 10 four pages still follow, and at index 4 four still
    // precede; -1 and 99 lie outside the list.
    for (const [index, forward] of [
      [5, true],
      [4, false],
      [-1, true],
      [99, true],
    ] as const) {
      notifier.preloadNearCurrentPage(index, forward);
    }
    await world.settle();
    expect(world.repository.calls).toEqual(['get 103']);
    // From index 6 three pages follow and from index 3 three precede, which is near enough to
    // load. Both calls are made before any reply, so the indexes still refer to chapter 103 alone.
    notifier.preloadNearCurrentPage(6, true);
    notifier.preloadNearCurrentPage(3, false);
    await world.settle();
    // In either order: the next chapter's request waits two frames, the previous one's need not.
    expect([...world.repository.calls].sort()).toEqual(['get 102', 'get 103', 'get 104']);
  });

  it('makes sure a page lies beyond an index, loading the neighbour when needed', async () => {
    const world = await new ReaderWorld(makeBook(2)).open();
    const { notifier } = await world.openReader(101);
    // The chapters have three pages here. Index 0 has a page after it but none before, a missing
    // index and one outside the list give false, and index 2 gives true only after chapter 102 has
    // been loaded.
    expect(await notifier.ensureAdjacentPage(0, true)).toBe(true);
    expect(await notifier.ensureAdjacentPage(0, false)).toBe(false);
    expect(await notifier.ensureAdjacentPage(undefined, true)).toBe(false);
    expect(await notifier.ensureAdjacentPage(7, true)).toBe(false);
    expect(await notifier.ensureAdjacentPage(2, true)).toBe(true);
    expect(chaptersOf(notifier.pages)).toEqual([101, 102]);
  });

  it('keeps seven chapters, never the one being read among those dropped', async () => {
    const world = await new ReaderWorld(makeBook(10)).open();
    const { notifier } = await world.openReader(101);
    // Loads seven more chapters while 101 is still being read. With eight in hand one must go, and
    // it is 102: the oldest is 101, but that one is on screen.
    for (let id = 102; id <= 108; id++) await notifier.load(WatchLoadType.right, id);
    expect([...notifier.chapterCache.keys()]).toEqual([101, 103, 104, 105, 106, 107, 108]);

    const reading = await new ReaderWorld(makeBook(10)).open();
    const reader = (await reading.openReader(101)).notifier;
    for (let id = 102; id <= 108; id++) {
      await reader.loadCache(true);
      // Here the reader moves into each chapter as it arrives, so by the eighth 101 is no longer
      // being read and is the one dropped.
      reader.changeCurrentIndex(reader.pages.findIndex((p) => p.chapterId === id));
    }
    expect([...reader.chapterCache.keys()]).toEqual([102, 103, 104, 105, 106, 107, 108]);
  });

  it('loads both neighbours of a locked chapter after the frame', async () => {
    const book = makeBook(5, (id) => (id === 103 ? { needBuy: true, coins: 20 } : {}));
    const world = await new ReaderWorld(book).open();
    const { notifier } = world.reader(103);
    notifier.setSize(box.width, box.height);
    world.frames.pump();
    await flush();
    // The locked chapter is shown first, by itself. The neighbours are requested after the next
    // frame, both of them, even though the reader is at the first page.
    expect([notifier.state.kind, world.repository.calls]).toEqual(['success', ['get 103']]);
    world.frames.pump();
    await world.settle();
    expect(world.repository.calls).toEqual(['get 103', 'get 102', 'get 104']);
    expect(chaptersOf(notifier.pages)).toEqual([102, 103, 104]);
  });
});

describe('a neighbour arriving while a page moves', () => {
  // The list must not change under a moving page, so an arriving chapter is normally held. At the
  // edge it adjoins, index 5 for the next chapter or 0 for the previous one, there is no page to
  // turn to without it, so it goes in at once.
  it.each([
    ['next', 2, true, true],
    ['next', 5, false, true],
    ['previous', 2, true, false],
    ['previous', 0, false, false],
  ])(
    'the %s chapter, read at page %i of 6: held until the page rests, %s',
    async (_, pageIndex, waits, forward) => {
      const world = await new ReaderWorld(chaptersOfPages(6)).open();
      const { notifier, states } = await world.openReader(103);
      expect(notifier.pages).toHaveLength(6);
      notifier.changeCurrentIndex(pageIndex);
      let moving = true;
      notifier.isPageMoving = () => moving;
      const published = states.length;
      const load = notifier.loadCache(forward);
      // Enough tasks for the reply to arrive and two frames to pass, so a publish still missing
      // afterwards is being held by the movement and not by a slow reply.
      for (let i = 0; i < 5; i++) await flush();
      world.frames.pump();
      world.frames.pump();
      for (let i = 0; i < 5; i++) await flush();
      expect(states.length - published).toBe(waits ? 0 : 1);
      if (waits) {
        // Neither laid out nor taken as loaded while the page moves: a loading page stays.
        expect([chaptersOf(notifier.pages), notifier.loadedChapterIds]).toEqual([[103], [103]]);
        moving = false;
        world.frames.pump();
        await flush();
        // One frame at rest is not enough; the chapter is published after the second. A page that
        // stops for a single frame therefore does not let it in.
        expect(states.length).toBe(published);
        world.frames.pump();
        await flush();
        expect(states.length).toBe(published + 1);
      }
      await load;
      expect(chaptersOf(notifier.pages)).toEqual(forward ? [103, 104] : [102, 103]);
      // The previous chapter adds pages in front and shifts the index, but the page shown must
      // remain the same one.
      expect(notifier._currentPageBean()).toMatchObject({ chapterId: 103, pageIndex });
    },
  );

  // Index 2 of 6 leaves three pages ahead, so the request can wait two frames. Index 5 is the last
  // page, so the request goes out at once.
  it.each([
    [2, true],
    [5, false],
  ])(
    'read at page %i of 6, a preload asks for the next chapter after two frames: %s',
    async (pageIndex, later) => {
      const world = await new ReaderWorld(chaptersOfPages(6)).open();
      const { notifier } = await world.openReader(103);
      notifier.changeCurrentIndex(pageIndex);
      notifier.preloadNearCurrentPage(pageIndex, true);
      await flush();
      expect(world.repository.calls).toEqual(later ? ['get 103'] : ['get 103', 'get 104']);
      world.frames.pump();
      world.frames.pump();
      // Checked right after the second frame, before any task has run: the delayed request is sent
      // from a promise callback and shows up only after the flush.
      expect(world.repository.calls).toHaveLength(later ? 1 : 2);
      await flush();
      expect(world.repository.calls).toEqual(['get 103', 'get 104']);
      await world.settle();
      expect(chaptersOf(notifier.pages)).toEqual([103, 104]);
    },
  );

  it('is dropped when a jump comes first, and is not waited for by the jump', async () => {
    const world = await new ReaderWorld(makeBook(6)).open();
    const { notifier } = await world.openReader(101);
    // The page never comes to rest here, so the next chapter stays held. The jump must finish
    // regardless, and the held chapter 102 must not turn up beside 104 later.
    notifier.isPageMoving = () => true;
    const next = notifier.loadCache(true);
    for (let i = 0; i < 5; i++) await flush();
    await notifier.questSoft(104);
    expect(chaptersOf(notifier.pages)).toEqual([104]);
    notifier.isPageMoving = () => false;
    await world.settle();
    await next;
    expect(chaptersOf(notifier.pages)).toEqual([103, 104]);
  });
});

describe('automatic purchase', () => {
  // The conditions a purchase depends on, one field for each, so that a case can change one and
  // leave the others as they are.
  interface Scenario {
    chapter: Partial<Pick<ChapterDetailBean, 'needBuy' | 'isVip' | 'coins'>>;
    preview: boolean;
    /**
     * How chapter 103 is reached: opened itself, loaded as the chapter after 102, or loaded as the
     * chapter before 104.
     */
    direction: 'first' | 'right' | 'left';
    signedIn: boolean;
    autoBuy: boolean;
    balance: number;
  }
  // The case in which a purchase goes through. The price of 20 is below the balance of 50, which
  // leaves 30.
  const allowed: Scenario = {
    chapter: { needBuy: true, isVip: false, coins: 20 },
    preview: false,
    direction: 'first',
    signedIn: true,
    autoBuy: true,
    balance: 50,
  };

  /** Reads chapter 103 as the scenario says; `repository` may change the server first. */
  async function read(scenario: Scenario, repository?: (world: ReaderWorld) => void) {
    const book = makeBook(5, (id) => (id === 103 ? scenario.chapter : {}));
    const world = await new ReaderWorld(book).open();
    if (scenario.signedIn) await world.signIn(scenario.balance);
    await UserHelper.setAutoBuyChapters(scenario.autoBuy);
    // Must run before the reader opens, because for the direction 'first' the opening itself makes
    // the purchase.
    repository?.(world);
    const opened = { first: 103, right: 102, left: 104 }[scenario.direction];
    const { notifier } = await world.openReader(opened, scenario.preview);
    if (scenario.direction !== 'first') {
      // The chapter opened is a neighbour in these two cases, so 103 is brought in by an explicit
      // load, and its purchase happens then.
      await notifier.load(scenario.direction === 'right' ? 'right' : 'left', 103);
    }
    const pages = notifier.pages.filter((p) => p.chapterId === 103);
    return { world, notifier, pages, balance: world.user.coins };
  }

  // Each row breaks one condition of the allowed case. The rows that change the chapter spread the
  // allowed one first, because the override replaces the whole chapter object.
  it.each<[string, Partial<Scenario>]>([
    ['the chapter need not be bought', { chapter: { ...allowed.chapter, needBuy: false } }],
    ['it is a VIP chapter', { chapter: { ...allowed.chapter, isVip: true } }],
    ['it has no price', { chapter: { ...allowed.chapter, coins: 0 } }],
    ['the reader is an unactivated preview', { preview: true }],
    ['it comes before the chapter read', { direction: 'left' }],
    ['nobody is signed in', { signedIn: false }],
    ['auto-buy is off', { autoBuy: false }],
    ['the balance is one coin short', { balance: 19 }],
  ])('buys nothing when %s', async (_, change) => {
    const { world, pages, balance } = await read({ ...allowed, ...change });
    expect(world.repository.calls.filter((c) => c.startsWith('buy'))).toEqual([]);
    expect(world.purchaseEvents).toEqual([]);
    // The world's user has 0 coins when nobody signs in; otherwise the balance must be what the
    // row gave, or the 50 of the allowed case.
    expect(balance).toBe(change.signedIn === false ? 0 : (change.balance ?? 50));
    expect(pages.length).toBeGreaterThan(0);
  });

  it('buys an opened chapter once, lowers the balance and tells at once', async () => {
    const { world, pages, balance } = await read(allowed);
    // The chapter is fetched a second time after the purchase, because the first copy is the
    // locked one. Only the first three calls are compared, as requests for neighbours may follow.
    expect(world.repository.calls.slice(0, 3)).toEqual(['get 103', 'buy 103', 'get 103']);
    expect([balance, world.purchaseEvents, world.toasts]).toEqual([
      30,
      [undefined, true],
      [SSR.current.chapter_automatically_unlocked],
    ]);
    // The wall is gone from all three pages. They carry no autoUnlocked mark, as the notice has
    // already been given on opening.
    expect(pages.map((p) => [p.lock, p.autoUnlocked])).toEqual([
      [0, false],
      [0, false],
      [0, false],
    ]);
  });

  it('tells of a next chapter bought on the way once, when its first page is reached', async () => {
    const { world, notifier } = await read({ ...allowed, direction: 'right' });
    // The coins are spent as soon as the next chapter is loaded, but no notice appears, since the
    // reader is still in 102.
    expect([world.user.coins, world.toasts]).toEqual([30, []]);
    const first = notifier.pages.findIndex((p) => p.chapterId === 103);
    // Landing on the second page of the bought chapter tells nothing; the notice belongs to its
    // first page.
    notifier.changeCurrentIndex(first + 1);
    expect(world.toasts).toEqual([]);
    notifier.changeCurrentIndex(first);
    expect(world.toasts).toEqual([SSR.current.chapter_automatically_unlocked]);
    // Laid out again and read again, the chapter does not tell a second time.
    notifier.setSize(box.width, box.height - 40);
    await world.settle();
    notifier.changeCurrentIndex(notifier.currentIndex + 1);
    notifier.changeCurrentIndex(notifier.pages.findIndex((p) => p.chapterId === 103));
    expect(world.toasts).toHaveLength(1);
  });

  it.each<[string, (world: ReaderWorld) => void]>([
    [
      'a reply that is not a success',
      (world) => {
        world.repository.buy = () => new StatusBean({ status: 'fail', desc: '購買失敗' });
      },
    ],
    [
      'a refusal for too few coins (402)',
      (world) => {
        world.repository.buy = () => {
          throw new AppException('書幣不足', 402);
        };
      },
    ],
  ])('keeps the wall and the balance after %s', async (_, refuse) => {
    const { world, pages, balance } = await read(allowed, refuse);
    expect(world.repository.calls.slice(0, 2)).toEqual(['get 103', 'buy 103']);
    // No second fetch follows a refused purchase: nothing was unlocked, so the copy in hand is
    // still right.
    expect(world.repository.calls.filter((c) => c === 'get 103')).toHaveLength(1);
    expect([balance, world.purchaseEvents, world.toasts]).toEqual([50, [undefined, false], []]);
    expect(pages.every((p) => p.lock === 20)).toBe(true);
  });

  it('tells nothing when the chapter fetched again is still locked', async () => {
    const { world, pages } = await read(allowed, (w) => {
      w.repository.buy = () => new StatusBean({ status: 'success' });
    });
    expect(world.repository.calls.slice(0, 3)).toEqual(['get 103', 'buy 103', 'get 103']);
    expect(world.toasts).toEqual([]);
    expect(pages.every((p) => p.lock === 20)).toBe(true);
  });

  it('buys a chapter from the server once: reopening it buys nothing', async () => {
    const { world } = await read(allowed);
    // Another book id gives a separate notifier, which has to fetch chapter 103 for itself. It
    // finds the chapter already bought, so the balance stays at 30.
    const again = world.reader(103, false, 'b2');
    again.notifier.setSize(box.width, box.height);
    await world.settle();
    expect(world.repository.calls.filter((c) => c.startsWith('buy'))).toEqual(['buy 103']);
    expect(world.user.coins).toBe(30);
  });
});

describe('position records', () => {
  // The two records of a chapter's position, as a pair: the percent read and the page index.
  const saved = (store: PreferenceStore, chapterId: number) => [
    store.getDouble(`book_history_chapter_b1_${chapterId}`),
    store.getInt(`book_history_page_b1_${chapterId}`),
  ];

  it('saves every page change, and records each new chapter', async () => {
    const world = await new ReaderWorld(chaptersOfPages(3)).open();
    const { notifier } = await world.openReader(102);
    expect(world.container.read(chapterCurrentIdProvider('b1'))).toBe(102);
    expect(WatchHelper.getBookLastHistory('b1')).toMatchObject({ chapterId: 102, title: '第2章' });

    expect(notifier.changeCurrentIndex(1)).toBe(true);
    // The percent counts the current page as read: index 1 of 3 gives 2/3, or 66.7, and index 0
    // gives 33.3.
    expect(saved(world.store, 102)).toEqual([66.7, 1]);
    await notifier.loadCache(true);
    // Chapter 102 fills the indexes 0 to 2, so 3 is the first page of 103. Crossing over updates
    // the current chapter and the history as well as the position.
    expect(notifier.changeCurrentIndex(3)).toBe(true);
    expect([notifier.currentChapterId, notifier.positionKey]).toEqual([103, '103_0']);
    expect(saved(world.store, 103)).toEqual([33.3, 0]);
    expect(world.container.read(chapterCurrentIdProvider('b1'))).toBe(103);
    expect(WatchHelper.getLastHistory()).toMatchObject({ chapterId: 103, title: '第3章' });
  });

  it('saves nothing for the page already current, and nothing beyond the list', async () => {
    const world = await new ReaderWorld(chaptersOfPages(3)).open();
    const { notifier } = await world.openReader(102);
    notifier.changeCurrentIndex(2);
    // With the record removed, any further save would put it back, so its absence at the end
    // proves that none of the three calls wrote it.
    await world.store.remove('book_history_page_b1_102');
    expect(notifier.changeCurrentIndex(2)).toBe(false);
    expect(notifier.changeCurrentIndex(-1)).toBe(false);
    // An index past the end gives true, unlike the two calls above, but neither moves the position
    // nor saves one.
    expect(notifier.changeCurrentIndex(40)).toBe(true);
    expect(world.store.getInt('book_history_page_b1_102')).toBeUndefined();
    expect(notifier.currentIndex).toBe(2);
  });

  it('keeps a chapter current across the reader’s disposal', async () => {
    const world = await new ReaderWorld(makeBook(3)).open();
    const reader = await world.openReader(102);
    // The current chapter belongs to the book and not to the reader, so it can still be read after
    // the reader has closed. A book never opened reads 0.
    reader.close();
    await world.settle();
    expect(world.container.read(chapterCurrentIdProvider('b1'))).toBe(102);
    expect(world.container.read(chapterCurrentIdProvider('b2'))).toBe(0);
  });

  it('records nothing for a preview until it is opened', async () => {
    const world = await new ReaderWorld(makeBook(3)).open();
    const { notifier } = await world.openReader(102, true);
    notifier.changeCurrentIndex(1);
    // An explicit save is ignored in a preview too, just like page turns and entering a new
    // chapter.
    notifier.saveCurrentPosition(2);
    await notifier.loadCache(true);
    notifier.changeCurrentIndex(notifier.pages.findIndex((p) => p.chapterId === 103));
    expect(world.container.read(chapterCurrentIdProvider('b1'))).toBe(0);
    expect(WatchHelper.getLastHistory()).toBeUndefined();
    expect([saved(world.store, 102), saved(world.store, 103)]).toEqual([
      [undefined, undefined],
      [undefined, undefined],
    ]);

    // Activation records the chapter being read right away, without waiting for a page turn. The
    // position itself is saved from the next turn on.
    notifier.activateReader();
    expect(WatchHelper.getBookLastHistory('b1')).toMatchObject({ chapterId: 103 });
    notifier.changeCurrentIndex(notifier.currentIndex + 1);
    expect(saved(world.store, 103)).toEqual([66.7, 1]);
    notifier.deactivateReader();
    notifier.changeCurrentIndex(notifier.currentIndex + 1);
    // The reader has moved on to the last page, but the records still hold page 1 because saving
    // stopped with the deactivation.
    expect(saved(world.store, 103)).toEqual([66.7, 1]);
  });

  it('reads on when the store refuses or fails every write', async () => {
    const world = new ReaderWorld(chaptersOfPages(3));
    await world.open();
    // The copy inherits every read from the real store and overrides the setters alone. They fail
    // in both possible ways: one resolves to false, the others reject.
    const refusing = Object.create(world.store) as PreferenceStore;
    Object.assign(refusing, {
      setInt: async () => false,
      setDouble: () => Promise.reject(new Error('quota exceeded')),
      setString: () => Promise.reject(new Error('quota exceeded')),
    });
    // The failing store is put in place before the reader opens, so each of the reader's own
    // writes meets it, including the first history record.
    LibConfig.sp = refusing;
    SpUtil.reset();
    const { notifier } = await world.openReader(102);
    expect(notifier.changeCurrentIndex(1)).toBe(true);
    await notifier.loadCache(true);
    expect(notifier.changeCurrentIndex(3)).toBe(true);
    await world.settle();
    expect([notifier.state.kind, notifier.currentChapterId]).toEqual(['success', 103]);
    expect(WatchHelper.getLastHistory()).toBeUndefined();
  });
});

describe('laying out again', () => {
  it('keeps the text read through a text-size change', async () => {
    const world = await new ReaderWorld(chaptersOfPages(7)).open();
    const { notifier } = await world.openReader(103);
    notifier.changeCurrentIndex(4);
    // The offset counts characters in the chapter, so it survives a new layout, while page numbers
    // do not.
    const offset = notifier._currentPageBean()!.lines[0]!.offset;
    const jumps: number[] = [];
    notifier.onJumpToIndex = (index) => void jumps.push(index);
    await WatchHelper.changeTxtSize(26);
    await notifier.changeRefresh();
    const page = notifier._currentPageBean()!;
    const next = notifier.pages[notifier.pages.indexOf(page) + 1];
    // The page must span the old offset: it starts at or before it and the next page starts after
    // it. Comparing page numbers would fail, as larger text needs more than the 7 pages.
    expect(page.lines[0]!.offset).toBeLessThanOrEqual(offset);
    expect(next!.lines[0]!.offset).toBeGreaterThan(offset);
    expect(page.pageCount).toBeGreaterThan(7);
    // One jump takes the view to the page's new index, and the saved page follows it, so a restart
    // does not use a number from the old layout.
    expect(jumps).toEqual([notifier._findIndex()]);
    expect(world.store.getInt('book_history_page_b1_103')).toBe(page.pageIndex);
    expect(world.repository.calls).toEqual(['get 103']);
  });

  it('publishes the chapter read first after a new text box, then the other chapters', async () => {
    const world = await new ReaderWorld(chaptersOfPages(3)).open();
    const { notifier, states } = await world.openReader(102);
    await notifier.loadCache();
    // Found by key because chapter 101 now stands in front: the last page of 102 is at index 5,
    // not 2.
    notifier.changeCurrentIndex(indexOf(notifier.pages, '102_2'));
    const offset = notifier._currentPageBean()!.lines[0]!.offset;
    const directs: string[] = [];
    notifier.onDirectPublish = () => void directs.push(notifier.pages.map((p) => p.pageKey).join());
    const published = states.length;

    notifier.setSize(box.width, box.height / 2);
    // The new size only marks the layout as due; the work is done in the next frame, so the old
    // pages stay up until then.
    expect(notifier.repaginatePending).toBe(true);
    world.frames.pump();
    expect(notifier.repaginatePending).toBe(false);
    const [visible] = successes(states.slice(published));
    // In the first publish only the chapter being read has its 7 new pages. The neighbours keep
    // their 3 old ones until the second publish, so the visible text does not wait for them.
    expect(pageKeys(visible!).filter((k) => k.startsWith('102'))).toHaveLength(7);
    expect(pageKeys(visible!).filter((k) => !k.startsWith('102'))).toEqual([
      '101_0/3',
      '101_1/3',
      '101_2/3',
      '103_0/3',
      '103_1/3',
      '103_2/3',
    ]);
    await world.settle();
    const [, all] = successes(states.slice(published));
    expect(chaptersOf(all!)).toEqual([101, 102, 103]);
    expect(all!.every((p) => p.pageCount === 7)).toBe(true);
    const page = notifier._currentPageBean()!;
    expect([page.chapterId, page.lines[0]!.offset <= offset]).toEqual([102, true]);
    expect(notifier.pages[notifier.pages.indexOf(page) + 1]!.lines[0]!.offset).toBeGreaterThan(
      offset,
    );
    expect(world.store.getInt('book_history_page_b1_102')).toBe(page.pageIndex);
    // The position's index moved when the chapter before it grew: the view starts over twice.
    expect(directs).toHaveLength(2);
  });

  it('regroups a chapter whose text has left the cache from its own lines', async () => {
    const world = await new ReaderWorld(makeBook(10)).open();
    const { notifier } = await world.openReader(101);
    for (let id = 102; id <= 108; id++) await notifier.load(WatchLoadType.right, id);
    expect(notifier.chapterCache.has(102)).toBe(false);
    // Takes the lines before the resize. Chapter 102 was dropped from the cache, so these lines
    // are all that is left of its text without a new request.
    const lines = notifier.pages.filter((p) => p.chapterId === 102).flatMap((p) => p.lines);

    notifier.setSize(box.width, 200);
    world.frames.pump();
    const regrouped = notifier.pages.filter((p) => p.chapterId === 102);
    expect(regrouped.flatMap((p) => p.lines)).toEqual(lines);
    // Compares identity, which the equality above does not: the regrouped pages must hold the very
    // same line objects, not lines broken anew.
    expect(regrouped.flatMap((p) => p.lines).every((line, i) => line === lines[i])).toBe(true);
    // The chapter has 25 lines and 4 fit in the lower box, so six pages are full and the seventh
    // holds the last line.
    expect(regrouped.map((p) => `${p.pageKey}:${p.lines.length}/${p.pageCount}`)).toEqual([
      '102_0:4/7',
      '102_1:4/7',
      '102_2:4/7',
      '102_3:4/7',
      '102_4:4/7',
      '102_5:4/7',
      '102_6:1/7',
    ]);
    expect(regrouped[0]).toMatchObject({ chapterTitle: '第2章', preChapterId: 101, lock: 0 });
  });

  it('abandons a layout overtaken by another size or a jump', async () => {
    const world = await new ReaderWorld(chaptersOfPages(3)).open();
    const { notifier, states } = await world.openReader(102);
    await notifier.loadCache();
    notifier.setSize(box.width, 300);
    world.frames.pump();
    // The second size comes when only one frame of the first layout has run, and the jump then
    // overtakes the second. Each new start must make the unfinished work of the one before it
    // worthless.
    notifier.setSize(box.width, 240);
    world.frames.pump();
    await notifier.questSoft(105);
    await world.settle();
    expect(chaptersOf(notifier.pages)).toEqual([104, 105]);
    // Pages grouped for the box of 300 could reach a height of 240 or more, so this shows that the
    // last size is the one in force.
    expect(notifier.pages.every((p) => p.lines.reduce((h, l) => h + l.height, 0) < 240)).toBe(true);
    // The last publish must not be a late one from an abandoned layout, which would still have
    // carried chapter 101.
    expect(
      successes(states)
        .at(-1)!
        .map((p) => p.chapterId),
    ).not.toContain(101);
  });
});
