import type { AppConfigBean } from '../bean/AppConfigBean';
import { adsPort } from '../platform/ads';
import { AdMobAdUnitResolver } from './AdMobAdUnitResolver';
import type { AdPlacement } from './AdPlacement';
import { AdvertisingPolicy } from './AdvertisingPolicy';

/**
 * The app-wide ad service: the ad gate, the one shared start of the ads platform and the choice
 * of ad unit.
 *
 *   if (AdvertisingCoordinator.canLoad(config, consent, isVip, AdPlacement.readerNative)) {
 *     await AdvertisingCoordinator.shared.initialize();
 *   }
 */
export class AdvertisingCoordinator {
  private static instance: AdvertisingCoordinator | undefined;

  /** The one instance, made on first use. */
  static get shared(): AdvertisingCoordinator {
    AdvertisingCoordinator.instance ??= new AdvertisingCoordinator();
    return AdvertisingCoordinator.instance;
  }

  private started: Promise<void> | null = null;

  constructor(
    readonly resolver: AdMobAdUnitResolver = new AdMobAdUnitResolver(),
    private readonly initializeMobileAds: () => Promise<void> = async () =>
      adsPort.get().initialize(),
  ) {}

  /**
   * The ad gate: whether `placement` may load an ad at all. Without a configuration, or without
   * an entry for the placement, its default counts, with the provider "admob"; an entry without
   * a provider closes it.
   */
  static canLoad(
    config: AppConfigBean | null | undefined,
    consent: boolean,
    isVip: boolean,
    placement: AdPlacement,
  ): boolean {
    const entry = config?.ads.get(placement.key);
    const enabled = entry ? entry.enabled : placement.defaultEnabled;
    const provider = entry ? entry.provider : 'admob';
    return AdvertisingPolicy.canLoad(consent, isVip, placement, enabled, provider);
  }

  /**
   * Starts the ads platform once for every caller. A failed start is forgotten, so the next call
   * starts again (those already holding it see the failure); a successful one is never repeated.
   */
  initialize(): Promise<void> {
    if (this.started) return this.started;
    const start = this.initializeMobileAds();
    this.started = start;
    start.catch(() => {
      if (this.started === start) this.started = null;
    });
    return start;
  }
}
