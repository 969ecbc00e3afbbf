/*
 * Checks how a native ad is loaded, handed over and disposed, with fake ads that the test answers
 * by hand. `setUp` holds back the platform start, so a case can act before the start settles,
 * between the start and the answer, or after the answer. The usual path is to call `load`, settle
 * `start`, flush so that the ad gets created, and then answer it. Durations in the log lines come
 * only from `vi.setSystemTime`. A last group compares the template colours for both brightnesses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, flush } from '../testing/deferred';
import { FakeAds } from '../testing/fakeAds';
import type { Brightness } from '../theme';
import { AdMobAdUnitResolver } from './AdMobAdUnitResolver';
import { AdPlacement } from './AdPlacement';
import { AdvertisingCoordinator } from './AdvertisingCoordinator';
import { NativeAdService } from './NativeAdService';
import { nativeAdTemplateStyle } from './nativeAdTemplateStyle';

/**
 * The names differ so that an assertion can tell which unit was asked for.
 */
const units = { appOpen: 'open', native: 'native-unit', bannerAndroid: 'banner', bannerIos: '' };

/** A service over fake ads whose platform start the test settles (`start`). */
function setUp({
  placement = AdPlacement.readerNative,
  nativeUnit = units.native,
  brightness = 'light' as Brightness,
  template = 'medium' as 'small' | 'medium',
} = {}) {
  const ads = new FakeAds();
  // `load` waits at the platform start until the test settles this, and no ad exists before then.
  const start = deferred<void>();
  const resolver = new AdMobAdUnitResolver({ ...units, native: nativeUnit }, () => 'android');
  const initialize = vi.fn(() => start.promise);
  const lines: string[] = [];
  const service = new NativeAdService(brightness, placement, template, {
    coordinator: new AdvertisingCoordinator(resolver, initialize),
    ads: () => ads,
    log: (line) => lines.push(line),
    // Reads the faked Date, so a request begun at 0 and answered at 250 logs 250 ms.
    now: () => Date.now(),
  });
  const onChanged = vi.fn();
  return { ads, start, initialize, lines, service, onChanged };
}

// Only Date is faked: timers stay real, and the time stands still until a case sets it.
beforeEach(() => vi.useFakeTimers({ now: 0, toFake: ['Date'] }));
afterEach(() => vi.useRealTimers());

describe('NativeAdService', () => {
  it('loads one ad, holds it ready and hands it over; the next load asks again', async () => {
    const { ads, start, lines, service, onChanged } = setUp();
    service.load(onChanged);
    // Set synchronously by `load`, before the start has settled.
    expect(service.isLoading).toBe(true);
    start.resolve();
    await flush();
    const [ad] = ads.natives;
    expect(ad!.options.adUnitId).toBe('native-unit');
    expect(ad!.loadCalls).toBe(1);
    vi.setSystemTime(250);
    ad!.answerLoaded();
    expect(onChanged).toHaveBeenCalledOnce();
    expect(service.readyAd).toBe(ad);
    expect(service.isLoading).toBe(false);

    // Taking the ad empties the ready slot; while it is filled, `load` returns at once.
    expect(service.takeReadyAd()).toBe(ad);
    expect(service.readyAd).toBeNull();
    service.load(onChanged);
    // The start has already succeeded and is shared, so the second request needs only a flush to
    // reach its ad.
    await flush();
    expect(ads.natives).toHaveLength(2);
    // The first ad now belongs to the caller, so a new request must leave it alone.
    expect(ad!.disposeCount).toBe(0);
    expect(lines).toEqual([
      '[阅读器广告][1] 开始请求。',
      '[阅读器广告][1] 请求成功，耗时 250 毫秒。',
      '[阅读器广告][2] 开始请求。',
    ]);
  });

  it('starts nothing and calls nothing while a request runs or an ad is ready', async () => {
    const { ads, start, initialize, lines, service, onChanged } = setUp();
    service.load(onChanged);
    service.load(onChanged);
    start.resolve();
    await flush();
    // The three guarded moments are: before the start has settled, while the ad is loading (here),
    // and once an ad is ready (below).
    service.load(onChanged);
    expect(initialize).toHaveBeenCalledOnce();
    expect(ads.natives).toHaveLength(1);
    ads.natives[0]!.answerLoaded();
    service.load(onChanged);
    await flush();
    expect(ads.natives).toHaveLength(1);
    // Four calls passed the callback, but only the one that began a request gets it called.
    expect(onChanged).toHaveBeenCalledOnce();
    expect(lines.filter((l) => l.endsWith('开始请求。'))).toHaveLength(1);
  });

  it('does nothing at all for a placement without an ad unit', async () => {
    const { initialize, lines, service, onChanged } = setUp({ nativeUnit: '' });
    service.load(onChanged);
    await flush();
    // `load` returns before it marks itself loading, numbers a request or logs.
    expect(initialize).not.toHaveBeenCalled();
    expect(service.isLoading).toBe(false);
    expect(lines).toEqual([]);
  });

  // The first row ends through the ad's listener, the other two through the catch of the request;
  // all three must leave the service in the same state.
  it.each([
    ['the ad fails to load', 'failed', ' 请求失败，耗时 40 毫秒：AdError: No fill'],
    ['the load call raises', 'raises', ' SDK 初始化或请求异常，耗时 40 毫秒：Error: busy'],
    ['the platform start fails', 'start', ' SDK 初始化或请求异常，耗时 40 毫秒：Error: offline'],
  ] as const)(
    'when %s: calls onChanged once, keeps no ad and disposes it',
    async (_, how, line) => {
      const { ads, start, lines, service, onChanged } = setUp({
        placement: AdPlacement.historyNative,
      });
      service.load(onChanged);
      // Set before the flush, because the request stops its clock at the moment the failure is
      // handled.
      vi.setSystemTime(40);
      if (how === 'start') start.reject(new Error('offline'));
      else start.resolve();
      // Still in time: the request resumes only in a later promise callback, so the ad's load call
      // has not happened yet.
      if (how === 'raises') ads.raiseOnLoad = new Error('busy');
      await flush();
      // Undefined when the start fails, since the ad is created only after it; hence the optional
      // calls below.
      const ad = ads.natives[0];
      if (how === 'failed') ad!.answerFailed();
      // Answers that come after the request ended change nothing.
      ad?.answerFailed();
      // The request is already settled, so a late success neither fills the ready slot nor calls
      // `onChanged` again.
      ad?.answerLoaded();
      await flush();
      expect(onChanged).toHaveBeenCalledOnce();
      expect(service.readyAd).toBeNull();
      expect(service.isLoading).toBe(false);
      expect(ads.disposedTwice).toEqual([]);
      expect(ads.live).toEqual([]);
      expect(lines.at(-1)).toBe(`[阅读历史广告][1]${line}`);
    },
  );

  it('never asks for the ad when disposed during the platform start', async () => {
    const { ads, start, service, onChanged } = setUp();
    service.load(onChanged);
    // Makes the waiting request stale; when the start settles, it returns before it creates an ad.
    service.dispose();
    start.resolve();
    await flush();
    expect(ads.natives).toEqual([]);
    // Disposal is final: a later `load` is ignored instead of reviving the service.
    service.load(onChanged);
    await flush();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('disposes the loading ad on dispose, once, and drops its late answer', async () => {
    const { ads, start, lines, service, onChanged } = setUp();
    service.load(onChanged);
    start.resolve();
    await flush();
    const [ad] = ads.natives;
    vi.setSystemTime(900);
    service.dispose();
    expect(ad!.disposeCount).toBe(1);
    // The late answer reaches a stale request: it is logged with its 900 ms and dropped without
    // `onChanged`. The ad was disposed with the service, and the count below must stay at 1.
    ad!.answerLoaded();
    expect(onChanged).not.toHaveBeenCalled();
    expect(service.readyAd).toBeNull();
    expect(ad!.disposeCount).toBe(1);
    expect(lines.at(-1)).toBe('[阅读器广告][1] 请求在 900 毫秒后完成，但广告已失效并丢弃。');
  });

  it('disposes the ready ad on dispose, but not one handed over', async () => {
    const { ads, start, service, onChanged } = setUp();
    service.load(onChanged);
    start.resolve();
    await flush();
    ads.natives[0]!.answerLoaded();
    // Taken before the second load, so the service holds only the second ad when it is disposed.
    const taken = service.takeReadyAd();
    service.load(onChanged);
    await flush();
    ads.natives[1]!.answerLoaded();
    service.dispose();
    expect(taken!.responseInfo).not.toBeNull();
    // The first ad was handed over and stays the caller's; the second was still ready and goes
    // with the service.
    expect(ads.natives.map((ad) => ad.disposeCount)).toEqual([0, 1]);
  });

  it('logs the impressions of its ads', async () => {
    const { ads, start, lines, service, onChanged } = setUp();
    service.load(onChanged);
    start.resolve();
    await flush();
    ads.natives[0]!.answerLoaded();
    // An impression comes after the request has ended, yet its line still carries that request's
    // number.
    ads.natives[0]!.listener.onImpression(ads.natives[0]!);
    expect(lines.at(-1)).toBe('[阅读器广告][1] 已产生曝光。');
  });

  it.each(['light', 'dark'] as const)('asks for the %s template colours', async (brightness) => {
    const { ads, start, service, onChanged } = setUp({ brightness, template: 'medium' });
    service.load(onChanged);
    start.resolve();
    await flush();
    expect(ads.natives[0]!.options.templateStyle).toEqual(
      nativeAdTemplateStyle(brightness, 'medium'),
    );
  });

  it.each([AdPlacement.readerBottomBanner, AdPlacement.readerChapterBanner, AdPlacement.appOpen])(
    'refuses the placement %s, which is not native',
    (placement) => {
      // No options are needed: the format is checked before the constructor looks for a
      // coordinator.
      expect(() => new NativeAdService('light', placement, 'small')).toThrow(
        expect.objectContaining({
          name: 'ArgumentError',
          argumentName: 'placement',
          message: 'NativeAdService requires a native placement',
        }),
      );
    },
  );
});

// The main background is repeated behind each text, and the tertiary text shares the secondary
// colour. The button keeps the same two colours in both rows.
describe('nativeAdTemplateStyle', () => {
  it.each([
    ['light', 0xffffffff, 0xff1a1a1a, 0xff666d73],
    ['dark', 0xff1a1a1a, 0xfff5f5f7, 0xffb9b9be],
  ] as const)(
    '%s: background, primary and secondary text, yellow button',
    (b, bg, primary, secondary) => {
      const style = nativeAdTemplateStyle(b, 'small');
      expect(style).toEqual({
        templateType: 'small',
        mainBackgroundColor: bg,
        primaryText: { textColor: primary, backgroundColor: bg },
        secondaryText: { textColor: secondary, backgroundColor: bg },
        tertiaryText: { textColor: secondary, backgroundColor: bg },
        callToAction: { textColor: 0xff1a1a1a, backgroundColor: 0xffffcc00 },
      });
    },
  );
});
