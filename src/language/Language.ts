import type { Locale } from './Locale';

/** The app's languages, in this order: English, simplified Chinese, traditional Chinese. */
export class Language {
  static readonly en = new Language(0, 'en', 'en', '2', 'English', { languageCode: 'en' });
  static readonly zh = new Language(1, 'zh', 'zh', '1', '简体中文', { languageCode: 'zh' });
  static readonly zhTW = new Language(2, 'zhTW', 'zh_TW', '3', '繁體中文', {
    languageCode: 'zh',
    countryCode: 'TW',
  });
  static readonly values: readonly Language[] = [Language.en, Language.zh, Language.zhTW];

  private constructor(
    readonly index: number,
    readonly name: string,
    /** The text stored under "Language_Key". */
    readonly storedText: string,
    /** The language code sent to the server. */
    readonly serverCode: string,
    readonly displayName: string,
    /** The app locale whose catalogue shows this language. */
    readonly locale: Locale,
  ) {}

  /** The language of a stored text: "en", "zh", and any other text is traditional Chinese. */
  static fromStoredText(text: string): Language {
    if (text === Language.en.storedText) return Language.en;
    if (text === Language.zh.storedText) return Language.zh;
    return Language.zhTW;
  }

  toString(): string {
    return `Language.${this.name}`;
  }
}
