/*
 * Drives ListAdFooterState with real NativeAdService objects over fake ads, a frame queue run by
 * hand and fake timers. Each test reports values with `schedule`, runs the frame that applies
 * them, then lets a fake ad answer and checks what `footerAd` gives. The counts of ads, disposals
 * and change calls show that no load, release or redraw happens twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdMobAdUnitResolver } from '../../advertising/AdMobAdUnitResolver';
import { AdPlacement } from '../../advertising/AdPlacement';
import { AdvertisingCoordinator } from '../../advertising/AdvertisingCoordinator';
import { NativeAdService } from '../../advertising/NativeAdService';
import { flush } from '../../testing/deferred';
import { FakeAds } from '../../testing/fakeAds';
import type { Brightness } from '../../theme';
import { ListAdFooterState, listAdRetryMs } from './ListAdFooterState';

/** A footer over real ad services on fake ads; the test runs the frames (`frame`). */
function setUp() {
  const ads = new FakeAds();
  const resolver = new AdMobAdUnitResolver(
    { appOpen: 'open', native: 'native-unit', bannerAndroid: 'banner', bannerIos: '' },
    () => 'android',
  );
  const coordinator = new AdvertisingCoordinator(resolver, async () => {});
  const services: { brightness: Brightness; service: NativeAdService }[] = [];
  let postFrame: (() => void)[] = [];
  const changed = vi.fn();
  const footer = new ListAdFooterState(AdPlacement.bookshelfNative, changed, {
    // Frame callbacks are queued here, so a test can look at the footer before and after a frame.
    postFrame: (callback) => postFrame.push(callback),
    makeService: (brightness, placement) => {
      const service = new NativeAdService(brightness, placement, 'small', {
        coordinator,
        ads: () => ads,
        log: () => {},
      });
      services.push({ brightness, service });
      return service;
    },
  });
  const frame = async () => {
    // The queue is swapped out before it runs, so a callback posted meanwhile waits for the next
    // frame. The flush then lets the service's asynchronous steps reach the ad request.
    const due = postFrame;
    postFrame = [];
    for (const callback of due) callback();
    await flush();
  };
  return { ads, services, footer, frame, changed, pendingFrames: () => postFrame.length };
}

// Fakes just the two timer functions that the retry uses.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('the list ad footer', () => {
  it('loads after the frame once allowed and shows the ad, never while editing', async () => {
    const { ads, footer, frame, changed } = setUp();
    footer.schedule(true, 'light');
    expect(ads.natives).toHaveLength(0);
    await frame();
    expect(ads.natives).toHaveLength(1);
    expect(ads.natives[0]!.options.templateStyle.templateType).toBe('small');
    expect(footer.footerAd(false)).toBeNull();
    ads.natives[0]!.answerLoaded();
    expect(footer.footerAd(false)).toBe(ads.natives[0]);
    expect(footer.footerAd(true)).toBeNull();
    // One call when the values were applied and one when the load ended.
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it('does nothing for the values it already applied or already waits for', async () => {
    const { ads, footer, frame, changed, pendingFrames } = setUp();
    footer.schedule(false, 'light');
    // The very first report posts a frame even though it matches the initial state, because
    // nothing was requested before it.
    expect(pendingFrames()).toBe(1);
    footer.schedule(false, 'light');
    await frame();
    // Applying found the footer already not allowed, so it returned before the change call.
    expect(changed).not.toHaveBeenCalled();
    footer.schedule(true, 'light');
    await frame();
    footer.schedule(true, 'light');
    footer.schedule(true, 'light');
    expect(pendingFrames()).toBe(0);
    expect(ads.natives).toHaveLength(1);
    // The ad has not answered, so this one call comes from applying the values.
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('applies only the last values seen before the frame', async () => {
    const { ads, footer, frame } = setUp();
    footer.schedule(true, 'light');
    footer.schedule(false, 'light');
    await frame();
    // Both callbacks ran, but the first found its values replaced, and the second found nothing to
    // change.
    expect(ads.natives).toHaveLength(0);
  });

  it('replaces the service on a change of brightness and drops the old one, ad and all', async () => {
    const { ads, services, footer, frame } = setUp();
    footer.schedule(true, 'light');
    await frame();
    const first = ads.natives[0]!;
    footer.schedule(true, 'dark');
    await frame();
    expect(services.map((s) => s.brightness)).toEqual(['light', 'dark']);
    expect(first.disposeCount).toBe(1);
    // The old request answers late: nothing shows, nothing is released twice.
    first.answerLoaded();
    // The new service's ad has not answered yet, and the late one belongs to a service the footer
    // has let go.
    expect(footer.footerAd(false)).toBeNull();
    expect(first.disposeCount).toBe(1);
    ads.natives[1]!.answerLoaded();
    expect(footer.footerAd(false)).toBe(ads.natives[1]);
  });

  it('retries 60 s after a load without an ad, only while allowed', async () => {
    const { ads, footer, frame } = setUp();
    footer.schedule(true, 'light');
    await frame();
    ads.natives[0]!.answerFailed();
    expect(footer.retrying).toBe(true);
    // Stops at 59,999 ms, one short of the retry, so the next single millisecond must start the
    // second load.
    await vi.advanceTimersByTimeAsync(listAdRetryMs - 1);
    expect(ads.natives).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(ads.natives).toHaveLength(2);
    ads.natives[1]!.answerFailed();
    // A failed retry sets the timer again, so loading goes on every 60 s until an ad arrives.
    expect(footer.retrying).toBe(true);

    footer.schedule(false, 'light');
    await frame();
    // Applying the disallowed state cancels the waiting timer, so the long wait below brings no
    // third ad.
    expect(footer.retrying).toBe(false);
    await vi.advanceTimersByTimeAsync(5 * listAdRetryMs);
    expect(ads.natives).toHaveLength(2);
    expect(ads.live).toHaveLength(0);
  });

  it('ends its service once and its retry on dispose; a late frame or answer changes nothing', async () => {
    const { ads, footer, frame, changed } = setUp();
    footer.schedule(true, 'light');
    await frame();
    ads.natives[0]!.answerFailed();
    await vi.advanceTimersByTimeAsync(listAdRetryMs);
    const loading = ads.natives[1]!;
    // Leaves a frame waiting while the second ad is still loading, so that dispose has both to
    // deal with.
    footer.schedule(true, 'dark');
    footer.dispose();
    // The second call returns at once, which keeps the service from being disposed twice.
    footer.dispose();
    await frame();
    loading.answerLoaded();
    await vi.advanceTimersByTimeAsync(5 * listAdRetryMs);
    expect(ads.natives).toHaveLength(2);
    expect(loading.disposeCount).toBe(1);
    expect(ads.disposedTwice).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
    // One call for applying the values and one for the first failed load; what came after dispose
    // added none.
    expect(changed).toHaveBeenCalledTimes(2);
  });
});
