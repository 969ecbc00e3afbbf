import { describe, expect, it } from 'vitest';
import { AppConfigBean } from '../bean/AppConfigBean';
import { decodeJson, encodeJson } from '../brevvik';
import { AdPlacement } from './AdPlacement';
import { AdvertisingCoordinator } from './AdvertisingCoordinator';

const config = (ads: string) => AppConfigBean.fromJson(decodeJson(`{"ads":${ads}}`));
const { canLoad } = AdvertisingCoordinator;

describe('AdvertisingCoordinator.canLoad', () => {
  it('lets only the launch ad through without a configuration', () => {
    for (const absent of [undefined, null, new AppConfigBean()]) {
      const open = AdPlacement.values.filter((p) => canLoad(absent, true, false, p));
      expect(open).toEqual([AdPlacement.appOpen]);
    }
  });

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

  it('switches the launch ad off by its entry', () => {
    const off = config('{"app_open":{"enabled":0,"provider":"admob"}}');
    expect(canLoad(off, true, false, AdPlacement.appOpen)).toBe(false);
  });

  it('needs consent and gives VIP members no ads', () => {
    const on = config('{"bookshelf_native":{"enabled":1,"provider":"admob"}}');
    expect(canLoad(on, true, false, AdPlacement.bookshelfNative)).toBe(true);
    expect(canLoad(on, false, false, AdPlacement.bookshelfNative)).toBe(false);
    expect(canLoad(on, true, true, AdPlacement.bookshelfNative)).toBe(false);
    expect(canLoad(undefined, false, false, AdPlacement.appOpen)).toBe(false);
    expect(canLoad(undefined, true, true, AdPlacement.appOpen)).toBe(false);
  });

  it('gives the same answers for a configuration read back from its cache', () => {
    const fresh = config(
      '{"app_open":{"enabled":0},"reader_native":{"enabled":1,"provider":"ADMOB"},"x":[]}',
    );
    const cached = AppConfigBean.fromJson(decodeJson(encodeJson(fresh.toJson())));
    for (const placement of AdPlacement.values) {
      expect(canLoad(cached, true, false, placement)).toBe(canLoad(fresh, true, false, placement));
    }
  });
});
