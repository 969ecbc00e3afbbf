import { Log } from '../brevvik';
import { buildSettings } from '../config/buildSettings';
import { type AdsPlatform, type AppOpenAd, adsPort } from '../platform/ads';

/** How long the launch ad may hold the first frame. */
export const appOpenAdTimeoutMs = 8000;

export interface AppOpenAdServiceOptions {
  /** The launch ad's unit; no launch ad when it is empty. */
  readonly adUnitId: string;
  readonly ads: () => AdsPlatform;
  readonly timeoutMs?: number;
}

/**
 * The launch ad: loaded and shown once per process, after the app's first build, within 8 s.
 *
 *   await AppOpenAdService.shared.loadAndShow(firstFrameReady, allowFirstFrame);
 */
export class AppOpenAdService {
  static readonly shared = new AppOpenAdService({
    adUnitId: buildSettings.appOpenAdUnitId,
    ads: () => adsPort.get(),
  });

  private ran = false;

  constructor(private readonly options: AppOpenAdServiceOptions) {}

  /**
   * Loads the ad, waits for `firstFrameReady`, shows it and calls `onShown` once it is on screen.
   * Completes when the ad is dismissed, fails to load or to show, or 8 s pass before it is
   * shown; at once when it already ran in this process or no ad unit is configured. Never fails.
   */
  loadAndShow(firstFrameReady: Promise<void>, onShown: () => void): Promise<void> {
    if (this.ran || this.options.adUnitId === '') return Promise.resolve();
    this.ran = true;
    return new Promise<void>((resolve) => {
      let ad: AppOpenAd | null = null;
      let ended = false;
      const end = (why: string) => {
        if (ended) return;
        ended = true;
        clearTimeout(timer);
        Log.d(`[开屏广告] ${why}`);
        ad?.dispose();
        resolve();
      };
      const timer = setTimeout(
        () => end('not shown in time'),
        this.options.timeoutMs ?? appOpenAdTimeoutMs,
      );
      const run = async () => {
        const ads = this.options.ads();
        await ads.initialize();
        const loaded = await ads.loadAppOpenAd(this.options.adUnitId);
        if (ended) return loaded.dispose();
        ad = loaded;
        await firstFrameReady;
        if (ended) return;
        loaded.show({
          onShown: () => {
            if (ended) return;
            clearTimeout(timer);
            onShown();
          },
          onDismissed: () => end('dismissed'),
          onFailedToShow: (error) => end(`failed to show: ${error}`),
        });
      };
      run().catch((error) => end(`failed to load: ${error}`));
    });
  }
}
