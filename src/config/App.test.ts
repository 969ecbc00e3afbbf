/*
 * Checks how the API base address is chosen, that the package information is stored once, and how
 * analytics starts under consent, refusal and failure. `App` keeps its state in module variables,
 * so each test that needs it loads a new copy of the modules through `freshApp`. `resolveApiBase`
 * depends on its arguments alone and is imported the ordinary way.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AnalyticsPlatform } from '../platform/analytics';
import { resolveApiBase } from './App';

/** A fresh `App` (its values are set once per process) over a preference store with `consent`. */
async function freshApp(consent?: boolean) {
  // Drops the loaded modules, so the imports below run them again with nothing stored. They must
  // come after this call: a copy imported earlier would hold a different `LibConfig` and analytics
  // port from the ones the new `App` sees.
  vi.resetModules();
  const kit = await import('../brevvik');
  const store = new kit.MemoryPreferenceStore();
  // Without an argument the key stays absent, which is a different case from a stored false.
  if (consent !== undefined) await store.setBool('privacy_policy_consent_v1', consent);
  // Setting the store directly is enough, because the new copy of `SpUtil` has taken none yet and
  // picks this one up on first use.
  kit.LibConfig.sp = store;
  const { analyticsPort, WebAnalytics } = await import('../platform/analytics');
  const analytics = new WebAnalytics();
  analyticsPort.install(analytics);
  const { App } = await import('./App');
  return { App, analytics, analyticsPort };
}

describe('resolveApiBase', () => {
  it.each([
    ['https://api.example.com/api/', undefined, 'https://api.example.com/api/'],
    ['https://api.example.com/api/', 'http://127.0.0.1:4173', 'https://api.example.com/api/'],
    ['', 'http://127.0.0.1:4173', 'http://127.0.0.1:4173/api/'],
    ['', 'https://reader.example', 'https://reader.example/api/'],
  ])('setting %j served from %j gives %j', (setting, origin, expected) => {
    expect(resolveApiBase(setting, origin)).toBe(expected);
  });

  it.each([
    ['api.example.com/api/', undefined, /not an http\(s\) address: "api.example.com\/api\/"/],
    ['ftp://api.example.com/', undefined, /not an http\(s\) address/],
    ['', undefined, /No API base address/],
    ['', 'null', /No API base address/],
    ['', 'file://', /No API base address/],
  ])('refuses setting %j served from %j', (setting, origin, message) => {
    expect(() => resolveApiBase(setting, origin)).toThrow(message);
  });
});

describe('App', () => {
  const pkg = { packageName: 'net.tollbrook.read', appName: '蘭舟', version: '1.0.0' };

  it.each([
    ['57', 57],
    ['', 0],
    ['1.2', 0],
    ['build 7', 0],
  ])('the build number %j gives the version code %o', async (buildNumber, versionCode) => {
    const { App } = await freshApp();
    App.packageInfo = { ...pkg, buildNumber };
    expect(App.versionCode).toBe(versionCode);
    expect(App.osSystem).toBe('android');
  });

  it('refuses to read the package before start-up stored it, and to store it twice', async () => {
    const { App } = await freshApp();
    expect(() => App.packageInfo).toThrow(/before start-up/);
    App.packageInfo = { ...pkg, buildNumber: '1' };
    expect(() => {
      App.packageInfo = { ...pkg, buildNumber: '2' };
    }).toThrow(/already stored/);
    expect(App.packageInfo.buildNumber).toBe('1');
  });
});

describe('App.ensureFirebaseInitialized', () => {
  it('starts analytics once for every caller', async () => {
    const { App, analytics } = await freshApp(true);
    const first = App.ensureFirebaseInitialized();
    const second = App.ensureFirebaseInitialized();
    // Identity matters here: the second caller gets the very same promise, not another one that
    // waits for it.
    expect(second).toBe(first);
    await Promise.all([first, second, App.ensureFirebaseInitialized()]);
    expect(analytics.initializeCount).toBe(1);
    expect(analytics.collectionEnabled).toBe(true);
  });

  it.each([
    ['refused', false],
    ['never given', undefined],
  ])('leaves collection off when consent was %s', async (_, consent) => {
    const { App, analytics } = await freshApp(consent);
    await App.ensureFirebaseInitialized();
    expect(analytics.collectionEnabled).toBe(false);
    // An event logged while collection is off is dropped, not kept for later.
    await analytics.logEvent('Discovery_page', { evenType: 'Show' });
    expect(analytics.events).toEqual([]);
  });

  it('shares a failing start while it runs, then lets the next call try again', async () => {
    const { App, analyticsPort } = await freshApp(true);
    const initializeApp = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('no network'))
      .mockResolvedValue();
    const platform: AnalyticsPlatform = {
      initializeApp,
      setCollectionEnabled: vi.fn(() => Promise.resolve()),
      logEvent: vi.fn(() => Promise.resolve()),
    };
    analyticsPort.install(platform);
    const first = App.ensureFirebaseInitialized();
    // The rejection has not been handled yet at this point, so the failing start is still the
    // shared one.
    expect(App.ensureFirebaseInitialized()).toBe(first);
    await expect(first).rejects.toThrow('no network');
    expect(platform.setCollectionEnabled).not.toHaveBeenCalled();

    // `App` attached its own catch before this test awaited the rejection, so the failed start is
    // already forgotten here.
    const second = App.ensureFirebaseInitialized();
    expect(second).not.toBe(first);
    await second;
    // A start that succeeded stays stored, which is why the count below stops at two: one failure
    // and one success.
    expect(App.ensureFirebaseInitialized()).toBe(second);
    expect(initializeApp).toHaveBeenCalledTimes(2);
    expect(platform.setCollectionEnabled).toHaveBeenCalledWith(true);
  });
});
