import { SpUtil } from '../brevvik';
import { Notifier, notifierProvider } from '../core/provider';
import { deviceLocale } from './deviceLocale';
import { Language } from './Language';
import type { Locale } from './Locale';

/** The preference that holds the user's choice: "en", "zh" or "zh_TW". */
export const LANGUAGE_KEY = 'Language_Key';

/**
 * The user's language as app state. The statics read the stored choice afresh on every call, so
 * they follow the device while nothing is stored and change as soon as a choice is written.
 *
 *   const language = useWatch(appLanguageProvider);
 *   await container.read(appLanguageProvider.notifier).switchLocale(Language.en);
 */
export class AppLanguage extends Notifier<Language> {
  /** The language a device locale stands for: traditional Chinese for Hant, TW, HK and MO. */
  static languageForLocale(locale: Locale): Language {
    if (locale.languageCode.toLowerCase() !== 'zh') return Language.en;
    if (locale.scriptCode?.toLowerCase() === 'hant') return Language.zhTW;
    const country = locale.countryCode?.toUpperCase();
    return country === 'TW' || country === 'HK' || country === 'MO' ? Language.zhTW : Language.zh;
  }

  /** The stored choice, or the device's language while nothing is stored. */
  static getLanguageStr(): string {
    const device = AppLanguage.languageForLocale(deviceLocale()).storedText;
    return SpUtil.getValue(LANGUAGE_KEY, device);
  }

  /** The language code sent to the server: "2" English, "1" simplified, "3" traditional. */
  static getLanguageType(): string {
    return Language.fromStoredText(AppLanguage.getLanguageStr()).serverCode;
  }

  static isEn(): boolean {
    return AppLanguage.getLanguageType() === Language.en.serverCode;
  }

  /** "English", "简体中文" or "繁體中文". */
  static getLanguageName(): string {
    return Language.fromStoredText(AppLanguage.getLanguageStr()).displayName;
  }

  /** Stores the choice; true once it is written, false when the store refused it. */
  static changeLocale(language: Language): Promise<boolean> {
    return SpUtil.setValue(LANGUAGE_KEY, language.storedText);
  }

  /** The first state: the language of `getLanguageStr()`. */
  build(): Language {
    return Language.fromStoredText(AppLanguage.getLanguageStr());
  }

  /** Stores the choice and makes it the state; nothing happens when it is the state already. */
  async switchLocale(language: Language): Promise<void> {
    if (language === this.state) return;
    if (await AppLanguage.changeLocale(language)) this.state = language;
  }
}

/** The user's language; the root view watches it for the app's whole life. */
export const appLanguageProvider = notifierProvider(() => new AppLanguage(), {
  name: 'appLanguageProvider',
});
