/*
 * Checks when ads may load, how the ads platform is started and which unit a placement gets. The
 * permission tests feed JSON text through the real configuration bean into the coordinator, then
 * try the policy with plain values. The start-up tests hold each start open and settle it by hand,
 * which lets them look at callers that overlap, succeed or fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppConfigBean } from '../bean/AppConfigBean';
import { decodeJson, encodeJson } from '../brevvik';
import { devicePort, WebDeviceFacts } from '../platform/device';
import { AdMobAdUnitResolver } from './AdMobAdUnitResolver';
import { AdPlacement } from './AdPlacement';
import { AdvertisingCoordinator } from './AdvertisingCoordinator';
import { AdvertisingPolicy } from './AdvertisingPolicy';

/**
 * Goes through the app's own decoder and bean, so malformed entries reach canLoad just as a reply
 * would deliver them.
 */
const config = (ads: string) => AppConfigBean.fromJson(decodeJson(`{"ads":${ads}}`));
/**
 * Taken off the class, so the calls below run without the class as "this".
 */
const { canLoad } = AdvertisingCoordinator;

describe('AdvertisingCoordinator.canLoad', () => {
  it('lets only the launch ad through without a configuration', () => {
    // With no entry to read, each placement falls back to its defaultEnabled, which is true for
    // appOpen alone.
    for (const absent of [undefined, null, new AppConfigBean()]) {
      const open = AdPlacement.values.filter((p) => canLoad(absent, true, false, p));
      expect(open).toEqual([AdPlacement.appOpen]);
    }
  });

  // Only 1 and "1" switch an entry on; true and 2 do not. The provider is needed as well, and it
  // matches whatever its case and outer spaces, so " AdMob " opens the placement.
  it.each([
    ['{"enabled":1}', false],
    ['{"enabled":1,"provider":" AdMob "}', true],
    ['{"enabled":"1","provider":"admob"}', true],
    ['{"enabled":true,"provider":"admob"}', false],
    ['{"enabled":2,"provider":"admob"}', false],
    ['{"enabled":1,"provider":"other"}', false],
    ['1', false],
  ])('reads the reader entry %s as open: %o', (entry, expected) => {
    const placements = config(`{"reader_native":${entry}}`);
    expect(canLoad(placements, true, false, AdPlacement.readerNative)).toBe(expected);
  });

  // The first case holds an entry that would switch the launch ad off, but inside an array it is
  // not found, so the default still applies.
  it.each([
    '[{"app_open":{"enabled":0}}]',
    '"app_open"',
    '{"reader_native":"1","history_native":[1]}',
  ])('reads "ads" %s as no usable entries: only the launch ad opens', (ads) => {
    const open = AdPlacement.values.filter((p) => canLoad(config(ads), true, false, p));
    expect(open).toEqual([AdPlacement.appOpen]);
  });

  it('switches the launch ad off by its entry', () => {
    // The provider is a valid one, so the 0 alone must close the placement.
    const off = config('{"app_open":{"enabled":0,"provider":"admob"}}');
    expect(canLoad(off, true, false, AdPlacement.appOpen)).toBe(false);
  });

  // Starts from a case that is open and changes one argument at a time: consent is the second, VIP
  // the third. The last two lines show that the launch ad's default does not get round either
  // condition.
  it('needs consent and gives VIP members no ads', () => {
    const on = config('{"bookshelf_native":{"enabled":1,"provider":"admob"}}');
    expect(canLoad(on, true, false, AdPlacement.bookshelfNative)).toBe(true);
    expect(canLoad(on, false, false, AdPlacement.bookshelfNative)).toBe(false);
    expect(canLoad(on, true, true, AdPlacement.bookshelfNative)).toBe(false);
    expect(canLoad(undefined, false, false, AdPlacement.appOpen)).toBe(false);
    expect(canLoad(undefined, true, true, AdPlacement.appOpen)).toBe(false);
  });

  it('gives the same answers for a configuration read back from its cache', () => {
    // Mixes a switched-off entry, an upper-case provider and an unknown key with an unusable
    // value, all of which must survive toJson and fromJson without changing an answer.
    const fresh = config(
      '{"app_open":{"enabled":0},"reader_native":{"enabled":1,"provider":"ADMOB"},"x":[]}',
    );
    const cached = AppConfigBean.fromJson(decodeJson(encodeJson(fresh.toJson())));
    for (const placement of AdPlacement.values) {
      expect(canLoad(cached, true, false, placement)).toBe(canLoad(fresh, true, false, placement));
    }
  });
});

describe('AdvertisingPolicy.canLoad', () => {
  const placement = AdPlacement.readerNative;
  // Here "enabled" is already a boolean. Tabs and line breaks around the provider are ignored, but
  // a space inside it, as in "ad mob", makes it another name.
  it.each([
    // consent, vip, enabled, provider
    [true, false, true, 'admob', true],
    [true, false, true, '\tAdMob \n', true],
    [false, false, true, 'admob', false],
    [true, false, false, 'admob', false],
    [true, false, true, '', false],
    [true, false, true, 'ad mob', false],
    [true, true, true, 'admob', false],
  ])('consent %o, VIP %o, enabled %o, provider %j: %o', (consent, vip, enabled, provider, open) => {
    expect(AdvertisingPolicy.canLoad(consent, vip, placement, enabled, provider)).toBe(open);
  });
});

describe('AdvertisingCoordinator.initialize', () => {
  /** A coordinator whose starts the test settles one by one. */
  function coordinator() {
    // Each call of start adds one entry, so starts[0] settles the first start and starts[1] the
    // retry. A promise runs its executor at once, so the entry exists as soon as start has been
    // called.
    const starts: { resolve(): void; reject(error: Error): void }[] = [];
    const start = vi.fn(
      () => new Promise<void>((resolve, reject) => starts.push({ resolve, reject })),
    );
    return { ads: new AdvertisingCoordinator(new AdMobAdUnitResolver(), start), start, starts };
  }

  it('shares one start among callers that come while it runs', async () => {
    const { ads, start, starts } = coordinator();
    const first = ads.initialize();
    const second = ads.initialize();
    // Both callers hold the very same promise, not two that settle alike.
    expect(second).toBe(first);
    starts[0]!.resolve();
    await Promise.all([first, second]);
    expect(start).toHaveBeenCalledOnce();
  });

  it('never starts again after a success', async () => {
    const { ads, start, starts } = coordinator();
    const first = ads.initialize();
    starts[0]!.resolve();
    await first;
    // Nothing would settle a second start, so starting again would leave this await hanging.
    await ads.initialize();
    await ads.initialize();
    expect(start).toHaveBeenCalledOnce();
  });

  it('forgets a failed start: its holders see the failure, the next call starts again', async () => {
    const { ads, start, starts } = coordinator();
    const first = ads.initialize();
    const second = ads.initialize();
    starts[0]!.reject(new Error('no network'));
    await expect(first).rejects.toThrow('no network');
    await expect(second).rejects.toThrow('no network');
    // Comes after both rejections have been seen, so the failed start is already forgotten. The
    // count on the next line is read without waiting, so initialize has to call start at once.
    const retry = ads.initialize();
    expect(start).toHaveBeenCalledTimes(2);
    starts[1]!.resolve();
    await expect(retry).resolves.toBeUndefined();
  });

  it('fails, rather than throws, when no ads platform is installed', async () => {
    // The failure must arrive as a rejected promise: an error thrown directly would escape before
    // expect received anything.
    await expect(new AdvertisingCoordinator().initialize()).rejects.toThrow('No ads installed');
  });
});

describe('AdMobAdUnitResolver.resolve', () => {
  const units = {
    appOpen: 'open',
    native: 'native',
    bannerAndroid: 'banner-a',
    bannerIos: 'banner-i',
  };
  // Only banners depend on the system, so "other" still gets the launch and native units but null
  // for a banner.
  it.each([
    ['android', AdPlacement.appOpen, 'open'],
    ['other', AdPlacement.appOpen, 'open'],
    ['ios', AdPlacement.readerNative, 'native'],
    ['other', AdPlacement.historyNative, 'native'],
    ['android', AdPlacement.readerBottomBanner, 'banner-a'],
    ['ios', AdPlacement.readerChapterBanner, 'banner-i'],
    ['other', AdPlacement.readerBottomBanner, null],
  ] as const)('on %s gives %s the unit %o', (system, placement, unit) => {
    expect(new AdMobAdUnitResolver(units, () => system).resolve(placement)).toBe(unit);
  });

  it('reads the system from the device facts, where the web build counts as Android', () => {
    // The default resolver asks devicePort when resolve runs, so the facts must be installed
    // before that call.
    devicePort.install(
      new WebDeviceFacts({ packageName: 'p', appName: 'a', version: '1', buildNumber: '1' }),
    );
    expect(new AdMobAdUnitResolver().resolve(AdPlacement.readerBottomBanner)).toBe(
      'ca-app-pub-3940256099942544/6300978111',
    );
  });
});
