import { NovelInfoBean, type WatchOpenEntity } from '../../bean';
import { Log } from '../../brevvik';
import type { ProviderContainer, Subscription } from '../../core/provider';
import { userProvider } from '../../features/auth';
import {
  readingHistoryOutboxProvider,
  type WatchNotifier,
  watchProvider,
} from '../../features/reader';
import { LogEventHelper } from '../../helper/LogEventHelper';
import { UserHelper } from '../../helper/UserHelper';
import { TurnPageModel, WatchHelper } from '../../helper/WatchHelper';
import { framePort } from '../../platform/frame';
import { type LifecycleState, lifecyclePort } from '../../platform/lifecycle';
import { systemBarsPort } from '../../platform/systemBars';
import type { AnimationController, AnimationStatus } from '../../view/motion';
import { PowerListPageScrollController, type ScrollNotification } from '../../view/reader';
import { routeReaderClosed } from '../detail/detailProviders';
import {
  type KeepTarget,
  type ReaderAdHost,
  type ReaderAdOptions,
  ReaderAdState,
} from './ReaderAdState';
import { ReadTimeSession } from './ReadTimeSession';
import type { BoxSize } from './readerLayout';
import {
  buildReaderPageEntries,
  displayIndexForContentIndex,
  precedingContentIndex,
  ReaderContentPageEntry,
  type ReaderPageEntry,
} from './readerPageEntries';
import type { ReaderParts } from './readerParts';
import { Stopwatch } from './Stopwatch';

/** Reading time after which leaving offers to put the book on the shelf. */
export const shelfOfferAfterMs = 60_000;

/** Whether leaving offers the shelf: a book not on it, read for at least 60 s. */
export function shouldPromptToAddShelf(onShelf: boolean, elapsedMs: number): boolean {
  return !onShelf && elapsedMs >= shelfOfferAfterMs;
}

/** How long page changes are ignored after a jump of the view. */
const jumpShieldMs = 200;
/** How long an opening chapter may take before its loading indicator shows. */
const loadingIndicatorDelayMs = 100;

/** Which way the pages last moved. */
export type PageDirection = 'idle' | 'later' | 'earlier';

/** What the screen needs from around it. */
export interface WatchPageDeps {
  readonly container: ProviderContainer;
  readonly entity: WatchOpenEntity;
  /** On screen and in use; false for the reader kept under the detail screen. */
  readonly active: boolean;
  /** Given only by the detail screen, which closes its reader layer with it. */
  readonly onClose?: () => void;
  /** Pops the reader's own route. */
  popRoute(): void;
  /** Builds the view again. */
  rebuild(): void;
  /** The offer: `onConfirm` answers whether the dialog closes. */
  confirmAddShelf(onConfirm: () => Promise<boolean>): Promise<unknown>;
  /** The modal sign-in; resolves when it is left. */
  signIn(): Promise<unknown>;
  readonly parts?: ReaderParts;
  /** The reading clock, in milliseconds. */
  readonly now?: () => number;
  /** The reader's route is the one on top (the screen's own visibility when not given). */
  readonly routeIsCurrent?: () => boolean;
  /** The ads' platform, clock and gate inputs, for tests. */
  readonly adOptions?: ReaderAdOptions;
}

interface PendingPreload {
  readonly contentIndex: number | undefined;
  readonly forward: boolean;
}

const roundPage = (page: number) => Math.sign(page) * Math.round(Math.abs(page));

/**
 * The state of one opening of the reader screen: the page controller of the paged view and what
 * it hears of page changes and scrolling, the text box handed to the book's `WatchNotifier` once
 * the opening transition is over, the actions of the screen's parts (`interact`), page turns,
 * chapter switches and mode changes, the reading time, and leaving with the shelf offer.
 *
 *   const state = new WatchPageState(deps);
 *   state.attach(); // mounted
 *   state.watchRouteAnimation(route.animation);
 *   state.layout(bodySize, textBox); // every layout pass
 *   state.interact('next', 1);
 */
export class WatchPageState {
  readonly entity: WatchOpenEntity;
  /** The book's reading state (made once: each call of the family works out its key). */
  readonly provider: ReturnType<typeof watchProvider>;
  active: boolean;
  mounted = false;

  readerMode: number;
  lastPagedMode = 1;

  pageController: PowerListPageScrollController | null = null;
  controllerGeneration = 0;
  controllerSettling = false;
  lastDisplayIndex: number | null = null;
  lastPageValue: number | null = null;
  lastScrollDirection: PageDirection = 'idle';
  pendingPreload: PendingPreload | null = null;
  pageChangeShielded = false;
  pageScrolling = false;
  pendingTextBoxSize: BoxSize | null = null;
  routeAnimation: AnimationController | null = null;
  pageBoxHeight: number | null = null;

  chapterSwitchGeneration = 0;
  switchingChapter = false;
  turnInProgress = false;

  readonly readingStopwatch: Stopwatch;
  private readonly readTime: ReadTimeSession;
  popAllowed = false;
  leaving = false;
  routeVisible = true;
  appResumed = true;

  /** The ads of this reading. */
  readonly ads: ReaderAdState;
  /** Where the paged view stays once a change of its ad pages is on screen. */
  private keepTarget: KeepTarget | null = null;

  private readonly parts: ReaderParts;
  private shownAdKey: string | null = null;
  /** The display index of the loading page the view shows, until its chapter arrives. */
  private loadingShownAt: number | null = null;
  private entriesCache: {
    pages: readonly NovelInfoBean[];
    pending: boolean;
    height: number | null;
    ads: ReaderAdState['inputs'];
    entries: ReaderPageEntry[];
  } | null = null;
  private detachers: (() => void)[] = [];
  private stopWatchingRoute: (() => void) | undefined;
  private shieldTimer: ReturnType<typeof setTimeout> | undefined;
  private cancelLoadingIndicator: (() => void) | undefined;

  constructor(private readonly deps: WatchPageDeps) {
    this.entity = deps.entity;
    this.provider = watchProvider(deps.entity);
    this.active = deps.active;
    this.parts = deps.parts ?? {};
    this.readingStopwatch = new Stopwatch(deps.now);
    this.readTime = new ReadTimeSession({
      container: deps.container,
      entity: deps.entity,
      currentChapterId: () => this.notifier.currentChapterId,
      nowSeconds: deps.now && (() => Math.floor(deps.now!() / 1000)),
    });
    this.readerMode = WatchHelper.turnPageModel;
    if (this.readerMode !== TurnPageModel.scroll) this.lastPagedMode = this.readerMode;
    this.ads = new ReaderAdState(this.adHost(), { container: deps.container, ...deps.adOptions });
  }

  get notifier(): WatchNotifier {
    return this.deps.container.read(this.provider.notifier);
  }

  /** Mode 3 with the continuous reader there to show it; else the pages are shown. */
  get continuousMode(): boolean {
    return this.readerMode === TurnPageModel.scroll && this.parts.continuous !== undefined;
  }

  /** The stored mode unless it is continuous scrolling, else the last paged mode. */
  get effectivePagedMode(): number {
    const stored = WatchHelper.turnPageModel;
    return stored === TurnPageModel.scroll ? this.lastPagedMode : stored;
  }

  // Life cycle.

  /** The view is mounted: it hears the app's life cycle and the user. */
  attach(): void {
    if (this.mounted) return;
    this.mounted = true;
    const lifecycle = lifecyclePort.get();
    this.appResumed = lifecycle.state === 'resumed';
    this.detachers.push(lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state)));
    const tokens: Subscription<string> = this.deps.container.listen(
      userProvider.select((user) => user.token),
      () => {
        this.resyncTracking();
        void this.notifier.reLoad();
      },
    );
    this.detachers.push(() => tokens.close());
    this.resyncTracking();
    this.ads.start();
    if (this.active) {
      systemBarsPort.get().hide();
      this.afterFrame(() => {
        if (this.mounted && this.active) this.notifier.activateReader();
      });
    }
  }

  /** Follows the transition of the route the reader is on (moved when it changes). */
  watchRouteAnimation(animation: AnimationController | null): void {
    if (animation === this.routeAnimation) return;
    this.stopWatchingRoute?.();
    this.stopWatchingRoute = undefined;
    this.routeAnimation = animation;
    if (animation) {
      this.stopWatchingRoute = animation.addStatusListener((status) =>
        this.handleRouteAnimationStatus(status),
      );
    }
  }

  /** The view goes: timers, listeners and the controller end; the system bars come back. */
  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    if (this.active) systemBarsPort.get().show();
    for (const detach of this.detachers.splice(0)) detach();
    this.watchRouteAnimation(null);
    this.readingStopwatch.stop();
    this.readTime.dispose();
    clearTimeout(this.shieldTimer);
    this.cancelLoadingIndicator?.();
    this.ads.dispose();
    const controller = this.pageController;
    this.pageController = null;
    if (controller) {
      controller.removeListener(this.handlePageChanged);
      controller.dispose();
    }
    if (!this.deps.onClose) routeReaderClosed(this.deps.container, this.deps.entity.bookId);
  }

  /** The detail screen shows or hides the reader kept under it. */
  setActive(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    if (!active) {
      this.readingStopwatch.reset();
      this.notifier.deactivateReader();
      systemBarsPort.get().show();
      this.resyncTracking();
      return;
    }
    this.leaving = false;
    this.popAllowed = false;
    this.afterFrame(() => {
      if (this.mounted && this.active) this.notifier.activateReader();
    });
    systemBarsPort.get().hide();
    this.resyncTracking();
    this.ads.requestRefresh();
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    this.appResumed = state === 'resumed';
    this.resyncTracking();
    if (!this.appResumed) this.parts.autoRead?.stop(true);
    else this.ads.requestRefresh();
  }

  /** A screen was pushed above the reader: time under it does not count. */
  didPushNext(): void {
    this.routeVisible = false;
    this.resyncTracking();
  }

  /** The screen above was popped: the reader is visible again. */
  didPopNext(): void {
    this.routeVisible = true;
    this.resyncTracking();
    if (!this.active) return;
    systemBarsPort.get().hide();
    this.ads.requestRefresh();
  }

  /** The reader's own route was popped. */
  didPop(): void {
    this.routeVisible = false;
    this.resyncTracking();
    if (!this.active) return;
    systemBarsPort.get().show();
    this.notifier.saveCurrentPosition(this.currentProgressContentIndex());
    void this.deps.container
      .read(readingHistoryOutboxProvider)
      .flush()
      .catch(() => {});
  }

  /** The reading time runs only while the reader is active, visible and in the foreground. */
  private resyncTracking(): void {
    const counting = this.mounted && this.active && this.routeVisible && this.appResumed;
    if (counting) {
      this.readingStopwatch.start();
    } else {
      this.readingStopwatch.stop();
    }
    this.readTime.sync(counting);
  }

  // The text box.

  /**
   * A layout pass measured the text box: it goes to the notifier at once unless the pages are
   * being scrolled or the route is still moving in; then it waits for that to end.
   */
  layout(textBox: BoxSize): void {
    const current = this.notifier.textBoxSize;
    if (current.width === textBox.width && current.height === textBox.height) {
      this.pendingTextBoxSize = null;
      return;
    }
    this.setReaderSizeWhenTransitionCompletes(textBox);
  }

  private get routeSettled(): boolean {
    const animation = this.routeAnimation;
    return animation === null || animation.status === 'completed';
  }

  setReaderSizeWhenTransitionCompletes(size: BoxSize): void {
    if (!this.pageScrolling && this.routeSettled) {
      this.pendingTextBoxSize = null;
      this.applySize(size);
    } else {
      this.pendingTextBoxSize = size;
    }
  }

  handleRouteAnimationStatus(status: AnimationStatus): void {
    const pending = this.pendingTextBoxSize;
    if (status !== 'completed' || !this.mounted || this.pageScrolling || !this.routeSettled) return;
    if (!pending) return;
    this.pendingTextBoxSize = null;
    this.applySize(pending);
  }

  private applySize(size: BoxSize): void {
    const opening = this.notifier.textBoxSize.height === 0;
    this.notifier.setSize(size.width, size.height);
    if (opening) {
      // The first size loads the chapter, whose publish builds the body. Only a slow chapter
      // shows the loading indicator: the frame that ends the opening stays free for its reply.
      const frames = framePort.get();
      this.cancelLoadingIndicator?.();
      this.cancelLoadingIndicator = frames.scheduleFrameAt(
        frames.now() + loadingIndicatorDelayMs,
        () => {
          if (this.mounted && this.notifier.state.kind === 'loading') this.deps.rebuild();
        },
      );
      return;
    }
    // The body shows an empty page until the new size is laid out. Built after the frame's
    // other work, after the notifier's own steps.
    this.afterFrame(() => {
      if (this.mounted) this.deps.rebuild();
    });
  }

  /** Whether the body may show the pages: the notifier has the measured size and no relayout waits. */
  hasTextBox(textBox: BoxSize): boolean {
    const notifier = this.notifier;
    const current = notifier.textBoxSize;
    return (
      current.width === textBox.width &&
      current.height === textBox.height &&
      !notifier.repaginatePending
    );
  }

  // Entries and the page controller.

  /** The screen pages of the published pages; empty unless the last publish was a success. */
  currentEntries(): ReaderPageEntry[] {
    const notifier = this.notifier;
    const state = notifier.state;
    if (state.kind !== 'success') return [];
    const pages = state.data;
    const pending = notifier.hasPendingNextChapter;
    const height = this.pageBoxHeight;
    const ads = this.ads.inputs;
    const cached = this.entriesCache;
    if (
      cached &&
      cached.pages === pages &&
      cached.pending === pending &&
      cached.height === height &&
      cached.ads === ads
    ) {
      return cached.entries;
    }
    const entries = buildReaderPageEntries({
      pages,
      hasPendingNextChapter: pending,
      pageHeight: height,
      ...ads,
    });
    this.entriesCache = { pages, pending, height, ads, entries };
    return entries;
  }

  private shell: { chapterId: number; pages: NovelInfoBean[]; entries: ReaderPageEntry[] } | null =
    null;

  /**
   * A fresh opening's paged view while its chapter is on its way: one empty page under the key
   * of the chapter's first page, so that the reply only adds the lines to a view already built.
   * None for a resume (its controller starts at a page not known yet), in the continuous mode,
   * for a reader kept inactive, or once the reader has pages.
   */
  openingShell(): { pages: readonly NovelInfoBean[]; entries: ReaderPageEntry[] } | null {
    const notifier = this.notifier;
    if (
      !this.active ||
      this.continuousMode ||
      notifier.state.kind !== 'loading' ||
      notifier.pages.length > 0
    ) {
      return null;
    }
    const { bookId, chapterId } = this.deps.entity;
    if (
      !(chapterId > 0) ||
      WatchHelper.getChapterPageHistory(bookId, chapterId) >= 0 ||
      WatchHelper.getChapterHistory(bookId, chapterId) > 0
    ) {
      return null;
    }
    if (this.shell?.chapterId !== chapterId) {
      const page = new NovelInfoBean({ chapterId, pageKey: `${chapterId}_0`, pageCount: 1 });
      this.shell = {
        chapterId,
        pages: [page],
        entries: [new ReaderContentPageEntry(page, 0, false)],
      };
    }
    return this.shell;
  }

  /** The display index of the notifier's position page; -1 when there is none. */
  positionDisplayIndex(entries: readonly ReaderPageEntry[]): number {
    const index = this.notifier._findIndex();
    return index < 0 ? -1 : displayIndexForContentIndex(entries, index);
  }

  /** Makes the controller for the next paged view, at `displayIndex`, unless there is one. */
  ensurePageController(displayIndex: number): PowerListPageScrollController {
    if (this.pageController) return this.pageController;
    const first = Math.max(displayIndex, 0);
    const controller = new PowerListPageScrollController(first);
    this.pageController = controller;
    this.lastDisplayIndex = null;
    this.lastPageValue = first;
    controller.addListener(this.handlePageChanged);
    this.controllerSettling = true;
    const generation = this.controllerGeneration;
    this.afterFrame(() => {
      if (!this.mounted || generation !== this.controllerGeneration) return;
      this.lastPageValue = controller.page ?? first;
      this.lastScrollDirection = 'idle';
      this.controllerSettling = false;
    });
    return controller;
  }

  /** Drops the controller: the next build makes a new paged view (a new key) at the position. */
  resetPageControllerForNextBuild(): void {
    if (this.continuousMode) return;
    const old = this.pageController;
    old?.removeListener(this.handlePageChanged);
    this.controllerGeneration++;
    this.controllerSettling = true;
    this.pageScrolling = false;
    this.pendingPreload = null;
    this.pageController = null;
    this.lastPageValue = null;
    this.lastScrollDirection = 'idle';
    this.loadingShownAt = null;
    if (old) this.afterFrame(() => old.dispose());
  }

  /** The notifier's callbacks, set again after each of its rebuilds. */
  registerNotifierCallbacks(): void {
    const notifier = this.notifier;
    notifier.onDirectPublish ??= () => this.resetPageControllerForNextBuild();
    notifier.onLeftInsertion ??= () => this.resetPageControllerForNextBuild();
    notifier.onJumpToIndex ??= (contentIndex) => this.jumpChapterIndex(contentIndex);
    notifier.isPageMoving ??= () => this.mounted && this.readerPageIsMoving;
  }

  /** Moves the view to the page at `contentIndex` after the frame. */
  jumpChapterIndex(contentIndex: number): void {
    if (contentIndex < 0) return;
    const generation = this.controllerGeneration;
    this.afterFrame(() => {
      const controller = this.pageController;
      if (!this.mounted || generation !== this.controllerGeneration) return;
      if (this.continuousMode || !controller) return;
      const displayIndex = displayIndexForContentIndex(this.currentEntries(), contentIndex);
      if (displayIndex === controller.initialPage) return;
      this.shieldCache();
      this.lastDisplayIndex = null;
      if (displayIndex >= 0) controller.jumpToPage(displayIndex);
    });
  }

  private shieldCache(): void {
    this.pageChangeShielded = true;
    clearTimeout(this.shieldTimer);
    this.shieldTimer = setTimeout(() => {
      this.pageChangeShielded = false;
    }, jumpShieldMs);
  }

  /** The content index the view shows: of the current page, or the nearest content page before. */
  currentProgressContentIndex(): number | undefined {
    if (this.continuousMode) return this.parts.continuous?.currentContentIndex();
    const page = this.pageController?.page;
    if (page === null || page === undefined) return undefined;
    return precedingContentIndex(this.currentEntries(), roundPage(page));
  }

  private get position() {
    const controller = this.pageController;
    return controller?.positions.length === 1 ? controller.positions[0]! : null;
  }

  /** The page is between two pages, or a scroll or drag runs. */
  get readerPageIsMoving(): boolean {
    if (this.pageScrolling) return true;
    if (this.position?.activity?.isScrolling) return true;
    const page = this.pageController?.page;
    return page !== null && page !== undefined && Math.abs(page - roundPage(page)) > 0.001;
  }

  /** The controller's listener: a new current page is saved and its neighbours loaded. */
  readonly handlePageChanged = (): void => {
    const started = performance.now();
    const controller = this.pageController;
    if (!this.active || !controller || this.pageChangeShielded || this.controllerSettling) return;
    const page = controller.page;
    if (page === null) return;
    const last = this.lastPageValue;
    if (last !== null) {
      if (page - last > 0.0001) this.lastScrollDirection = 'later';
      else if (page - last < -0.0001) this.lastScrollDirection = 'earlier';
    }
    this.lastPageValue = page;
    const displayIndex = roundPage(page);
    if (displayIndex === this.lastDisplayIndex) return;
    this.lastDisplayIndex = displayIndex;

    const user = this.position?.userScrollDirection ?? 'idle';
    const direction: PageDirection =
      user === 'reverse' ? 'later' : user === 'forward' ? 'earlier' : this.lastScrollDirection;
    const entries = this.currentEntries();
    const entry = entries[displayIndex];
    if (entry?.kind === 'nativeAd') {
      if (this.shownAdKey !== entry.pageKey) {
        this.shownAdKey = entry.pageKey;
        Log.d(`[阅读器广告] 广告页已显示，插入位置：${entry.pageKey}。`);
      }
      return;
    }
    this.shownAdKey = null;
    this.loadingShownAt = null;
    const notifier = this.notifier;
    if (entry?.kind === 'nextChapterLoading') {
      this.loadingShownAt = displayIndex;
      void notifier.loadCache(true);
    } else if (entry?.kind === 'content') {
      this.ads.onContentPage();
      // The page opened on is reported as current with the first turn: it is no page reached.
      const previous = notifier._currentPageBean()?.pageKey;
      const changed = notifier.changeCurrentIndex(entry.contentIndex);
      if (changed && direction === 'later' && notifier.positionKey !== previous) {
        this.ads.onForwardPage(notifier.positionKey);
      }
      if (direction !== 'idle') {
        const forward = direction === 'later';
        this.preload(changed ? entry.contentIndex : undefined, forward);
      }
    }
    const took = performance.now() - started;
    if (took > 1) {
      Log.d(
        `[PERF] _handlePageChanged took ${took.toFixed(2)} ms (currentDisplayIndex: ${displayIndex})`,
      );
    }
  };

  /**
   * After each build of the paged view and each scroll: when the loading page on screen has
   * become the next chapter's first page, that page is the one reached (no scroll tells of it).
   */
  checkLoadingPageReplaced(): void {
    const at = this.loadingShownAt;
    const page = this.pageController?.page;
    if (at === null || page === null || page === undefined) return;
    if (roundPage(page) !== at) {
      this.loadingShownAt = null;
      return;
    }
    const entry = this.currentEntries()[at];
    if (entry?.kind !== 'content' || this.readerPageIsMoving || !this.active) return;
    this.loadingShownAt = null;
    this.notifier.changeCurrentIndex(entry.contentIndex);
  }

  /** Loads the neighbours now, or once the page has stopped moving. */
  private preload(contentIndex: number | undefined, forward: boolean): void {
    if (this.readerPageIsMoving) {
      this.pendingPreload = { contentIndex, forward };
      return;
    }
    this.runPreload({ contentIndex, forward });
  }

  private runPreload({ contentIndex, forward }: PendingPreload): void {
    const notifier = this.notifier;
    if (contentIndex === undefined) void notifier.loadCache(forward);
    else notifier.preloadNearCurrentPage(contentIndex, forward);
  }

  flushPendingPreload(): void {
    const pending = this.pendingPreload;
    this.pendingPreload = null;
    if (pending && this.active) this.runPreload(pending);
  }

  /** The paged view's scroll notices (its own, not those of lists inside a page). */
  readonly handleReaderScroll = (notification: ScrollNotification): void => {
    if (this.controllerSettling || notification.depth !== 0) return;
    switch (notification.type) {
      case 'scrollStart':
        this.pageScrolling = true;
        if (notification.dragDetails) {
          this.parts.menus?.hide();
          this.parts.autoRead?.restartCountdown();
        }
        return;
      case 'scrollEnd':
        this.pageScrolling = false;
        this.afterFrame(() => {
          if (!this.mounted) return;
          this.ads.flushPending();
          this.flushPendingPreload();
          this.checkLoadingPageReplaced();
          this.handleRouteAnimationStatus(this.routeAnimation?.status ?? 'completed');
        });
        return;
      case 'userScroll':
        if (notification.direction === 'reverse') this.handleUserScroll();
        return;
      default:
        return;
    }
  };

  /** The user drags towards later pages: from the loading page, or past the last page. */
  private handleUserScroll(): void {
    const controller = this.pageController;
    const position = this.position;
    if (!controller || !position) return;
    const page = controller.page;
    if (page === null) return;
    const entry = this.currentEntries()[roundPage(page)];
    if (entry?.kind === 'nextChapterLoading') {
      void this.notifier.loadCache(true);
    } else if (position.hasPixels && position.pixels >= position.maxScrollExtent) {
      void this.turnPage(true);
    }
  }

  /** After each commit of the paged view: it stays on the page a change of ad pages moved. */
  afterPagedViewCommit(): void {
    this.checkLoadingPageReplaced();
    const target = this.keepTarget;
    this.keepTarget = null;
    const controller = this.pageController;
    const page = controller?.page;
    if (!target || !controller || page === null || page === undefined || !this.mounted) return;
    const entries = this.currentEntries();
    const index =
      'adKey' in target
        ? entries.findIndex((e) => e.kind === 'nativeAd' && e.pageKey === target.adKey)
        : displayIndexForContentIndex(entries, target.contentIndex);
    if (index < 0 || roundPage(page) === index) return;
    // The same page, at its new index: no page change to hear.
    this.lastDisplayIndex = index;
    this.lastPageValue = index;
    controller.jumpToPage(index);
  }

  private adHost(): ReaderAdHost {
    const state = this;
    return {
      get mounted() {
        return state.mounted;
      },
      get active() {
        return state.active;
      },
      pages: () => {
        const published = this.notifier.state;
        return published.kind === 'success' ? published.data : [];
      },
      currentChapterId: () => this.notifier.currentChapterId,
      positionKey: () => this.notifier.positionKey,
      isMoving: () => this.readerPageIsMoving,
      routeIsCurrent: () => this.deps.routeIsCurrent?.() ?? this.routeVisible,
      redraw: () => this.deps.rebuild(),
      afterFrame: (callback) => this.afterFrame(callback),
      pagedPosition: () => {
        const page = this.pageController?.page;
        if (this.continuousMode || page === null || page === undefined) return null;
        return { displayIndex: roundPage(page), entries: this.currentEntries() };
      },
      keepPagedView: (target) => {
        this.keepTarget = target;
      },
    };
  }

  // Actions.

  /** The one way the screen's parts act on the reader; any other action does nothing. */
  readonly interact = (action: string, data?: unknown): void => {
    const { menus, autoRead } = this.parts;
    const notifier = this.notifier;
    switch (action) {
      case 'click':
        if (autoRead?.panelOpen) autoRead.closePanel();
        else menus?.toggle();
        return;
      case 'setting':
        menus?.showSetting();
        return;
      case 'previous':
        autoRead?.restartCountdown();
        void this.turnPage(false);
        return;
      case 'next':
        autoRead?.restartCountdown();
        void this.turnPage(true);
        return;
      case 'refresh':
        void notifier.changeRefresh();
        return;
      case 'reader_mode':
        if (Number.isInteger(data)) this.changeReaderMode(data as number);
        return;
      case 'tab':
        menus?.hide();
        this.parts.openCatalogue?.();
        return;
      case 'soft':
        if (Number.isInteger(data)) this.runSwitch(() => notifier.questSoft(data as number));
        return;
      case 'up_down':
        if (typeof data === 'boolean') this.runSwitch(() => notifier.questUpDown(data));
        return;
      case 'pay_vip':
        if (typeof data === 'string' && data !== '') this.parts.payVip?.(data);
        return;
      case 'pay_coins_success': {
        // The chapter first; then the balance the server has left, for the walls and auto-buy.
        const refresh = () => this.deps.container.read(userProvider.notifier).refresh();
        void notifier.reLoad().then(refresh, refresh);
        return;
      }
      case 'back':
        void this.requestPop();
        return;
      case 'auto_read':
        menus?.hide();
        autoRead?.toggle();
        return;
      default:
        return;
    }
  };

  private runSwitch(action: () => Promise<void>): void {
    this.switchChapter(action).catch((error: unknown) => Log.d(`Chapter switch failed: ${error}`));
  }

  /**
   * One page forward or back, one turn at a time: into a neighbouring chapter that is loaded first
   * when needed; the new page is then recorded by the page-change handler.
   */
  async turnPage(forward: boolean): Promise<void> {
    if (this.turnInProgress) return;
    this.turnInProgress = true;
    try {
      await this.turnPageOnce(forward);
    } finally {
      this.turnInProgress = false;
    }
  }

  private async turnPageOnce(forward: boolean): Promise<void> {
    this.parts.menus?.hide();
    if (this.continuousMode) {
      await this.parts.continuous?.scrollByScreen(forward);
      return;
    }
    const controller = this.pageController;
    const page = controller?.page;
    if (!controller || page === null || page === undefined) return;
    const current = roundPage(page);
    const entries = this.currentEntries();
    const notifier = this.notifier;
    if (forward && entries[current]?.kind === 'nextChapterLoading') {
      await notifier.loadCache(true);
      return;
    }
    const target = forward ? current + 1 : current - 1;
    if (target < 0 || target >= entries.length) {
      const contentIndex = precedingContentIndex(entries, current);
      const exists = await notifier.ensureAdjacentPage(contentIndex, forward);
      if (!exists && this.parts.autoRead?.running) this.parts.autoRead.stop(true);
      if (!this.mounted || !exists || this.pageController !== controller) return;
    }
    await this.endOfFrame();
    const now = this.pageController;
    if (!this.mounted || !now) return;
    await (forward ? now.nextPage() : now.previousPage());
  }

  /**
   * Runs a chapter move under the loading overlay; only the newest move takes the overlay away.
   */
  async switchChapter(action: () => Promise<void>): Promise<void> {
    const generation = ++this.chapterSwitchGeneration;
    this.switchingChapter = true;
    this.deps.rebuild();
    try {
      await action();
    } finally {
      if (this.mounted && generation === this.chapterSwitchGeneration) {
        this.switchingChapter = false;
        this.deps.rebuild();
      }
    }
  }

  /** The user chose a page-turn mode (stored already by the settings sheet). */
  changeReaderMode(mode: number): void {
    this.parts.autoRead?.stop(false);
    if (mode !== TurnPageModel.scroll) this.lastPagedMode = mode;
    if (mode !== this.readerMode) this.applyReaderMode(mode);
  }

  /** Shows the pages in `mode` at the page shown now. */
  applyReaderMode(mode: number): void {
    if (mode === this.readerMode) return;
    if (mode !== TurnPageModel.scroll) this.lastPagedMode = mode;
    this.notifier.saveCurrentPosition(this.currentProgressContentIndex());
    const old = this.pageController;
    if (old) {
      old.removeListener(this.handlePageChanged);
      this.afterFrame(() => old.dispose());
    }
    this.pageController = null;
    this.lastDisplayIndex = null;
    this.readerMode = mode;
    this.deps.rebuild();
  }

  // Leaving.

  /** Leaves the reader once: the shelf offer first, then the position is saved and the route pops. */
  async requestPop(): Promise<void> {
    if (!this.active || this.leaving) return;
    this.leaving = true;
    await this.onBackSupport();
    if (!this.mounted) return;
    this.notifier.saveCurrentPosition(this.currentProgressContentIndex());
    const { onClose } = this.deps;
    if (onClose) {
      this.parts.menus?.hide();
      onClose();
      return;
    }
    this.popAllowed = true;
    this.deps.rebuild();
    this.afterFrame(() => {
      if (this.mounted) this.deps.popRoute();
    });
  }

  /**
   * The user's back action on the reader (the browser's or host's back, the edge swipe): it
   * closes the automatic-reading panel or a shown menu first, else leaves.
   */
  handleBackAttempt(): void {
    if (this.leaving) return;
    const { autoRead, menus } = this.parts;
    if (autoRead?.panelOpen) {
      autoRead.closePanel();
      return;
    }
    if (menus && !menus.checkReverse()) return;
    void this.requestPop();
  }

  /**
   * Offers the shelf to a reader of a book not on it after 60 s of reading. Confirming signs in
   * first when nobody is signed in: the dialog gives way to the sign-in and comes back if the
   * sign-in is left, or if the book could not be added.
   */
  private async onBackSupport(): Promise<boolean> {
    const { shelf } = this.parts;
    if (!shelf) return true;
    if (!shouldPromptToAddShelf(shelf.isOnShelf(), this.readingStopwatch.elapsedMs)) return true;
    void LogEventHelper.shelfAdd(false, 1);
    for (;;) {
      let signInFirst = false;
      await this.deps.confirmAddShelf(async () => {
        if (UserHelper.isLogin()) return this.addToShelf();
        signInFirst = true;
        return true;
      });
      if (!signInFirst || !this.mounted) return true;
      await this.deps.signIn();
      if (!this.mounted) return true;
      if (UserHelper.isLogin() && (await this.addToShelf())) return true;
    }
  }

  private async addToShelf(): Promise<boolean> {
    let added = false;
    await this.parts.shelf?.add(() => {
      added = true;
      void LogEventHelper.shelfAdd(true, 1);
    });
    return added;
  }

  // Frames.

  private afterFrame(callback: () => void): void {
    framePort.get().addPostFrameCallback(() => callback());
  }

  private endOfFrame(): Promise<void> {
    return new Promise((resolve) => this.afterFrame(resolve));
  }
}
