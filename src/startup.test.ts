/*
 * Runs `startApp` and `appStart` on a fake clock that begins at 0 and checks the order and time of
 * their steps. `harness` records most `startApp` steps with the clock's time, but puts the real
 * time-zone, configuration and launch-ad code behind them over parts that do not answer, so those
 * parts' own limits move the start-up on. `appSteps` does the same job for `appStart` with a plain
 * list of step names. The device port, preferences and configuration request are set up anew
 * before each test, because the code under test reads them from shared places.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  AppOpenAdInstance,
  AppOpenAdProvider,
  AppOpenAdShowCallbacks,
} from './advertising/AppOpenAdProvider';
import { AppOpenAdService } from './advertising/AppOpenAdService';
import { LibConfig, MemoryPreferenceStore } from './brevvik';
import { AppHelper } from './helper/AppHelper';
import { TimezoneHelper } from './helper/TimezoneHelper';
import { Rid } from './net';
import { devicePort } from './platform/device';
import {
  type AppStartSteps,
  appStart,
  type RootView,
  type StartupSteps,
  startApp,
} from './startup';

/**
 * A promise that stays pending, so whoever waits for it gets on only through a time limit of its
 * own.
 */
const never = <T>() => new Promise<T>(() => {});

/** A launch-ad provider whose ad loads after `loadMs` (never when null) and shows at once. */
function testAds(loadMs: number | null) {
  // Null until the ad is shown, so `dismiss` before that does nothing.
  let callbacks: AppOpenAdShowCallbacks | null = null;
  const ad: AppOpenAdInstance = {
    show: async (c) => {
      callbacks = c;
      // Reported within `show` itself, so the ad counts as on screen the moment it is shown; the
      // dismissal comes only when the test calls `dismiss`.
      c.onShown();
    },
    dispose: () => {},
  };
  const provider: AppOpenAdProvider = {
    isSupported: true,
    initialize: async () => {},
    load: () =>
      loadMs === null ? never() : new Promise((resolve) => setTimeout(() => resolve(ad), loadMs)),
  };
  return { provider, dismiss: () => callbacks?.onDismissed() };
}

/**
 * The start-up with the real time limits (time zone, configuration, launch ad) over parts that
 * never answer, and every other step recorded with the fake clock's time.
 */
function harness({
  consent,
  vip = false,
  adLoadMs = null as number | null,
}: {
  consent: boolean;
  vip?: boolean;
  adLoadMs?: number | null;
}) {
  const log: string[] = [];
  // The fake clock starts at 0, so the number is the milliseconds since the start: "app start 500"
  // means half a second in.
  const at = (name: string): void => {
    log.push(`${name} ${Date.now()}`);
  };
  const { provider, dismiss } = testAds(adLoadMs);
  const adService = new AppOpenAdService(provider, { log: () => {} });
  let root: RootView | null = null;
  const steps: StartupSteps = {
    installToastHook: () => at('toast hook'),
    setEdgeToEdge: async () => at('edge to edge'),
    // Logged before the real helper runs, so the entry carries the time the wait began; its end
    // shows in the next entry.
    initTimezone: async () => {
      at('time zone');
      await TimezoneHelper.init();
    },
    appStart: async () => at('app start'),
    startPushBinding: () => at('push binding'),
    hasConsent: () => consent,
    afterFirstFrame: () => at('after first frame'),
    captureInvitation: async () => {},
    loadStartupConfig: async () => {
      at('configuration');
      return AppHelper.loadStartupConfig();
    },
    cachedConfig: () => {
      at('cached configuration');
      return null;
    },
    isVip: () => vip,
    deferFirstFrame: () => at('defer first frame'),
    allowFirstFrame: () => at('allow first frame'),
    loadAndShowAd: (ready, onShown) => {
      at('launch ad');
      return adService.loadAndShow(ready, onShown);
    },
    runApp: async (view) => {
      at(`run ${view.kind}`);
      root = view;
      if (view.kind === 'gate') {
        // What the gate does: the first build has run, then the end of the ad lets the frame go.
        queueMicrotask(view.markReady);
        // A second way to the release besides `onShown`. When an ad was shown, both call it, and
        // `startApp` lets only the first through.
        void view.adFuture.then(view.allowFirstFrame);
      }
    },
  };
  // `root` is handed out as a function because it is still null here; a plain value would stay
  // null after `runApp` sets it.
  return { steps, log, dismiss, root: () => root };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  LibConfig.sp = new MemoryPreferenceStore();
  AppHelper.reset();
  devicePort.install({
    operatingSystem: 'android',
    packageInfo: never,
    timeZoneName: never,
    deviceId: never,
    hardware: never,
  });
  // The configuration request never answers, so `loadStartupConfig` has to end by its time limit;
  // the spy also lets a test check that no request was made.
  vi.spyOn(Rid.prototype, 'appConfig').mockImplementation(never);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('startApp', () => {
  it('without consent makes no request and never holds the first frame', async () => {
    const { steps, log } = harness({ consent: false });
    const done = startApp(steps);
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(log).toEqual([
      'toast hook 0',
      'edge to edge 0',
      'time zone 0',
      'app start 500',
      'push binding 500',
      'cached configuration 500',
      'run app 500',
    ]);
    expect(Rid.prototype.appConfig).not.toHaveBeenCalled();
  });

  // The limits add up: 500 for the time zone, 500 + 2000 = 2500 for the configuration, 2500 + 8000
  // = 10500 for the ad.
  it('with consent waits 500 ms for the time zone, 2 s for the configuration and 8 s for the ad', async () => {
    const { steps, log } = harness({ consent: true });
    void startApp(steps);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(log).toEqual([
      'toast hook 0',
      'edge to edge 0',
      'time zone 0',
      'app start 500',
      'push binding 500',
      'after first frame 500',
      'configuration 500',
      'defer first frame 2500',
      'launch ad 2500',
      'run gate 2500',
      'allow first frame 10500',
    ]);
    expect(TimezoneHelper.timezone).toBe('');
  });

  it('lets the first frame go once the ad is on screen, and only once', async () => {
    const { steps, log, dismiss } = harness({ consent: true, adLoadMs: 3000 });
    void startApp(steps);
    await vi.advanceTimersByTimeAsync(2500 + 3000);
    expect(log.slice(-2)).toEqual(['run gate 2500', 'allow first frame 5500']);
    // Passes 10500, where the 8 s limit would fall, with the ad still on screen; the dismissal
    // then ends the ad's flow and makes the gate ask for the release again.
    await vi.advanceTimersByTimeAsync(10_000);
    dismiss();
    // Moves no time, but runs the promise callbacks that the dismissal set off.
    await vi.advanceTimersByTimeAsync(0);
    expect(log.filter((line) => line.startsWith('allow'))).toHaveLength(1);
  });

  it('shows a VIP member no launch ad', async () => {
    const { steps, log, root } = harness({ consent: true, vip: true });
    void startApp(steps);
    // Beyond 2500, when the configuration wait is over and the root view is chosen.
    await vi.advanceTimersByTimeAsync(3000);
    expect(root()?.kind).toBe('app');
    expect(log.some((line) => line.startsWith('defer'))).toBe(false);
  });
});

describe('appStart', () => {
  // Analytics stays pending by default, so `appStart` can finish only if it does not wait for it.
  function appSteps(consent: boolean, analytics: () => Promise<void> = never) {
    const log: string[] = [];
    const deferred =
      <T>(name: string, value: T) =>
      () => {
        log.push(`${name} started`);
        return new Promise<T>((resolve) => setTimeout(() => resolve(value), 10));
      };
    const steps: AppStartSteps = {
      readPackageInfo: deferred('package', {
        packageName: 'p',
        appName: 'a',
        version: '1',
        buildNumber: '1',
      }),
      storePackageInfo: () => log.push('package stored'),
      initLibConfig: deferred('preferences', undefined),
      restoreToken: async () => void log.push('token'),
      hasConsent: () => consent,
      setPushEnabled: async () => void log.push('push on'),
      initAnalytics: () => {
        log.push('analytics');
        return analytics();
      },
      // Keeps the first line only, since the stack trace after it differs between machines.
      log: (line) => log.push(line.split('\n')[0]!),
      installKitDefaults: () => log.push('kit defaults'),
      installRefreshDefaults: () => log.push('refresh defaults'),
    };
    return { steps, log };
  }

  it('reads the package and the preferences together, then the token, then consent-bound services', async () => {
    const { steps, log } = appSteps(true);
    const done = appStart(steps);
    // Enough only when both 10 ms reads run side by side; one after the other would need 20, and
    // `done` would stay pending.
    await vi.advanceTimersByTimeAsync(10);
    await done;
    expect(log).toEqual([
      'package started',
      'preferences started',
      'package stored',
      'token',
      'push on',
      'analytics',
      'kit defaults',
      'refresh defaults',
    ]);
  });

  it('starts neither push nor analytics without consent', async () => {
    const { steps, log } = appSteps(false);
    const done = appStart(steps);
    await vi.advanceTimersByTimeAsync(10);
    await done;
    expect(log).not.toContain('push on');
    expect(log).not.toContain('analytics');
  });

  it('writes a failed analytics start to the debug log and goes on', async () => {
    // Being async, it turns the throw into a rejected promise, which is what the `catch` in
    // `appStart` handles.
    const { steps, log } = appSteps(true, async () => {
      throw new Error('no analytics');
    });
    const done = appStart(steps);
    await vi.advanceTimersByTimeAsync(10);
    await done;
    expect(log).toContain('Firebase background initialization failed: Error: no analytics');
    expect(log).toContain('refresh defaults');
  });
});
