/*
 * Pins the text forms of a locale: the name it loads as, the canonical spelling, the match among
 * known names, and the parts read from a device tag. Each table pairs an input with its expected
 * result, and the cases share no changing state.
 */
import { describe, expect, it } from 'vitest';
import {
  canonicalizedLocale,
  languageTag,
  localeName,
  parseLanguageTag,
  verifiedLocale,
} from './Locale';

describe('locale names', () => {
  // A script counts only together with a country: Hant with an empty country gives plain zh, while
  // Hant with TW gives zh_Hant_TW.
  it.each([
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh_TW'],
    [{ languageCode: 'zh', countryCode: '' }, 'zh'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: '' }, 'zh'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
    [{ languageCode: 'en' }, 'en'],
  ])('%o loads as %s', (locale, name) => {
    expect(localeName(locale)).toBe(name);
  });

  it.each([
    ['zh-tw', 'zh_TW'],
    ['zh_TW', 'zh_TW'],
    ['en_us', 'en_US'],
    ['fil-ph', 'fil_PH'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['zh', 'zh'],
    ['en', 'en'],
    ['en-u', 'en-u'],
    ['english', 'english'],
  ])('canonical form of %s is %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  const known = new Set(['en', 'zh', 'zh_TW']);
  // A name with no exact match falls to its bare language: en_US gives en, and zh_Hant_TW gives
  // zh, not zh_TW.
  it.each([
    ['zh_TW', 'zh_TW'],
    ['zh-tw', 'zh_TW'],
    ['en_US', 'en'],
    ['ZH', 'zh'],
    ['zh_Hant_TW', 'zh'],
    ['fr', null],
    ['fr_FR', null],
    ['', null],
  ])('%s resolves to %s', (name, match) => {
    expect(verifiedLocale(name, (n) => known.has(n))).toBe(match);
  });

  it.each([
    ['zh-TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['zh-Hant-HK', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' }],
    ['zh_HK', { languageCode: 'zh', countryCode: 'HK' }],
    ['en', { languageCode: 'en' }],
    ['not a tag', { languageCode: 'not a tag' }],
  ])('device tag %s reads as %o', (tag, locale) => {
    expect(parseLanguageTag(tag)).toEqual(locale);
  });

  it('writes a locale name as a tag for Intl', () => {
    expect(languageTag('zh_TW')).toBe('zh-TW');
  });
});
