import type { AppConfigBean } from '../bean/AppConfigBean';
import type { AdPlacement } from './AdPlacement';

/** The app-wide ad service. */
export class AdvertisingCoordinator {
  /**
   * The ad gate: whether `placement` may load an ad at all. Its entry in the configuration (else
   * its default, with the provider "admob") must be enabled and name the provider "admob" in any
   * letter case; consent is needed, and VIP members get no ads.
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
    if (!consent || !enabled) return false;
    if (provider.trim().toLowerCase() !== 'admob') return false;
    return !isVip;
  }
}
