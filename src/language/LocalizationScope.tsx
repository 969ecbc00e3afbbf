import { type ReactNode, useLayoutEffect, useSyncExternalStore } from 'react';
import { SSR } from '../generated/SSR';
import { AccessorContext } from './AccessorContext';
import { AppLocalizationDelegate } from './AppLocalizationDelegate';
import type { Locale } from './Locale';
import { subscribeToLoads } from './textAccessor';

const currentAccessor = () => SSR.current;

/**
 * Loads the locale when first shown and whenever it changes, and hands the accessor of the
 * latest load to the views below (`SSR.of()`). Start-up awaits `SSR.load` of the first locale
 * before the first render, so that the first frame already shows its texts; another language's
 * catalogue is fetched when the user picks it (the texts change once it has arrived).
 */
export function LocalizationScope({ locale, children }: { locale: Locale; children: ReactNode }) {
  const accessor = useSyncExternalStore(subscribeToLoads, currentAccessor);
  const { languageCode, scriptCode, countryCode } = locale;
  useLayoutEffect(() => {
    void AppLocalizationDelegate.load({ languageCode, scriptCode, countryCode });
  }, [languageCode, scriptCode, countryCode]);
  return <AccessorContext value={accessor}>{children}</AccessorContext>;
}
