import { type AdsPlatform, type AppOpenAd, adsPort } from '../platform/ads';
import { AdPlacement } from './AdPlacement';
import type { AdvertisingCoordinator } from './AdvertisingCoordinator';

/** What a shown launch ad tells. */
export interface AppOpenAdShowCallbacks {
  onDismissed(): void;
  onFailedToShow(error: unknown): void;
  onShown(): void;
}

/** A loaded launch ad. */
export interface AppOpenAdInstance {
  /** Asks the ad to show; completes once asked (the callbacks tell the rest). */
  show(callbacks: AppOpenAdShowCallbacks): Promise<void>;
  dispose(): void;
}

/** Where launch ads come from. */
export interface AppOpenAdProvider {
  readonly isSupported: boolean;
  initialize(): Promise<void>;
  load(): Promise<AppOpenAdInstance>;
}

/** The message of `load` where no ad unit serves launch ads. */
export const appOpenUnsupportedMessage = 'AdMob App Open ads are unsupported on this platform.';

/** Launch ads of the ads platform, from the coordinator's unit and its shared start. */
export class AdMobAppOpenAdProvider implements AppOpenAdProvider {
  constructor(
    private readonly coordinator: AdvertisingCoordinator,
    private readonly ads: () => AdsPlatform = () => adsPort.get(),
  ) {}

  private get adUnitId(): string | null {
    return this.coordinator.resolver.resolve(AdPlacement.appOpen);
  }

  get isSupported(): boolean {
    return this.adUnitId !== null;
  }

  initialize(): Promise<void> {
    return this.coordinator.initialize();
  }

  load(): Promise<AppOpenAdInstance> {
    const adUnitId = this.adUnitId;
    if (adUnitId === null) return Promise.reject(new Error(appOpenUnsupportedMessage));
    return new Promise((resolve, reject) => {
      let settled = false;
      const fail = (error: unknown) => {
        settled = true;
        reject(error);
      };
      this.ads()
        .loadAppOpenAd(adUnitId, {
          onLoaded: (ad) => {
            // An ad that comes after the load call had failed has no one to show it.
            if (settled) return ad.dispose();
            settled = true;
            resolve(new AdMobAppOpenAdInstance(ad));
          },
          onFailedToLoad: fail,
        })
        .catch(fail);
    });
  }
}

class AdMobAppOpenAdInstance implements AppOpenAdInstance {
  constructor(private readonly ad: AppOpenAd) {}

  show({ onDismissed, onFailedToShow, onShown }: AppOpenAdShowCallbacks): Promise<void> {
    return this.ad.show({ onShown, onDismissed, onFailedToShow });
  }

  dispose(): void {
    this.ad.dispose();
  }
}
