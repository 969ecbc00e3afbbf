import { AdPlacement } from '../../advertising/AdPlacement';
import { AdvertisingCoordinator } from '../../advertising/AdvertisingCoordinator';
import { disposeAd } from '../../advertising/disposeAd';
import { NativeAdService } from '../../advertising/NativeAdService';
import { ReaderAdPolicy } from '../../advertising/ReaderAdPolicy';
import type { AppConfigBean, NovelInfoBean } from '../../bean';
import { Log } from '../../brevvik';
import type { ProviderContainer } from '../../core/provider';
import { userProvider } from '../../features/auth';
import { AppHelper } from '../../helper/AppHelper';
import { PrivacyConsent } from '../../helper/PrivacyConsent';
import { UserHelper } from '../../helper/UserHelper';
import { WatchHelper } from '../../helper/WatchHelper';
import {
  type AdsPlatform,
  adsPort,
  type BannerAd,
  type NativeAd,
  standardBannerSize,
} from '../../platform/ads';
import type { Brightness } from '../../theme';
import {
  isTerminalReaderPage,
  precedingContentIndex,
  type ReaderPageEntry,
} from './readerPageEntries';

/** The height of an inline ad item of the continuous reader, in height units. */
export const readerAdItemHeight = 360;
/** The height of the continuous reader's end-of-book item, in height units. */
export const readerTerminalItemHeight = 480;
/** How long a chapter end's banner request waits for its anchor to stay put. */
export const chapterBannerDelayMs = 600;
/** How often the reader checks its ad placements again. */
export const adConfigRefreshMs = 60_000;
/** The strip's height until it reports its own. */
const defaultBottomBannerHeight = 50;

/** One-shot and periodic timers; each answers its cancel. */
export interface AdTimers {
  after(ms: number, callback: () => void): () => void;
  every(ms: number, callback: () => void): () => void;
}

const globalTimers: AdTimers = {
  after(ms, callback) {
    const id = setTimeout(callback, ms);
    return () => clearTimeout(id);
  },
  every(ms, callback) {
    const id = setInterval(callback, ms);
    return () => clearInterval(id);
  },
};

/** Where the paged view keeps its page once a change of the ad pages is on screen. */
export type KeepTarget = { readonly contentIndex: number } | { readonly adKey: string };

/** What the ad state needs of the reader screen that owns it. */
export interface ReaderAdHost {
  readonly mounted: boolean;
  /** The reader in use; the hidden reader under the detail screen gets only the strip. */
  readonly active: boolean;
  /** The laid-out pages the reader holds (empty unless published). */
  pages(): readonly NovelInfoBean[];
  currentChapterId(): number;
  /** The key of the current page ("" when none). */
  positionKey(): string;
  /** A page turn or scroll is under way. */
  isMoving(): boolean;
  /** The reader's route is the one on top. */
  routeIsCurrent(): boolean;
  /** Builds the view again. */
  redraw(): void;
  afterFrame(callback: () => void): void;
  /** The paged view's current display index with its entries; none without a page controller. */
  pagedPosition(): {
    readonly displayIndex: number;
    readonly entries: readonly ReaderPageEntry[];
  } | null;
  /** Keeps the paged view on this entry once the redrawn entries are on screen. */
  keepPagedView(target: KeepTarget): void;
}

export interface ReaderAdOptions {
  /** Heard for the VIP state. */
  readonly container?: ProviderContainer;
  readonly ads?: () => AdsPlatform;
  readonly coordinator?: AdvertisingCoordinator;
  readonly timers?: AdTimers;
  readonly log?: (line: string) => void;
  /** The server's configuration, or the cached copy (never fails). */
  readonly loadConfig?: () => Promise<AppConfigBean | null>;
  readonly cachedConfig?: () => AppConfigBean | null;
  readonly consent?: () => boolean;
  readonly isVip?: () => boolean;
  /** The paper's brightness: dark on the night paper. */
  readonly brightness?: () => Brightness;
}

/**
 * What the pages and items of the reader show of the ads, as plain data: the paged entries take
 * the sets and extents, the continuous reader also the heights and the ads themselves.
 */
export interface ReaderAdInputs {
  /** Page keys after which an ad page (or item) is shown. */
  readonly insertedAdKeys: ReadonlySet<string>;
  readonly insertedAds: ReadonlyMap<string, NativeAd>;
  /** The end-of-book page follows the book's last page. */
  readonly showTerminalAd: boolean;
  readonly terminalAd: NativeAd | null;
  /** The end-of-book ad is still being asked for. */
  readonly terminalAdLoading: boolean;
  readonly chapterBanners: ReadonlyMap<string, BannerAd>;
  readonly chapterBannerKeys: ReadonlySet<string>;
  readonly chapterBannerExtents: ReadonlyMap<string, number>;
  /** The height of the first banner shown, 0 without one. */
  readonly chapterBannerHeight: number;
  readonly adItemHeight: number;
  readonly terminalItemHeight: number;
}

const yes = (value: boolean) => (value ? '是' : '否');

/** A chapter's last page (of a chapter with a known page count). */
const isChapterEnd = (page: NovelInfoBean) =>
  page.pageCount > 0 && page.pageIndex + 1 === page.pageCount;

/**
 * The reader's ads for one opening of the reader screen: whether each of its four placements is
 * on (the ad gate over the start-up configuration, re-checked every 60 s), the native-ad pages
 * due by `ReaderAdPolicy`, the end-of-book ad, the banner under the current chapter's last page
 * and the bottom strip's state. Insertions and banners wait while the page moves; ads leave the
 * screen first and are disposed after the frame. Nothing is stored.
 *
 *   const ads = new ReaderAdState(host, { container });
 *   ads.start();                           // mounted
 *   ads.onForwardPage(notifier.positionKey);
 *   buildReaderPageEntries({ pages, ...ads.inputs, ... });
 *   ads.dispose();
 */
export class ReaderAdState {
  readonly policy = new ReaderAdPolicy();

  readerAdEnabled = false;
  readerAdBrightness: Brightness | null = null;
  readerAdService: NativeAdService | null = null;
  /** The inserted ad pages by anchor key: at most one after any insertion. */
  readonly insertedReaderAds = new Map<string, NativeAd>();
  insertedAdKeys: ReadonlySet<string> = new Set();
  pendingReaderAdKey: string | null = null;

  terminalAdEnabled = false;
  terminalAdBrightness: Brightness | null = null;
  terminalAdService: NativeAdService | null = null;
  terminalAd: NativeAd | null = null;
  terminalAdSettled = false;

  chapterBannerEnabled = false;
  readonly chapterBanners = new Map<string, BannerAd>();
  readonly pendingChapterBanners = new Map<string, BannerAd>();
  readonly loadingChapterBannerKeys = new Set<string>();
  scheduledChapterBannerKey: string | null = null;
  chapterBannerGeneration = 0;
  private cancelChapterBannerTimer: (() => void) | null = null;
  /** Banners asked of the platform whose answer has not come. */
  private readonly requestedBanners = new Set<BannerAd>();

  lastAdBrightness: Brightness | null = null;

  bottomBannerAvailable = false;
  bottomBannerClosed = false;
  bottomBannerHeight = defaultBottomBannerHeight;

  adConfigRefreshing = false;
  private cancelConfigTimer: (() => void) | null = null;
  private stopHearingVip: (() => void) | null = null;
  private disposed = false;

  /** Raised by every change of what the pages show. */
  private version = 0;
  private inputsCache: { version: number; inputs: ReaderAdInputs } | null = null;

  private readonly ads: () => AdsPlatform;
  private readonly coordinator: AdvertisingCoordinator;
  private readonly timers: AdTimers;
  private readonly log: (line: string) => void;
  private readonly loadConfig: () => Promise<AppConfigBean | null>;
  private readonly cachedConfig: () => AppConfigBean | null;
  private readonly consent: () => boolean;
  private readonly isVip: () => boolean;
  private readonly brightness: () => Brightness;

  constructor(
    private readonly host: ReaderAdHost,
    private readonly options: ReaderAdOptions = {},
  ) {
    this.ads = options.ads ?? (() => adsPort.get());
    this.coordinator = options.coordinator ?? AdvertisingCoordinator.shared;
    this.timers = options.timers ?? globalTimers;
    this.log = options.log ?? ((line) => Log.d(line));
    this.loadConfig = options.loadConfig ?? (() => AppHelper.loadStartupConfig());
    this.cachedConfig = options.cachedConfig ?? (() => AppHelper.cacheBean());
    this.consent = options.consent ?? (() => PrivacyConsent.isGranted());
    this.isVip = options.isVip ?? (() => UserHelper.isVip());
    this.brightness = options.brightness ?? (() => (WatchHelper.nightMode ? 'dark' : 'light'));
    this.bottomBannerAvailable = this.adPlacementAvailable(
      AdPlacement.readerBottomBanner,
      this.cachedConfig(),
    );
  }

  // The gate and the configuration.

  /** Whether `placement` may show in this reader with `config` (none: the defaults). */
  adPlacementAvailable(placement: AdPlacement, config: AppConfigBean | null): boolean {
    if (!this.host.active && placement !== AdPlacement.readerBottomBanner) return false;
    return AdvertisingCoordinator.canLoad(config, this.consent(), this.isVip(), placement);
  }

  /**
   * The screen is mounted: after the first frame the placements follow the cached
   * configuration, then the server's; every 60 s, while the reader's route is on top, again.
   */
  start(): void {
    if (this.cancelConfigTimer) return;
    this.disposed = false;
    this.host.afterFrame(() => {
      if (!this.live) return;
      this.applyConfig(this.cachedConfig());
      this.requestRefresh();
    });
    this.cancelConfigTimer = this.timers.every(adConfigRefreshMs, () => {
      if (this.live && this.host.routeIsCurrent()) this.requestRefresh();
    });
    const container = this.options.container;
    if (container) {
      const vip = container.listen(
        userProvider.select((user) => user.vipStatus === 1),
        () => this.vipChanged(),
      );
      this.stopHearingVip = () => vip.close();
    }
  }

  private get live(): boolean {
    return this.host.mounted && !this.disposed;
  }

  /** A refresh whose failure is written to the debug output. */
  requestRefresh(): void {
    this.refreshReaderAdConfig().catch((error: unknown) =>
      this.log(`[阅读器广告] 广告配置刷新失败：${error}`),
    );
  }

  /** Asks for the configuration once at a time and applies it to the four placements. */
  async refreshReaderAdConfig(): Promise<void> {
    if (!this.live || this.adConfigRefreshing) return;
    this.adConfigRefreshing = true;
    try {
      const config = await this.loadConfig();
      if (!this.live) return;
      this.applyConfig(config);
    } finally {
      this.adConfigRefreshing = false;
    }
  }

  private applyConfig(config: AppConfigBean | null): void {
    this.applyReaderAdAvailability(this.adPlacementAvailable(AdPlacement.readerNative, config));
    this.applyTerminalReaderAdAvailability(
      this.adPlacementAvailable(AdPlacement.readerTerminalNative, config),
    );
    const bottom = this.adPlacementAvailable(AdPlacement.readerBottomBanner, config);
    if (bottom !== this.bottomBannerAvailable) {
      this.bottomBannerAvailable = bottom;
      this.redraw();
    }
    this.applyChapterBannerAdAvailability(
      this.adPlacementAvailable(AdPlacement.readerChapterBanner, config),
    );
  }

  private vipChanged(): void {
    if (!this.live) return;
    const config = this.cachedConfig();
    this.bottomBannerAvailable = this.adPlacementAvailable(AdPlacement.readerBottomBanner, config);
    this.redraw();
    this.applyChapterBannerAdAvailability(
      this.adPlacementAvailable(AdPlacement.readerChapterBanner, config),
    );
  }

  // Native-ad pages.

  applyReaderAdAvailability(available: boolean): void {
    const brightness = this.brightness();
    if (
      this.readerAdEnabled === available &&
      (!available || this.readerAdBrightness === brightness)
    ) {
      return;
    }
    this.pendingReaderAdKey = null;
    this.readerAdService?.dispose();
    this.readerAdService = null;
    if (available) {
      if (this.readerAdEnabled) this.removeInsertedReaderAds();
      this.readerAdEnabled = true;
      this.readerAdBrightness = brightness;
      this.lastAdBrightness = brightness;
      this.readerAdService = this.makeService(brightness, AdPlacement.readerNative);
      this.log('[阅读器广告] 本次阅读已启用。');
      this.preloadReaderAd();
    } else {
      this.readerAdEnabled = false;
      this.readerAdBrightness = null;
      this.lastAdBrightness = brightness;
      this.log('[阅读器广告] 本次阅读已停用。');
      this.removeInsertedReaderAds(true);
    }
  }

  private makeService(brightness: Brightness, placement: AdPlacement): NativeAdService {
    return new NativeAdService(brightness, placement, 'medium', {
      ads: this.ads,
      coordinator: this.coordinator,
      log: this.log,
    });
  }

  /** Asks for the next ad in advance; once it is there it goes after the current page if due. */
  preloadReaderAd(): void {
    const service = this.readerAdService;
    if (!this.readerAdEnabled || !service) return;
    service.load(() => {
      if (this.live && service === this.readerAdService && service.readyAd) {
        this.maybeInsertReaderAd(this.host.positionKey());
      }
    });
  }

  /**
   * The current page moved forward to a new page: it is counted, and an ad page follows it when
   * one is due (`continuous` selects the continuous reader's debug line).
   */
  onForwardPage(pageKey: string, continuous = false): void {
    const due = this.policy.recordForwardPage(pageKey);
    const { forwardPageCount, nextDueCount } = this.policy;
    if (continuous) {
      this.log(
        `[阅读器广告策略] 向下滚动到 ${pageKey}，累计新正文页=${forwardPageCount}，下次阈值=${nextDueCount}，已到展示时机=${yes(due)}。`,
      );
    } else {
      const service = this.readerAdService;
      this.log(
        `[阅读器广告策略] 向后翻到 ${pageKey}，累计新正文页=${forwardPageCount}，下次阈值=${nextDueCount}，已到展示时机=${yes(due)}，广告已就绪=${yes(service?.readyAd != null)}，正在加载=${yes(service?.isLoading === true)}。`,
      );
    }
    this.maybeInsertReaderAd(pageKey);
    this.preloadReaderAd();
  }

  /** A content page became current: ad pages left after the placement went off go now. */
  onContentPage(): void {
    if (!this.readerAdEnabled && this.insertedReaderAds.size > 0) this.removeInsertedReaderAds();
  }

  maybeInsertReaderAd(pageKey: string): void {
    if (!this.readerAdEnabled || pageKey === '') return;
    if (this.isChapterEndContentKey(pageKey)) return;
    if (!this.policy.isDue) return;
    if (this.insertedAdKeys.has(pageKey)) return;
    if (this.host.isMoving()) {
      this.pendingReaderAdKey = pageKey;
      return;
    }
    const ad = this.readerAdService?.takeReadyAd();
    if (!ad) return;
    this.pendingReaderAdKey = null;
    this.replaceInsertedReaderAd(pageKey, ad);
  }

  /** An ad never follows the last page of a chapter. */
  isChapterEndContentKey(pageKey: string): boolean {
    const page = this.host.pages().find((p) => p.pageKey === pageKey);
    return page !== undefined && isChapterEnd(page);
  }

  private replaceInsertedReaderAd(pageKey: string, ad: NativeAd): void {
    const at = this.host.pagedPosition();
    const contentIndex = at ? precedingContentIndex(at.entries, at.displayIndex) : undefined;
    const taken = [...this.insertedReaderAds.values()];
    this.insertedReaderAds.clear();
    this.insertedReaderAds.set(pageKey, ad);
    this.insertedAdKeys = new Set([pageKey]);
    this.policy.markInserted();
    this.log(
      `[阅读器广告] 已插入到 ${pageKey} 后，本次阅读累计插入 ${this.policy.insertedCount} 条。`,
    );
    this.redraw();
    if (contentIndex !== undefined) this.host.keepPagedView({ contentIndex });
    this.disposeAfterFrame(taken);
    this.preloadReaderAd();
  }

  /**
   * Takes the ad pages out; with `keepCurrentAd` the one on screen stays until the next content
   * page. The page on screen stays where it is.
   */
  removeInsertedReaderAds(keepCurrentAd = false): void {
    if (this.insertedReaderAds.size === 0) return;
    const at = this.host.pagedPosition();
    const current = at?.entries[at.displayIndex];
    const keptKey = keepCurrentAd && current?.kind === 'nativeAd' ? current.pageKey : null;
    const anchor = at ? precedingContentIndex(at.entries, at.displayIndex) : undefined;
    const removed: NativeAd[] = [];
    for (const [key, ad] of this.insertedReaderAds) {
      if (key === keptKey) continue;
      removed.push(ad);
      this.insertedReaderAds.delete(key);
    }
    this.insertedAdKeys = keptKey === null ? new Set() : new Set([keptKey]);
    this.redraw();
    if (keptKey !== null) this.host.keepPagedView({ adKey: keptKey });
    else if (anchor !== undefined) this.host.keepPagedView({ contentIndex: anchor });
    this.disposeAfterFrame(removed);
  }

  /** After a scroll end: the insertion held back goes after the page the reader stopped on. */
  flushPendingReaderAd(): void {
    if (this.pendingReaderAdKey === null || this.host.isMoving()) return;
    this.pendingReaderAdKey = null;
    this.maybeInsertReaderAd(this.host.positionKey());
  }

  // The end-of-book page.

  applyTerminalReaderAdAvailability(available: boolean): void {
    const brightness = this.brightness();
    if (
      this.terminalAdEnabled === available &&
      (!available || this.terminalAdBrightness === brightness)
    ) {
      return;
    }
    this.terminalAdService?.dispose();
    this.terminalAdService = null;
    if (this.terminalAd) this.disposeAfterFrame([this.terminalAd]);
    this.terminalAd = null;
    this.terminalAdSettled = false;
    this.terminalAdEnabled = available;
    this.terminalAdBrightness = available ? brightness : null;
    if (available) {
      this.terminalAdService = this.makeService(brightness, AdPlacement.readerTerminalNative);
      this.log('[小说末尾广告] 本次阅读已启用。');
      const pages = this.host.pages();
      if (pages.length > 0) this.scheduleTerminalReaderAdIfNeeded(pages);
    } else {
      this.log('[小说末尾广告] 本次阅读已停用。');
    }
    if (this.host.mounted) this.redraw();
  }

  /** Once the book's last page is loaded, its end-of-book ad is asked for (once per enabling). */
  scheduleTerminalReaderAdIfNeeded(pages: readonly NovelInfoBean[]): void {
    if (!this.terminalAdEnabled || this.terminalAd || this.terminalAdSettled) return;
    const last = pages[pages.length - 1];
    if (!last || !isTerminalReaderPage(last)) return;
    this.host.afterFrame(() => {
      if (this.live) this.preloadTerminalReaderAd();
    });
  }

  preloadTerminalReaderAd(): void {
    const service = this.terminalAdService;
    if (!this.terminalAdEnabled || !service || this.terminalAd || this.terminalAdSettled) return;
    service.load(() => {
      if (!this.live || service !== this.terminalAdService) return;
      const ad = service.takeReadyAd();
      this.terminalAd = ad;
      this.terminalAdSettled = true;
      this.log(
        ad
          ? '[阅读器广告] 小说末尾广告已就绪。'
          : '[阅读器广告] 小说末尾广告加载失败，保留完结页。',
      );
      this.redraw();
    });
  }

  // The chapter-end banner.

  applyChapterBannerAdAvailability(available: boolean): void {
    if (this.chapterBannerEnabled === available) return;
    this.chapterBannerEnabled = available;
    this.pauseChapterBannerPreload();
    const taken = [...this.chapterBanners.values(), ...this.pendingChapterBanners.values()];
    this.chapterBanners.clear();
    this.pendingChapterBanners.clear();
    if (this.host.mounted) this.redraw();
    this.disposeAfterFrame(taken);
    this.log(
      available
        ? '[章节末尾广告] 本次阅读已启用，将提前加载横幅。'
        : '[章节末尾广告] 本次阅读已停用。',
    );
  }

  /** Stops every banner request that waits or runs; the banners shown stay. */
  pauseChapterBannerPreload(): void {
    this.cancelChapterBannerTimer?.();
    this.cancelChapterBannerTimer = null;
    this.scheduledChapterBannerKey = null;
    this.chapterBannerGeneration++;
    this.loadingChapterBannerKeys.clear();
    for (const banner of this.pendingChapterBanners.values()) disposeAd(banner);
    this.pendingChapterBanners.clear();
  }

  /** The last free page of the current chapter, when it ends the chapter but not the book. */
  private chapterBannerAnchor(pages: readonly NovelInfoBean[], chapterId: number): string {
    for (let i = pages.length - 1; i >= 0; i--) {
      const page = pages[i]!;
      if (page.chapterId !== chapterId) continue;
      if (page.lock === 0 && isChapterEnd(page) && !isTerminalReaderPage(page)) return page.pageKey;
      return '';
    }
    return '';
  }

  /**
   * Every build: the banner under the current chapter's last page is asked for 600 ms after
   * that page is loaded; a change of anchor starts the wait again.
   */
  scheduleChapterBannerAdIfNeeded(
    pages: readonly NovelInfoBean[],
    currentChapterId: number,
    width: number,
  ): void {
    if (!this.chapterBannerEnabled || width <= 0) return;
    const key = this.chapterBannerAnchor(pages, currentChapterId);
    if (key === '') {
      this.pauseChapterBannerPreload();
      return;
    }
    if (
      this.chapterBanners.has(key) ||
      this.loadingChapterBannerKeys.has(key) ||
      this.scheduledChapterBannerKey === key
    ) {
      return;
    }
    this.pauseChapterBannerPreload();
    this.scheduledChapterBannerKey = key;
    const generation = this.chapterBannerGeneration;
    this.cancelChapterBannerTimer = this.timers.after(chapterBannerDelayMs, () => {
      this.cancelChapterBannerTimer = null;
      if (!this.live || generation !== this.chapterBannerGeneration) return;
      if (this.scheduledChapterBannerKey !== key) return;
      this.scheduledChapterBannerKey = null;
      this.loadingChapterBannerKeys.add(key);
      void this.loadChapterBanner(key, generation, width);
    });
  }

  async loadChapterBanner(pageKey: string, generation: number, width: number): Promise<void> {
    const current = () => this.live && generation === this.chapterBannerGeneration;
    // A newer request for the same page owns its key once the generation has moved on.
    const dropKey = () => {
      if (generation === this.chapterBannerGeneration)
        this.loadingChapterBannerKeys.delete(pageKey);
    };
    const failed = (error: unknown) => {
      dropKey();
      this.log(`[章节末尾广告] ${pageKey} 横幅请求异常：${error}`);
    };
    const adUnitId = this.coordinator.resolver.resolve(AdPlacement.readerChapterBanner);
    if (adUnitId === null) {
      dropKey();
      return;
    }
    try {
      await this.coordinator.initialize();
    } catch (error) {
      failed(error);
      return;
    }
    let banner: BannerAd | null = null;
    try {
      const ads = this.ads();
      const size =
        (await ads.largeAnchoredAdaptiveBannerSize(Math.floor(width))) ?? standardBannerSize;
      if (!current()) return;
      banner = ads.createBannerAd({
        adUnitId,
        size,
        listener: {
          onLoaded: (loaded) => {
            this.requestedBanners.delete(loaded);
            if (!current()) {
              disposeAd(loaded);
              return;
            }
            dropKey();
            if (this.host.isMoving()) {
              disposeAd(this.pendingChapterBanners.get(pageKey));
              this.pendingChapterBanners.set(pageKey, loaded);
              this.log(`[章节末尾广告] ${pageKey} 横幅已就绪，等待翻页结束后插入。`);
            } else {
              this.commitChapterBannerAd(pageKey, loaded);
              this.log(`[章节末尾广告] ${pageKey} 横幅已提前加载。`);
            }
          },
          onFailedToLoad: (ad, error) => {
            this.requestedBanners.delete(ad);
            dropKey();
            disposeAd(ad);
            this.log(`[章节末尾广告] ${pageKey} 横幅加载失败：${error}`);
          },
        },
      });
      this.requestedBanners.add(banner);
      await banner.load();
    } catch (error) {
      if (banner) {
        this.requestedBanners.delete(banner);
        disposeAd(banner);
      }
      failed(error);
    }
  }

  /** Whether `pageKey` is the last page of the current chapter, and not the book's. */
  isCurrentChapterBannerAnchor(pageKey: string): boolean {
    const chapterId = this.host.currentChapterId();
    return this.host
      .pages()
      .some(
        (page) =>
          page.pageKey === pageKey &&
          page.chapterId === chapterId &&
          isChapterEnd(page) &&
          !isTerminalReaderPage(page),
      );
  }

  commitChapterBannerAd(pageKey: string, banner: BannerAd): void {
    if (!this.isCurrentChapterBannerAnchor(pageKey)) {
      disposeAd(banner);
      return;
    }
    const old = this.chapterBanners.get(pageKey);
    this.chapterBanners.set(pageKey, banner);
    this.redraw();
    if (old && old !== banner) this.disposeAfterFrame([old]);
  }

  flushPendingChapterBannerAds(): void {
    if (this.pendingChapterBanners.size === 0 || this.host.isMoving()) return;
    const pending = [...this.pendingChapterBanners];
    this.pendingChapterBanners.clear();
    for (const [key, banner] of pending) this.commitChapterBannerAd(key, banner);
  }

  /** After a scroll of the pages ended (after its frame). */
  flushPending(): void {
    this.flushPendingReaderAd();
    this.flushPendingChapterBannerAds();
  }

  // Every build.

  /** The paper's brightness at this build: a change brings both native placements back in it. */
  scheduleReaderAdBrightness(brightness: Brightness): void {
    const stale =
      (this.readerAdEnabled && this.readerAdBrightness !== brightness) ||
      (this.terminalAdEnabled && this.terminalAdBrightness !== brightness);
    if (!stale) {
      this.lastAdBrightness = brightness;
      return;
    }
    if (brightness === this.lastAdBrightness) return;
    this.lastAdBrightness = brightness;
    this.host.afterFrame(() => {
      if (!this.live || this.lastAdBrightness !== brightness) return;
      if (this.readerAdEnabled) this.applyReaderAdAvailability(true);
      if (this.terminalAdEnabled) this.applyTerminalReaderAdAvailability(true);
    });
  }

  /** Every build of the page area with loaded pages. */
  schedulePageAds(pages: readonly NovelInfoBean[], currentChapterId: number, width: number): void {
    this.scheduleTerminalReaderAdIfNeeded(pages);
    this.scheduleChapterBannerAdIfNeeded(pages, currentChapterId, width);
  }

  // The bottom strip.

  /** The strip is around the reader body. */
  get bottomBannerShown(): boolean {
    return this.bottomBannerAvailable && !this.bottomBannerClosed;
  }

  setBottomBannerHeight(height: number): void {
    if (!this.live || height === this.bottomBannerHeight) return;
    this.bottomBannerHeight = height;
    this.redraw();
  }

  /** The user closed the strip: it stays away for the rest of this reading. */
  closeBottomBanner(): void {
    if (this.bottomBannerClosed) return;
    this.bottomBannerClosed = true;
    this.redraw();
  }

  // What the views take.

  /** The ads of the pages as data; the same object until something changes. */
  get inputs(): ReaderAdInputs {
    const cached = this.inputsCache;
    if (cached && cached.version === this.version) return cached.inputs;
    const extents = new Map<string, number>();
    for (const [key, banner] of this.chapterBanners) extents.set(key, banner.size.height);
    const first = this.chapterBanners.values().next().value;
    const inputs: ReaderAdInputs = {
      insertedAdKeys: this.insertedAdKeys,
      insertedAds: new Map(this.insertedReaderAds),
      showTerminalAd: this.terminalAdEnabled,
      terminalAd: this.terminalAd,
      terminalAdLoading: this.terminalAdEnabled && !this.terminalAdSettled,
      chapterBanners: new Map(this.chapterBanners),
      chapterBannerKeys: new Set(this.chapterBanners.keys()),
      chapterBannerExtents: extents,
      chapterBannerHeight: first ? first.size.height : 0,
      adItemHeight: readerAdItemHeight,
      terminalItemHeight: readerTerminalItemHeight,
    };
    this.inputsCache = { version: this.version, inputs };
    return inputs;
  }

  private redraw(): void {
    this.version++;
    if (this.host.mounted) this.host.redraw();
  }

  private disposeAfterFrame(ads: readonly (NativeAd | BannerAd)[]): void {
    if (ads.length === 0) return;
    this.host.afterFrame(() => {
      for (const ad of ads) disposeAd(ad);
    });
  }

  /**
   * The screen goes: timers end, and every ad the reader holds or waits for is disposed; a
   * later `start` begins with every placement off again (the counts stay).
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelConfigTimer?.();
    this.cancelConfigTimer = null;
    this.cancelChapterBannerTimer?.();
    this.cancelChapterBannerTimer = null;
    this.stopHearingVip?.();
    this.stopHearingVip = null;
    this.readerAdService?.dispose();
    this.terminalAdService?.dispose();
    this.readerAdService = null;
    this.terminalAdService = null;
    const held: (NativeAd | BannerAd | null)[] = [
      this.terminalAd,
      ...this.insertedReaderAds.values(),
      ...this.chapterBanners.values(),
      ...this.pendingChapterBanners.values(),
      ...this.requestedBanners,
    ];
    for (const ad of held) disposeAd(ad);
    this.terminalAd = null;
    this.insertedReaderAds.clear();
    this.insertedAdKeys = new Set();
    this.chapterBanners.clear();
    this.pendingChapterBanners.clear();
    this.requestedBanners.clear();
    this.loadingChapterBannerKeys.clear();
    this.pendingReaderAdKey = null;
    this.scheduledChapterBannerKey = null;
    this.chapterBannerGeneration++;
    this.readerAdEnabled = false;
    this.readerAdBrightness = null;
    this.terminalAdEnabled = false;
    this.terminalAdBrightness = null;
    this.terminalAdSettled = false;
    this.chapterBannerEnabled = false;
    this.version++;
  }
}
