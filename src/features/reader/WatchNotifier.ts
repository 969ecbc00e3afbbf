import {
  type ChapterDetailBean,
  type NovelInfoBean,
  type StatusBean,
  WatchHistoryEntity,
  type WatchOpenEntity,
} from '../../bean';
import { AppException, LoadState, Log, Toast } from '../../brevvik';
import { Notifier, notifierFamily, type Ref } from '../../core/provider';
import { LogEventHelper } from '../../helper/LogEventHelper';
import { UserHelper } from '../../helper/UserHelper';
import { startWrite, WatchHelper } from '../../helper/WatchHelper';
import { SSR } from '../../language';
import { AppExceptionHelper } from '../../net';
import { framePort } from '../../platform/frame';
import { userProvider } from '../auth';
import {
  paginateChapter,
  paginateChapters,
  regroupPages,
  type TextBoxSize,
} from './ChapterPaginator';
import type { ReaderRepository } from './domain/ReaderRepository';
import { chapterCurrentIdProvider, readerRepositoryProvider } from './readerProviders';
import { readingHistoryOutboxProvider } from './readingHistoryProviders';

/** What a load does with the chapter: open it as the new centre, or add it before or after. */
export const WatchLoadType = { first: 'first', left: 'left', right: 'right' } as const;
export type WatchLoadType = (typeof WatchLoadType)[keyof typeof WatchLoadType];

export interface LoadOptions {
  /** False keeps `positionKey` across a `first` load. */
  clearKey?: boolean;
  /** False inserts the pages without publishing them. */
  publish?: boolean;
  /** False opens a `first` chapter at its first page instead of its saved page. */
  restoreHistory?: boolean;
  /** With `clearKey` false: open the page that holds this text offset of the chapter. */
  keepOffset?: number;
  /** True sends a neighbour's request in a task after the next two frames (not at the end). */
  requestAfterFrames?: boolean;
}

type LoadFlags = Required<Omit<LoadOptions, 'keepOffset'>> & Pick<LoadOptions, 'keepOffset'>;

/** Chapters kept fetched; the one being read is never dropped. */
const maxCachedChapters = 7;
/** Longer chapter texts (UTF-16 code units) are refused. */
const maxContentLength = 500_000;
/** How close to a chapter's end (in pages) the neighbour chapter is loaded. */
const nearEdge = 3;

const emptyBox: TextBoxSize = { width: 0, height: 0 };

/**
 * Runs `work` in a task after the frame that follows the next one: what is published now has been
 * painted, and the tasks that the painting frame queued have run.
 */
function afterPaint(work: () => void): void {
  const frames = framePort.get();
  frames.addPostFrameCallback(() => frames.scheduleFrame(() => setTimeout(work, 0)));
}

/** A place in the text: a chapter and a character offset in it. */
interface Anchor {
  readonly chapterId: number;
  readonly offset: number;
}

/** The pages of each chapter, in order of first appearance. */
function groupsOf(pages: readonly NovelInfoBean[]): NovelInfoBean[][] {
  const groups = new Map<number, NovelInfoBean[]>();
  for (const page of pages) {
    const group = groups.get(page.chapterId);
    if (group) group.push(page);
    else groups.set(page.chapterId, [page]);
  }
  return [...groups.values()];
}

/** The last page whose first line starts at or before the offset; the first page when none does. */
function indexHoldingOffset(pages: readonly NovelInfoBean[], offset: number): number {
  let index = pages.length > 0 ? 0 : -1;
  pages.forEach((page, i) => {
    const start = page.lines[0]?.offset;
    if (start !== undefined && start <= offset) index = i;
  });
  return index;
}

/**
 * The reading state of one opened book: the laid-out pages of the chapters loaded so far, in
 * reading order, published as a `LoadState`. It fetches chapters (buying a locked one when the
 * user allows it), lays them out for the screen's text box, keeps up to seven fetched chapters,
 * loads neighbours as the reader nears either end, and restores, saves and records the position.
 *
 *   const notifier = container.read(watchProvider(entity).notifier);
 *   notifier.setSize(320, 560); // the first size loads the entity's chapter after the frame
 *   notifier.changeCurrentIndex(4); // the screen reports every page change
 */
export class WatchNotifier extends Notifier<LoadState<NovelInfoBean[]>> {
  textBoxSize: TextBoxSize = emptyBox;
  /** A new size waits for repagination; the screen shows an empty page meanwhile. */
  repaginatePending = false;
  /** Fetched chapters, least recently used first. */
  readonly chapterCache = new Map<number, ChapterDetailBean>();
  readonly inFlightLoads = new Map<WatchLoadType, Promise<void>>();
  firstLoadCounter = 0;
  hasPrevious = true;
  hasNext = true;
  loadedChapterIds: number[] = [];
  pages: NovelInfoBean[] = [];
  currentChapterId = 0;
  /** The chapter last recorded as read; 0 none. */
  historyChapterId = 0;
  /** The position came from the saved progress. */
  positionRestored = false;
  /** The current page's key; "" means the first page of `currentChapterId`. */
  positionKey = '';
  /** Set by the screen; both make it drop its page controller before its next build. */
  onDirectPublish: (() => void) | undefined;
  onLeftInsertion: (() => void) | undefined;
  /** Set by the screen: moves the paged view to a content index after the frame. */
  onJumpToIndex: ((contentIndex: number) => void) | undefined;
  /** Set by the screen: a page is turning or being dragged. */
  isPageMoving: (() => boolean) | undefined;
  currentIndex = -1;
  buildGeneration = 0;
  /** A preview reader (under the detail screen) has been opened by the user. */
  activated = false;

  private _readerRepository!: ReaderRepository;
  private buildRef!: Ref;
  private repagination: AbortController | undefined;
  /**
   * The top of the page the reader turned to. New layouts keep it on screen (not the top of the
   * page that held it), so that several changes in a row do not creep backwards.
   */
  private readingAnchor: Anchor | undefined;

  constructor(readonly openEntity: WatchOpenEntity) {
    super();
  }

  build(): LoadState<NovelInfoBean[]> {
    this.buildRef = this.ref;
    this._readerRepository = this.ref.watch(readerRepositoryProvider);
    this.buildGeneration++;
    this.firstLoadCounter++;
    this.activated = false;
    this.textBoxSize = emptyBox;
    this.repaginatePending = false;
    this.chapterCache.clear();
    this.inFlightLoads.clear();
    this.loadedChapterIds = [];
    this.pages = [];
    this.hasPrevious = true;
    this.hasNext = true;
    this.currentChapterId = 0;
    this.historyChapterId = 0;
    this.positionRestored = false;
    this.positionKey = '';
    this.onDirectPublish = undefined;
    this.onLeftInsertion = undefined;
    this.onJumpToIndex = undefined;
    this.isPageMoving = undefined;
    this.currentIndex = -1;
    this.readingAnchor = undefined;
    this.ref.onDispose(() => {
      this.repagination?.abort();
      this.repagination = undefined;
    });
    return LoadState.loading();
  }

  /** A preview reader that the user has not opened: it lays out pages but records nothing. */
  get isUnactivatedPreview(): boolean {
    return this.openEntity.previewOnly && !this.activated;
  }

  private get bookId(): string {
    return this.openEntity.bookId;
  }

  /** Still the provider's current build, of the generation that started the work. */
  private isActive(generation: number): boolean {
    return this.buildRef.mounted && generation === this.buildGeneration;
  }

  /** The screen's text box. The first size loads the chapter, later ones lay the pages out again. */
  setSize(width: number, height: number): void {
    const previous = this.textBoxSize;
    if (!(width > 0 && height > 0)) return;
    if (width === previous.width && height === previous.height) return;
    const size = { width, height };
    this.textBoxSize = size;
    const generation = this.buildGeneration;
    if (previous.height === 0) {
      framePort.get().addPostFrameCallback(() => {
        if (this.isActive(generation))
          void this.load(WatchLoadType.first, this.openEntity.chapterId);
      });
      return;
    }
    this.repaginatePending = true;
    framePort.get().addPostFrameCallback(() => {
      if (!this.isActive(generation) || this.textBoxSize !== size) return;
      this.repaginatePending = false;
      this._repaginate().catch((error: unknown) => Log.d(`Reader repagination failed: ${error}`));
    });
  }

  /**
   * One chapter load. A `left` or `right` load while one of its kind runs gives the running one;
   * a `first` load always starts and makes every older one stop at its next step. Failures are
   * handled inside: a `first` load shows its notice and the error state, the others change nothing.
   */
  load(type: WatchLoadType, chapterId: number, options: LoadOptions = {}): Promise<void> {
    if (type !== WatchLoadType.first) {
      const running = this.inFlightLoads.get(type);
      if (running) return running;
    }
    const flags: LoadFlags = {
      clearKey: options.clearKey ?? true,
      publish: options.publish ?? true,
      restoreHistory: options.restoreHistory ?? true,
      requestAfterFrames: options.requestAfterFrames ?? false,
      keepOffset: options.keepOffset,
    };
    const future = this._loadChapter(type, chapterId, flags);
    this.inFlightLoads.set(type, future);
    const settle = () => {
      if (this.inFlightLoads.get(type) === future) this.inFlightLoads.delete(type);
    };
    future.then(settle, settle);
    return future;
  }

  private async _loadChapter(type: WatchLoadType, id: number, flags: LoadFlags): Promise<void> {
    const generation = this.buildGeneration;
    const first = type === WatchLoadType.first;
    if (first) {
      this.hasPrevious = true;
      this.hasNext = true;
      this.firstLoadCounter++;
    }
    const counter = this.firstLoadCounter;
    const current = () =>
      this.isActive(generation) && (!first || counter === this.firstLoadCounter);
    if (!(id >= 1)) {
      if (type === WatchLoadType.left) this.hasPrevious = false;
      else if (type === WatchLoadType.right) this.hasNext = false;
      else this.loadFailed(new AppException(SSR.current.chapter_unavailable, -1), generation);
      return;
    }
    if (type === WatchLoadType.left && !this.hasPrevious) return;
    if (type === WatchLoadType.right && !this.hasNext) return;
    try {
      let chapter = this.takeCached(id);
      if (!chapter) {
        if (first && flags.restoreHistory && this.state.kind !== 'loading') {
          this.state = LoadState.loading();
        }
        if (!first && flags.requestAfterFrames && !this.atEndTowards(type)) {
          // Not in the frame that ends a turn: making and sending it takes most of a frame.
          await new Promise<void>((resolve) => afterPaint(resolve));
          if (!current()) return;
        }
        const fetched = await this._readerRepository.getChapter(id);
        if (!current()) return;
        chapter = await this.autoBuy(type, fetched, current);
        if (!chapter) return;
        this.putCached(chapter);
      }
      if (!current()) return;
      if (first && !this.isUnactivatedPreview && id !== this.historyChapterId) {
        this.historyChapterId = id;
        this._addHistory(chapter.title);
      }
      if (first) {
        this.loadedChapterIds = [];
        this.currentChapterId = id;
        if (flags.clearKey) {
          this.positionKey = '';
          this.readingAnchor = undefined;
        }
      }
      await this._loadNovel(type, chapter, counter, flags, generation);
    } catch (error) {
      if (!current()) return;
      const exception = error instanceof AppException ? error : this.unexpected(error);
      if (first) this.loadFailed(exception, generation);
    }
  }

  private unexpected(error: unknown): AppException {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    Log.d(`Reader load failed: ${error}\n${stack}`);
    return AppExceptionHelper.obtainFromException(error);
  }

  private loadFailed(error: AppException, generation: number): void {
    if (!this.isActive(generation)) return;
    Toast.show(error.message, true);
    this.state = LoadState.error(error);
  }

  /**
   * Buys a freshly fetched coin chapter when the signed-in user allows it and has the coins, and
   * fetches it again. Gives the chapter to go on with, or undefined when the load is stale.
   */
  private async autoBuy(
    type: WatchLoadType,
    chapter: ChapterDetailBean,
    current: () => boolean,
  ): Promise<ChapterDetailBean | undefined> {
    const price = chapter.coins;
    if (!chapter.needBuy || chapter.isVip || !(price > 0)) return chapter;
    if (this.isUnactivatedPreview || type === WatchLoadType.left) return chapter;
    const auth = this.buildRef.read(userProvider.notifier);
    const buyer = auth.state;
    if (!buyer.isLogin || !UserHelper.getAutoBuyChapters() || buyer.coins < price) return chapter;

    void LogEventHelper.autoPurchase();
    let status: StatusBean | undefined;
    try {
      status = await this._readerRepository.buyChapter(chapter.id);
    } catch (error) {
      Log.d(`Automatic purchase failed: ${error}`);
    }
    const bought = status?.isSuccess === true;
    void LogEventHelper.autoPurchase(bought);
    if (bought) {
      // The server has taken the coins, whatever became of this load.
      const now = auth.state;
      if (now.id === buyer.id && now.token === buyer.token) {
        auth
          .updateField('coins', now.coins - price)
          .catch((error: unknown) => Log.d(`Coin balance not stored: ${error}`));
      }
    }
    if (!current()) return undefined;
    if (!bought) return chapter;

    const fresh = await this._readerRepository.getChapter(chapter.id);
    if (!current()) return undefined;
    if (!fresh.needBuy) {
      if (type === WatchLoadType.first) Toast.show(SSR.current.chapter_automatically_unlocked);
      else fresh.autoUnlocked = true;
    }
    return fresh;
  }

  /** Lays the chapter out and puts its pages into the list (a neighbour of an older jump is dropped). */
  private async _loadNovel(
    type: WatchLoadType,
    chapter: ChapterDetailBean,
    counter: number,
    flags: LoadFlags,
    generation: number,
  ): Promise<void> {
    const current = () => this.isActive(generation) && counter === this.firstLoadCounter;
    if (!current() || this.loadedChapterIds.includes(chapter.id)) return;
    if (chapter.content.length > maxContentLength) {
      throw new AppException(SSR.current.chapter_content_too_large, -1);
    }
    if (type !== WatchLoadType.first) {
      await this.untilPageAtRest(type);
      if (!current() || this.loadedChapterIds.includes(chapter.id)) return;
    }
    this.loadedChapterIds.push(chapter.id);
    const novel = paginateChapter(chapter, this.textBoxSize);
    const first = type === WatchLoadType.first;
    if (first && flags.clearKey) {
      if (flags.restoreHistory) {
        const saved = this._getSavedPageIndex(chapter.id, novel.length);
        this.positionRestored = saved !== undefined;
        this.positionKey = saved === undefined ? '' : novel[saved]!.pageKey;
      } else {
        this.positionRestored = false;
        this.positionKey = novel[0]?.pageKey ?? '';
      }
    } else if (first && flags.keepOffset !== undefined) {
      const index = indexHoldingOffset(novel, flags.keepOffset);
      if (index >= 0) this.positionKey = novel[index]!.pageKey;
    }

    let leftInsertion = false;
    if (novel.length > 0) {
      if (first) {
        this.pages = novel;
        this.currentIndex = -1;
      } else if (type === WatchLoadType.right) {
        this.pages = [...this.pages, ...novel];
      } else {
        this.pages = [...novel, ...this.pages];
        if (this.currentIndex >= 0) this.currentIndex += novel.length;
        leftInsertion = true;
      }
    }

    // A restored page near an end of its chapter wants that neighbour before a turn can. The
    // previous chapter goes in before the first publish: inserted later, it would rebuild the
    // paged view under the reader's first taps. The next one only adds pages at the end: it is
    // fetched once the page has been painted, which waits for nothing else.
    let nextNeighbour = 0;
    if (first && flags.clearKey && this.positionRestored) {
      const position = this.pages[this._findIndex()];
      if (position && position.pageIndex <= nearEdge && chapter.preChapterId > 0) {
        await this.load(WatchLoadType.left, chapter.preChapterId, { publish: false });
        if (!current()) return;
      }
      if (
        position &&
        position.pageCount - position.pageIndex - 1 <= nearEdge &&
        chapter.nextChapterId > 0
      ) {
        nextNeighbour = chapter.nextChapterId;
      }
    }

    if (!flags.publish || !current()) return;
    if (leftInsertion) this.onLeftInsertion?.();
    const direct = first && flags.clearKey && !flags.restoreHistory;
    if (direct) this.onDirectPublish?.();
    if (first && !flags.clearKey) {
      // The same text at the new layout: keep it as the reading position at once.
      const index = this._findIndex();
      if (index >= 0) this._saveCurrentPosition(this.pages[index]!, index);
    }
    this._emitSuccess();
    if (!this.isUnactivatedPreview && this.historyChapterId < 1) {
      this.historyChapterId = chapter.id;
      this._addHistory(chapter.title);
    }
    if (direct && chapter.preChapterId > 0) {
      void this._preloadPreviousChapterAfterDirectSelection(chapter, generation, counter);
    }
    if ((first && !flags.clearKey) || leftInsertion) this.onJumpToIndex?.(this._findIndex());
    if (nextNeighbour > 0) {
      afterPaint(() => {
        if (current()) void this.load(WatchLoadType.right, nextNeighbour);
      });
    }
    if (first && chapter.needBuy && (chapter.isVip || chapter.coins !== 0)) {
      framePort.get().addPostFrameCallback(() => {
        if (this.isActive(generation)) void this.loadCache();
      });
    }
  }

  /** The reader is at the last (`right`) or first (`left`) loaded page, or has none yet. */
  private atEndTowards(type: WatchLoadType): boolean {
    return type === WatchLoadType.right
      ? this.currentIndex >= this.pages.length - 1
      : this.currentIndex <= 0;
  }

  /**
   * Resolves in a task after the frame that follows the first one in which no page moves (the
   * turn's last frame and its tidying up come first), at once when none moves or
   * when the reader is at the end the chapter goes to (its pages may be wanted by this very move).
   * A neighbour's layout and publish then stay out of the frames of a turn.
   */
  private untilPageAtRest(type: WatchLoadType): Promise<void> {
    const waits = () => this.isPageMoving?.() === true && !this.atEndTowards(type);
    if (!waits()) return Promise.resolve();
    return new Promise((resolve) => {
      const frames = framePort.get();
      const check = () => {
        if (waits()) frames.scheduleFrame(check);
        else afterPaint(resolve);
      };
      frames.scheduleFrame(check);
    });
  }

  /** The chapter from the cache, made the most recently used. */
  private takeCached(id: number): ChapterDetailBean | undefined {
    const chapter = this.chapterCache.get(id);
    if (chapter) {
      this.chapterCache.delete(id);
      this.chapterCache.set(id, chapter);
    }
    return chapter;
  }

  /** Keeps the chapter as the most recently used; drops the least recent beyond seven. */
  private putCached(chapter: ChapterDetailBean): void {
    this.chapterCache.delete(chapter.id);
    this.chapterCache.set(chapter.id, chapter);
    while (this.chapterCache.size > maxCachedChapters) {
      const oldest = [...this.chapterCache.keys()].find((id) => id !== this.currentChapterId);
      if (oldest === undefined) break;
      this.chapterCache.delete(oldest);
    }
  }

  /** The saved page of a chapter with this many pages, from its page or its percent; none without. */
  private _getSavedPageIndex(chapterId: number, pageCount: number): number | undefined {
    if (pageCount < 1) return undefined;
    let index = WatchHelper.getChapterPageHistory(this.bookId, chapterId);
    if (index < 0) {
      const percent = WatchHelper.getChapterHistory(this.bookId, chapterId);
      if (!(percent > 0)) return undefined;
      index = Math.ceil((percent / 100) * pageCount) - 1;
    }
    return Math.min(Math.max(index, 0), pageCount - 1);
  }

  /** The index of the position page: the page of `positionKey`, or the current chapter's first. */
  _findIndex(): number {
    if (this.positionKey === '') {
      return this.pages.findIndex((page) => page.chapterId === this.currentChapterId);
    }
    return this.pages.findIndex((page) => page.pageKey === this.positionKey);
  }

  /** The page being read: the one at `currentIndex` when it is of the current chapter, else the position page. */
  _currentPageBean(): NovelInfoBean | undefined {
    const page = this.pages[this.currentIndex];
    if (page && page.chapterId === this.currentChapterId) return page;
    return this.pages[this._findIndex()];
  }

  /**
   * Loads the previous and/or next chapter of the current page (none given: both); with
   * `requestAfterFrames`, their requests go out after the next two frames.
   */
  async loadCache(forward?: boolean, requestAfterFrames = false): Promise<void> {
    const page = this._currentPageBean();
    const cached = this.chapterCache.get(this.currentChapterId);
    const previousId = page ? page.preChapterId : (cached?.preChapterId ?? 0);
    const nextId = page ? page.nextChapterId : (cached?.nextChapterId ?? 0);
    const loads: Promise<void>[] = [];
    if (
      forward !== true &&
      this.hasPrevious &&
      previousId > 0 &&
      !this.loadedChapterIds.includes(previousId)
    ) {
      loads.push(this.load(WatchLoadType.left, previousId, { requestAfterFrames }));
    }
    if (
      forward !== false &&
      this.hasNext &&
      nextId > 0 &&
      !this.loadedChapterIds.includes(nextId)
    ) {
      loads.push(this.load(WatchLoadType.right, nextId, { requestAfterFrames }));
    }
    await Promise.all(loads);
  }

  /**
   * Loads the neighbour when the page at `index` is within three pages of its chapter's end, its
   * request after the next two frames (the screen asks as a turn ends, in that turn's last frame).
   */
  preloadNearCurrentPage(index: number, forward: boolean): void {
    const page = this.pages[index];
    if (!page || page.pageCount <= 0) return;
    if (forward) {
      if (page.pageCount - page.pageIndex - 1 <= nearEdge) void this.loadCache(true, true);
    } else if (page.pageIndex <= nearEdge) {
      void this.loadCache(false, true);
    }
  }

  private async _preloadPreviousChapterAfterDirectSelection(
    chapter: ChapterDetailBean,
    generation: number,
    counter: number,
  ): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await this.inFlightLoads.get(WatchLoadType.left);
    if (!this.isActive(generation) || counter !== this.firstLoadCounter) return;
    if (this.currentChapterId !== chapter.id) return;
    if (this.loadedChapterIds.includes(chapter.preChapterId)) return;
    await this.load(WatchLoadType.left, chapter.preChapterId);
  }

  /**
   * The text the reader is at: the top of the page turned to while the current page still holds
   * it, else the current page's chapter and first line's offset (-1 none).
   */
  private anchor(): Anchor {
    const page = this._currentPageBean();
    const remembered = this.readingAnchor;
    if (page && remembered && page.chapterId === remembered.chapterId) {
      const next = this.pages[this.pages.indexOf(page) + 1];
      const end = next?.chapterId === page.chapterId ? next.lines[0]?.offset : undefined;
      const start = page.lines[0]?.offset ?? 0;
      if (start <= remembered.offset && (end === undefined || remembered.offset < end)) {
        return remembered;
      }
    }
    return {
      chapterId: page?.chapterId ?? this.currentChapterId,
      offset: page?.lines[0]?.offset ?? -1,
    };
  }

  /** The anchor, remembered from now on (a layout after a jump or a restart has none yet). */
  private keepReading(): Anchor {
    const anchor = this.anchor();
    if (anchor.offset >= 0) this.readingAnchor = anchor;
    return anchor;
  }

  private rememberReading(page: NovelInfoBean): void {
    const offset = page.lines[0]?.offset;
    this.readingAnchor = offset === undefined ? undefined : { chapterId: page.chapterId, offset };
  }

  /**
   * Lays the pages out for a new text box: the chapter being read (and the chapters whose text
   * has left the cache, regrouped from their lines) at once and published, then every other
   * cached chapter, one a task, published together. The reader stays at the same text.
   */
  private async _repaginate(): Promise<void> {
    if (this.pages.length === 0) return;
    this.repagination?.abort();
    const abort = new AbortController();
    this.repagination = abort;
    const generation = this.buildGeneration;
    const counter = this.firstLoadCounter;
    const box = this.textBoxSize;
    const reading = this.keepReading().chapterId;
    // Keyed by each group's first page, so that a chapter inserted again meanwhile is kept.
    const now = new Map<NovelInfoBean, NovelInfoBean[]>();
    const later: { first: NovelInfoBean; chapter: ChapterDetailBean }[] = [];
    const groups = groupsOf(this.pages);
    for (const group of groups) {
      const first = group[0]!;
      const chapter = this.chapterCache.get(first.chapterId);
      if (!chapter) now.set(first, regroupPages(group, box.height));
      else if (first.chapterId === reading) now.set(first, paginateChapter(chapter, box));
      else later.push({ first, chapter });
    }
    this.applyLayouts(now, true, groups);
    if (later.length === 0) return;
    let laid: NovelInfoBean[][];
    try {
      laid = await paginateChapters(
        later.map((entry) => entry.chapter),
        box,
        abort.signal,
      );
    } catch (error) {
      if (abort.signal.aborted) return;
      throw error;
    }
    if (abort.signal.aborted || !this.isActive(generation)) return;
    if (counter !== this.firstLoadCounter || box !== this.textBoxSize) return;
    this.applyLayouts(new Map(later.map((entry, i) => [entry.first, laid[i]!])), false);
  }

  /**
   * Puts new layouts in place of chapters' pages (by each chapter's first page in `groups`, the
   * list's chapters), moves the position to the page holding the text read before and publishes;
   * the position's progress is stored after the publish. The screen's controller is dropped when
   * asked or when the position's index changes.
   */
  private applyLayouts(
    layouts: Map<NovelInfoBean, NovelInfoBean[]>,
    resetView: boolean,
    groups = groupsOf(this.pages),
  ): void {
    const anchor = this.anchor();
    const shown = this._currentPageBean();
    const shownBefore = shown ? this.pages.indexOf(shown) : -1;
    const pages: NovelInfoBean[] = [];
    let index = -1;
    for (const group of groups) {
      const laid = layouts.get(group[0]!) ?? group;
      if (index < 0 && laid.length > 0 && group[0]!.chapterId === anchor.chapterId) {
        index = pages.length + Math.max(0, indexHoldingOffset(laid, anchor.offset));
      }
      for (const page of laid) pages.push(page);
    }
    if (resetView || index !== shownBefore) this.onDirectPublish?.();
    this.pages = pages;
    const page = pages[index];
    if (page) this._movePosition(page, index);
    this._emitSuccess();
    if (page) this._saveProgress(page);
  }

  /** The screen's report of a new current page; false when nothing changed. */
  changeCurrentIndex(index: number): boolean {
    if (index < 0 || index === this.currentIndex) return false;
    const page = this.pages[index];
    if (!page) return true;
    if (page.autoUnlocked) {
      Toast.show(SSR.current.chapter_automatically_unlocked);
      page.autoUnlocked = false;
      // Laid out again, the chapter must not bring the notice back.
      const chapter = this.chapterCache.get(page.chapterId);
      if (chapter) chapter.autoUnlocked = false;
    }
    if (page !== this._currentPageBean()) this.rememberReading(page);
    this._saveCurrentPosition(page, index);
    return true;
  }

  private _saveCurrentPosition(page: NovelInfoBean, index: number): void {
    this._movePosition(page, index);
    this._saveProgress(page);
  }

  /** Makes the page current; a page of another chapter records that chapter. */
  private _movePosition(page: NovelInfoBean, index: number): void {
    this.currentIndex = index;
    this.positionKey = `${page.chapterId}_${page.pageIndex}`;
    if (page.chapterId !== this.currentChapterId) {
      this.currentChapterId = page.chapterId;
      if (!this.isUnactivatedPreview) {
        this.historyChapterId = page.chapterId;
        this._addHistory(page.chapterTitle);
      }
    }
  }

  /** Stores the read percent and page of the page's chapter (not for an unactivated preview). */
  private _saveProgress(page: NovelInfoBean): void {
    if (this.isUnactivatedPreview || page.pageCount <= 0) return;
    const { bookId } = this;
    const { chapterId, pageIndex } = page;
    const percent = ((pageIndex + 1) / page.pageCount) * 100;
    startWrite('percent', () => WatchHelper.saveChapterHistory(bookId, chapterId, percent));
    startWrite('page', () => WatchHelper.saveChapterPageHistory(bookId, chapterId, pageIndex));
  }

  /** Saves the page at `index` and records its chapter; when the reader is left or changes mode. */
  saveCurrentPosition(index: number | undefined): void {
    if (index === undefined) return;
    const page = this.pages[index];
    if (!page || index < 0) return;
    if (page !== this._currentPageBean()) this.rememberReading(page);
    this._saveCurrentPosition(page, index);
    if (this.isUnactivatedPreview) return;
    this.historyChapterId = page.chapterId;
    this._addHistory(page.chapterTitle);
  }

  /** Records `historyChapterId` as the book's current and last-read chapter. */
  private _addHistory(title: string): void {
    const chapterId = this.historyChapterId;
    if (chapterId <= 0 || !this.buildRef.mounted) return;
    const bookId = this.bookId;
    this.buildRef.read(chapterCurrentIdProvider(bookId).notifier).set(chapterId);
    WatchHelper.saveLastHistory(new WatchHistoryEntity({ bookId, chapterId, title }));
    const user = this.buildRef.read(userProvider);
    if (!user.isLogin) return;
    const link = this.buildRef.keepAlive();
    this.buildRef
      .read(readingHistoryOutboxProvider)
      .record(user.id, bookId, chapterId)
      .catch((error: unknown) => {
        Log.d(`Reading history pending: ${error instanceof Error ? error.name : typeof error}`);
      })
      .finally(() => link.close());
  }

  /** A preview reader opened by the user starts recording, at the chapter it shows. */
  activateReader(): void {
    if (this.openEntity.previewOnly && this.activated) return;
    this.activated = true;
    const chapterId =
      this.currentChapterId || this.pages[0]?.chapterId || this.openEntity.chapterId;
    if (!(chapterId > 0)) return;
    this.historyChapterId = chapterId;
    const page = this.pages[this._findIndex()] ?? this.pages[0];
    this._addHistory(page?.chapterTitle ?? '');
  }

  deactivateReader(): void {
    if (this.openEntity.previewOnly) this.activated = false;
  }

  /**
   * Opens the next (true) or previous (false) chapter of the current page at its first page;
   * resolves once it is published (at once when there is none).
   */
  questUpDown(next: boolean): Promise<void> {
    const page = this._currentPageBean();
    const cached = this.chapterCache.get(this.currentChapterId);
    const id = next
      ? (page?.nextChapterId ?? cached?.nextChapterId ?? 0)
      : (page?.preChapterId ?? cached?.preChapterId ?? 0);
    return id > 0 ? this.questSoft(id) : Promise.resolve();
  }

  /** Opens a chosen chapter at its first page; its previous chapter follows shortly. */
  questSoft(chapterId: number): Promise<void> {
    return this.load(WatchLoadType.first, chapterId, { restoreHistory: false });
  }

  /** Fetches the current chapter again, at its saved page (after a purchase or a change of user). */
  reLoad(): Promise<void> {
    this.chapterCache.clear();
    const chapterId = this.currentChapterId > 0 ? this.currentChapterId : this.openEntity.chapterId;
    return this.load(WatchLoadType.first, chapterId);
  }

  /** Lays the current chapter out again with the current settings, at the text being read. */
  changeRefresh(): Promise<void> {
    const anchor = this.keepReading();
    return this.load(WatchLoadType.first, this.currentChapterId, {
      clearKey: false,
      keepOffset:
        anchor.chapterId === this.currentChapterId && anchor.offset >= 0
          ? anchor.offset
          : undefined,
    });
  }

  /** Makes sure a page follows (or precedes) `contentIndex`, loading the neighbour chapter if needed. */
  async ensureAdjacentPage(contentIndex: number | undefined, forward: boolean): Promise<boolean> {
    if (contentIndex === undefined || contentIndex < 0 || contentIndex >= this.pages.length) {
      return false;
    }
    if (forward ? contentIndex < this.pages.length - 1 : contentIndex > 0) return true;
    await this.loadCache(forward);
    const index = this._findIndex();
    return forward ? index >= 0 && index < this.pages.length - 1 : index > 0;
  }

  /** A next chapter exists that is not in the list yet. */
  get hasPendingNextChapter(): boolean {
    const last = this.pages[this.pages.length - 1];
    return (
      last !== undefined &&
      this.hasNext &&
      last.nextChapterId >= 1 &&
      !this.loadedChapterIds.includes(last.nextChapterId)
    );
  }

  /** The position page's index when the position came from the saved progress, else -1. */
  get initialPageIndex(): number {
    return this.positionRestored ? this._findIndex() : -1;
  }

  /** Publishes a copy of the pages. */
  _emitSuccess(): void {
    this.state = LoadState.success([...this.pages]);
  }
}

/**
 * The reading state of each opened book, shared by readers of the same book and preview flag
 * (the chapter id takes no part), disposed with its last reader.
 */
export const watchProvider = notifierFamily(
  (entity: WatchOpenEntity) => new WatchNotifier(entity),
  { name: 'watchProvider' },
);
