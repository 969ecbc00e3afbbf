import {
  type AdSize,
  type AdsPlatform,
  adsPort,
  type BannerAd,
  standardBannerSize,
} from '../platform/ads';
import { framePort } from '../platform/frame';
import { type AppLifecycle, type LifecycleState, lifecyclePort } from '../platform/lifecycle';
import { AdPlacement } from './AdPlacement';
import { AdvertisingCoordinator } from './AdvertisingCoordinator';
import { disposeAd } from './disposeAd';

type Timer = ReturnType<typeof setTimeout>;

/** What the strip tells the reader, and how it asks the user. */
export interface ReaderBottomBannerCallbacks {
  /** The strip's height in pixels, each time the banner size has been worked out. */
  onHeight(height: number): void;
  /** The user confirmed closing the strip. */
  onClosed(): void;
  /** Asks the user whether to close the strip; true closes it. */
  confirmClose(): Promise<boolean | undefined>;
}

export interface ReaderBottomBannerOptions {
  readonly coordinator?: AdvertisingCoordinator;
  readonly ads?: () => AdsPlatform;
  readonly lifecycle?: AppLifecycle;
  /** Disposes banners after the frame that stopped showing them. */
  readonly afterFrame?: (callback: () => void) => void;
}

/** One of the strip's banners: loaded, shown and retried on its own. */
export class BannerSlot {
  /** The loaded banner shown in this slot. */
  banner: BannerAd | null = null;
  /** Ends the request in flight at once. */
  cancel: (() => void) | null = null;
  retryTimer: Timer | null = null;
  loading = false;
  /** Failed requests in a row since the last success. */
  failureCount = 0;

  constructor(readonly index: number) {}

  clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}

const slotCount = 5;
/** The widest screen that gets no banners. */
const minWidth = 320;
const sizeQueryLimitMs = 2000;
const startLimitMs = 15_000;
const loadLimitMs = 30_000;
const firstRetryMs = 30_000;
const laterRetryMs = 120_000;

const slotClosed = () => new Error('Banner slot closed');

/**
 * The reader's bottom strip of banners: five slots, each loading and showing its own banner, so
 * that the reader can put slot (i mod 5) under page i and neighbouring pages carry different
 * ads. The strip works out the banner size for the screen width, keeps the slots loaded with
 * retries (30 s after a failure, 120 s after each further one), rests while the app is in the
 * background or the reader is not the active screen, and closes for the rest of the reading
 * once the user confirms.
 *
 *   const strip = new ReaderBottomBannerState(callbacks, enabled);
 *   strip.start();
 *   strip.setWidth(screenWidth - insets.left - insets.right);   // on every change
 *   slotView(strip.slotOf(pageIndex));
 *   strip.dispose();
 */
export class ReaderBottomBannerState {
  readonly slots: readonly BannerSlot[] = Array.from(
    { length: slotCount },
    (_, i) => new BannerSlot(i),
  );
  /** The whole-number width the banners are made for; 0 until known. */
  width = 0;
  /** Whether the width takes a banner at all. */
  wide = false;
  /** Raised by every change of width: answers for an older width are dropped. */
  generation = 0;
  /** The banner size, once worked out. */
  adSize: AdSize | null = null;
  prepared = false;
  /** The close dialog is open. */
  closing = false;
  closed = false;
  resumed = true;
  private mounted = false;
  private preparing: number | null = null;
  private stopObserving: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private changes = 0;
  private readonly coordinator: AdvertisingCoordinator;
  private readonly ads: () => AdsPlatform;
  private readonly lifecycle: () => AppLifecycle;
  private readonly afterFrame: (callback: () => void) => void;

  constructor(
    public callbacks: ReaderBottomBannerCallbacks,
    private enabled: boolean,
    options: ReaderBottomBannerOptions = {},
  ) {
    this.coordinator = options.coordinator ?? AdvertisingCoordinator.shared;
    this.ads = options.ads ?? (() => adsPort.get());
    const { lifecycle } = options;
    this.lifecycle = lifecycle ? () => lifecycle : () => lifecyclePort.get();
    this.afterFrame =
      options.afterFrame ?? ((callback) => framePort.get().addPostFrameCallback(callback));
  }

  /** Starts following the app's foreground state. */
  start(): void {
    if (this.mounted || this.closed) return;
    this.mounted = true;
    const lifecycle = this.lifecycle();
    this.resumed = lifecycle.state === 'resumed';
    this.stopObserving = lifecycle.subscribe((state) => this.onLifecycle(state));
  }

  /** Banners are requested only while enabled; loaded ones stay while not. */
  get isEnabled(): boolean {
    return this.enabled;
  }

  /** The height of a slot: the banner size's, else the standard banner's. */
  get height(): number {
    return this.adSize?.height ?? standardBannerSize.height;
  }

  /** The slot shown under the page of `index`: the non-negative remainder of index mod 5. */
  slotOf(index: number): BannerSlot {
    return this.slots[((index % slotCount) + slotCount) % slotCount]!;
  }

  /** Whether the slot's banner is to be drawn. */
  showsBanner(slot: BannerSlot): boolean {
    return slot.banner !== null && this.wide && this.enabled;
  }

  /** Redraws of the strip's views follow these. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes with everything the views show. */
  readonly version = (): number => this.changes;

  /**
   * The width the banners may take (the screen's, without the side insets); a new one throws
   * every banner and request away and works the size out again.
   */
  setWidth(availableWidth: number): void {
    const width = Math.max(0, Math.trunc(availableWidth));
    if (width !== this.width) {
      this.width = width;
      this.generation++;
      this.adSize = null;
      this.prepared = false;
      for (const slot of this.slots) {
        const banner = slot.banner;
        slot.banner = null;
        slot.cancel?.();
        slot.clearRetry();
        if (banner) this.afterFrame(() => disposeAd(banner));
      }
      this.changed();
    }
    this.wide = width >= minWidth;
    if (!this.prepared) void this.prepare(this.generation);
    else if (this.wide) this.loadAll();
  }

  setEnabled(enabled: boolean): void {
    if (enabled === this.enabled) return;
    this.enabled = enabled;
    if (enabled) this.loadAll();
    else for (const slot of this.slots) slot.clearRetry();
    this.changed();
  }

  /** The close button: asks the user, then stops every request for good. */
  async close(): Promise<void> {
    if (this.closing || this.closed || !this.mounted) return;
    this.closing = true;
    let answer: boolean | undefined;
    try {
      answer = await this.callbacks.confirmClose();
    } finally {
      this.closing = false;
    }
    if (answer !== true || !this.mounted || this.closed) return;
    this.closed = true;
    for (const slot of this.slots) {
      slot.clearRetry();
      slot.cancel?.();
    }
    this.changed();
    this.callbacks.onClosed();
  }

  /** Ends the strip: every request, timer and banner. */
  dispose(): void {
    this.mounted = false;
    this.closed = true;
    this.stopObserving?.();
    this.stopObserving = null;
    for (const slot of this.slots) {
      slot.clearRetry();
      slot.cancel?.();
      disposeAd(slot.banner);
      slot.banner = null;
    }
    this.listeners.clear();
  }

  private changed(): void {
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }

  private onLifecycle(state: LifecycleState): void {
    if (state === 'resumed') {
      this.resumed = true;
      this.loadAll();
    } else {
      this.resumed = false;
      for (const slot of this.slots) slot.clearRetry();
    }
  }

  /** Works the banner size out for the width of `generation`, then loads the slots. */
  private async prepare(generation: number): Promise<void> {
    if (this.preparing === generation) return;
    this.preparing = generation;
    try {
      await new Promise((resolve) => setTimeout(resolve, 0));
      const size = (this.wide && (await this.adaptiveSize(this.width))) || standardBannerSize;
      if (!this.mounted || this.closed || generation !== this.generation || this.prepared) return;
      this.callbacks.onHeight(size.height);
      this.adSize = size;
      this.prepared = true;
      this.changed();
      if (this.wide) this.loadAll();
    } finally {
      if (this.preparing === generation) this.preparing = null;
    }
  }

  /** The platform's anchored adaptive size for the width, if it answers within 2 s. */
  private async adaptiveSize(width: number): Promise<AdSize | null> {
    let timer: Timer | undefined;
    const limit = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), sizeQueryLimitMs);
    });
    try {
      return await Promise.race([this.ads().anchoredAdaptiveBannerSize(width), limit]);
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  private loadAll(): void {
    for (const slot of this.slots) void this.load(slot);
  }

  private async load(slot: BannerSlot): Promise<void> {
    if (slot.loading || slot.banner || slot.retryTimer !== null) return;
    if (!this.enabled || this.closed || !this.resumed || !this.prepared || !this.wide) return;
    slot.loading = true;
    const { width, generation } = this;
    try {
      const banner = await this.requestAd(slot, generation);
      if (!this.mounted || this.closed || width !== this.width || generation !== this.generation) {
        disposeAd(banner);
      } else {
        slot.banner = banner;
        slot.failureCount = 0;
        this.changed();
      }
    } catch {
      const mayRetry =
        this.mounted &&
        this.enabled &&
        !this.closed &&
        this.resumed &&
        generation === this.generation;
      if (mayRetry) {
        slot.failureCount++;
        slot.retryTimer = setTimeout(
          () => {
            slot.retryTimer = null;
            void this.load(slot);
          },
          slot.failureCount === 1 ? firstRetryMs : laterRetryMs,
        );
      }
    } finally {
      slot.loading = false;
      if (this.mounted && !this.closed && generation !== this.generation) void this.load(slot);
    }
  }

  /**
   * One banner for the slot. The first of these settles it: loaded, failed to load, the load
   * call failing, 15 s for the platform's start, 30 s for the load, or the slot's cancel. A
   * banner that is not handed over is disposed, also one that loads after the request ended.
   */
  private requestAd(slot: BannerSlot, generation: number): Promise<BannerAd> {
    return new Promise((resolve, reject) => {
      let ad: BannerAd | null = null;
      let settled = false;
      let succeeded = false;
      let timer: Timer | undefined;
      const settle = () => {
        settled = true;
        clearTimeout(timer);
        if (slot.cancel === cancel) slot.cancel = null;
      };
      const fail = (error: unknown) => {
        if (settled) return;
        settle();
        disposeAd(ad);
        reject(error);
      };
      const cancel = () => fail(slotClosed());
      const limit = (ms: number, error: string) => {
        clearTimeout(timer);
        timer = setTimeout(() => fail(new Error(error)), ms);
      };
      slot.cancel = cancel;
      limit(startLimitMs, 'Ads start timed out');

      const makeBanner = () => {
        if (settled) return;
        if (!this.mounted || this.closed || generation !== this.generation) {
          return fail(slotClosed());
        }
        const adUnitId = this.coordinator.resolver.resolve(AdPlacement.readerBottomBanner);
        if (adUnitId === null) return fail(new Error('Banner ad unit unavailable'));
        ad = this.ads().createBannerAd({
          adUnitId,
          size: this.adSize ?? standardBannerSize,
          listener: {
            onLoaded: (loaded) => {
              if (succeeded) return;
              if (settled) return disposeAd(loaded);
              settle();
              succeeded = true;
              resolve(loaded);
            },
            onFailedToLoad: (_, error) => fail(error),
          },
        });
        limit(loadLimitMs, 'Banner load timed out');
        ad.load().catch(fail);
      };

      this.coordinator.initialize().then(() => {
        try {
          makeBanner();
        } catch (error) {
          fail(error);
        }
      }, fail);
    });
  }
}
