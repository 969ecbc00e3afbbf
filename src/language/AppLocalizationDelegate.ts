import { SSR } from '../generated/SSR';
import type { Locale } from './Locale';

/** The app's locales, the main one first: traditional Chinese, English, simplified Chinese. */
export const supportedLocales: readonly Locale[] = Object.freeze([
  { languageCode: 'zh', countryCode: 'TW' },
  { languageCode: 'en' },
  { languageCode: 'zh' },
]);

/** How a localisation scope gets its resource for a locale. */
export interface LocalizationsDelegate<T> {
  readonly supportedLocales: readonly Locale[];
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/** Hands out the text accessor: every Chinese or English locale is supported. */
export const AppLocalizationDelegate: LocalizationsDelegate<SSR> = Object.freeze({
  supportedLocales,
  isSupported: (locale: Locale) =>
    supportedLocales.some((supported) => supported.languageCode === locale.languageCode),
  load: (locale: Locale) => SSR.load(locale),
  shouldReload: () => false,
});
