import { Log } from '../brevvik';
import { AdvertisingCoordinator } from './AdvertisingCoordinator';
import {
  AdMobAppOpenAdProvider,
  type AppOpenAdInstance,
  type AppOpenAdProvider,
} from './AppOpenAdProvider';

/** How long the launch ad may hold the first frame before it is on screen. */
export const appOpenAdTimeoutMs = 8000;

const tag = '[开屏广告] AdMob';

export interface AppOpenAdServiceOptions {
  /** Where the debug lines go. */
  readonly log?: (line: string) => void;
  /** A monotonic clock in milliseconds, for the times in the debug lines. */
  readonly now?: () => number;
}

/**
 * The launch ad: attempted once per process, shown only after the app's first build, and
 * given 8 s to get on screen.
 *
 *   await AppOpenAdService.shared.loadAndShow(firstFrameReady, allowFirstFrame);
 */
export class AppOpenAdService {
  private static instance: AppOpenAdService | undefined;

  /** The one instance, made on first use, over the shared coordinator. */
  static get shared(): AppOpenAdService {
    AppOpenAdService.instance ??= new AppOpenAdService(
      new AdMobAppOpenAdProvider(AdvertisingCoordinator.shared),
    );
    return AppOpenAdService.instance;
  }

  private attempted = false;
  private readonly log: (line: string) => void;
  private readonly now: () => number;

  constructor(
    readonly provider: AppOpenAdProvider,
    options: AppOpenAdServiceOptions = {},
  ) {
    this.log = options.log ?? ((line) => Log.d(line));
    this.now = options.now ?? (() => performance.now());
  }

  /**
   * Loads the ad, waits for `firstFrameReady`, shows it and calls `onShown` once it is on screen.
   * Completes when the flow has ended: the ad was closed, failed to load or to show, or was not
   * on screen within 8 s; at once when an ad was attempted before or none is supported. Never
   * fails.
   */
  loadAndShow(firstFrameReady: Promise<void>, onShown: () => void): Promise<void> {
    if (this.attempted || !this.provider.isSupported) return Promise.resolve();
    this.attempted = true;
    const { log, now, provider } = this;
    const started = now();
    let stopped: number | null = null;
    const elapsed = () => Math.floor((stopped ?? now()) - started);

    let complete!: () => void;
    const done = new Promise<void>((resolve) => {
      complete = resolve;
    });
    let ad: AppOpenAdInstance | null = null;
    let finished = false;
    log(`${tag} 开始请求。`);

    const finish = (result: string, withAd: AppOpenAdInstance | null) => {
      if (finished) return;
      finished = true;
      stopped = now();
      clearTimeout(timer);
      withAd?.dispose();
      log(`${tag} 请求结束：${result}，总耗时 ${elapsed()} 毫秒。`);
      complete();
    };

    const timer = setTimeout(() => {
      log(`${tag} 启动等待超时。`);
      finish('启动等待超时', ad);
    }, appOpenAdTimeoutMs);

    const showWhenReady = async (loaded: AppOpenAdInstance) => {
      await firstFrameReady;
      if (finished) return;
      try {
        await loaded.show({
          onShown: () => {
            if (finished) return;
            // On screen: from now on only the ad's end ends the flow.
            clearTimeout(timer);
            log(`${tag} 已显示，启动后耗时 ${elapsed()} 毫秒。`);
            onShown();
          },
          onDismissed: () => finish('用户关闭', loaded),
          onFailedToShow: (error) => {
            log(`${tag} 显示失败：${error}`);
            finish('显示失败', loaded);
          },
        });
      } catch (error) {
        log(`${tag} 显示时发生异常：${error}`);
        finish('显示异常', loaded);
      }
    };

    const loadFlow = async () => {
      try {
        await provider.initialize();
        if (finished) return;
        log(`${tag} SDK 初始化完成，耗时 ${elapsed()} 毫秒，开始加载广告。`);
        const loaded = await provider.load();
        if (finished) return loaded.dispose();
        ad = loaded;
        log(`${tag} 广告加载完成，启动后耗时 ${elapsed()} 毫秒，等待显示。`);
      } catch (error) {
        log(`${tag} 加载失败：${error}`);
        return finish('加载失败', ad);
      }
      void showWhenReady(ad);
    };

    void loadFlow();
    return done;
  }
}
