import { type Locale, parseLanguageTag } from './Locale';

/** The device's primary locale as the browser reports it, read afresh on every call. */
export function deviceLocale(): Locale {
  const nav = globalThis.navigator as Navigator | undefined;
  return parseLanguageTag(nav?.languages?.[0] ?? nav?.language ?? 'en');
}
