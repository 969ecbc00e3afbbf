import { beforeAll, describe, expect, it } from 'vitest';
import { SSR } from '../generated/SSR';
import en from './catalogue/en.json';
import zh from './catalogue/zh.json';
import zhTW from './catalogue/zh_TW.json';
import type { Locale } from './Locale';

type Texts = Readonly<Record<string, unknown>>;
const catalogues: Record<string, Texts> = { zh_TW: zhTW, zh, en };
const locales: Record<string, Locale> = {
  zh_TW: { languageCode: 'zh', countryCode: 'TW' },
  zh: { languageCode: 'zh' },
  en: { languageCode: 'en' },
};

const keysOf = (texts: Texts) => Object.keys(texts).filter((key) => !key.startsWith('@'));
const placeholdersIn = (text: unknown) =>
  [...String(text).matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
/** The declared placeholders of a key, in the order the accessor passes them. */
function declared(key: string): { name: string; value?: string }[] {
  const meta = (zhTW as Texts)[`@${key}`] as
    | { placeholders: Record<string, { value?: string }> }
    | undefined;
  return Object.entries(meta?.placeholders ?? {}).map(([name, p]) => ({ name, value: p.value }));
}

describe('the catalogues', () => {
  it('hold the same keys, except "end" which only the main one has', () => {
    const main = keysOf(zhTW);
    expect(main).toHaveLength(307);
    for (const texts of [zh, en]) {
      expect(main.filter((key) => !(key in texts))).toEqual(['end']);
      expect(keysOf(texts).filter((key) => !(key in zhTW))).toEqual([]);
    }
  });

  it('give every text the placeholders its key declares, in every language', () => {
    const withValues = keysOf(zhTW).filter((key) => declared(key).length > 0);
    expect(withValues).toHaveLength(16);
    for (const [name, texts] of Object.entries(catalogues)) {
      for (const key of keysOf(texts)) {
        const expected = declared(key)
          .map((p) => p.name)
          .sort();
        expect(placeholdersIn(texts[key]), `${name}: ${key}`).toEqual(expected);
      }
    }
  });
});

/** The accessor's answer for a key: a getter, or a method called with numbered values. */
function ask(ssr: SSR, key: string): string {
  const member = (ssr as unknown as Record<string, unknown>)[key];
  if (typeof member === 'string') return member;
  const values = declared(key)
    .filter((p) => p.value === undefined)
    .map((_, i) => 10 + i);
  return (member as (...values: number[]) => string).apply(ssr, values);
}

/** The catalogue's text for a key with the same values put in. */
function expectedText(texts: Texts, key: string): string {
  const params = declared(key);
  let next = 10;
  const values = new Map(params.map((p) => [p.name, p.value ?? String(next++)]));
  return String(texts[key]).replace(/\{(\w+)\}/g, (_, name: string) => values.get(name)!);
}

describe.each(Object.keys(catalogues))('the accessor in %s', (name) => {
  beforeAll(async () => {
    await SSR.load(locales[name]!);
  });

  it('gives every key its text, and the built-in text where the catalogue has none', () => {
    const texts = catalogues[name]!;
    for (const key of keysOf(zhTW)) {
      const source = key in texts ? texts : zhTW;
      expect(ask(SSR.current, key), key).toBe(expectedText(source, key));
    }
  });
});

describe('pinned texts', () => {
  it.each([
    ['zh_TW', (s: SSR) => s.server_error, '服務暫時不可用，請稍後重試'],
    ['zh', (s: SSR) => s.server_error, '服务暂时不可用，请稍后重试'],
    ['en', (s: SSR) => s.server_error, 'Service temporarily unavailable. Please try again later.'],
    ['zh_TW', (s: SSR) => s.app_name, '蘭舟'],
    ['zh', (s: SSR) => s.app_name, '兰舟'],
    ['en', (s: SSR) => s.app_name, 'Varnock'],
    ['zh_TW', (s: SSR) => s.day_no(7), '第7天'],
    ['zh', (s: SSR) => s.day_no(7), '第7天'],
    ['en', (s: SSR) => s.day_no(7), 'Day 7'],
    ['zh_TW', (s: SSR) => s.payment_network_error(), 'Google Play 網路連線失敗'],
    ['en', (s: SSR) => s.payment_network_error(), 'Google Play network connection failed'],
    ['zh', (s: SSR) => s.payment_launch_failed(), '无法启动 Google Play 支付'],
    ['zh_TW', (s: SSR) => s.invitation_window(3), '註冊後 3 天內\n可填寫邀請碼'],
    ['en', (s: SSR) => s.invitation_window(3), 'Enter a code within\n3 days of registration'],
    ['en', (s: SSR) => s.invitation_stats(4, 200), '4 invited · 200 coins earned'],
    [
      'zh',
      (s: SSR) => s.invitation_rule(7, 100, 50),
      '注册后 7 天内可填写一次邀请码。绑定成功后，邀请人获得 100 书币，你获得 50 书币，奖励直接到账。',
    ],
    ['zh', (s: SSR) => s.total_chapters(1024), '共1024章'],
    ['en', (s: SSR) => s.balance_book_coin(0), 'Balance: 0 coins'],
    ['zh_TW', (s: SSR) => s.this_chapter_is_a_paid_chapter, '------  本章為付費章節  ------ '],
    ['en', (s: SSR) => s.this_chapter_is_a_vip_chapter, '------ This chapter is VIP only ------'],
    ['en', (s: SSR) => s.check_login_agreed_txt, 'I have read and agree to the '],
    ['zh', (s: SSR) => s.user_agreement2, '《用户协议》'],
    ['en', (s: SSR) => s.fold, '% off'],
    ['zh', (s: SSR) => s.login_out, '退出登录'],
    ['en', (s: SSR) => s.logout, 'Delete Account'],
    ['zh', (s: SSR) => s.end, '完結'],
    ['en', (s: SSR) => s.end, '完結'],
  ])('%s: %s gives %j', async (name, read, expected) => {
    await SSR.load(locales[name]!);
    expect(read(SSR.current)).toBe(expected);
  });

  it.each(['zh_TW', 'zh', 'en'])(
    'the sign-in rules in %s are three numbered lines',
    async (name) => {
      await SSR.load(locales[name]!);
      const lines = SSR.current.sign_rules_hint.split('\n');
      expect(lines.map((line) => line.slice(0, 3))).toEqual(['1. ', '2. ', '3. ']);
    },
  );
});
