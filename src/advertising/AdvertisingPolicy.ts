import type { AdPlacement } from './AdPlacement';

/** The rule that decides whether a placement may load ads. */
export class AdvertisingPolicy {
  /**
   * Consent first and the placement enabled; then the provider "admob" in any letter case and
   * with any surrounding spaces; and no ads for VIP members.
   */
  static canLoad(
    consent: boolean,
    isVip: boolean,
    _placement: AdPlacement,
    enabled: boolean,
    provider: string,
  ): boolean {
    if (consent !== true || enabled !== true) return false;
    if (provider.trim().toLowerCase() !== 'admob') return false;
    return !isVip;
  }
}
