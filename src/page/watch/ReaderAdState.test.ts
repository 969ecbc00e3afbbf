// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { AdMobAdUnitResolver } from '../../advertising/AdMobAdUnitResolver';
import { AdvertisingCoordinator } from '../../advertising/AdvertisingCoordinator';
import { nativeAdTemplateStyle } from '../../advertising/nativeAdTemplateStyle';
import { AppConfigBean, NovelInfoBean } from '../../bean';
import { deferred } from '../../testing/deferred';
import { FakeAds, type FakeBannerAd, type FakeNativeAd } from '../../testing/fakeAds';
import type { Brightness } from '../../theme';
import {
  type AdTimers,
  adConfigRefreshMs,
  chapterBannerDelayMs,
  type KeepTarget,
  type ReaderAdHost,
  ReaderAdState,
} from './ReaderAdState';
import { buildReaderPageEntries, displayIndexForContentIndex } from './readerPageEntries';

/** Timers on a clock the test moves. */
class FakeClock implements AdTimers {
  now = 0;
  /**
   * `at` is an absolute time on this clock, and `every` is null for a timer that fires once.
   */
  private timers: { at: number; every: number | null; callback: () => void; id: number }[] = [];
  private ids = 0;

  after(ms: number, callback: () => void) {
    return this.add(ms, null, callback);
  }

  every(ms: number, callback: () => void) {
    return this.add(ms, ms, callback);
  }

  /**
   * Answers the function that cancels the timer. It filters by id, so cancelling twice, or after a
   * single timer has fired, changes nothing.
   */
  private add(ms: number, every: number | null, callback: () => void) {
    const id = ++this.ids;
    this.timers.push({ at: this.now + ms, every, callback, id });
    return () => {
      this.timers = this.timers.filter((timer) => timer.id !== id);
    };
  }

  /**
   * A repeating timer counts until it is cancelled, a single one until it fires.
   */
  get pending(): number {
    return this.timers.length;
  }

  /**
   * Fires the due timers in order of time, with `now` standing at each one's moment. A 60,000 ms
   * repeating timer advanced by 180,000 fires three times, at 60,000, 120,000 and 180,000 from its
   * start.
   */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      // Looked up again on every round, because a callback may add or cancel timers; one added
      // within the span still fires in this call.
      const next = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      this.now = next.at;
      // Removed or moved on before the callback runs, so the callback finds the timer list already
      // up to date.
      if (next.every === null) this.timers = this.timers.filter((t) => t !== next);
      else next.at += next.every;
      next.callback();
    }
    this.now = end;
  }
}

const placements = {
  native: 'reader_native',
  terminal: 'reader_terminal_native',
  strip: 'reader_bottom_banner',
  banner: 'reader_chapter_banner',
} as const;
type Placement = keyof typeof placements;

/** A start-up configuration with these placements on (every other one off). */
function configWith(...on: Placement[]): AppConfigBean {
  const ads: Record<string, unknown> = {};
  for (const [name, key] of Object.entries(placements)) {
    // A placement that is off is still written, as enabled 0, instead of being left out.
    ads[key] = { enabled: on.includes(name as Placement) ? 1 : 0, provider: 'admob' };
  }
  return AppConfigBean.fromJson({ ads });
}

/** Chapters of these page counts, ids from 1; the last one ends the book. `locked` chapters cost. */
function book(counts: number[], locked: number[] = []): NovelInfoBean[] {
  // For example, book([3, 2], [2]) gives 1_0, 1_1, 1_2, 2_0, 2_1; chapter 1 points to chapter 2,
  // and chapter 2 has next chapter 0 and lock 5.
  return counts.flatMap((count, c) =>
    Array.from(
      { length: count },
      (_, pageIndex) =>
        new NovelInfoBean({
          pageKey: `${c + 1}_${pageIndex}`,
          pageIndex,
          pageCount: count,
          chapterId: c + 1,
          nextChapterId: c + 1 < counts.length ? c + 2 : 0,
          lock: locked.includes(c + 1) ? 5 : 0,
        }),
    ),
  );
}

/**
 * Lets five rounds of microtasks pass. It moves no timer: those wait for `FakeClock.advance`.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * A reader screen as the ad state sees it: its pages, a paged view at a display index that the
 * test turns, the "page is moving" flag, frames run by hand.
 */
class FakeReader implements ReaderAdHost {
  mounted = true;
  active = true;
  moving = false;
  routeCurrent = true;
  displayIndex = 0;
  /** Redraws asked for. */
  redraws = 0;
  readonly keeps: KeepTarget[] = [];
  /** Answers the ad requests after each turn. */
  afterEachTurn: (() => Promise<void>) | null = null;
  private frames: (() => void)[] = [];
  /**
   * Set after construction, since the ad state itself needs this host. `entries` reads it and must
   * not be called earlier.
   */
  ads!: ReaderAdState;

  constructor(public loaded: NovelInfoBean[]) {}

  pages = () => this.loaded;
  /**
   * Built anew on each call from the loaded pages and the ads of the moment, so a display index
   * holds only until an ad page comes or goes.
   */
  entries = () =>
    buildReaderPageEntries({
      pages: this.loaded,
      hasPendingNextChapter: false,
      ...this.ads.inputs,
    });
  currentChapterId = () => this.currentPage().chapterId;
  positionKey = () => this.currentPage().pageKey;
  isMoving = () => this.moving;
  routeIsCurrent = () => this.routeCurrent;
  redraw = () => void this.redraws++;
  /**
   * Queued until `runFrame`, which lets a case look at the state before the post-frame work.
   */
  afterFrame = (callback: () => void) => void this.frames.push(callback);
  pagedPosition = () => ({ displayIndex: this.displayIndex, entries: this.entries() });
  keepPagedView = (target: KeepTarget) => void this.keeps.push(target);

  /**
   * An index into the loaded pages, not into the entries, so inserted ad pages do not shift it.
   */
  private lastContent = 0;

  /** The page last current (an ad page leaves it as it was). */
  currentPage(): NovelInfoBean {
    return this.loaded[this.lastContent]!;
  }

  /** The entry on screen: "1_4", or "ad 1_4" for the ad page after 1_4, or "end". */
  shown(): string {
    const entry = this.entries()[this.displayIndex];
    if (!entry) return 'none';
    if (entry.kind === 'content') return entry.page.pageKey;
    if (entry.kind === 'nativeAd') return `ad ${entry.pageKey}`;
    return 'end';
  }

  /** Runs the frame: its post-frame work, then the view stays where the ad state asked. */
  runFrame(): void {
    // The view is put back before the post-frame callbacks run, so they see the corrected
    // position. An ad target is found by its anchor key, a content target by its page index.
    for (const keep of this.keeps.splice(0)) {
      const entries = this.entries();
      const index =
        'adKey' in keep
          ? entries.findIndex((e) => e.kind === 'nativeAd' && e.pageKey === keep.adKey)
          : displayIndexForContentIndex(entries, keep.contentIndex);
      // A target that is no longer among the entries leaves the view where it is.
      if (index >= 0) this.displayIndex = index;
    }
    // The queue is emptied first, so work that a callback schedules waits for the next frame.
    for (const callback of this.frames.splice(0)) callback();
  }

  /** One page turn: the page changes while it moves, the pending work runs at its end. */
  async turn(forward: boolean, { end = true } = {}): Promise<void> {
    // Work left from before the turn runs first, because it may shift the display index the target
    // is computed from.
    this.runFrame();
    this.moving = true;
    const target = this.displayIndex + (forward ? 1 : -1);
    // A case that turns past either end fails here instead of quietly staying on its page.
    if (target < 0 || target >= this.entries().length) throw new Error(`no page at ${target}`);
    this.displayIndex = target;
    const entry = this.entries()[target]!;
    if (entry.kind === 'content') {
      this.ads.onContentPage();
      // The call above may take ad pages away; the frame then corrects the display index. `entry`
      // was read before that, and its content index is still valid.
      this.runFrame();
      // Landing on the same content page again, as when turning back from the ad page behind it,
      // is no change. An ad page thus costs a turn but counts as no page.
      const changed = entry.contentIndex !== this.lastContent;
      this.lastContent = entry.contentIndex;
      // Comes after `lastContent` is set, because `positionKey` reads it and must name the new
      // page.
      if (changed && forward) this.ads.onForwardPage(this.positionKey());
    }
    // With `end` false the reader stays in motion, so several calls in a row act as one unbroken
    // run of turns.
    if (end) await this.stop();
  }

  /** The turn ends: after its frame the held-back work runs. */
  async stop(): Promise<void> {
    // The order matters: the motion has to be over before the held-back work is flushed, and a
    // second frame then applies the position that work asked for.
    this.moving = false;
    this.runFrame();
    this.ads.flushPending();
    this.runFrame();
    await flush();
  }

  /**
   * Positive numbers turn forward and negative ones back: [10, -5, 5, 5] goes ten on, five back
   * and ten on. Each turn is finished, and the ad requests answered, before the next begins.
   */
  async turns(moves: number[]): Promise<void> {
    for (const move of moves) {
      for (let i = 0; i < Math.abs(move); i++) {
        await this.turn(move > 0);
        await this.afterEachTurn?.();
      }
    }
  }
}

interface World {
  reader: FakeReader;
  ads: ReaderAdState;
  fake: FakeAds;
  clock: FakeClock;
  log: string[];
  config: { current: AppConfigBean | null; vip: boolean; consent: boolean; loads: number };
  setBrightness(brightness: Brightness): void;
  /** Answers every native request that waits: loaded, or failed. */
  answerNatives(result?: 'loaded' | 'failed'): Promise<void>;
  answerBanners(result?: 'loaded' | 'failed'): Promise<void>;
  /** The anchors after which ads were inserted, in order. */
  inserted: string[];
}

let fake: FakeAds;

beforeEach(() => {
  fake = new FakeAds();
});

async function open(
  pages: NovelInfoBean[],
  {
    on = ['native', 'terminal', 'strip', 'banner'] as Placement[],
    active = true,
    adsAnswer = 'loaded' as 'loaded' | 'failed' | 'never',
    loadConfig = undefined as (() => Promise<AppConfigBean | null>) | undefined,
  } = {},
): Promise<World> {
  const reader = new FakeReader(pages);
  reader.active = active;
  const clock = new FakeClock();
  const log: string[] = [];
  // Read through closures, so a case can change a field later and have the next refresh see it.
  // `loads` counts calls of the default loader.
  const config = { current: configWith(...on), vip: false, consent: true, loads: 0 };
  let brightness: Brightness = 'light';
  // Every ad is answered at most once, although the same growing lists are passed in after each
  // turn.
  const answered = new Set<FakeNativeAd | FakeBannerAd>();
  const answer = async (ads: (FakeNativeAd | FakeBannerAd)[], result: 'loaded' | 'failed') => {
    // Requests already under way get to their load call first; an ad not yet asked to load is
    // skipped and left for a later answer.
    await flush();
    for (const ad of ads) {
      if (answered.has(ad) || ad.loadCalls === 0) continue;
      answered.add(ad);
      if (result === 'loaded') ad.answerLoaded();
      else ad.answerFailed();
    }
    await flush();
  };
  const coordinator = new AdvertisingCoordinator(
    new AdMobAdUnitResolver(
      { appOpen: 'u-open', native: 'u-native', bannerAndroid: 'u-banner', bannerIos: 'u-ios' },
      () => 'android',
    ),
    async () => {},
  );
  const ads = new ReaderAdState(reader, {
    ads: () => fake,
    coordinator,
    timers: clock,
    log: (line) => log.push(line),
    loadConfig:
      loadConfig ??
      (async () => {
        config.loads++;
        return config.current;
      }),
    cachedConfig: () => config.current,
    consent: () => config.consent,
    isVip: () => config.vip,
    brightness: () => brightness,
  });
  // Needed before `start`, since the reader builds its entries from the ad state's inputs.
  reader.ads = ads;
  // With "never" the requests stay open until the case answers them itself.
  if (adsAnswer !== 'never') {
    reader.afterEachTurn = () => answer(fake.natives, adsAnswer);
  }
  ads.start();
  reader.runFrame();
  await flush();
  const world: World = {
    reader,
    ads,
    fake,
    clock,
    log,
    config,
    setBrightness: (value) => {
      brightness = value;
    },
    answerNatives: (result = 'loaded') => answer(fake.natives, result),
    answerBanners: (result = 'loaded') => answer(fake.banners, result),
    get inserted() {
      // The anchors are taken from the log lines, so the wording of that line is something these
      // cases depend on.
      return log
        .map((line) => /^\[阅读器广告\] 已插入到 (\S+) 后/.exec(line)?.[1])
        .filter((key): key is string => key !== undefined);
    },
  };
  // The native ads requested at the start are answered here, so a case with loaded ads begins with
  // one ready.
  if (adsAnswer !== 'never') await world.answerNatives(adsAnswer);
  return world;
}

describe('native-ad pages', () => {
  // The columns are the chapter sizes, the turns and the expected anchors. With [16, 10] the 15th
  // new page is 1_15, the last of its chapter, so the ad waits for 2_0. With [8, 8, 30] the 15th
  // is 2_7, again a last page, so 3_0 takes it and the next comes 20 pages on, at 3_20; the 37
  // turns are 36 pages and one ad page. In [3, -3, 3, -3, 15] three pages are new at first and
  // twelve in the last run, which makes 15.
  it.each([
    ['after the 15th distinct forward page, then 20 later', [40], [40], ['1_15', '1_35']],
    ['pages seen again are not counted', [40], [10, -5, 5, 5], ['1_15']],
    ['turning back never counts', [40], [3, -3, 3, -3, 15], ['1_15']],
    [
      'never after the last page of a chapter: the next forward page takes it',
      [16, 10],
      [16],
      ['2_0'],
    ],
    ['across chapters, each counted once', [8, 8, 30], [37], ['3_0', '3_20']],
  ])('%s', async (_, counts, moves, expected) => {
    const world = await open(book(counts, []), { on: ['native'] });
    await world.reader.turns(moves);
    expect(world.inserted).toEqual(expected);
  });

  it('an ad due but not yet loaded goes after the page the reader is on when it comes', async () => {
    const world = await open(book([50]), { on: ['native'], adsAnswer: 'never' });
    await world.reader.turns([20]);
    // The 15th page has gone by without a loaded ad, so nothing could be inserted there.
    expect(world.inserted).toEqual([]);
    await world.answerNatives();
    expect(world.inserted).toEqual(['1_20']);
    // 20 further pages from there, not from the 15th.
    world.reader.afterEachTurn = () => world.answerNatives();
    // The ad page, then 19 pages: 39 counted.
    await world.reader.turns([20]);
    expect(world.inserted).toEqual(['1_20']);
    // The 40th counted page is 20 after the late insertion at 1_20; counting from the 15th would
    // have made the ad due at 1_35.
    await world.reader.turns([1]);
    expect(world.inserted).toEqual(['1_20', '1_40']);
  });

  it('during a turn the insertion waits, and goes after the page the turns end on', async () => {
    const world = await open(book([40]), { on: ['native'] });
    await world.reader.turns([14]);
    await world.reader.turn(true, { end: false });
    await world.reader.turn(true, { end: false });
    expect(world.inserted).toEqual([]);
    // The ad fell due on 1_15, but its waiting anchor follows the reader to 1_16 while the pages
    // still move.
    expect(world.ads.pendingReaderAdKey).toBe('1_16');
    await world.reader.stop();
    expect(world.inserted).toEqual(['1_16']);
    expect(world.reader.shown()).toBe('1_16');
  });

  it('keeps the page on screen, and holds one inserted ad at a time', async () => {
    const world = await open(book([60]), { on: ['native'] });
    await world.reader.turns([15]);
    expect(world.reader.shown()).toBe('1_15');
    await world.reader.turn(true);
    expect(world.reader.shown()).toBe('ad 1_15');
    // Kept before it leaves the map, so that its disposal can be checked further down.
    const first = world.ads.insertedReaderAds.get('1_15') as FakeNativeAd;
    await world.reader.turns([20]);
    // The second insertion took the first ad page out before the reader: the page stays.
    expect(world.inserted).toEqual(['1_15', '1_35']);
    // With the first ad page in front, 1_35 stood at display index 36. Once that page is gone it
    // stands at 35, and an uncorrected index would show the new ad page instead.
    expect(world.reader.shown()).toBe('1_35');
    expect([...world.ads.insertedReaderAds.keys()]).toEqual(['1_35']);
    expect(first.disposeCount).toBe(1);
    expect(world.fake.disposedTwice).toEqual([]);
  });

  it('a failed load inserts nothing, and the next forward page asks again', async () => {
    const world = await open(book([40]), { on: ['native'], adsAnswer: 'failed' });
    await world.reader.turns([16]);
    expect(world.inserted).toEqual([]);
    const requests = world.fake.natives.length;
    // The exact number of failed requests is left open; what matters is that requests went on
    // after the first failures.
    expect(requests).toBeGreaterThan(2);
    world.reader.afterEachTurn = () => world.answerNatives('loaded');
    await world.reader.turns([1]);
    // One asked on that page, and the next one ahead once it was inserted.
    expect(world.fake.natives.length).toBe(requests + 2);
    expect(world.inserted).toEqual(['1_17']);
  });

  it('switched off while an ad page shows: it stays until the next content page', async () => {
    const world = await open(book([40]), { on: ['native'] });
    await world.reader.turns([15, 1]);
    expect(world.reader.shown()).toBe('ad 1_15');
    world.config.current = configWith();
    await world.ads.refreshReaderAdConfig();
    // The frame gives any scheduled removal its chance, and the ad page on screen must outlast it.
    world.reader.runFrame();
    expect(world.reader.shown()).toBe('ad 1_15');
    expect(world.log).toContain('[阅读器广告] 本次阅读已停用。');
    // Reaching a content page is what lets the ad page go; the frame then keeps the view on 1_16.
    await world.reader.turn(true);
    world.reader.runFrame();
    expect(world.reader.shown()).toBe('1_16');
    expect(world.ads.insertedAdKeys.size).toBe(0);
    expect(world.fake.live).toEqual([]);
  });

  it('day to night takes the ad pages and the end-of-book ad away and brings dark ones', async () => {
    const world = await open(book([40, 3]), { on: ['native', 'terminal'] });
    // Fifteen turns reach 1_15, one the ad page and one 1_16, so the inserted ad lies behind the
    // reader.
    await world.reader.turns([17]);
    // The end-of-book request is made in the post-frame work, so a frame has to run before there
    // is anything to answer.
    world.ads.scheduleTerminalReaderAdIfNeeded(world.reader.loaded);
    world.reader.runFrame();
    await world.answerNatives();
    const before = [
      ...world.ads.insertedReaderAds.values(),
      world.ads.terminalAd,
    ] as FakeNativeAd[];
    // Both ads must really exist here, or the disposal counts below would prove nothing.
    expect(before.every((ad) => ad !== null)).toBe(true);

    world.setBrightness('dark');
    world.ads.scheduleReaderAdBrightness('dark');
    // A repeated call for the same brightness must not dispose of the ads a second time.
    world.ads.scheduleReaderAdBrightness('dark');
    world.reader.runFrame();
    // Work queued by a callback of the first frame runs in this second one.
    world.reader.runFrame();
    expect(world.ads.insertedAdKeys.size).toBe(0);
    expect(world.reader.shown()).toBe('1_16');
    expect(world.ads.terminalAd).toBeNull();
    expect(before.map((ad) => ad.disposeCount)).toEqual([1, 1]);
    // New services ask in the dark template: the page ad ahead, and the end-of-book ad again.
    world.ads.scheduleTerminalReaderAdIfNeeded(world.reader.loaded);
    world.reader.runFrame();
    await world.answerNatives();
    const dark = nativeAdTemplateStyle('dark', 'medium');
    const fresh = world.fake.live as FakeNativeAd[];
    expect(fresh.length).toBe(2);
    expect(fresh.map((ad) => ad.options.templateStyle)).toEqual([dark, dark]);
  });

  it('the continuous reader counts with its own line', async () => {
    const world = await open(book([40]), { on: ['native'] });
    // The flag selects the wording for scrolling but not a separate count: the paged call below
    // carries on at 2.
    world.ads.onForwardPage('1_1', true);
    expect(world.log.at(-1)).toBe(
      '[阅读器广告策略] 向下滚动到 1_1，累计新正文页=1，下次阈值=15，已到展示时机=否。',
    );
    world.ads.onForwardPage('1_2');
    expect(world.log).toContain(
      '[阅读器广告策略] 向后翻到 1_2，累计新正文页=2，下次阈值=15，已到展示时机=否，广告已就绪=是，正在加载=否。',
    );
  });
});

describe('the end-of-book page', () => {
  it('shows from the book end on; a failed ad leaves the heading, not asked again until re-enabled', async () => {
    const whole = book([3, 2]);
    // The pages of chapter 1 alone: its last page still names a next chapter, so the book's end is
    // not loaded.
    const world = await open(whole.slice(0, 3), { on: ['terminal'], adsAnswer: 'never' });
    const { ads, reader } = world;
    ads.scheduleTerminalReaderAdIfNeeded(reader.loaded);
    reader.runFrame();
    expect(world.fake.natives.length).toBe(0);
    reader.loaded = whole;
    ads.scheduleTerminalReaderAdIfNeeded(reader.loaded);
    reader.runFrame();
    await flush();
    // The page is there while its ad is still loading, so the reader can reach the heading without
    // waiting for the ad.
    expect(ads.inputs).toMatchObject({ showTerminalAd: true, terminalAdLoading: true });
    await world.answerNatives('failed');
    expect(ads.inputs).toMatchObject({
      showTerminalAd: true,
      terminalAdLoading: false,
      terminalAd: null,
    });
    expect(world.log).toContain('[阅读器广告] 小说末尾广告加载失败，保留完结页。');
    expect(reader.entries().at(-1)?.kind).toBe('terminalAd');
    // Further builds after the failure must not send another request.
    for (let i = 0; i < 3; i++) {
      ads.scheduleTerminalReaderAdIfNeeded(reader.loaded);
      reader.runFrame();
    }
    await flush();
    expect(world.fake.natives.length).toBe(1);
    world.config.current = configWith();
    await ads.refreshReaderAdConfig();
    // Going off and on again is what permits the second request; the failure alone does not.
    world.config.current = configWith('terminal');
    await ads.refreshReaderAdConfig();
    reader.runFrame();
    await world.answerNatives();
    expect(world.fake.natives.length).toBe(2);
    expect(ads.terminalAd).toBe(world.fake.natives[1]);
    expect(world.log).toContain('[阅读器广告] 小说末尾广告已就绪。');
  });
});

describe('the chapter-end banner', () => {
  /** Two free chapters of 3 pages, then a locked one and the book's last. */
  const pages = () => book([3, 3, 3, 2], [3]);

  it('is asked for 600 ms after the current chapter ends among the loaded pages', async () => {
    const world = await open(pages(), { on: ['banner'] });
    const { ads, reader, clock } = world;
    ads.scheduleChapterBannerAdIfNeeded(reader.loaded, 1, 320);
    // One millisecond short of the delay, so no request may have gone out.
    clock.advance(chapterBannerDelayMs - 1);
    await flush();
    expect(world.fake.banners.length).toBe(0);
    // Builds meanwhile do not restart the wait.
    ads.scheduleChapterBannerAdIfNeeded(reader.loaded, 1, 320);
    // Completes the wait begun by the first call. Had the second call restarted it, 600 ms would
    // still be left and no banner would be requested.
    clock.advance(1);
    await world.answerBanners();
    expect([...ads.chapterBanners.keys()]).toEqual(['1_2']);
    expect(ads.inputs.chapterBannerExtents.get('1_2')).toBe(50);
    expect(world.log).toContain('[章节末尾广告] 1_2 横幅已提前加载。');
    // It stays with its page while the reader goes on.
    ads.scheduleChapterBannerAdIfNeeded(reader.loaded, 2, 320);
    expect(ads.chapterBanners.has('1_2')).toBe(true);
  });

  it.each([
    ['the chapter changes before the timer', 'timer'],
    ['the chapter changes while the banner loads', 'loading'],
  ])('%s: the request is dropped', async (_, when) => {
    const world = await open(pages(), { on: ['banner'] });
    const { ads, reader, clock } = world;
    ads.scheduleChapterBannerAdIfNeeded(reader.loaded, 1, 320);
    // In one case the wait is still running; in the other the banner is already requested, and its
    // late answer has to be thrown away.
    if (when === 'loading') {
      clock.advance(chapterBannerDelayMs);
      await flush();
      expect(world.fake.banners.length).toBe(1);
    }
    // Chapter 3 is locked: no anchor.
    ads.scheduleChapterBannerAdIfNeeded(reader.loaded, 3, 320);
    // Long enough for the first timer to fire if it had not been cancelled.
    clock.advance(chapterBannerDelayMs);
    await world.answerBanners();
    expect(ads.chapterBanners.size).toBe(0);
    // A banner that loads after its request was dropped must be disposed of, not just left out of
    // the map.
    expect(world.fake.live).toEqual([]);
  });

  it('never for a locked chapter or the book end', async () => {
    const world = await open(pages(), { on: ['banner'] });
    // Chapter 3 has a lock, and chapter 4 has next chapter 0, which marks the end of the book.
    for (const chapter of [3, 4]) {
      world.ads.scheduleChapterBannerAdIfNeeded(world.reader.loaded, chapter, 320);
      world.clock.advance(chapterBannerDelayMs);
    }
    await flush();
    expect(world.fake.banners.length).toBe(0);
  });

  it('loaded during a turn, it waits for the turn to end', async () => {
    const world = await open(pages(), { on: ['banner'] });
    world.ads.scheduleChapterBannerAdIfNeeded(world.reader.loaded, 1, 320);
    world.clock.advance(chapterBannerDelayMs);
    // The motion begins after the request and before its answer, so the loaded banner meets a page
    // that is moving.
    world.reader.moving = true;
    await world.answerBanners();
    expect(world.ads.chapterBanners.size).toBe(0);
    expect(world.log).toContain('[章节末尾广告] 1_2 横幅已就绪，等待翻页结束后插入。');
    await world.reader.stop();
    expect([...world.ads.chapterBanners.keys()]).toEqual(['1_2']);
  });

  it.each([
    ['a failed load', 'load', '[章节末尾广告] 1_2 横幅加载失败：AdError: No fill'],
    [
      'a failed start of the ads platform',
      'start',
      '[章节末尾广告] 1_2 横幅请求异常：Error: no start',
    ],
    ['a load call that throws', 'throw', '[章节末尾广告] 1_2 横幅请求异常：Error: broken'],
  ])(
    '%s leaves the chapter end without a banner; the next build asks again',
    async (_, fault, line) => {
      const world = await open(pages(), { on: ['banner'] });
      let failStart = fault === 'start';
      // Puts in a coordinator whose start can be made to fail. It is set before any banner is
      // requested, so the request goes through it.
      (world.ads as unknown as { coordinator: AdvertisingCoordinator }).coordinator =
        new AdvertisingCoordinator(
          new AdMobAdUnitResolver(
            { appOpen: 'a', native: 'n', bannerAndroid: 'b', bannerIos: 'i' },
            () => 'android',
          ),
          async () => {
            // The flag is read at each start, so clearing it lets a later start succeed with the
            // same coordinator.
            if (failStart) throw new Error('no start');
          },
        );
      if (fault === 'throw') world.fake.raiseOnLoad = new Error('broken');
      world.ads.scheduleChapterBannerAdIfNeeded(world.reader.loaded, 1, 320);
      world.clock.advance(chapterBannerDelayMs);
      await world.answerBanners('failed');
      expect(world.ads.chapterBanners.size).toBe(0);
      expect(world.log).toContain(line);
      expect(world.fake.live).toEqual([]);
      // Both faults are cleared, so the second attempt shows that a failure leaves nothing behind
      // that blocks the same anchor.
      failStart = false;
      world.fake.raiseOnLoad = null;
      world.ads.scheduleChapterBannerAdIfNeeded(world.reader.loaded, 1, 320);
      world.clock.advance(chapterBannerDelayMs);
      await world.answerBanners();
      expect([...world.ads.chapterBanners.keys()]).toEqual(['1_2']);
    },
  );
});

describe('placements and refreshes', () => {
  it('start: only the strip from the cached configuration, all four after the first frame', async () => {
    const reader = new FakeReader(book([5]));
    const ads = new ReaderAdState(reader, {
      ads: () => fake,
      timers: new FakeClock(),
      log: () => {},
      // Never answers, so whatever is switched on here comes from the cached configuration.
      loadConfig: () => new Promise(() => {}),
      cachedConfig: () => configWith('native', 'terminal', 'strip', 'banner'),
      consent: () => true,
      isVip: () => false,
      brightness: () => 'light',
    });
    reader.ads = ads;
    // Read before `start`: the strip is known from construction, while the others wait for the
    // first frame.
    expect([ads.bottomBannerAvailable, ads.readerAdEnabled, ads.chapterBannerEnabled]).toEqual([
      true,
      false,
      false,
    ]);
    ads.start();
    reader.runFrame();
    expect([ads.readerAdEnabled, ads.terminalAdEnabled, ads.chapterBannerEnabled]).toEqual([
      true,
      true,
      true,
    ]);
    ads.dispose();
  });

  // Missing consent or a VIP user switches every placement off, while a hidden reader keeps the
  // strip.
  it.each([
    ['no consent', { consent: false, vip: false, active: true }, []],
    ['a VIP user', { consent: true, vip: true, active: true }, []],
    ['the hidden reader', { consent: true, vip: false, active: false }, ['strip']],
    [
      'a reader in use',
      { consent: true, vip: false, active: true },
      ['native', 'terminal', 'strip', 'banner'],
    ],
  ])('%s gets %j', async (_, { consent, vip, active }, expected) => {
    const world = await open(book([5]), { active });
    world.config.consent = consent;
    world.config.vip = vip;
    // Consent and VIP were changed after the start, so a refresh is needed for them to take
    // effect.
    await world.ads.refreshReaderAdConfig();
    const { ads } = world;
    const on = {
      native: ads.readerAdEnabled,
      terminal: ads.terminalAdEnabled,
      strip: ads.bottomBannerAvailable,
      banner: ads.chapterBannerEnabled,
    };
    // The names come out in the order they were written above, which is the order of the expected
    // lists.
    expect(Object.keys(on).filter((k) => on[k as Placement])).toEqual(expected);
  });

  it('a placement switched off on the server goes at the next refresh; a closed strip stays closed', async () => {
    const world = await open(book([5]));
    world.ads.closeBottomBanner();
    world.config.current = configWith('terminal', 'strip');
    await world.ads.refreshReaderAdConfig();
    expect(world.ads.readerAdEnabled).toBe(false);
    expect(world.ads.chapterBannerEnabled).toBe(false);
    // The server still offers the strip, so it stays available; that the reader closed it is
    // remembered apart from that.
    expect([world.ads.bottomBannerAvailable, world.ads.bottomBannerShown]).toEqual([true, false]);
  });

  it('refreshes are single flight; the 60 s tick acts only while the route is on top', async () => {
    // Holds one entry for each load, so its length counts the loads and the case decides when each
    // is answered.
    const answers: ReturnType<typeof deferred<AppConfigBean | null>>[] = [];
    const world = await open(book([5]), {
      loadConfig: () => {
        const next = deferred<AppConfigBean | null>();
        answers.push(next);
        return next.promise;
      },
    });
    expect(answers.length).toBe(1);
    world.ads.requestRefresh();
    // Both the request and the 60 s tick fall while the first load is unanswered, and neither
    // starts another.
    world.clock.advance(adConfigRefreshMs);
    expect(answers.length).toBe(1);
    answers[0]!.resolve(configWith());
    await flush();
    expect(world.ads.readerAdEnabled).toBe(false);
    world.reader.routeCurrent = false;
    // Three ticks pass with another route on top, and none of them loads or is made up for later.
    world.clock.advance(adConfigRefreshMs * 3);
    expect(answers.length).toBe(1);
    world.reader.routeCurrent = true;
    world.clock.advance(adConfigRefreshMs);
    expect(answers.length).toBe(2);
  });

  it('disposal leaves no live ad, banner or timer', async () => {
    const world = await open(book([30, 3, 2]));
    const { ads, reader, clock } = world;
    // Fifteen turns to 1_15 and one onto the ad page, which leaves exactly one ad inserted.
    await reader.turns([16]);
    ads.schedulePageAds(reader.loaded, 1, 320);
    reader.runFrame();
    await world.answerNatives();
    clock.advance(chapterBannerDelayMs);
    await world.answerBanners();
    // One more banner asked for and not answered, and a timer waiting.
    ads.schedulePageAds(reader.loaded, 2, 320);
    clock.advance(chapterBannerDelayMs);
    await flush();
    // Without the last page of chapter 2 there is no anchor, so the unanswered request is dropped;
    // the full list below then starts a new wait.
    ads.schedulePageAds(reader.loaded.slice(0, 32), 2, 320);
    ads.schedulePageAds(reader.loaded, 2, 320);
    expect(ads.insertedReaderAds.size).toBe(1);
    expect(ads.terminalAd).not.toBeNull();
    expect(ads.chapterBanners.size).toBe(1);
    // The repeating configuration refresh and the new banner wait.
    expect(clock.pending).toBe(2);
    reader.mounted = false;
    ads.dispose();
    reader.runFrame();
    // Answers that arrive after disposal must still end with their ads disposed of, and each of
    // them just once.
    await world.answerNatives();
    await world.answerBanners();
    expect(world.fake.live).toEqual([]);
    expect(world.fake.disposedTwice).toEqual([]);
    expect(clock.pending).toBe(0);
  });
});
