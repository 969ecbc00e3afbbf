import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AdError,
  type AdsPlatform,
  type AppOpenAd,
  type AppOpenAdLoadListener,
  type FullScreenContentCallbacks,
} from '../platform/ads';
import { AdMobAdUnitResolver } from './AdMobAdUnitResolver';
import { AdvertisingCoordinator } from './AdvertisingCoordinator';
import {
  AdMobAppOpenAdProvider,
  type AppOpenAdInstance,
  type AppOpenAdProvider,
  type AppOpenAdShowCallbacks,
  appOpenUnsupportedMessage,
} from './AppOpenAdProvider';
import { AppOpenAdService } from './AppOpenAdService';

/**
 * `loadAt` counts from the call of `load`. The scripted start takes no fake time, so this equals
 * the time since the flow began.
 */
interface Script {
  /** When the ad has loaded (ms after the start); never when null. */
  loadAt: number | null;
  /**
   * The rejection also comes at `loadAt`; with `loadAt` null the load never settles and this has
   * no effect.
   */
  loadFails?: boolean;
  /**
   * Wins over the load settings: the service never calls `load` once the start has failed.
   */
  startFails?: boolean;
  /** What asking the ad to show does. */
  show?: 'shown' | 'fails' | 'raises';
}

/** A launch-ad provider that follows the script; `events` notes what happened, with the time. */
function scripted({ loadAt, loadFails = false, startFails = false, show = 'shown' }: Script) {
  const events: string[] = [];
  const note = (event: string) => events.push(`${event} @${Date.now()}`);
  // Kept from `show` so that the test can close the ad later; until then `dismiss` does nothing.
  let callbacks: AppOpenAdShowCallbacks | null = null;
  const ad: AppOpenAdInstance = {
    show: async (c) => {
      note('show');
      if (show === 'raises') throw new Error('show raised');
      callbacks = c;
      // The 10 ms keep asking and appearing apart: an ad that loads at 500 and fails to show ends
      // the flow at 510, not at 500.
      if (show === 'fails') setTimeout(() => c.onFailedToShow(new Error('cannot show')), 10);
      else setTimeout(() => c.onShown(), 10);
    },
    dispose: () => note('dispose'),
  };
  const provider: AppOpenAdProvider = {
    isSupported: true,
    initialize: async () => {
      note('initialize');
      if (startFails) throw new Error('no start');
    },
    load: () => {
      note('load');
      // Never settles, so only the service's own timeout can end the flow.
      if (loadAt === null) return new Promise(() => {});
      return new Promise((resolve, reject) =>
        setTimeout(() => (loadFails ? reject(new Error('no fill')) : resolve(ad)), loadAt),
      );
    },
  };
  return { provider, events, dismiss: () => callbacks?.onDismissed() };
}

/** Runs one launch ad whose first frame is ready at `readyAt`; notes the end and the release. */
function run(script: Script, readyAt = 0) {
  const { provider, events, dismiss } = scripted(script);
  const lines: string[] = [];
  const service = new AppOpenAdService(provider, {
    // The service reads the same faked clock that stamps the events, so the durations in its log
    // lines match the times in `events`.
    log: (line) => lines.push(line),
    now: () => Date.now(),
  });
  const ready = new Promise<void>((resolve) => setTimeout(resolve, readyAt));
  const flow = service.loadAndShow(ready, () => events.push(`on screen @${Date.now()}`));
  // Noted in a promise callback, so it follows the "dispose" event, which `finish` causes before
  // it completes the flow.
  void flow.then(() => events.push(`ended @${Date.now()}`));
  return { service, events, lines, dismiss, flow };
}

// Starting at 0 makes every stamp equal to the milliseconds elapsed.
beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

describe('AppOpenAdService.loadAndShow', () => {
  it('shows an ad loaded at 3 s and ends only when it is closed, after more than 8 s', async () => {
    const { events, lines, dismiss } = run({ loadAt: 3000 });
    // The async form also runs promise callbacks between timers, which the awaits of the flow
    // need. At 20 s the 8 s limit is long past, yet nothing has ended: `onShown` cleared the timer
    // at 3010.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(events).toEqual(['initialize @0', 'load @0', 'show @3000', 'on screen @3010']);
    dismiss();
    // `dismiss` disposes the ad synchronously, but the end is noted in a promise callback;
    // advancing by 0 lets it run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(events.slice(-2)).toEqual(['dispose @20000', 'ended @20000']);
    expect(lines).toEqual([
      '[开屏广告] AdMob 开始请求。',
      '[开屏广告] AdMob SDK 初始化完成，耗时 0 毫秒，开始加载广告。',
      '[开屏广告] AdMob 广告加载完成，启动后耗时 3000 毫秒，等待显示。',
      '[开屏广告] AdMob 已显示，启动后耗时 3010 毫秒。',
      '[开屏广告] AdMob 请求结束：用户关闭，总耗时 20000 毫秒。',
    ]);
  });

  it('waits for the first build before it shows the ad', async () => {
    // The ad is loaded at 100 but held until the first frame at 2000, then takes 10 ms to appear.
    const { events } = run({ loadAt: 100 }, 2000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(events).toEqual(['initialize @0', 'load @0', 'show @2000', 'on screen @2010']);
  });

  it('gives up at 8 s and disposes an ad that loads at 9 s unshown', async () => {
    // At 8000 there is no ad yet, so the timeout has nothing to dispose. The load settles at 9000,
    // finds the flow finished and disposes the ad itself, after the end.
    const { events, lines } = run({ loadAt: 9000 });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events).toEqual(['initialize @0', 'load @0', 'ended @8000', 'dispose @9000']);
    expect(lines.slice(-2)).toEqual([
      '[开屏广告] AdMob 启动等待超时。',
      '[开屏广告] AdMob 请求结束：启动等待超时，总耗时 8000 毫秒。',
    ]);
  });

  it('disposes a loaded ad at 8 s when the first build never comes', async () => {
    // Here the ad is already held when the timer fires, so the timeout disposes it before the flow
    // completes.
    const { events } = run({ loadAt: 1000 }, 60_000);
    await vi.advanceTimersByTimeAsync(8000);
    expect(events).toEqual(['initialize @0', 'load @0', 'dispose @8000', 'ended @8000']);
  });

  // Each row gives the title, the script, the expected end time and the last two log lines. The
  // end times show that no failure waits for the 8 s limit: a failed start ends at 0, and a raised
  // show at 500, since it throws before any callback timer is set.
  it.each<[string, Script, number, string[]]>([
    [
      'the load fails at 1 s',
      { loadAt: 1000, loadFails: true },
      1000,
      [
        '[开屏广告] AdMob 加载失败：Error: no fill',
        '[开屏广告] AdMob 请求结束：加载失败，总耗时 1000 毫秒。',
      ],
    ],
    [
      'the start fails',
      { loadAt: 1000, startFails: true },
      0,
      [
        '[开屏广告] AdMob 加载失败：Error: no start',
        '[开屏广告] AdMob 请求结束：加载失败，总耗时 0 毫秒。',
      ],
    ],
    [
      'showing fails',
      { loadAt: 500, show: 'fails' },
      510,
      [
        '[开屏广告] AdMob 显示失败：Error: cannot show',
        '[开屏广告] AdMob 请求结束：显示失败，总耗时 510 毫秒。',
      ],
    ],
    [
      'asking to show raises',
      { loadAt: 500, show: 'raises' },
      500,
      [
        '[开屏广告] AdMob 显示时发生异常：Error: show raised',
        '[开屏广告] AdMob 请求结束：显示异常，总耗时 500 毫秒。',
      ],
    ],
  ])('ends at once when %s, never on screen', async (_, script, endAt, lastLines) => {
    const { events, lines } = run(script);
    // Running past 8 s also proves that the cleared timeout adds no second end: its line would
    // otherwise become one of the last two.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events).toContain(`ended @${endAt}`);
    expect(events.some((e) => e.startsWith('on screen'))).toBe(false);
    // An ad that was loaded is disposed by the end.
    expect(events.filter((e) => e.startsWith('dispose'))).toHaveLength(
      script.loadFails || script.startFails ? 0 : 1,
    );
    expect(lines.slice(-2)).toEqual(lastLines);
  });

  it('attempts once per process: a second call returns at once, also after a failure', async () => {
    // The service marks the attempt before it starts loading, so a failure uses it up just as a
    // success does.
    const { service, events, flow } = run({ loadAt: 100, loadFails: true });
    await vi.advanceTimersByTimeAsync(100);
    await flow;
    // `run` attached its own callback to `flow` first, so the "ended" event is already counted
    // here.
    const before = events.length;
    let second = false;
    void service.loadAndShow(Promise.resolve(), vi.fn()).then(() => {
      second = true;
    });
    // Time does not move, so `second` can only be true if the call completed without waiting for a
    // timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(second).toBe(true);
    expect(events).toHaveLength(before);
  });

  it('attempts nothing where no ad unit serves launch ads', async () => {
    const ads = { initialize: vi.fn(), loadAppOpenAd: vi.fn() };
    const noUnits = new AdMobAdUnitResolver(
      { appOpen: '', native: '', bannerAndroid: '', bannerIos: '' },
      () => 'android',
    );
    // The coordinator starts through the same mock, so a start by any route would show up in
    // `ads.initialize`.
    const provider = new AdMobAppOpenAdProvider(
      new AdvertisingCoordinator(noUnits, ads.initialize),
      () => ads as unknown as AdsPlatform,
    );
    const lines: string[] = [];
    await new AppOpenAdService(provider, { log: (l) => lines.push(l) }).loadAndShow(
      Promise.resolve(),
      vi.fn(),
    );
    // The service checks `isSupported` before it logs or starts anything. `load` has its own guard
    // and rejects instead of throwing, so a direct caller sees the failure as a promise too.
    expect(provider.isSupported).toBe(false);
    await expect(provider.load()).rejects.toThrow(appOpenUnsupportedMessage);
    expect(ads.initialize).not.toHaveBeenCalled();
    expect(ads.loadAppOpenAd).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });
});

describe('AdMobAppOpenAdProvider', () => {
  /** An ads platform whose app-open load the test answers through `listener`. */
  function platform(loadCall: (listener: AppOpenAdLoadListener) => Promise<void>) {
    // The mock records the unit id for the assertions and passes only the listener on.
    const ads = { loadAppOpenAd: vi.fn((_unit: string, l: AppOpenAdLoadListener) => loadCall(l)) };
    const coordinator = new AdvertisingCoordinator(
      new AdMobAdUnitResolver(undefined, () => 'android'),
      async () => {},
    );
    const provider = new AdMobAppOpenAdProvider(coordinator, () => ads as unknown as AdsPlatform);
    return { ads, provider };
  }

  const sdkAd = () => {
    const ad = {
      responseInfo: null,
      show: vi.fn(async (_: FullScreenContentCallbacks) => {}),
      dispose: vi.fn(),
    };
    // `satisfies` checks the shape but keeps the mock types, so `ad.show.mock` stays reachable.
    return ad satisfies AppOpenAd;
  };

  it('loads from the launch unit and shows through the ad with the callbacks given', async () => {
    const ad = sdkAd();
    // The listener is answered while the load call is still running; the result comes from the
    // listener, not from the call's own promise.
    const { ads, provider } = platform(async (l) => l.onLoaded(ad));
    const instance = await provider.load();
    expect(ads.loadAppOpenAd.mock.calls[0]![0]).toBe('ca-app-pub-3940256099942544/9257395921');
    const callbacks = { onDismissed: vi.fn(), onFailedToShow: vi.fn(), onShown: vi.fn() };
    await instance.show(callbacks);
    // The callbacks that reached the platform's ad; calling each by hand shows that it is wired to
    // its namesake.
    const installed = ad.show.mock.calls[0]![0];
    installed.onShown();
    installed.onFailedToShow(new AdError('gone'));
    installed.onDismissed();
    expect(callbacks.onShown).toHaveBeenCalledOnce();
    expect(callbacks.onFailedToShow).toHaveBeenCalledWith(new AdError('gone'));
    expect(callbacks.onDismissed).toHaveBeenCalledOnce();
    instance.dispose();
    expect(ad.dispose).toHaveBeenCalledOnce();
  });

  it('fails with the load error, or with the error of the load call', async () => {
    // A reported load error and a rejected load call take different routes to the same rejection,
    // so both are tried.
    await expect(
      platform(async (l) => l.onFailedToLoad(new AdError('No fill', 3))).provider.load(),
    ).rejects.toThrow('No fill');
    await expect(
      platform(async () => {
        throw new AdError('not started');
      }).provider.load(),
    ).rejects.toThrow('not started');
  });

  it('disposes an ad that arrives after the load call failed', async () => {
    const ad = sdkAd();
    // Assigned inside the load call, which the type checker cannot see, hence the `!`.
    let listener!: AppOpenAdLoadListener;
    const { provider } = platform(async (l) => {
      listener = l;
      throw new AdError('call failed');
    });
    await expect(provider.load()).rejects.toThrow('call failed');
    // The promise has already been rejected and cannot deliver the ad, so the provider has to
    // dispose it here or nobody would.
    listener.onLoaded(ad);
    expect(ad.dispose).toHaveBeenCalledOnce();
  });
});
