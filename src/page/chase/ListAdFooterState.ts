import type { AdPlacement } from '../../advertising/AdPlacement';
import { NativeAdService } from '../../advertising/NativeAdService';
import type { NativeAd } from '../../platform/ads';
import { framePort } from '../../platform/frame';
import type { Brightness } from '../../theme';

/** A retry after an ad load that brought no ad, while the placement stays allowed. */
export const listAdRetryMs = 60_000;

/** What the footer asks of its ad service. */
export interface ListAdService {
  readonly readyAd: NativeAd | null;
  load(onDone: () => void): void;
  dispose(): void;
}

export interface ListAdFooterOptions {
  /** Runs once after the current frame. */
  readonly postFrame?: (callback: () => void) => void;
  readonly makeService?: (brightness: Brightness, placement: AdPlacement) => ListAdService;
  readonly setTimer?: (callback: () => void, ms: number) => unknown;
  readonly clearTimer?: (timer: unknown) => void;
}

/**
 * The native-ad footer of a book list. The view reports at every build whether its placement
 * may show an ad and the theme's brightness (`schedule`); a change is applied after the frame:
 * the old service goes, and while allowed a new one loads, retrying every 60 s until it holds
 * an ad. `footerAd` is the ad to show. Disposing ends the service and the retry.
 *
 *   const footer = new ListAdFooterState(AdPlacement.bookshelfNative, redraw);
 *   footer.schedule(allowed, brightness); // every build
 *   footer.footerAd(editing); // the ad, or null for no footer
 *   footer.dispose();
 */
export class ListAdFooterState {
  private service: ListAdService | null = null;
  private allowed = false;
  private brightness: Brightness | null = null;
  private requested: { allowed: boolean; brightness: Brightness } | null = null;
  private timer: unknown = null;
  private disposed = false;
  private readonly postFrame: (callback: () => void) => void;
  private readonly makeService: (brightness: Brightness, placement: AdPlacement) => ListAdService;
  private readonly setTimer: (callback: () => void, ms: number) => unknown;
  private readonly clearTimer: (timer: unknown) => void;

  constructor(
    readonly placement: AdPlacement,
    private readonly onChanged: () => void,
    options: ListAdFooterOptions = {},
  ) {
    this.postFrame =
      options.postFrame ?? ((callback) => framePort.get().addPostFrameCallback(callback));
    this.makeService =
      options.makeService ??
      ((brightness, placement) => new NativeAdService(brightness, placement, 'small'));
    this.setTimer = options.setTimer ?? ((callback, ms) => setTimeout(callback, ms));
    this.clearTimer =
      options.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  }

  /** The ad to show under the list: none while editing, unavailable or not (yet) loaded. */
  footerAd(editing: boolean): NativeAd | null {
    if (editing || !this.allowed || !this.service) return null;
    return this.service.readyAd;
  }

  /** Whether a retry is waiting. */
  get retrying(): boolean {
    return this.timer !== null;
  }

  /** Takes the values of a build; a change is applied after the frame. */
  schedule(allowed: boolean, brightness: Brightness): void {
    if (this.disposed) return;
    const requested = this.requested;
    if (
      requested?.allowed === allowed &&
      requested.brightness === brightness &&
      this.matches(allowed, brightness)
    ) {
      return;
    }
    const values = { allowed, brightness };
    this.requested = values;
    this.postFrame(() => {
      if (!this.disposed && this.requested === values) this.apply(allowed, brightness);
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelRetry();
    this.service?.dispose();
    this.service = null;
  }

  private matches(allowed: boolean, brightness: Brightness): boolean {
    return this.allowed === allowed && (!allowed || this.brightness === brightness);
  }

  private apply(allowed: boolean, brightness: Brightness): void {
    if (this.matches(allowed, brightness)) return;
    this.cancelRetry();
    this.service?.dispose();
    this.service = null;
    this.allowed = allowed;
    this.brightness = allowed ? brightness : null;
    if (allowed) {
      this.service = this.makeService(brightness, this.placement);
      this.loadAd();
    }
    this.onChanged();
  }

  private loadAd(): void {
    const service = this.service;
    if (!service) return;
    service.load(() => {
      if (this.disposed || service !== this.service) return;
      this.cancelRetry();
      if (this.allowed && !service.readyAd) {
        this.timer = this.setTimer(() => {
          this.timer = null;
          this.loadAd();
        }, listAdRetryMs);
      }
      this.onChanged();
    });
  }

  private cancelRetry(): void {
    if (this.timer === null) return;
    this.clearTimer(this.timer);
    this.timer = null;
  }
}
