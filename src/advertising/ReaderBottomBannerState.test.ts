/*
 * Runs the banner strip against fake ads, a hand-driven lifecycle and fake timers, so that size
 * queries, time limits and retries happen at exact moments. A setup helper builds a strip, starts
 * it, gives it a width and lets the first round of requests go out. The tests then answer banners
 * by their position in the list of created ones, which follows slot order within a round. Counting
 * created, live and disposed banners shows whether the strip asked too often, leaked a banner or
 * kept one it should have let go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdSize } from '../platform/ads';
import { ManualLifecycle } from '../platform/lifecycle';
import { deferred } from '../testing/deferred';
import { FakeAds, type FakeBannerAd } from '../testing/fakeAds';
import { AdMobAdUnitResolver } from './AdMobAdUnitResolver';
import { AdvertisingCoordinator } from './AdvertisingCoordinator';
import { ReaderBottomBannerState } from './ReaderBottomBannerState';

const units = { appOpen: 'open', native: 'native', bannerAndroid: 'banner-unit', bannerIos: '' };

/**
 * With nothing given, the strip is enabled, 360 wide, on Android, and the platform starts at once.
 */
interface SetUp {
  width?: number;
  enabled?: boolean;
  /** The platform start; at once unless given. */
  start?: () => Promise<void>;
  adaptiveSize?: (width: number) => Promise<AdSize | null>;
  system?: 'android' | 'other';
  /** Banner loads raise this. */
  raise?: Error;
}

/** A strip over fake ads; frames run only when the test runs `frames`. */
async function setUp(options: SetUp = {}) {
  const { width = 360, enabled = true, start = async () => {}, system = 'android' } = options;
  const ads = new FakeAds();
  if (options.adaptiveSize) ads.adaptiveSize = options.adaptiveSize;
  ads.raiseOnLoad = options.raise ?? null;
  const lifecycle = new ManualLifecycle();
  const waitingForFrame: (() => void)[] = [];
  const heights: number[] = [];
  const onClosed = vi.fn();
  let answer = deferred<boolean | undefined>();
  // Reads `answer` when called, so a dialog opened after `answerDialog` waits on the fresh promise
  // and not on the one already settled.
  const confirmClose = vi.fn(() => answer.promise);
  const strip = new ReaderBottomBannerState(
    { onHeight: (h) => heights.push(h), onClosed, confirmClose },
    enabled,
    {
      coordinator: new AdvertisingCoordinator(new AdMobAdUnitResolver(units, () => system), start),
      ads: () => ads,
      lifecycle,
      afterFrame: (callback) => waitingForFrame.push(callback),
    },
  );
  strip.start();
  strip.setWidth(width);
  // Preparing waits for a zero-delay timer before it asks for the size. Advancing by 0 ms runs
  // that timer and the promise steps behind it, so with the defaults five banners exist on return.
  await vi.advanceTimersByTimeAsync(0);
  return {
    ads,
    lifecycle,
    heights,
    strip,
    onClosed,
    confirmClose,
    /** Settles the open close dialog with `result`. */
    async answerDialog(result: boolean | undefined) {
      answer.resolve(result);
      answer = deferred();
      await vi.advanceTimersByTimeAsync(0);
    },
    frames() {
      // Emptying the queue before running it makes a callback run once, even if `frames` is called
      // again.
      for (const callback of waitingForFrame.splice(0)) callback();
    },
    /** Answers the last four banners asked for (slots 1 to 4 of a full round) with a success. */
    async fillAllButFirst() {
      // Valid only right after a round of five: a retry made later would shift which slots the
      // last four banners belong to.
      for (const banner of ads.banners.slice(-4)) banner.answerLoaded();
      await run(0);
    },
  };
}

const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

// Must be in place before a strip is built, since its waits and limits all use setTimeout.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ReaderBottomBannerState: size', () => {
  it('gives a screen 319 wide the standard size and no banner; widening prepares and loads five', async () => {
    const { ads, heights, strip } = await setUp({ width: 319 });
    expect(heights).toEqual([50]);
    expect(strip.adSize).toEqual({ width: 320, height: 50 });
    // A width below 320 still counts as prepared: the strip reports the standard height without a
    // size query, and only the loading is held back.
    expect(strip.prepared).toBe(true);
    expect(ads.sizeQueries).toEqual([]);
    expect(ads.banners).toEqual([]);

    strip.setWidth(360.7);
    // The new width drops the old size at once; the next one arrives only after the zero-delay
    // timer and the query.
    expect(strip.prepared).toBe(false);
    await run(0);
    expect(ads.sizeQueries).toEqual([360]);
    expect(heights).toEqual([50, 56]);
    expect(ads.banners.map((b) => [b.options.adUnitId, b.size])).toEqual(
      Array(5).fill(['banner-unit', { width: 360, height: 56 }]),
    );
  });

  it.each<[string, (width: number) => Promise<AdSize | null>]>([
    [
      'answers after 2 s',
      (w) => new Promise((r) => setTimeout(() => r({ width: w, height: 60 }), 2001)),
    ],
    ['never answers', () => new Promise(() => {})],
    ['has no size', async () => null],
    ['fails', async () => Promise.reject(new Error('no display'))],
  ])('falls back to 320 x 50 when the size query %s', async (_, adaptiveSize) => {
    const { ads, heights, strip } = await setUp({ adaptiveSize });
    // Reaches the 2000 ms limit exactly, 1 ms before the slow query of the first case answers.
    await run(2000);
    expect(heights).toEqual([50]);
    expect(strip.adSize).toEqual({ width: 320, height: 50 });
    expect(ads.banners.map((b) => b.size)).toEqual(Array(5).fill({ width: 320, height: 50 }));
    // Passes 2001 ms, when the slow answer arrives: it has lost the race and must not report a
    // second height.
    await run(1000);
    expect(heights).toEqual([50]);
  });

  it('gives each slot of index i the slot i mod 5, never negative', async () => {
    const { strip } = await setUp();
    expect(strip.slotOf(7)).toBe(strip.slots[2]);
    expect(strip.slotOf(5)).toBe(strip.slotOf(0));
    // In JavaScript -1 % 5 is -1, so the slot is found as (-1 + 5) % 5 = 4.
    expect(strip.slotOf(-1)).toBe(strip.slots[4]);
    expect(strip.slotOf(-10)).toBe(strip.slots[0]);
  });
});

describe('ReaderBottomBannerState: loading and retries', () => {
  it('shows each loaded banner in its own slot', async () => {
    const { ads, strip } = await setUp();
    for (const banner of ads.banners) banner.answerLoaded();
    await run(0);
    expect(strip.slots.map((s) => s.banner)).toEqual(ads.banners);
    expect(strip.slots.every((s) => strip.showsBanner(s))).toBe(true);
    expect(new Set(ads.banners.map((b) => b.responseInfo!.responseId)).size).toBe(5);
  });

  it('retries a failing slot 30 s after its first failure, then 120 s; a success resets', async () => {
    const { ads, strip, fillAllButFirst } = await setUp();
    // Slots left unanswered would time out after 30 s and add retries of their own, spoiling the
    // banner counts below.
    await fillAllButFirst();
    ads.banners[0]!.answerFailed();
    await run(29_999);
    expect(ads.banners).toHaveLength(5);
    await run(1);
    expect(ads.banners).toHaveLength(6);
    ads.banners[5]!.answerFailed();
    await run(119_999);
    expect(ads.banners).toHaveLength(6);
    await run(1);
    expect(ads.banners).toHaveLength(7);
    ads.banners[6]!.answerLoaded();
    await run(0);
    expect(strip.slots[0]!.banner).toBe(ads.banners[6]);
    // After the success a failure counts as the first again.
    strip.setWidth(400);
    await run(0);
    await fillAllButFirst();
    // A round is requested in slot order, so the first of the last five belongs to slot 0.
    const [retried] = ads.banners.slice(-5);
    retried!.answerFailed();
    await run(30_000);
    expect(ads.banners.at(-1)!.size.width).toBe(400);
    // Seven banners at the old width, five at the new one and one retry make 13. Had the earlier
    // success not reset the failure count, this retry would wait 120 s and be absent here.
    expect(ads.banners).toHaveLength(13);
  });

  it.each<[string, SetUp, number]>([
    ['the platform start takes over 15 s', { start: () => new Promise(() => {}) }, 15_000],
    ['the platform start fails', { start: () => Promise.reject(new Error('offline')) }, 0],
    ['the load takes over 30 s', {}, 30_000],
    ['the load call fails', { raise: new Error('busy') }, 0],
    ['no unit serves banners', { system: 'other' }, 0],
  ])('fails the request when %s, and retries 30 s later', async (_, options, failsAt) => {
    const { ads, strip } = await setUp(options);
    if (failsAt > 0) {
      // Stops 1 ms short of the limit to show that the request is still open. Cases with 0 have
      // already failed during setup.
      await run(failsAt - 1);
      expect(strip.slots.some((s) => s.retryTimer !== null)).toBe(false);
      await run(1);
    }
    expect(strip.slots.every((s) => s.retryTimer !== null)).toBe(true);
    expect(ads.live).toEqual([]);
    // The retry 30 s later fails the same way, and the next waits 120 s.
    await run(30_000 + failsAt);
    // In the 15 s case the first failure comes at 15 s, the retry at 45 s and the second failure
    // at 60 s, so each slot has failed twice.
    expect(strip.slots.map((s) => s.failureCount)).toEqual([2, 2, 2, 2, 2]);
    expect(strip.slots.every((s) => s.retryTimer !== null)).toBe(true);
    expect(ads.live).toEqual([]);
  });

  it('disposes a banner whose request failed, also when it loads later, once', async () => {
    const { ads, strip } = await setUp();
    await run(30_000);
    const late = ads.banners[0]!;
    expect(late.disposeCount).toBe(1);
    // The request was settled by its 30 s limit, so this answer takes the path that disposes the
    // late banner instead of showing it; the count must stay at 1.
    late.answerLoaded();
    late.answerFailed();
    expect(late.disposeCount).toBe(1);
    expect(strip.slots[0]!.banner).toBeNull();
  });

  it('ignores answers after a success: the banner stays', async () => {
    const { ads, strip, fillAllButFirst } = await setUp();
    await fillAllButFirst();
    const banner = ads.banners[0]!;
    banner.answerLoaded();
    banner.answerFailed();
    // A repeated success must be recognised before the check for a settled request, which would
    // otherwise dispose the banner on show.
    banner.answerLoaded();
    await run(60_000);
    expect(strip.slots[0]!.banner).toBe(banner);
    expect(banner.disposeCount).toBe(0);
    expect(ads.banners).toHaveLength(5);
  });

  it('stops retrying in the background and asks again for every empty slot on return', async () => {
    const { ads, lifecycle, strip } = await setUp();
    ads.banners[0]!.answerFailed();
    ads.banners[1]!.answerLoaded();
    await run(0);
    lifecycle.set('paused');
    // Pausing clears the retry of slot 0 but leaves the requests of slots 2 to 4 running. They
    // time out at 30 s, and no retry is set because the app is not resumed.
    await run(300_000);
    expect(ads.banners).toHaveLength(5);
    lifecycle.set('resumed');
    await run(0);
    // Slot 0 failed, 2 to 4 timed out meanwhile: the four empty slots ask again at once.
    expect(ads.banners).toHaveLength(9);
    expect(strip.slots[1]!.banner).toBe(ads.banners[1]);
  });

  it('requests nothing while not enabled, keeps loaded banners, and loads when enabled', async () => {
    const { ads, strip } = await setUp({ enabled: false });
    // The size is worked out even while disabled, so enabling can load at once.
    expect(ads.banners).toEqual([]);
    strip.setEnabled(true);
    await run(0);
    expect(ads.banners).toHaveLength(5);
    for (const banner of ads.banners.slice(2)) banner.answerLoaded();
    ads.banners[0]!.answerLoaded();
    ads.banners[1]!.answerFailed();
    await run(0);
    strip.setEnabled(false);
    // Disabling cleared the retry of slot 1, so nothing is requested however long this lasts.
    await run(300_000);
    expect(ads.banners).toHaveLength(5);
    expect(strip.slots[0]!.banner).toBe(ads.banners[0]);
    expect(strip.showsBanner(strip.slots[0]!)).toBe(false);
    strip.setEnabled(true);
    await run(0);
    // Only slot 1 is empty, so enabling again adds a single banner to the five.
    expect(ads.banners).toHaveLength(6);
  });
});

describe('ReaderBottomBannerState: width changes', () => {
  it('cancels every request, disposes shown banners after the frame and loads for the new width', async () => {
    const { ads, heights, strip, frames } = await setUp();
    const first = [...ads.banners];
    first[0]!.answerLoaded();
    await run(0);
    strip.setWidth(412);
    // Requests in flight end at once; the shown banner goes after the frame that removed it.
    expect(first.map((b) => b.disposeCount)).toEqual([0, 1, 1, 1, 1]);
    expect(strip.slots[0]!.banner).toBeNull();
    frames();
    expect(first[0]!.disposeCount).toBe(1);
    // The cancelled requests try to load again as they end, but stop because the new size is not
    // ready. The round that follows the size query is the only one, which keeps it at five
    // banners.
    await run(0);
    expect(heights).toEqual([56, 64]);
    expect(ads.banners.slice(5).map((b) => b.size)).toEqual(
      Array(5).fill({ width: 412, height: 64 }),
    );
    // A banner of the old width that loads late is disposed, once, and not shown.
    first[2]!.answerLoaded();
    expect(first[2]!.disposeCount).toBe(1);
    expect(strip.slots[2]!.banner).toBeNull();
  });

  it('drops a banner asked for at an older width while the platform started', async () => {
    const start = deferred<void>();
    const { ads, strip } = await setUp({ start: () => start.promise });
    strip.setWidth(400);
    await run(0);
    start.resolve();
    await run(0);
    // Only the new width's five are made: the old requests end before a banner exists.
    expect(ads.banners.map((b) => b.size.width)).toEqual(Array(5).fill(400));
    // Requests ended by a width change are not counted as failures, so they leave no retry behind.
    expect(strip.slots.every((s) => s.retryTimer === null)).toBe(true);
  });
});

describe('ReaderBottomBannerState: closing and disposal', () => {
  it('keeps everything when the user keeps the strip', async () => {
    const { ads, strip, onClosed, confirmClose, answerDialog } = await setUp();
    ads.banners[0]!.answerLoaded();
    void strip.close();
    // Returns at once because the first dialog is still open.
    void strip.close();
    expect(confirmClose).toHaveBeenCalledOnce();
    await answerDialog(false);
    void strip.close();
    await answerDialog(undefined);
    expect(onClosed).not.toHaveBeenCalled();
    expect(strip.closed).toBe(false);
    expect(ads.live).toHaveLength(5);
    ads.banners[1]!.answerFailed();
    await run(30_000);
    // Slots 2 to 4 time out at this same moment, but their retries are due 30 s later, so only the
    // retry of slot 1 has made a banner.
    expect(ads.banners).toHaveLength(6);
  });

  it('stops every request and retry when the user closes it, and tells once', async () => {
    const { ads, strip, onClosed, answerDialog } = await setUp();
    ads.banners[0]!.answerLoaded();
    ads.banners[1]!.answerFailed();
    void strip.close();
    await answerDialog(true);
    // The strip is already closed, so this opens no dialog and the answer below reaches nobody.
    void strip.close();
    await answerDialog(true);
    expect(onClosed).toHaveBeenCalledOnce();
    // Banner 0 was loaded and stays, banner 1 was disposed when it failed, and closing cancelled
    // the other three.
    expect(ads.banners.map((b) => b.disposeCount)).toEqual([0, 1, 1, 1, 1]);
    await run(300_000);
    expect(ads.banners).toHaveLength(5);
    // Covers the retry of slot 1 as well as the load limits of the cancelled requests.
    expect(vi.getTimerCount()).toBe(0);
    // The shown banner stays until the strip goes.
    strip.dispose();
    expect(ads.banners[0]!.disposeCount).toBe(1);
  });

  it('asks nothing more when disposed while the dialog is open', async () => {
    const { strip, onClosed, answerDialog } = await setUp();
    void strip.close();
    strip.dispose();
    // The pending close resumes here, finds the strip no longer mounted and returns before telling
    // the reader.
    await answerDialog(true);
    expect(onClosed).not.toHaveBeenCalled();
  });

  it('leaves no ad and no timer behind when disposed at any step', async () => {
    const start = deferred<void>();
    const { ads, strip, lifecycle } = await setUp({ start: () => start.promise });
    strip.setWidth(400);
    start.resolve();
    await run(0);
    const [shown, failed] = ads.banners as FakeBannerAd[];
    shown!.answerLoaded();
    failed!.answerFailed();
    await run(0);
    // Catches the slots in three states at once: one showing a banner, one waiting to retry and
    // three with a request in flight.
    strip.dispose();
    // Late and repeated answers after the end.
    for (const banner of ads.banners) banner.answerLoaded();
    lifecycle.set('paused');
    lifecycle.set('resumed');
    strip.setEnabled(false);
    // Enabling still walks through the slots, but a load stops at once on a closed strip.
    strip.setEnabled(true);
    await run(300_000);
    expect(ads.live).toEqual([]);
    expect(ads.disposedTwice).toEqual([]);
    expect(ads.banners).toHaveLength(5);
    expect(vi.getTimerCount()).toBe(0);
  });
});
