import { Log } from '../brevvik';
import {
  type AdsPlatform,
  adsPort,
  type NativeAd,
  type NativeTemplateStyle,
} from '../platform/ads';
import type { Brightness } from '../theme';
import { AdFormat, type AdPlacement } from './AdPlacement';
import { AdvertisingCoordinator } from './AdvertisingCoordinator';
import { disposeAd } from './disposeAd';
import { nativeAdTemplateStyle } from './nativeAdTemplateStyle';

/** An argument that a function cannot take, named. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';

  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(message);
  }
}

export interface NativeAdServiceOptions {
  readonly coordinator?: AdvertisingCoordinator;
  readonly ads?: () => AdsPlatform;
  /** Where the debug lines go. */
  readonly log?: (line: string) => void;
  /** A monotonic clock in milliseconds, for the times in the debug lines. */
  readonly now?: () => number;
}

/**
 * Loads the native ads of one placement, one at a time. The service owns the ad it is loading
 * and the ad it holds ready; `takeReadyAd` hands the ready one over to the caller, who then
 * disposes it. Nothing is retried by the service itself.
 *
 *   const service = new NativeAdService('light', AdPlacement.bookshelfNative, 'small');
 *   service.load(() => redraw());   // once the request has ended, in any way
 *   <ListNativeAdFooter ad={service.readyAd} />
 *   service.dispose();
 */
export class NativeAdService {
  private ready: NativeAd | null = null;
  private loadingAd: NativeAd | null = null;
  private loading = false;
  private disposed = false;
  /** Raised by `dispose`: requests started before are stale. */
  private generation = 0;
  /** Numbers the requests in the debug lines. */
  private requestNumber = 0;
  private readonly coordinator: AdvertisingCoordinator;
  private readonly ads: () => AdsPlatform;
  private readonly log: (line: string) => void;
  private readonly now: () => number;

  constructor(
    readonly brightness: Brightness,
    readonly placement: AdPlacement,
    readonly templateType: NativeTemplateStyle['templateType'],
    options: NativeAdServiceOptions = {},
  ) {
    if (placement.format !== AdFormat.native) {
      throw new ArgumentError('placement', 'NativeAdService requires a native placement');
    }
    this.coordinator = options.coordinator ?? AdvertisingCoordinator.shared;
    this.ads = options.ads ?? (() => adsPort.get());
    this.log = options.log ?? ((line) => Log.d(line));
    this.now = options.now ?? (() => performance.now());
  }

  /** The loaded ad waiting to be shown; it stays the service's. */
  get readyAd(): NativeAd | null {
    return this.ready;
  }

  /** Whether a request is in flight. */
  get isLoading(): boolean {
    return this.loading;
  }

  /**
   * Starts one request unless the service is disposed, one is in flight, an ad is ready or the
   * placement has no ad unit; `onChanged` is called once when that request ends, unless the
   * service was disposed meanwhile.
   */
  load(onChanged: () => void): void {
    if (this.disposed || this.loading || this.ready) return;
    const adUnitId = this.coordinator.resolver.resolve(this.placement);
    if (adUnitId === null) return;
    this.loading = true;
    const generation = this.generation;
    const number = ++this.requestNumber;
    const started = this.now();
    let stopped: number | null = null;
    const elapsed = () => Math.floor((stopped ?? this.now()) - started);
    const log = (rest: string) => this.log(`[${this.placement.label}][${number}]${rest}`);
    const stale = () => this.disposed || this.generation !== generation;
    // The first answer ends the request; a second one (or an answer after the load call
    // failed) changes nothing.
    let settled = false;
    const settle = () => {
      if (settled) return false;
      settled = true;
      stopped = this.now();
      return true;
    };
    const end = () => {
      this.loading = false;
      this.loadingAd = null;
    };
    log(' 开始请求。');

    const request = async () => {
      await this.coordinator.initialize();
      if (stale()) return;
      const ad = this.ads().createNativeAd({
        adUnitId,
        templateStyle: nativeAdTemplateStyle(this.brightness, this.templateType),
        listener: {
          onLoaded: (loaded) => {
            if (!settle()) return;
            if (stale()) {
              log(` 请求在 ${elapsed()} 毫秒后完成，但广告已失效并丢弃。`);
              disposeAd(loaded);
              return;
            }
            end();
            this.ready = loaded;
            log(` 请求成功，耗时 ${elapsed()} 毫秒。`);
            onChanged();
          },
          onFailedToLoad: (failed, error) => {
            if (!settle()) return;
            disposeAd(failed);
            if (stale()) return;
            end();
            log(` 请求失败，耗时 ${elapsed()} 毫秒：${error}`);
            onChanged();
          },
          onImpression: () => log(' 已产生曝光。'),
        },
      });
      this.loadingAd = ad;
      await ad.load();
    };

    request().catch((error: unknown) => {
      if (stale() || !settle()) return;
      disposeAd(this.loadingAd);
      end();
      log(` SDK 初始化或请求异常，耗时 ${elapsed()} 毫秒：${error}`);
      onChanged();
    });
  }

  /** The ready ad, now the caller's to dispose; the next `load` may fetch another. */
  takeReadyAd(): NativeAd | null {
    const ad = this.ready;
    this.ready = null;
    return ad;
  }

  /** Ends the service for good: the ads it holds are disposed, late answers too. */
  dispose(): void {
    this.disposed = true;
    this.generation++;
    disposeAd(this.loadingAd);
    disposeAd(this.ready);
    this.loadingAd = null;
    this.ready = null;
    this.loading = false;
  }
}
