/*
 * Checks how the language is chosen from the device locale and the stored preference, and how the
 * provider's state follows a choice. The statics look up the preference and the device on each
 * call, while the provider builds its state once and then changes it through `switchLocale`, so
 * the two can differ until a choice is stored. `backing` plays the storage that outlives a store,
 * `openStore` a restart on top of it, and `device` sets the browser language.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LibConfig, MemoryPreferenceStore, SpUtil, type TextBacking } from '../brevvik';
import { ProviderContainer } from '../core/provider';
import { AppLanguage, appLanguageProvider, LANGUAGE_KEY } from './AppLanguage';
import { Language } from './Language';

let backing: Map<string, string>;
let refuseWrites = false;

function mapBacking(map: Map<string, string>): TextBacking {
  return {
    entries: () => map.entries(),
    set: (key, text) => {
      if (refuseWrites) throw new Error('storage full');
      map.set(key, text);
    },
    remove: (key) => void map.delete(key),
  };
}

/**
 * Opens a new store over the same map, as after a restart. Cases that put text into the map by
 * hand call it again, so that the new store takes the text in.
 */
async function openStore(): Promise<void> {
  SpUtil.reset();
  await LibConfig.init(async () => new MemoryPreferenceStore(mapBacking(backing)));
}

function device(tag: string): void {
  vi.stubGlobal('navigator', { language: tag, languages: [tag] });
}

beforeEach(async () => {
  backing = new Map();
  refuseWrites = false;
  await openStore();
  // The provider cases count on this: with nothing stored, zh-TW makes their first state
  // `Language.zhTW`.
  device('zh-TW');
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('Language', () => {
  it('has en, zh and zhTW in this order, written as "Language." and the name', () => {
    expect(Language.values.map((l) => [l.index, String(l)])).toEqual([
      [0, 'Language.en'],
      [1, 'Language.zh'],
      [2, 'Language.zhTW'],
    ]);
  });
});

describe('the device locale', () => {
  // Hant decides before the country is looked at, so Hant with CN is traditional; Hans decides
  // nothing, so Hans with TW still falls to the country and is traditional too.
  it.each([
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'CN' }, Language.zhTW],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'TW' }, Language.zhTW],
    [{ languageCode: 'zh', countryCode: 'HK' }, Language.zhTW],
    [{ languageCode: 'zh', countryCode: 'mo' }, Language.zhTW],
    [{ languageCode: 'ZH', scriptCode: 'hant' }, Language.zhTW],
    [{ languageCode: 'zh', countryCode: 'SG' }, Language.zh],
    [{ languageCode: 'zh' }, Language.zh],
    [{ languageCode: 'en', countryCode: 'US' }, Language.en],
    [{ languageCode: 'ja', countryCode: 'JP' }, Language.en],
  ])('%o stands for %s', (locale, language) => {
    expect(AppLanguage.languageForLocale(locale)).toBe(language);
  });

  it('decides while nothing is stored, at every call', () => {
    device('zh-CN');
    expect(AppLanguage.getLanguageStr()).toBe('zh');
    expect(AppLanguage.getLanguageType()).toBe('1');
    expect(AppLanguage.getLanguageName()).toBe('简体中文');
    device('en-US');
    expect(AppLanguage.getLanguageType()).toBe('2');
    expect(AppLanguage.isEn()).toBe(true);
    device('zh-Hant-HK');
    expect(AppLanguage.getLanguageStr()).toBe('zh_TW');
    expect(AppLanguage.getLanguageName()).toBe('繁體中文');
  });
});

describe('the stored choice', () => {
  it.each([
    [Language.en, 'en', '2', 'English', true],
    [Language.zh, 'zh', '1', '简体中文', false],
    [Language.zhTW, 'zh_TW', '3', '繁體中文', false],
  ])('%s is stored as %j, sent as %j and shown as %j', async (language, stored, code, name, en) => {
    // A Japanese device falls back to English, so the two Chinese rows can pass only through the
    // stored choice; for English, the check of the map below shows the write.
    device('ja-JP');
    expect(await AppLanguage.changeLocale(language)).toBe(true);
    await openStore();
    expect(AppLanguage.getLanguageStr()).toBe(stored);
    expect(AppLanguage.getLanguageType()).toBe(code);
    expect(AppLanguage.getLanguageName()).toBe(name);
    expect(AppLanguage.isEn()).toBe(en);
    expect(backing.get(LANGUAGE_KEY)).toBe(`s:${stored}`);
  });

  it('wins over the device', async () => {
    device('en-US');
    await AppLanguage.changeLocale(Language.zhTW);
    expect(AppLanguage.getLanguageType()).toBe('3');
  });

  it.each([
    ['an unknown text', 's:fr', 'fr'],
    ['an empty text', 's:', ''],
  ])('counts %s as traditional Chinese', async (_, raw, read) => {
    // The device is English, so "3" shows that a stored but unknown text such as "fr" does not
    // give way to the device's language: `getLanguageStr` returns it as it is and `fromStoredText`
    // maps it to traditional Chinese.
    device('en-US');
    backing.set(LANGUAGE_KEY, raw);
    await openStore();
    expect(AppLanguage.getLanguageStr()).toBe(read);
    expect(AppLanguage.getLanguageType()).toBe('3');
    expect(AppLanguage.getLanguageName()).toBe('繁體中文');
    await AppLanguage.changeLocale(Language.en);
    expect(AppLanguage.getLanguageType()).toBe('2');
  });

  it('follows the device when the stored value is damaged or of another kind', async () => {
    // zh-SG gives simplified Chinese, which differs from the traditional fallback for unknown
    // text, so "zh" can come only from the device.
    device('zh-SG');
    backing.set(LANGUAGE_KEY, 'i:2');
    await openStore();
    expect(AppLanguage.getLanguageStr()).toBe('zh');
    backing.set(LANGUAGE_KEY, 'garbage');
    await openStore();
    expect(AppLanguage.getLanguageStr()).toBe('zh');
  });

  it('answers false and keeps the old choice when the store refuses the write', async () => {
    await AppLanguage.changeLocale(Language.zh);
    refuseWrites = true;
    expect(await AppLanguage.changeLocale(Language.en)).toBe(false);
    expect(AppLanguage.getLanguageStr()).toBe('zh');
  });
});

describe('appLanguageProvider', () => {
  let container: ProviderContainer;
  let heard: Language[];
  beforeEach(() => {
    container = new ProviderContainer();
    heard = [];
    // Listening builds the state at once, while the device is still zh-TW; later calls of `device`
    // in a case do not change it.
    container.listen(appLanguageProvider, (_, next) => heard.push(next));
  });
  afterEach(() => container.dispose());

  const notifier = () => container.read(appLanguageProvider.notifier);

  it('is named after itself', () => {
    expect(appLanguageProvider.name).toBe('appLanguageProvider');
  });

  it('starts from the stored choice, whatever the device', async () => {
    container.dispose();
    await AppLanguage.changeLocale(Language.zhTW);
    device('en-US');
    container = new ProviderContainer();
    expect(container.read(appLanguageProvider)).toBe(Language.zhTW);
    expect(AppLanguage.getLanguageType()).toBe('3');
  });

  it('stores a new choice, then changes the state', async () => {
    await notifier().switchLocale(Language.en);
    expect(container.read(appLanguageProvider)).toBe(Language.en);
    expect(backing.get(LANGUAGE_KEY)).toBe('s:en');
    await Promise.resolve();
    expect(heard).toEqual([Language.en]);
  });

  it('writes nothing when the choice is the current language', async () => {
    const write = vi.spyOn(SpUtil, 'setValue');
    // zhTW is the state only because of the device. Choosing it returns before the write, so
    // nothing is stored and the statics go on following the device.
    await notifier().switchLocale(Language.zhTW);
    expect(write).not.toHaveBeenCalled();
    expect(backing.has(LANGUAGE_KEY)).toBe(false);
    expect(heard).toEqual([]);
  });

  it('keeps the language when the choice cannot be stored', async () => {
    refuseWrites = true;
    await notifier().switchLocale(Language.zh);
    expect(container.read(appLanguageProvider)).toBe(Language.zhTW);
    expect(AppLanguage.getLanguageType()).toBe('3');
  });

  it('keeps its state while the server code follows the device, until the first choice', async () => {
    device('en-US');
    expect(container.read(appLanguageProvider)).toBe(Language.zhTW);
    // Nothing is stored yet, so the static asks the device again and answers "2" while the state
    // stays traditional. After the choice of zh both agree, and the device no longer counts.
    expect(AppLanguage.getLanguageType()).toBe('2');
    await notifier().switchLocale(Language.zh);
    device('en-US');
    expect(container.read(appLanguageProvider)).toBe(Language.zh);
    expect(AppLanguage.getLanguageType()).toBe('1');
  });
});
