import { describe, expect, it } from 'vitest';
import { SSR } from '../generated/SSR';
import { AppLocalizationDelegate, supportedLocales } from './AppLocalizationDelegate';
import { MessageService } from './MessageService';
import { intlLocale } from './textAccessor';

// One process-wide state: these tests run in order, from before the first load on.
describe('loading a locale', () => {
  it('gives the built-in texts before the first load', () => {
    expect(MessageService.defaultLocale).toBeNull();
    expect(SSR.current.server_error).toBe('服務暫時不可用，請稍後重試');
    expect(SSR.current.day_no(3)).toBe('第3天');
    expect(intlLocale()).toBe('zh-TW');
  });

  it('switches every accessor, also one obtained before, to the loaded language', async () => {
    const before = await SSR.load({ languageCode: 'zh', countryCode: 'TW' });
    expect(before).toBe(SSR.current);
    expect(before.server_error).toBe('服務暫時不可用，請稍後重試');

    const after = await AppLocalizationDelegate.load({ languageCode: 'en' });
    expect(after).not.toBe(before);
    expect(SSR.current).toBe(after);
    expect(before.server_error).toBe('Service temporarily unavailable. Please try again later.');
    expect(MessageService.defaultLocale).toBe('en');
    expect(intlLocale()).toBe('en');
  });

  it('replaces the accessor and the default again when the same locale loads twice', async () => {
    const first = await SSR.load({ languageCode: 'zh', countryCode: 'TW' });
    const second = await SSR.load({ languageCode: 'zh', countryCode: 'TW' });
    expect(second).not.toBe(first);
    expect(MessageService.defaultLocale).toBe('zh_TW');
  });

  it('loads a locale whose country is present but empty under its language', async () => {
    await SSR.load({ languageCode: 'zh', countryCode: '' });
    expect(MessageService.defaultLocale).toBe('zh');
    expect(SSR.current.cancel).toBe('取消');
    expect(SSR.current.network_connection_failed).toBe('网络连接失败，请检查网络设置后重试');
  });

  it('gives the built-in texts for a locale without a catalogue, and still makes it the default', async () => {
    const accessor = await SSR.load({ languageCode: 'fr', countryCode: 'FR' });
    expect(SSR.current).toBe(accessor);
    expect(MessageService.defaultLocale).toBe('fr_FR');
    expect(accessor.server_error).toBe('服務暫時不可用，請稍後重試');
  });
});

describe('the localisation delegate', () => {
  it('lists traditional Chinese, English and simplified Chinese, in that order', () => {
    expect(supportedLocales).toEqual([
      { languageCode: 'zh', countryCode: 'TW' },
      { languageCode: 'en' },
      { languageCode: 'zh' },
    ]);
  });

  it.each([
    [{ languageCode: 'zh', countryCode: 'HK' }, true],
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hans' }, true],
    [{ languageCode: 'ja' }, false],
    [{ languageCode: 'fr' }, false],
  ])('supports %o: %s', (locale, supported) => {
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
  });

  it('never asks for a reload', () => {
    expect(AppLocalizationDelegate.shouldReload(AppLocalizationDelegate)).toBe(false);
  });
});
