/*
 * Drives the simulated ad network on fake timers, so that each answer can be pinned to a
 * millisecond. `setUp` gives a test its own `WebTestAds` and a presenter that only notes drawings
 * and removals in `drawn`, while callbacks are noted with their time in `events`. A typical test
 * sets controls, asks for an ad, advances the clock and compares these lists. Controls must be set
 * before the load or show they steer, since delays and one-shot failures are read during that
 * call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdError, type NativeTemplateStyle, standardBannerSize } from './index';
import { type TestAdPresenter, WebTestAds } from './WebTestAds';

/** A presenter that notes what is drawn and lets the test close the launch ad. */
function recordingPresenter() {
  const drawn: string[] = [];
  let close: (() => void) | null = null;
  const presenter: TestAdPresenter = {
    showAppOpen(onClose) {
      drawn.push('launch');
      close = onClose;
      // Already resolved, so `onShown` follows in a microtask, without any timer.
      return {
        drawn: Promise.resolve(),
        remove: () => void drawn.push('launch removed'),
      };
    },
    drawNative(box, style) {
      drawn.push(`native ${style.templateType} in ${box.id}`);
      return () => void drawn.push(`native removed from ${box.id}`);
    },
    drawBanner(box, size) {
      drawn.push(`banner ${size.width}x${size.height} in ${box.id}`);
      return () => void drawn.push(`banner removed from ${box.id}`);
    },
  };
  // Looks `close` up when called, because it is set only once the launch ad is shown; before that
  // the call does nothing.
  return { presenter, drawn, close: () => close?.() };
}

/**
 * A bare object is enough: the recording presenter reads nothing but the `id`.
 */
const box = (id: string) => ({ id }) as HTMLElement;
const style = { templateType: 'medium' } as NativeTemplateStyle;

function setUp() {
  const { presenter, drawn, close } = recordingPresenter();
  const ads = new WebTestAds(presenter);
  const events: string[] = [];
  const note = (event: string) => events.push(`${event} @${Date.now()}`);
  const nativeAd = () =>
    ads.createNativeAd({
      adUnitId: 'native-unit',
      templateStyle: style,
      listener: {
        onLoaded: () => note('loaded'),
        onFailedToLoad: (_, error) => note(`failed: ${error.message}`),
        onImpression: () => note('impression'),
      },
    });
  return { ads, drawn, close, events, note, nativeAd };
}

// Starting the clock at 0 makes the times in `events` count milliseconds from the test's start.
beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

describe('WebTestAds', () => {
  it('starts after its delay, and fails the next start when told', async () => {
    const { ads } = setUp();
    ads.configure({ start: { delayMs: 200, failNext: 'offline' } });
    // The first call takes the one-shot failure at once, so the second succeeds although both
    // settle at 200 ms.
    const failed = ads.initialize();
    const started = ads.initialize();
    // The rejection comes while the clock advances, before `rejects` below listens; without this
    // handler it would count as unhandled.
    void failed.catch(() => {});
    await vi.advanceTimersByTimeAsync(200);
    await expect(failed).rejects.toThrow(new AdError('offline'));
    await expect(started).resolves.toBeUndefined();
  });

  it('serves a launch ad that is drawn, closed by its button and removed', async () => {
    const { ads, drawn, close, events, note } = setUp();
    await ads.loadAppOpenAd('open-unit', {
      onLoaded: async (ad) => {
        note('loaded');
        await ad.show({
          onShown: () => note('shown'),
          onDismissed: () => note('dismissed'),
          onFailedToShow: (e) => note(`failed to show: ${e.message}`),
        });
      },
      onFailedToLoad: (e) => note(`failed: ${e.message}`),
    });
    await vi.advanceTimersByTimeAsync(300);
    expect(events).toEqual(['loaded @300', 'shown @300']);
    close();
    // Closing removes the view and reports the dismissal synchronously, so the clock need not
    // advance.
    expect(events.at(-1)).toBe('dismissed @300');
    expect(drawn).toEqual(['launch', 'launch removed']);
    expect(ads.requests).toEqual([{ format: 'appOpen', adUnitId: 'open-unit' }]);
  });

  it('answers "at once" after the call, never inside it', async () => {
    const { ads, events, note } = setUp();
    ads.configure({ appOpen: { delayMs: 0, failNext: 'No fill' } });
    const call = ads.loadAppOpenAd('u', {
      onLoaded: vi.fn(),
      onFailedToLoad: () => note('failed'),
    });
    expect(events).toEqual([]);
    // The answer's microtask was queued during the call, ahead of this continuation, so it has run
    // by the next line.
    await call;
    expect(events).toEqual(['failed @0']);
  });

  it.each([
    ['fails the next load', { failNext: 'No fill' }, ['failed: No fill @300']],
    ['never answers', { neverAnswer: true }, []],
  ])('%s of a launch ad', async (_, controls, expected) => {
    const { ads, events, note } = setUp();
    ads.configure({ appOpen: controls });
    await ads.loadAppOpenAd('u', {
      onLoaded: () => note('loaded'),
      onFailedToLoad: (e) => note(`failed: ${e.message}`),
    });
    // Far beyond the default 300 ms, so an empty list means no answer and not a late one.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(events).toEqual(expected);
  });

  it('fails or raises on the next show only, and never shows one ad twice', async () => {
    const { ads, events, note } = setUp();
    const loaded: Parameters<Parameters<WebTestAds['loadAppOpenAd']>[1]['onLoaded']>[0][] = [];
    await ads.loadAppOpenAd('u', { onLoaded: (ad) => loaded.push(ad), onFailedToLoad: vi.fn() });
    await vi.advanceTimersByTimeAsync(300);
    const ad = loaded[0]!;
    const callbacks = {
      onShown: () => note('shown'),
      onDismissed: () => note('dismissed'),
      onFailedToShow: (e: AdError) => note(`failed to show: ${e.message}`),
    };
    ads.configure({ appOpen: { raiseNextShow: 'busy', failNextShow: 'no window' } });
    // The raise comes before `failNextShow` is read, so that failure is still there for the second
    // show. The third show draws the ad, and the fourth is refused because the ad remembers it was
    // shown.
    await expect(ad.show(callbacks)).rejects.toThrow('busy');
    await ad.show(callbacks);
    await ad.show(callbacks);
    await ad.show(callbacks);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([
      'failed to show: no window @300',
      'shown @300',
      'failed to show: The ad was shown already @300',
    ]);
  });

  it('draws a native ad only once loaded, gives one impression, and never after dispose', async () => {
    const { ads, drawn, events, nativeAd } = setUp();
    ads.configure({ native: { impressionAfterMs: 1000 } });
    const ad = nativeAd();
    // Not loaded yet, so nothing is drawn, and loading later does not draw this box either.
    ad.attachView(box('early'));
    await ad.load();
    await vi.advanceTimersByTimeAsync(400);
    expect(ad.responseInfo).toMatchObject({ adapter: 'web-test' });
    const detach = ad.attachView(box('a'));
    // Each box starts its own 1000 ms timer at 400; both fire at 1400, but the ad reports just the
    // first.
    ad.attachView(box('b'));
    await vi.advanceTimersByTimeAsync(1000);
    detach();
    // Takes away box b, the one still attached; box a was removed by its own `detach` and is not
    // removed twice.
    ad.dispose();
    ad.attachView(box('after'));
    expect(drawn).toEqual([
      'native medium in a',
      'native medium in b',
      'native removed from a',
      'native removed from b',
    ]);
    expect(events).toEqual(['loaded @400', 'impression @1400']);
  });

  // The first load uses up the failure, so the second one succeeds. Disposing does not cancel a
  // pending load: its `onLoaded` still comes at 400 ms.
  it('answers a native ad disposed while it loads, as a late callback', async () => {
    const { ads, events, nativeAd } = setUp();
    ads.configure({ native: { failNext: 'No fill' } });
    const failing = nativeAd();
    await failing.load();
    const late = nativeAd();
    await late.load();
    late.dispose();
    await vi.advanceTimersByTimeAsync(400);
    expect(events).toEqual(['failed: No fill @400', 'loaded @400']);
  });

  it('fails the native load call itself when told', async () => {
    const { ads, nativeAd } = setUp();
    ads.configure({ native: { raiseNext: 'not started' } });
    await expect(nativeAd().load()).rejects.toThrow('not started');
    // The raise is cleared by the first load, even though that was another ad. Resolving means
    // only that the request was made, as no time has passed for an answer.
    await expect(nativeAd().load()).resolves.toBeUndefined();
  });

  it('draws a banner at its size', async () => {
    const { ads, drawn } = setUp();
    const listener = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    const banner = ads.createBannerAd({ adUnitId: 'b', size: standardBannerSize, listener });
    await banner.load();
    await vi.advanceTimersByTimeAsync(300);
    expect(listener.onLoaded).toHaveBeenCalledWith(banner);
    banner.attachView(box('strip'));
    // Disposing also removes views whose detach function was never called.
    banner.dispose();
    expect(drawn).toEqual(['banner 320x50 in strip', 'banner removed from strip']);
    expect(ads.requests).toEqual([{ format: 'banner', adUnitId: 'b' }]);
  });

  // Width 360 gives 56.25, rounded to 56; the large size doubles before rounding, so 112.5 becomes
  // 113 and not 112. Width 800.7 is cut to 800, whose 125 and 250 are capped at 90 and 180.
  it.each([
    [{}, 360, { width: 360, height: 56 }, { width: 360, height: 113 }],
    [{}, 800.7, { width: 800, height: 90 }, { width: 800, height: 180 }],
    [{ none: true }, 360, null, null],
  ])(
    'answers the adaptive sizes with %o for width %d',
    async (controls, width, anchored, large) => {
      const { ads } = setUp();
      ads.configure({ adaptiveSize: controls });
      const sizes = Promise.all([
        ads.anchoredAdaptiveBannerSize(width),
        ads.largeAnchoredAdaptiveBannerSize(width),
      ]);
      await vi.advanceTimersByTimeAsync(0);
      expect(await sizes).toEqual([anchored, large]);
    },
  );

  it('answers the adaptive size after its delay', async () => {
    const { ads } = setUp();
    ads.configure({ adaptiveSize: { delayMs: 3000 } });
    // Stays undefined until the answer comes, which keeps "no answer yet" apart from null, the
    // answer for no size.
    let size: unknown;
    void ads.anchoredAdaptiveBannerSize(360).then((s) => {
      size = s;
    });
    await vi.advanceTimersByTimeAsync(2999);
    expect(size).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(size).toEqual({ width: 360, height: 56 });
  });
});
