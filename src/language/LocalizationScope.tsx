import { type ReactNode, useLayoutEffect, useSyncExternalStore } from 'react';
import { SSR } from '../generated/SSR';
import { AccessorContext } from './AccessorContext';
import { AppLocalizationDelegate } from './AppLocalizationDelegate';
import type { Locale } from './Locale';
import { isLocaleLoaded, subscribeToLoads } from './textAccessor';

const currentAccessor = () => SSR.current;

/**
 * Loads the locale when first shown (unless its texts are in effect already) and whenever it
 * changes, and hands the accessor of the latest load to the views below (`SSR.of()`). Start-up
 * awaits `SSR.load` of the first locale before the first render, so that the first frame already
 * shows its texts; another language's catalogue is fetched when the user picks it (the texts
 * change once it has arrived).
 */
export function LocalizationScope({ locale, children }: { locale: Locale; children: ReactNode }) {
  const accessor = useSyncExternalStore(subscribeToLoads, currentAccessor);
  const { languageCode, scriptCode, countryCode } = locale;
  useLayoutEffect(() => {
    const shown = { languageCode, scriptCode, countryCode };
    // The locale start-up loaded before the first render needs no second load, which would hand
    // out a new accessor and build every text of the first screen again.
    if (isLocaleLoaded(shown)) return;
    void AppLocalizationDelegate.load(shown);
  }, [languageCode, scriptCode, countryCode]);
  return <AccessorContext value={accessor}>{children}</AccessorContext>;
}
