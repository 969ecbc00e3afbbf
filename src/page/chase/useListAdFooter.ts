import { useEffect, useReducer, useState } from 'react';
import type { AdPlacement } from '../../advertising/AdPlacement';
import { AdvertisingCoordinator } from '../../advertising/AdvertisingCoordinator';
import { useSelect, useWatch } from '../../core/provider';
import { userProvider } from '../../features/auth';
import { AppHelper, appConfigProvider } from '../../helper/AppHelper';
import { PrivacyConsent } from '../../helper/PrivacyConsent';
import type { NativeAd } from '../../platform/ads';
import { useAppTheme } from '../../theme';
import { ListAdFooterState } from './ListAdFooterState';

/**
 * The ad under a book list, or null for no footer: asked of the ad gate at every build (the
 * configuration, the consent, the user's VIP state, which is watched), never while editing.
 */
export function useListAdFooter(placement: AdPlacement, editing: boolean): NativeAd | null {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [footer, setFooter] = useState<ListAdFooterState | null>(null);
  const config = useWatch(appConfigProvider).value ?? AppHelper.cacheBean();
  const isVip = useSelect(userProvider, (user) => user.vipStatus === 1);
  const brightness = useAppTheme().brightness;
  const allowed = AdvertisingCoordinator.canLoad(
    config,
    PrivacyConsent.isGranted(),
    isVip,
    placement,
  );

  // Made in an effect, so that a second mount (React's development check) gets its own.
  useEffect(() => {
    const state = new ListAdFooterState(placement, redraw);
    setFooter(state);
    return () => state.dispose();
  }, [placement]);

  useEffect(() => {
    footer?.schedule(allowed, brightness);
  });

  return footer?.footerAd(editing) ?? null;
}
