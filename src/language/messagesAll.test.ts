import { beforeEach, describe, expect, it, vi } from 'vitest';

// A small stand-in for the generated catalogues, with loaders the tests settle by hand.
const fixture = vi.hoisted(() => {
  type Texts = Record<string, unknown>;
  const pending = new Map<string, { resolve: (t: Texts) => void; reject: (e: Error) => void }>();
  const load = vi.fn(
    (name: string) =>
      new Promise<Texts>((resolve, reject) => {
        pending.set(name, { resolve, reject });
      }),
  );
  const builtInTexts = { greeting: '你好', day_no: '第{day}天', only_main: '只在主目錄' };
  return {
    pending,
    load,
    module: {
      builtInTexts,
      mainCatalogueName: 'zh_TW',
      placeholderNames: { day_no: ['day'] },
      catalogueLoaders: {
        en: () => load('en'),
        zh: () => load('zh'),
        zh_TW: () => Promise.resolve(builtInTexts),
      },
    },
  };
});
vi.mock('../generated/catalogues', () => fixture.module);

const en = { greeting: 'Hello', day_no: 'Day {day}' };
const zh = { greeting: '你好呀', day_no: '第{day}天' };

let logged: string[];
let m: {
  text: typeof import('./textAccessor').text;
  loadLocale: typeof import('./textAccessor').loadLocale;
  initializeMessages: typeof import('./messagesAll').initializeMessages;
  MessageService: typeof import('./MessageService').MessageService;
};

beforeEach(async () => {
  vi.resetModules();
  fixture.load.mockClear();
  fixture.pending.clear();
  logged = [];
  (await import('../brevvik')).Log.sink = (line) => logged.push(line);
  m = {
    ...(await import('./textAccessor')),
    ...(await import('./messagesAll')),
    ...(await import('./MessageService')),
  };
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the catalogue registry', () => {
  it('registers a catalogue once and falls back to the built-in text for its missing keys', async () => {
    const first = m.loadLocale({ languageCode: 'en' }, () => 'first');
    fixture.pending.get('en')!.resolve(en);
    expect(await first).toBe('first');
    expect(m.text('greeting')).toBe('Hello');
    expect(m.text('day_no', [2])).toBe('Day 2');
    expect(m.text('only_main')).toBe('只在主目錄');

    await m.loadLocale({ languageCode: 'en', countryCode: 'US' }, () => 'again');
    expect(fixture.load).toHaveBeenCalledTimes(1);
    expect(m.MessageService.defaultLocale).toBe('en_US');
    expect(m.text('greeting')).toBe('Hello');
  });

  it('answers false for a name without a catalogue and registers nothing', async () => {
    expect(await m.initializeMessages('fr')).toBe(false);
    expect(fixture.load).not.toHaveBeenCalled();
  });

  it('keeps the built-in texts when a catalogue cannot be loaded, and tries again next time', async () => {
    const failed = m.loadLocale({ languageCode: 'zh' }, () => 'made');
    fixture.pending.get('zh')!.reject(new Error('chunk unavailable'));
    expect(await failed).toBe('made');
    expect(m.MessageService.defaultLocale).toBe('zh');
    expect(m.text('greeting')).toBe('你好');
    expect(logged.join('\n')).toContain(
      'Catalogue "zh" could not be loaded: Error: chunk unavailable',
    );

    const retried = m.loadLocale({ languageCode: 'zh' }, () => null);
    fixture.pending.get('zh')!.resolve(zh);
    await retried;
    expect(fixture.load).toHaveBeenCalledTimes(2);
    expect(m.text('greeting')).toBe('你好呀');
  });

  it('lets the last load asked for win when an earlier catalogue arrives later', async () => {
    const made: string[] = [];
    const slow = m.loadLocale({ languageCode: 'en' }, () => made.push('en'));
    const fast = m.loadLocale({ languageCode: 'zh', countryCode: 'TW' }, () => made.push('zh_TW'));
    await settle();
    expect(made).toEqual([]);
    fixture.pending.get('en')!.resolve(en);
    await Promise.all([slow, fast]);
    expect(made).toEqual(['en', 'zh_TW']);
    expect(m.MessageService.defaultLocale).toBe('zh_TW');
    expect(m.text('greeting')).toBe('你好');
  });
});
