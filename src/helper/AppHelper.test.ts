/*
 * Runs AppHelper's configuration loading and update check against a local recorder that stands in
 * for the server. A test scripts the reply with recorder.answer, calls AppHelper, then looks where
 * the outcome lands: the copy in memory, the text stored under APP_CONFIG_KEY, or the lists
 * prompts, toasts and launched, which the installed ports and the toast hook fill. The memory
 * copy, the preference store and the ports are shared module state, so beforeEach renews them
 * before a test touches AppHelper.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigBean } from '../bean';
import {
  CancelToken,
  encodeJson,
  LibConfig,
  MemoryPreferenceStore,
  SpUtil,
  Toast,
} from '../brevvik';
import { App } from '../config/App';
import { ProviderContainer } from '../core/provider';
import { SSR } from '../language';
import {
  pointRoadAt,
  type Recorder,
  startRecorder,
  testPackage,
} from '../testing/loopbackRecorder';
import {
  APP_CONFIG_KEY,
  AppHelper,
  appConfigProvider,
  type UpdateLauncher,
  updateLauncherPort,
  updatePromptPort,
} from './AppHelper';

let recorder: Recorder;

// The recorder's address exists only once it has started, so the requests can be pointed at it
// only after the await.
beforeAll(async () => {
  recorder = await startRecorder();
  pointRoadAt(recorder.base);
});
afterAll(() => recorder.close());

let prompts: [AppConfigBean, boolean][];
let toasts: string[];
let launched: string[];

beforeEach(() => {
  LibConfig.sp = new MemoryPreferenceStore();
  SpUtil.reset();
  // The configuration sits in a module variable; left over from an earlier test, it would hide
  // whatever the next one puts in the store.
  AppHelper.reset();
  // Emptied in place because the array belongs to the recorder; the time-out test waits for its
  // length to leave 0.
  recorder.requests.length = 0;
  prompts = [];
  toasts = [];
  launched = [];
  updatePromptPort.install(async (config, dismissible) => void prompts.push([config, dismissible]));
  Toast.toastHook = (message) => void toasts.push(message);
  // All three actions go into one list, so a test can compare their order as well; exit is only
  // noted, and the test run goes on.
  updateLauncherPort.install({
    openStorePage: async (name) => void launched.push(`store ${name}`),
    openBrowser: async (url) => void launched.push(`browser ${url.href}`),
    exit: (code) => void launched.push(`exit ${code}`),
  } satisfies UpdateLauncher);
});
// Restored here and not at the end of the test, so that a failed assertion cannot leave the clock
// faked.
afterEach(() => vi.useRealTimers());

/**
 * The two differ only in the address, which is enough to tell which source a result came from.
 */
const fresh = new AppConfigBean({ serviceEmail: 'fresh@example.test' });
const cachedCopy = new AppConfigBean({ serviceEmail: 'cached@example.test' });
/**
 * Writes the same JSON as setAppConfig but leaves memory empty, so AppHelper has to read it back
 * from the store.
 */
const store = (config: AppConfigBean) =>
  SpUtil.setValue(APP_CONFIG_KEY, encodeJson(config.toJson()));
const stored = () => SpUtil.getValue(APP_CONFIG_KEY, '');

describe('loadStartupConfig', () => {
  it('takes a reply within 2 s, and caches and stores it', async () => {
    recorder.answer(() => ({ body: recorder.sealed(fresh.toJson()) }));
    await expect(AppHelper.loadStartupConfig()).resolves.toEqual(fresh);
    expect(AppHelper.cacheBean()).toEqual(fresh);
    // With memory emptied, the second look can succeed only through the stored copy.
    AppHelper.reset();
    expect(AppHelper.cacheBean()).toEqual(fresh);
  });

  it('gives up after 2 s, cancels the request and uses the cached copy', async () => {
    await store(cachedCopy);
    recorder.answer(() => 'hang');
    // setImmediate stays real: the loop below needs it to let the request reach the recorder while
    // the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Spied on the prototype, because loadStartupConfig creates its token itself and never hands
    // it out.
    const cancel = vi.spyOn(CancelToken.prototype, 'cancel');
    // Not awaited yet: the promise settles only when the clock is moved further down.
    const loading = AppHelper.loadStartupConfig();
    // vi.waitFor would move the fake clock on.
    while (recorder.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    // The limit is 2000 ms: at 1999 the timer has not fired, and one more millisecond cancels the
    // token and rejects the race.
    await vi.advanceTimersByTimeAsync(1999);
    expect(cancel).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(loading).resolves.toEqual(cachedCopy);
    expect(cancel).toHaveBeenCalledTimes(1);
    cancel.mockRestore();
  });

  it.each([
    ['a server error', () => ({ body: '{"ret":500,"msg":"down"}' })],
    ['a reply of the wrong shape', () => ({ body: recorder.sealed({ service_email: 5 }) })],
    ['a body that is not JSON', () => ({ body: '<html>' })],
  ])('uses the cached copy on %s', async (_, answer) => {
    await store(cachedCopy);
    recorder.answer(answer);
    await expect(AppHelper.loadStartupConfig()).resolves.toEqual(cachedCopy);
    // The store is written only after a configuration has arrived, so a failed reply leaves the
    // earlier copy as it was.
    expect(stored()).toBe(encodeJson(cachedCopy.toJson()));
  });

  it('reads a damaged cached copy as none', async () => {
    // The JSON breaks off after the colon, and the request fails too, so neither source is left
    // and the result is null.
    await SpUtil.setValue(APP_CONFIG_KEY, '{"service_email":');
    recorder.answer(() => ({ body: '{"ret":500}' }));
    await expect(AppHelper.loadStartupConfig()).resolves.toBeNull();
  });
});

it('has no configuration after clear until the next fresh reply', async () => {
  AppHelper.setAppConfig(fresh);
  AppHelper.clear();
  expect(AppHelper.cacheBean()).toBeNull();
  // clear() starts its write without waiting for it, so a turn passes before the store is read.
  await Promise.resolve();
  expect(stored()).toBe('');
});

describe('update check', () => {
  // `more` is spread last, so it can override the two versions as well as add fields.
  const config = (forced: number, prompt: number, more: Partial<AppConfigBean> = {}) =>
    new AppConfigBean({
      googleForcedUpdateVersion: forced,
      googlePromptUpdateVersion: prompt,
      ...more,
    });

  beforeEach(() => {
    vi.spyOn(App, 'versionCode', 'get').mockReturnValue(40);
  });

  // Both comparisons are strict: build 40 is not below a forced version of 40, nor below a prompt
  // version of 40. In the second row the forced version alone makes hasNewVersion() true, although
  // the prompt version is 0.
  it.each([
    [40, 41, false, true],
    [41, 0, true, true],
    [0, 0, false, false],
    [39, 40, false, false],
  ])('build 40, forced %i, prompt %i: forced %s, update %s', (forced, prompt, isForced, isNew) => {
    AppHelper.setAppConfig(config(forced, prompt));
    expect(AppHelper.hasForced()).toBe(isForced);
    expect(AppHelper.hasNewVersion()).toBe(isNew);
  });

  it('offers nothing without a configuration', () => {
    expect(AppHelper.hasForced()).toBe(false);
    expect(AppHelper.hasNewVersion()).toBe(false);
    AppHelper.showUpdateDialog();
    expect(prompts).toEqual([]);
  });

  it.each([
    [40, 41, true],
    [41, 0, false],
  ])('forced %i, prompt %i opens the prompt, dismissible %s', (forced, prompt, dismissible) => {
    AppHelper.setAppConfig(config(forced, prompt));
    AppHelper.showUpdateDialog({ showToast: true });
    expect(prompts).toEqual([[AppHelper.cacheBean(), dismissible]]);
    // The notice belongs to the branch without an update, so asking for it changes nothing here.
    expect(toasts).toEqual([]);
  });

  it('says it is the newest version only when asked', () => {
    AppHelper.setAppConfig(config(0, 0));
    AppHelper.showUpdateDialog();
    expect(toasts).toEqual([]);
    AppHelper.showUpdateDialog({ showToast: true });
    expect(toasts).toEqual([SSR.current.is_new_version]);
  });

  // In the first row the configured package differs from the app's own and is passed over; in the
  // second the spaces are trimmed away.
  it.each([
    ['0', 'com.other.app', [`store ${testPackage.packageName}`]],
    ['', ` ${testPackage.packageName} `, [`store ${testPackage.packageName}`]],
    ['2', '', ['browser https://dl.example.test/app.apk']],
  ])('update type %j (package %j) opens %j, then calls onDone', async (type, name, opened) => {
    const chosen = config(0, 41, {
      googleUpdateType: type,
      googleUpdatePackagename: name,
      googleDownloadUrl: 'https://dl.example.test/app.apk',
    });
    AppHelper.setAppConfig(chosen);
    const done = vi.fn();
    await AppHelper.jumpUpdate(chosen, done);
    expect(launched).toEqual(opened);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // The first three parse but have another scheme, the relative path does not parse without a
  // base, and the empty text is turned away before parsing. AppHelper is not given this
  // configuration, so no "exit 0" can appear in the list either.
  it.each([
    'http://dl.example.test/app.apk',
    'javascript:alert(1)',
    'intent://x',
    'dl/app.apk',
    '',
  ])('never opens the download address %j', async (url) => {
    const chosen = config(0, 41, { googleUpdateType: '2', googleDownloadUrl: url });
    await AppHelper.jumpUpdate(chosen, () => {});
    expect(launched).toEqual([]);
  });

  it('ends the app after a forced update jump instead of calling onDone', async () => {
    const chosen = config(41, 0);
    // Needed because jumpUpdate takes the update type from its argument but asks hasForced(),
    // which reads the cached configuration.
    AppHelper.setAppConfig(chosen);
    const done = vi.fn();
    await AppHelper.jumpUpdate(chosen, done);
    expect(launched).toEqual([`store ${testPackage.packageName}`, 'exit 0']);
    expect(done).not.toHaveBeenCalled();
  });

  // The configuration is a forced one on purpose: an unknown type returns before the step that
  // would exit or call onDone.
  it('does nothing at all for another update type', async () => {
    const chosen = config(41, 0, { googleUpdateType: '1' });
    AppHelper.setAppConfig(chosen);
    const done = vi.fn();
    await AppHelper.jumpUpdate(chosen, done);
    expect(launched).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });

  it('initConfig stores a fresh reply, calls back, then checks', async () => {
    recorder.answer(() => ({ body: recorder.sealed(config(0, 41).toJson()) }));
    // The check runs inside the callback, at the moment when the prompt must not have opened yet.
    const onFresh = vi.fn(() => expect(prompts).toEqual([]));
    await AppHelper.initConfig(onFresh);
    expect(onFresh).toHaveBeenCalledTimes(1);
    expect(prompts).toHaveLength(1);
    expect(stored()).toBe(encodeJson(config(0, 41).toJson()));
  });

  // A failed load passes the stored copy on with `fresh` false, which skips onFresh but still runs
  // the update check.
  it.each([
    ['a stored copy checks it', true, 1],
    ['no stored copy does nothing', false, 0],
  ])('initConfig failing with %s', async (_, withCopy, promptCount) => {
    if (withCopy) await store(config(0, 41));
    recorder.answer(() => ({ body: '{"ret":500}' }));
    const onFresh = vi.fn();
    await AppHelper.initConfig(onFresh);
    expect(onFresh).not.toHaveBeenCalled();
    expect(prompts).toHaveLength(promptCount);
    expect(toasts).toEqual([]);
  });
});

describe('appConfigProvider', () => {
  it('yields the fresh configuration and caches it', async () => {
    recorder.answer(() => ({ body: recorder.sealed(fresh.toJson()) }));
    const container = new ProviderContainer();
    // The provider is disposed with its last watcher, so this listener keeps it alive while the
    // future is awaited.
    container.listen(appConfigProvider, () => {});
    await expect(container.read(appConfigProvider.future)).resolves.toEqual(fresh);
    expect(AppHelper.cacheBean()).toEqual(fresh);
    container.dispose();
  });

  it('yields the copy cached when it began on a failure', async () => {
    // Must come before the listener, since the provider takes its fallback at the start of the
    // load.
    await store(cachedCopy);
    recorder.answer(() => ({ body: '{"ret":401}' }));
    const container = new ProviderContainer();
    container.listen(appConfigProvider, () => {});
    await expect(container.read(appConfigProvider.future)).resolves.toEqual(cachedCopy);
    container.dispose();
  });

  it('cancels its request when disposed', async () => {
    recorder.answer(() => 'hang');
    const container = new ProviderContainer();
    const sub = container.listen(appConfigProvider, () => {});
    // Closing the subscription earlier could find no running request to cancel.
    await vi.waitFor(() => expect(recorder.requests).toHaveLength(1));
    const cancel = vi.spyOn(CancelToken.prototype, 'cancel');
    sub.close();
    await vi.waitFor(() => expect(cancel).toHaveBeenCalled());
    cancel.mockRestore();
    container.dispose();
  });
});
