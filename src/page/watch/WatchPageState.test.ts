/*
 * Drives WatchPageState through reading sessions with no rendered view. openScreen builds the
 * state over a fake book, with a clock the test moves and with dialogs and sign-ins that wait for
 * the test's answer; mountList lays out the paged list that the state scrolls. A test calls the
 * state, which passes the work to its notifier and the book's repository; settle lets the
 * resulting work finish, and view mounts a new list when the state has changed its controller. The
 * outcome is then read from page keys, request labels and logged calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdMobAdUnitResolver } from '../../advertising/AdMobAdUnitResolver';
import { AdvertisingCoordinator } from '../../advertising/AdvertisingCoordinator';
import { AppConfigBean, UserBean, WatchOpenEntity } from '../../bean';
import { userProvider } from '../../features/auth';
import { ReadTimeReporter, watchProvider } from '../../features/reader';
import { LogEventHelper } from '../../helper/LogEventHelper';
import { WatchHelper } from '../../helper/WatchHelper';
import type { ManualFrameScheduler } from '../../platform/frame';
import { lifecyclePort, ManualLifecycle } from '../../platform/lifecycle';
import { RecordingSystemBars, systemBarsPort } from '../../platform/systemBars';
import { deferred, flush } from '../../testing/deferred';
import { FakeAds } from '../../testing/fakeAds';
import { box, makeBook, paragraphsFor, plainText, ReaderWorld } from '../../testing/readerFixture';
import { AnimationController } from '../../view/motion';
import {
  GestureBinding,
  PageScrollPhysics,
  PowerListGestureDataNotify,
  PowerListLinearLayoutManager,
  PowerListRenderViewPort,
  PowerRenderSliverFillViewport,
  PowerScrollableState,
} from '../../view/reader';
import type { ReaderAdOptions } from './ReaderAdState';
import type { ReaderAutoRead, ReaderMenus, ReaderParts } from './readerParts';
import { shouldPromptToAddShelf, WatchPageState } from './WatchPageState';

// openScreen and several tests spy on objects shared by the whole module, such as LogEventHelper
// and ReadTimeReporter, so a spy left in place would reach into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Chapter ids count up from 101 and page keys join the chapter id with the page's index from 0:
 * pagesLong(6) gives chapter 101 the keys 101_0 to 101_5, and the next page is 102_0.
 */
const pagesLong = (pages: number, count = 4) =>
  makeBook(count, () => ({ content: plainText(paragraphsFor(pages)) }));

/** An offer dialog on screen: confirm runs the screen's confirm, which may keep it open. */
interface Offer {
  /**
   * Settles when the screen's callback has finished, which does not mean that the dialog has
   * closed.
   */
  confirm(): Promise<void>;
  cancel(): void;
}

/** A reader screen over a fake book, with the list its view would show laid out by hand. */
async function openScreen(
  book = pagesLong(3),
  {
    chapterId = 101,
    active = true,
    parts = {} as ReaderParts,
    onClose = undefined as (() => void) | undefined,
    transition = null as ((frames: ManualFrameScheduler) => AnimationController) | null,
    adOptions = undefined as ReaderAdOptions | undefined,
  } = {},
) {
  const world = await new ReaderWorld(book).open();
  const routeAnimation = transition?.(world.frames) ?? null;
  // The lifecycle and the system bars are reached through imported ports rather than constructor
  // options, so a screen installs its own pair before the state is attached.
  const lifecycle = new ManualLifecycle();
  lifecyclePort.install(lifecycle);
  const bars = new RecordingSystemBars();
  systemBarsPort.install(bars);
  vi.spyOn(LogEventHelper, 'shelfAdd').mockResolvedValue();
  // Moves in tick alone, which makes elapsed times exact: ticks of 30,000 and 29,000 ms give
  // 59,000, however long the test really runs.
  let clock = 0;
  const offers: Offer[] = [];
  const shelf = { onShelf: false, refuse: false, adds: 0 };
  const log: string[] = [];
  const signIns: (() => void)[] = [];
  const rebuilds = { count: 0 };
  const entity = new WatchOpenEntity({ bookId: 'b1', chapterId });
  const state = new WatchPageState({
    container: world.container,
    entity,
    active,
    onClose,
    popRoute: () => log.push('pop'),
    rebuild: () => {
      rebuilds.count++;
    },
    // The promise stands for the dialog. It resolves with true when onConfirm reports success and
    // with false on cancel; after an unsuccessful confirm it stays pending, so the same offer can
    // be confirmed again.
    confirmAddShelf: (onConfirm) =>
      new Promise((resolve) => {
        offers.push({
          confirm: async () => {
            if (await onConfirm()) resolve(true);
          },
          cancel: () => resolve(false),
        });
      }),
    // Resolves with undefined whether or not somebody signed in, so the state has to look at the
    // user itself once the sign-in returns. The test decides when that is by calling the stored
    // function.
    signIn: () => {
      log.push('sign-in');
      return new Promise((resolve) => signIns.push(() => resolve(undefined)));
    },
    parts: {
      shelf: {
        isOnShelf: () => shelf.onShelf,
        add: async (onAdded) => {
          // Counted before the refusal, so adds is the number of attempts, not of books added.
          shelf.adds++;
          if (shelf.refuse) return;
          shelf.onShelf = true;
          onAdded();
        },
      },
      ...parts,
    },
    now: () => clock,
    adOptions,
  });
  // The view keeps the book's state alive while it shows it.
  world.container.listen(watchProvider(entity), () => {});
  // The order matters: the route animation has to be known before the first layout, because while
  // it runs a measured box is parked in pendingTextBoxSize instead of going to the notifier.
  state.attach();
  state.watchRouteAnimation(routeAnimation);
  state.layout(box);
  // With a moving route the setup stops short of settling and mounting, so the test can step the
  // frames itself and look at the state in the middle of the transition.
  if (!routeAnimation) await world.settle();

  let list: ReturnType<typeof mountList> | null = null;
  /** The paged view as the view builds it: one list per controller, laid out for the entries. */
  const view = () => {
    // Repeats what a build and its commit do, in that order: register the callbacks, mount a list
    // if one is needed, lay it out, then tell the state that the view is committed. Gives null
    // while there are no entries to mount.
    state.registerNotifierCallbacks();
    // A list belongs to one controller. Once the state has dropped or replaced its controller, the
    // old list no longer counts and a new one is mounted at the page the state names; with the
    // same controller the list and its scroll position are kept.
    if (!state.pageController || list?.controller !== state.pageController) {
      const entries = state.currentEntries();
      if (entries.length === 0) return null;
      list = mountList(state, world);
    }
    // Needed for a kept list too, since the number of entries may have changed after the last
    // layout.
    list.layout();
    state.afterPagedViewCommit();
    return list;
  };
  if (!routeAnimation) {
    view();
    await world.settle();
  }
  return {
    world,
    state,
    routeAnimation,
    lifecycle,
    bars,
    offers,
    shelf,
    log,
    signIns,
    rebuilds,
    view,
    get notifier() {
      return state.notifier;
    },
    // Moves the clock without running a frame or a promise, so time passes while the screen stands
    // still.
    tick(ms: number) {
      clock += ms;
    },
    /** A page turn with its frames run. */
    async turn(forward: boolean) {
      const done = state.turnPage(forward);
      // Awaited below, after the frames have run.
      done.catch(() => {});
      await world.settle();
      // The turn may have dropped the controller, for instance when a chapter was put in front of
      // the current one. A new list has to be mounted before the page can be read or the rest of
      // the work can settle.
      view();
      await world.settle();
      // The empty handler above made a separate promise, so done itself still rejects here and a
      // failing turn reaches the test.
      await done;
    },
    /** The page the list shows. */
    page() {
      // Reading the page goes through view, so it also lays the list out and commits it; null
      // means that there are no entries.
      return view()?.controller.page ?? null;
    },
    async settle() {
      await world.settle();
      view();
      await world.settle();
    },
  };
}

/**
 * Builds the list without a widget around it: a scrollable that reports its scrolling to the
 * state, and a viewport laid out against the scrollable's position. The caller gets the controller
 * too, to tell later whether this list still belongs to the state.
 */
function mountList(state: WatchPageState, world: ReaderWorld) {
  const entries = state.currentEntries();
  const controller = state.ensurePageController(state.positionDisplayIndex(entries));
  const scrollable = new PowerScrollableState({
    axisDirection: 'right',
    controller,
    physics: new PageScrollPhysics(),
    binding: new GestureBinding(),
    vsync: world.frames,
    onNotification: state.handleReaderScroll,
  });
  // Attached before the first layout, which reads the scrollable's position.
  scrollable.attach();
  const viewport = new PowerListRenderViewPort(
    'right',
    new PowerRenderSliverFillViewport(
      new PowerListLinearLayoutManager(),
      new PowerListGestureDataNotify(),
    ),
  );
  // The entry count is read from the state on each pass, so entries that came or went since
  // mounting are taken into account.
  const layout = () =>
    viewport.performLayout(
      scrollable.position,
      { width: 360, height: 690 },
      state.currentEntries().length,
    );
  layout();
  // From here on a change of the position lays the viewport out again, so a turn is followed while
  // its frames run.
  scrollable.position.addListener(layout);
  return { controller, layout };
}

/** A route that moves in over 300 ms. */
const movingIn = (frames: ManualFrameScheduler) => {
  // Already running when it is returned. Nobody waits for its end here; a test pumps frames until
  // the status is completed.
  const transition = new AnimationController({ duration: 300, scheduler: frames });
  void transition.forward();
  return transition;
};

const currentKey = (screen: Awaited<ReturnType<typeof openScreen>>) =>
  screen.notifier._currentPageBean()?.pageKey;

describe('the opening page', () => {
  // Without a saved position the shell shows the single page 101_0. With a saved page, or a saved
  // share of the chapter, there is no shell at all, which the null in the third column stands for.
  it.each([
    ['a fresh opening', null, ['101_0']],
    ['a saved page', 2, null],
    ['a saved share of the chapter', 'percent', null],
  ] as const)('before the chapter comes, for %s', async (_, saved, keys) => {
    // The moving route holds the chapter back, so the shell is asked for before there are pages.
    // The history is saved after opening, which means that openingShell has to take it into
    // account at the moment of the call.
    const { state } = await openScreen(pagesLong(3), { transition: movingIn });
    if (saved === 'percent') await WatchHelper.saveChapterHistory('b1', 101, 40);
    else if (saved !== null) await WatchHelper.saveChapterPageHistory('b1', 101, saved);
    const shell = state.openingShell();
    expect(shell?.entries.map((e) => e.kind === 'content' && e.page.pageKey) ?? null).toEqual(keys);
  });

  it('is gone once the chapter is published', async () => {
    const { state, notifier } = await openScreen(pagesLong(3));
    expect([notifier.state.kind, state.openingShell()]).toEqual(['success', null]);
  });
});

describe('the text box', () => {
  it('goes to the notifier only once the opening transition has ended, and loads in that frame', async () => {
    const screen = await openScreen(pagesLong(3), { transition: movingIn });
    const { world, state, notifier } = screen;
    // The loop below pumps 17 frames; at 60 frames a second that is about 283 ms, still short of
    // the transition's 300.
    const transition = screen.routeAnimation!;
    // The route moves in: the box waits, nothing is asked of the server.
    for (let t = 0; t < 280; t += 1000 / 60) world.frames.pump();
    // A timeout lets the promise callbacks already waiting run first, so the empty request list
    // shows that nothing was asked, not that the test looked too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([world.repository.calls, notifier.textBoxSize.width]).toEqual([[], 0]);
    expect(state.pendingTextBoxSize).toEqual(box);
    while (transition.status !== 'completed') world.frames.pump();
    // The frame that ends the transition hands the box over and starts the load.
    await Promise.resolve();
    // One resolved promise was awaited and not a full settle, so the request has to go out with
    // the last frame of the transition or directly after it.
    expect(world.repository.calls).toEqual(['get 101']);
    expect(state.pendingTextBoxSize).toBeNull();
  });

  it.each([
    ['a chapter that comes at once', false, 0],
    ['a slow chapter', true, 1],
  ])('the opening frame builds nothing; %s gets %d loading build', async (_, slow, built) => {
    const screen = await openScreen(pagesLong(3), { transition: movingIn });
    const { world, notifier, rebuilds } = screen;
    const transition = screen.routeAnimation!;
    // Set before the transition ends, because the request goes out in its last frame and has to be
    // held from the start.
    world.repository.holding = slow;
    while (transition.status !== 'completed') world.frames.pump();
    await flush();
    // Right after the transition neither case has asked for a rebuild, though the chapter has been
    // requested in both.
    expect([world.repository.calls, rebuilds.count]).toEqual([['get 101'], 0]);
    expect(notifier.state.kind).toBe(slow ? 'loading' : 'success');
    // Gives the loading page time to appear. A chapter that has already come still gets no rebuild
    // call, while a held one gets exactly one, so the loading build is put off rather than made in
    // the opening frame.
    for (let t = 0; t < 150; t += 1000 / 60) world.frames.pump();
    expect(rebuilds.count).toBe(built);
    if (slow) world.repository.release('get 101');
    await screen.settle();
    expect(notifier.state.kind).toBe('success');
  });

  it('waits while the pages are scrolled, and a measure back to the current box drops the wait', async () => {
    const screen = await openScreen(pagesLong(3));
    const { state, notifier } = screen;
    // A scroll start at depth 0 makes the state hold back new boxes until the matching scroll end.
    state.handleReaderScroll({ type: 'scrollStart', depth: 0, metrics: {} as never });
    state.layout({ width: 180, height: 400 });
    expect([state.pendingTextBoxSize, notifier.textBoxSize]).toEqual([
      { width: 180, height: 400 },
      box,
    ]);
    // The notifier still has this box, so nothing is left to hand over and the parked 180 by 400
    // is forgotten.
    state.layout(box);
    expect(state.pendingTextBoxSize).toBeNull();
    state.layout({ width: 180, height: 400 });
    // The end of the scroll releases the box parked just before, and the notifier takes 180 by
    // 400.
    state.handleReaderScroll({ type: 'scrollEnd', depth: 0, metrics: {} as never });
    await screen.settle();
    expect(notifier.textBoxSize).toEqual({ width: 180, height: 400 });
  });
});

describe('the signed-in user', () => {
  it('a new token loads the chapter being read again, at its page', async () => {
    const screen = await openScreen(pagesLong(6));
    await screen.turn(true);
    // Emptied in place, so the repository goes on writing to the same array and the requests made
    // on opening drop out of the comparison.
    screen.world.repository.calls.length = 0;
    await screen.world.signIn(30);
    await screen.settle();
    expect(screen.world.repository.calls).toEqual(['get 101']);
    // The reload keeps the place: page 101_1 was being read, and it is again both the notifier's
    // page and the one at index 1 of the list.
    expect([currentKey(screen), screen.page()]).toEqual(['101_1', 1]);
  });
});

describe('the shelf offer', () => {
  // The limit of 60,000 ms is inclusive: 59,999 brings no offer and 60,000 does. A book already on
  // the shelf is not offered, however long it was read.
  it.each([
    [false, 59_999, false],
    [false, 60_000, true],
    [true, 600_000, false],
  ])('a book on the shelf: %s, read %d ms: offered %s', (onShelf, elapsed, offered) => {
    expect(shouldPromptToAddShelf(onShelf, elapsed)).toBe(offered);
  });

  it('counts reading time only while the reader is visible and the app in front', async () => {
    const screen = await openScreen();
    screen.tick(30_000);
    screen.state.didPushNext();
    screen.tick(100_000);
    screen.state.didPopNext();
    screen.lifecycle.set('paused');
    screen.tick(100_000);
    screen.lifecycle.set('resumed');
    screen.tick(29_000);
    // Of 259,000 ms on the clock, 30,000 and 29,000 count; the 100,000 under another screen and
    // the 100,000 while paused do not. The sum is one second short of the limit, so leaving pops
    // without an offer.
    expect(screen.state.readingStopwatch.elapsedMs).toBe(59_000);
    await screen.state.requestPop();
    await screen.settle();
    expect([screen.offers.length, screen.log]).toEqual([0, ['pop']]);
  });

  it('without a shelf, leaving after 60 s makes no offer', async () => {
    // The key has to be given with the value undefined: the spread in openScreen then overwrites
    // the default shelf, whereas leaving the key out would keep it.
    const screen = await openScreen(pagesLong(3), { parts: { shelf: undefined } });
    screen.tick(120_000);
    await screen.state.requestPop();
    await screen.settle();
    expect([screen.offers.length, screen.log]).toEqual([0, ['pop']]);
  });

  it('asks once after 60 s, also when back comes twice; the answer never keeps the reader', async () => {
    const screen = await openScreen();
    screen.tick(60_000);
    // The second attempt comes while the first is still waiting for its answer, and must not open
    // another dialog or pop the route.
    screen.state.handleBackAttempt();
    screen.state.handleBackAttempt();
    await screen.settle();
    expect(screen.offers).toHaveLength(1);
    // Checked while the offer is still unanswered, so the event with false does not depend on the
    // reader's choice.
    expect(LogEventHelper.shelfAdd).toHaveBeenCalledWith(false, 1);
    screen.offers[0]!.cancel();
    await screen.settle();
    expect(screen.log).toEqual(['pop']);
    expect(screen.shelf.adds).toBe(0);
  });

  it('signs in first when nobody is: a sign-in left brings the offer back, then the book is added', async () => {
    const screen = await openScreen();
    screen.tick(61_000);
    // Not awaited yet: leaving ends only after the second offer and the second sign-in have been
    // answered further down.
    const leaving = screen.state.requestPop();
    await screen.settle();
    // confirm finishes although the sign-in is still open, so the dialog's callback must not wait
    // for the sign-in. If it did, this line would hang, as signIns[0] is called later.
    await screen.offers[0]!.confirm();
    await screen.settle();
    expect(screen.log).toEqual(['sign-in']);
    screen.signIns[0]!();
    await screen.settle();
    // Left without signing in: asked again.
    expect(screen.offers).toHaveLength(2);
    await screen.offers[1]!.confirm();
    // The user is stored before the second sign-in returns, because the state looks for a user at
    // that moment. In the first round there was none, which brought the offer back.
    await screen.world.container
      .read(userProvider.notifier)
      .signIn(new UserBean({ id: 7, token: 'tok-7' }));
    screen.signIns[1]!();
    await leaving;
    await screen.settle();
    expect(screen.shelf.adds).toBe(1);
    expect(LogEventHelper.shelfAdd).toHaveBeenCalledWith(true, 1);
    expect(screen.log).toEqual(['sign-in', 'sign-in', 'pop']);
  });

  it('keeps the dialog open while the shelf refuses the book', async () => {
    const screen = await openScreen();
    // With a user present the confirm goes straight to the shelf and no sign-in comes between.
    await screen.world.signIn(0);
    screen.tick(60_000);
    screen.shelf.refuse = true;
    void screen.state.requestPop();
    await screen.settle();
    const [offer] = screen.offers;
    let closed = false;
    // Looks at the log as soon as confirm has finished, before anything else settles; the check
    // after settling shows that no late pop follows either.
    await offer!.confirm().then(() => {
      closed = screen.log.includes('pop');
    });
    await screen.settle();
    expect([screen.shelf.adds, closed, screen.log]).toEqual([1, false, []]);
    screen.shelf.refuse = false;
    // The same offer is confirmed again, which works because the refusal left its promise pending.
    // This second attempt is taken, and the reader leaves.
    await offer!.confirm();
    await screen.settle();
    expect([screen.shelf.adds, screen.log]).toEqual([2, ['pop']]);
  });

  it('a reader under another screen closes its layer instead of popping, once, until shown again', async () => {
    const closes: string[] = [];
    const screen = await openScreen(pagesLong(3), { onClose: () => closes.push('close') });
    // No time has passed on the clock, so no shelf offer gets in the way and the request goes
    // straight to onClose.
    await screen.state.requestPop();
    screen.state.handleBackAttempt();
    await screen.settle();
    expect([closes, screen.log]).toEqual([['close'], []]);
    // Hiding and showing the reader again lifts the rule that a close is reported once, so the
    // next request calls onClose a second time.
    screen.state.setActive(false);
    screen.state.setActive(true);
    await screen.state.requestPop();
    expect(closes).toEqual(['close', 'close']);
  });

  it('an inactive reader neither leaves nor counts time; hiding it resets the time', async () => {
    const screen = await openScreen(pagesLong(3), { active: false });
    screen.tick(90_000);
    expect(screen.state.readingStopwatch.elapsedMs).toBe(0);
    await screen.state.requestPop();
    expect(screen.log).toEqual([]);
    screen.state.setActive(true);
    screen.tick(90_000);
    // Hiding the reader throws away the 90,000 ms just counted; a later showing starts again from
    // zero.
    screen.state.setActive(false);
    expect(screen.state.readingStopwatch.elapsedMs).toBe(0);
    // Opening an inactive reader leaves the bars alone. They are hidden when it becomes active and
    // shown when it is hidden, which makes these two changes.
    expect(screen.bars.changes).toEqual(['hidden', 'shown']);
  });
});

/**
 * All parts write to one array, so a test can check the order of calls across them, such as the
 * menus being hidden before the catalogue opens.
 */
function fakeParts() {
  const calls: string[] = [];
  const menus: ReaderMenus = {
    toggle: () => calls.push('menus.toggle'),
    hide: () => calls.push('menus.hide'),
    showSetting: () => calls.push('menus.showSetting'),
    checkReverse: () => true,
  };
  // The fakes log calls and change no flag: running and panelOpen stay as the test sets them, even
  // after stop or closePanel.
  const autoRead: ReaderAutoRead & { panelOpen: boolean; running: boolean } = {
    running: false,
    panelOpen: false,
    closePanel: () => calls.push('autoRead.closePanel'),
    restartCountdown: () => calls.push('autoRead.restart'),
    stop: (restore) => calls.push(`autoRead.stop(${restore})`),
    toggle: () => calls.push('autoRead.toggle'),
  };
  const parts: ReaderParts = {
    menus,
    autoRead,
    openCatalogue: () => calls.push('catalogue'),
    payVip: (id) => calls.push(`payVip(${id})`),
  };
  return { calls, parts, autoRead };
}

describe('interact', () => {
  // The data's type decides as much as the name. The mode 2 is taken but the text '2' is not, 103
  // is a chapter but 10.5 is not, and up_down needs a boolean, so 1 does nothing. Names are
  // case-sensitive, and an unknown or empty one is ignored without an error.
  it.each([
    ['click', undefined, ['menus.toggle']],
    ['setting', undefined, ['menus.showSetting']],
    ['previous', -1, ['autoRead.restart', 'turnPage(false)']],
    ['next', 1, ['autoRead.restart', 'turnPage(true)']],
    ['refresh', false, ['changeRefresh']],
    ['reader_mode', 2, ['autoRead.stop(false)', 'mode 2']],
    ['reader_mode', '2', []],
    ['tab', undefined, ['menus.hide', 'catalogue']],
    ['soft', 103, ['questSoft(103)']],
    ['soft', 10.5, []],
    ['up_down', true, ['questUpDown(true)']],
    ['up_down', 1, []],
    ['pay_vip', 'goods-9', ['payVip(goods-9)']],
    ['pay_coins_success', undefined, ['reLoad']],
    ['back', undefined, ['requestPop']],
    ['auto_read', undefined, ['menus.hide', 'autoRead.toggle']],
    ['CLICK', undefined, []],
    ['', undefined, []],
    ['open_vip', 'x', []],
  ])('%s with %j does %j', async (action, data, expected) => {
    const { calls, parts } = fakeParts();
    const screen = await openScreen(pagesLong(3), { parts });
    const { notifier, state } = screen;
    // Drops what opening the screen may have logged, so the comparison covers the action alone.
    calls.length = 0;
    // The spies replace the methods on the very objects that interact works with, so the test sees
    // which call was chosen and with what argument, without the turn, pop or request taking place.
    vi.spyOn(state, 'turnPage').mockImplementation(async (f) => void calls.push(`turnPage(${f})`));
    vi.spyOn(state, 'requestPop').mockImplementation(async () => void calls.push('requestPop'));
    vi.spyOn(notifier, 'changeRefresh').mockImplementation(
      async () => void calls.push('changeRefresh'),
    );
    vi.spyOn(notifier, 'questSoft').mockImplementation(
      async (id) => void calls.push(`questSoft(${id})`),
    );
    vi.spyOn(notifier, 'questUpDown').mockImplementation(
      async (next) => void calls.push(`questUpDown(${next})`),
    );
    vi.spyOn(notifier, 'reLoad').mockImplementation(async () => void calls.push('reLoad'));
    const mode = state.readerMode;
    state.interact(action, data);
    await screen.settle();
    // Added after everything has settled, so this entry tells that the mode changed, not when it
    // did so in relation to the other calls.
    if (state.readerMode !== mode) calls.push(`mode ${state.readerMode}`);
    expect(calls).toEqual(expected);
  });

  it('after a coin purchase the chapter reloads first, then the user is fetched again', async () => {
    const screen = await openScreen();
    const reload = deferred<void>();
    const order: string[] = [];
    vi.spyOn(screen.notifier, 'reLoad').mockImplementation(() => {
      order.push('reLoad');
      return reload.promise;
    });
    vi.spyOn(screen.world.container.read(userProvider.notifier), 'refresh').mockImplementation(
      async () => void order.push('refresh'),
    );
    screen.state.interact('pay_coins_success');
    await flush();
    // The reload is still pending, so the user must not have been fetched yet; that follows once
    // the promise is resolved.
    expect(order).toEqual(['reLoad']);
    reload.resolve();
    await flush();
    expect(order).toEqual(['reLoad', 'refresh']);
  });

  it('a middle tap closes an open automatic-reading panel instead of showing the menus', async () => {
    const { calls, parts, autoRead } = fakeParts();
    const screen = await openScreen(pagesLong(3), { parts });
    calls.length = 0;
    // The panel takes precedence: the tap is used up by closing it, and menus.toggle is not
    // called.
    autoRead.panelOpen = true;
    screen.state.interact('click');
    expect(calls).toEqual(['autoRead.closePanel']);
  });

  it('two quick "next chapter" switches keep the overlay until the second has finished', async () => {
    const screen = await openScreen(pagesLong(12));
    const { world, state } = screen;
    world.repository.holding = true;
    state.interact('up_down', true);
    state.interact('up_down', true);
    await screen.settle();
    // Both switches ask for 102, because the first has not arrived and the reader is still in
    // chapter 101 when the second one starts.
    expect(world.repository.held.map((h) => h.label)).toEqual(['get 102', 'get 102']);
    expect(state.switchingChapter).toBe(true);
    world.repository.release('get 102');
    await screen.settle();
    // One answer is in, but the overlay stays and the page is still 101_0: the end of one switch
    // must not uncover the page while another is running.
    expect([state.switchingChapter, currentKey(screen)]).toEqual([true, '101_0']);
    world.repository.release('get 102');
    await screen.settle();
    // At the chapter's first page, with the previous chapter loaded in front of it.
    expect([state.switchingChapter, currentKey(screen), screen.page()]).toEqual([
      false,
      '102_0',
      screen.notifier.pages.findIndex((p) => p.pageKey === '102_0'),
    ]);
    expect(screen.notifier.pages[0]?.chapterId).toBe(101);
  });
});

describe('turning pages', () => {
  it('turns one page at a time and records it; a second turn during the first is dropped', async () => {
    const screen = await openScreen(pagesLong(6));
    const { state } = screen;
    const first = state.turnPage(true);
    const second = state.turnPage(true);
    expect(state.turnInProgress).toBe(true);
    await screen.settle();
    await Promise.all([first, second]);
    // Two calls moved the list by one page, from 0 to 1, not to 2. Both promises settle, so a
    // dropped turn does not leave its caller waiting.
    expect([screen.page(), currentKey(screen), state.turnInProgress]).toEqual([1, '101_1', false]);
    await screen.turn(false);
    expect([screen.page(), currentKey(screen)]).toEqual([0, '101_0']);
  });

  it('a page near the chapter end loads the next chapter, and the turn goes into it', async () => {
    const screen = await openScreen(pagesLong(6));
    const { world, notifier } = screen;
    const last = notifier.pages.length - 1;
    expect(notifier.pages[last]?.pageKey).toBe('101_5');
    screen.view()!.controller.jumpToPage(last);
    await screen.settle();
    // Reaching the chapter's last page is enough to request chapter 102; no turn has been asked
    // for yet.
    expect(world.repository.calls).toEqual(['get 101', 'get 102']);
    expect(notifier.pages.at(-1)?.chapterId).toBe(102);
    await screen.turn(true);
    // The turn lands on the entry right behind the old last page, so the expected key is built
    // from the page now at last + 1.
    expect(currentKey(screen)).toBe(`102_${notifier.pages[last + 1]!.pageIndex}`);
  });

  it.each([
    ['the book has no next page', 'end'],
    ['the neighbour load throws', 'throw'],
  ] as const)('ends without a turn when %s, and stops automatic reading', async (_, how) => {
    const { calls, parts, autoRead } = fakeParts();
    // A book of a single chapter: behind its last page there is nothing to load.
    const screen = await openScreen(pagesLong(3, 1), { parts });
    const { state, notifier } = screen;
    autoRead.running = true;
    screen.view()!.controller.jumpToPage(notifier.pages.length - 1);
    await screen.settle();
    const page = screen.page();
    calls.length = 0;
    if (how === 'throw') {
      // Fails one call only, so the turn back at the end of the test runs with the real method.
      vi.spyOn(notifier, 'ensureAdjacentPage').mockRejectedValueOnce(new Error('boom'));
      // The error reaches the caller of turnPage. The turn must still be marked as finished, or
      // the reader would drop the turns that follow.
      await expect(screen.turn(true)).rejects.toThrow('boom');
    } else {
      await screen.turn(true);
      expect(calls).toEqual(['menus.hide', 'autoRead.stop(true)']);
    }
    expect([screen.page(), state.turnInProgress]).toEqual([page, false]);
    // The next turn is taken again.
    await screen.turn(false);
    expect(screen.page()).toBe(page! - 1);
  });

  it('does nothing without a list, or before the list has a page', async () => {
    const screen = await openScreen(pagesLong(3));
    screen.state.resetPageControllerForNextBuild();
    await screen.state.turnPage(true);
    expect(screen.state.turnInProgress).toBe(false);
    // Now there is a controller, but no list has been mounted for it, so it has no page to turn
    // from.
    screen.state.ensurePageController(0);
    await screen.state.turnPage(true);
    expect(screen.state.turnInProgress).toBe(false);
  });

  it('turning back at the first page of a chapter loads the previous one and stays on the page', async () => {
    const screen = await openScreen(pagesLong(6), { chapterId: 102 });
    const { state, notifier } = screen;
    expect(notifier.pages[0]?.chapterId).toBe(102);
    // Kept for comparison: putting a chapter in front shifts the indexes, and the state answers by
    // dropping its controller, which raises the generation.
    const before = state.controllerGeneration;
    await screen.turn(false);
    // The insertion dropped the controller: the same page, now further down the list.
    expect(state.controllerGeneration).toBeGreaterThan(before);
    expect(currentKey(screen)).toBe('102_0');
    // Page 102_0 was at index 0 and now stands behind the six pages 101_0 to 101_5, at index 6.
    // The next turn back therefore reaches 101_5.
    expect(screen.page()).toBe(notifier.pages.findIndex((p) => p.pageKey === '102_0'));
    await screen.turn(false);
    expect(currentKey(screen)).toBe('101_5');
  });

  it('from the loading page it asks for the next chapter and turns no further', async () => {
    const screen = await openScreen(pagesLong(6));
    const { state, world, notifier } = screen;
    world.repository.holding = true;
    // Drop the preloaded neighbour: the list ends with the loading page.
    notifier.pages.splice(notifier.pages.findIndex((p) => p.chapterId === 102));
    // The ids have to be cut back together with the pages; with 102 still listed as loaded, pages
    // and ids would disagree. Publishing the state then makes the shortened list visible to
    // currentEntries.
    notifier.loadedChapterIds = [101];
    notifier._emitSuccess();
    const entries = state.currentEntries();
    expect(entries.at(-1)?.kind).toBe('nextChapterLoading');
    screen.view()!.controller.jumpToPage(entries.length - 1);
    await screen.settle();
    world.repository.calls.length = 0;
    const turn = state.turnPage(true);
    await screen.settle();
    // The turn stays open for as long as the chapter is held, so further turns are dropped
    // meanwhile.
    expect(state.turnInProgress).toBe(true);
    world.repository.release('get 102');
    await turn;
    await screen.settle();
    expect(state.turnInProgress).toBe(false);
    // The loading page became the chapter's first page.
    expect(state.currentEntries()[entries.length - 1]?.kind).toBe('content');
    expect(currentKey(screen)).toBe('102_0');
  });
});

describe('ad pages in the paged view', () => {
  it('come after the 15th page read and move no page: the first goes when the next comes', async () => {
    const fake = new FakeAds();
    const config = AppConfigBean.fromJson({
      ads: { reader_native: { enabled: 1, provider: 'admob' } },
    });
    const screen = await openScreen(pagesLong(10, 4), {
      adOptions: {
        // What the ads depend on is fixed here: consent is given, the user is no VIP, the config
        // does not change and the timers do not fire. Ads then change through page turns and the
        // answers the test gives.
        ads: () => fake,
        coordinator: new AdvertisingCoordinator(
          new AdMobAdUnitResolver(
            { appOpen: 'a', native: 'n', bannerAndroid: 'b', bannerIos: 'i' },
            () => 'android',
          ),
          async () => {},
        ),
        loadConfig: async () => config,
        cachedConfig: () => config,
        consent: () => true,
        isVip: () => false,
        brightness: () => 'light',
        timers: { after: () => () => {}, every: () => () => {} },
        log: () => {},
      },
    });
    const { state } = screen;
    // Settles first so that new load requests go out, answers them, then settles again so that
    // loaded ads can enter the list.
    const answer = async () => {
      await screen.settle();
      // Passes over ads that were not asked to load and those that already have an answer, so an
      // ad is not answered twice.
      for (const ad of fake.natives) if (!ad.responseInfo && ad.loadCalls > 0) ad.answerLoaded();
      await screen.settle();
    };
    await answer();
    /** The entry on screen: the current page's key, or "ad" and its anchor. */
    const onScreen = () => {
      const entry = state.currentEntries()[Math.round(screen.page()!)];
      return entry?.kind === 'nativeAd'
        ? `ad ${entry.pageKey}`
        : entry?.kind === 'content'
          ? entry.page.pageKey
          : entry?.kind;
    };
    const anchors = () =>
      state.currentEntries().flatMap((entry) => (entry.kind === 'nativeAd' ? [entry.pageKey] : []));
    const seen: string[] = [];
    // Turns 1 to 15 show book pages and turn 16 shows the first ad, behind the 15th page. After 20
    // more turns, turn 37 shows the second ad; with zero-based indexes these are seen[15] and
    // seen[36].
    for (let i = 0; i < 37; i++) {
      await screen.turn(true);
      await answer();
      seen.push(`${onScreen()}`);
      // Whatever came or went, the page turned to is the one shown.
      if (!seen.at(-1)!.startsWith('ad ')) expect(seen.at(-1)).toBe(currentKey(screen));
    }
    // The page opened on is not one reached: the 15th turn's page is the 15th read.
    expect(seen.slice(0, 15).filter((key) => key.startsWith('ad '))).toEqual([]);
    expect(seen[15]).toBe(`ad ${seen[14]}`);
    expect(seen[36]).toBe(`ad ${seen[35]}`);
    // One ad is left in the list, the one behind the page shown before it; the first was taken out
    // when this one came.
    expect(anchors()).toEqual([seen[35]]);
    expect(fake.disposedTwice).toEqual([]);
  }, 30_000);
});

describe('reading time', () => {
  it('counts only while active, visible and in front, and goes to the user who read it', async () => {
    // The reporter is replaced so that the spans can be read from its calls; the last two
    // arguments are start and end in seconds of the test clock.
    const add = vi.spyOn(ReadTimeReporter, 'add').mockImplementation(() => {});
    vi.spyOn(ReadTimeReporter, 'retry').mockImplementation(() => {});
    const screen = await openScreen(pagesLong(3));
    screen.tick(30_000);
    await screen.world.signIn(0); // reading counts from here
    screen.tick(45_000);
    screen.lifecycle.set('paused');
    screen.tick(120_000);
    screen.lifecycle.set('resumed');
    screen.tick(20_000);
    screen.state.didPushNext(); // a screen over the reader
    screen.tick(120_000);
    screen.state.didPopNext();
    screen.tick(10_000);
    // Signing out closes the span from 335 to 345 s, and it still has to carry the id 5 of the
    // user who read, though nobody is signed in any more.
    await screen.world.container.read(userProvider.notifier).signOut();
    screen.tick(60_000);
    // The clock stands at 405 s, but the 60 s since signing out belong to nobody, so disposing
    // adds no fourth span. The first 30 s, before the sign-in, are left out in the same way.
    screen.state.dispose();
    // Book "b1" is no number: 0.
    expect(add.mock.calls).toEqual([
      [5, 0, 101, 30, 75],
      [5, 0, 101, 195, 215],
      [5, 0, 101, 335, 345],
    ]);
  });

  it('an inactive reader never counts; a shown one does until it is hidden again', async () => {
    const add = vi.spyOn(ReadTimeReporter, 'add').mockImplementation(() => {});
    vi.spyOn(ReadTimeReporter, 'retry').mockImplementation(() => {});
    const screen = await openScreen(pagesLong(3), { active: false });
    await screen.world.signIn(0);
    screen.tick(100_000);
    screen.state.setActive(true);
    screen.tick(40_000);
    screen.state.setActive(false);
    screen.tick(100_000);
    screen.state.dispose();
    // The reader was shown from 100 to 140 s. The time before and after leaves no trace, and
    // disposing a hidden reader does not report the span again.
    expect(add.mock.calls).toEqual([[5, 0, 101, 100, 140]]);
  });
});
