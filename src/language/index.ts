export { SSR } from '../generated/SSR';
export { AppLanguage, appLanguageProvider, LANGUAGE_KEY } from './AppLanguage';
export {
  AppLocalizationDelegate,
  type LocalizationsDelegate,
  supportedLocales,
} from './AppLocalizationDelegate';
export { deviceLocale } from './deviceLocale';
export { Language } from './Language';
export {
  canonicalizedLocale,
  type Locale,
  languageTag,
  localeName,
  parseLanguageTag,
} from './Locale';
export { LocalizationScope } from './LocalizationScope';
export { MessageService } from './MessageService';
export { initializeMessages, preloadCatalogues } from './messagesAll';
export { intlLocale } from './textAccessor';
