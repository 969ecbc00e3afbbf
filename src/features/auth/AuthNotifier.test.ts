/*
 * Tests the signed-in user from the notifier down to the preference store, the secure store and
 * the network, where a local recorder answers the requests. The recorder serves the whole run,
 * while beforeEach renews the stores, the repository and the container. The stores are put in
 * place before installUserStore runs, and the container is made after it. Tests act through the
 * notifier, then compare the published user with what was stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { UserBean } from '../../bean';
import { encodeJson, LibConfig, MemoryPreferenceStore, SpUtil } from '../../brevvik';
import { ProviderContainer } from '../../core/provider';
import { PushDeviceBinding } from '../../helper/PushDeviceBinding';
import { UserHelper } from '../../helper/UserHelper';
import { Rid } from '../../net';
import { MemorySecureStore, secureStorePort } from '../../platform/secure-store';
import { pointRoadAt, type Recorder, startRecorder } from '../../testing/loopbackRecorder';
import {
  authRepositoryProvider,
  installUserStore,
  SharedPreferencesAuthRepository,
  USER_RECORD_KEY,
  USER_TOKEN_KEY,
  userProvider,
} from '.';

let recorder: Recorder;
let secure: MemorySecureStore;
let container: ProviderContainer;
let pushReports: number;

beforeAll(async () => {
  recorder = await startRecorder();
  pointRoadAt(recorder.base);
});
afterAll(() => recorder.close());

beforeEach(async () => {
  LibConfig.sp = new MemoryPreferenceStore();
  SpUtil.reset();
  // The recorder outlives each test, so its list is emptied for the request counts to start at
  // zero.
  recorder.requests.length = 0;
  secure = new MemorySecureStore();
  secureStorePort.install(secure);
  SharedPreferencesAuthRepository.reset();
  pushReports = 0;
  // Stands in for the real report to the push service and counts how often one was asked for.
  vi.spyOn(PushDeviceBinding.instance, 'synchronize').mockImplementation(async () => {
    pushReports++;
  });
  await installUserStore();
  container = new ProviderContainer();
});

const alice = new UserBean({ id: 42, token: 'tok-42', userName: 'Alice', password: 'pw' });
/**
 * Reads the container on each call, because beforeEach and reload replace it; a notifier kept in a
 * constant would belong to an old container.
 */
const notifier = () => container.read(userProvider.notifier);
const storedRecord = () => JSON.parse(SpUtil.getValue(USER_RECORD_KEY, '')) as object;

/** A fresh process over the same stores. */
async function reload() {
  // Both stores stay as they are; only the state in memory is rebuilt, so whatever a test finds
  // afterwards came from storage.
  SharedPreferencesAuthRepository.reset();
  await installUserStore();
  container = new ProviderContainer();
}

describe('stored user', () => {
  it('survives a reload with the token only in the secure store', async () => {
    await notifier().signIn(alice);
    expect(secure.values.get(USER_TOKEN_KEY)).toBe('tok-42');
    // Rules out the field names as well as the values. The password is kept in neither store,
    // which is why it is empty after the reload.
    expect(SpUtil.getValue(USER_RECORD_KEY, '')).not.toMatch(/tok-42|token|password|pw/);
    await reload();
    const user = container.read(userProvider);
    expect(user.isLogin).toBe(true);
    expect(user.token).toBe('tok-42');
    expect(user.userName).toBe('Alice');
    expect(user.password).toBe('');
    expect(UserHelper.getUserBean()).toBe(user);
  });

  // A token already in the secure store wins over the one in the record. Either way the record
  // loses both its token and its password.
  it.each([
    ['no token in the secure store', null, 'legacy'],
    ['a token already in the secure store', 'secure', 'secure'],
  ])('moves a legacy record’s token out of the record (%s)', async (_, inSecure, expected) => {
    if (inSecure) secure.values.set(USER_TOKEN_KEY, inSecure);
    await SpUtil.setValue(
      USER_RECORD_KEY,
      encodeJson({ id: 7, user_name: 'Old', token: 'legacy', password: 'secret' }),
    );
    await reload();
    expect(container.read(userProvider).token).toBe(expected);
    expect(secure.values.get(USER_TOKEN_KEY)).toBe(expected);
    expect(storedRecord()).toEqual({ id: 7, user_name: 'Old' });
  });

  it('reads a damaged record as signed out, and the next save replaces it', async () => {
    await SpUtil.setValue(USER_RECORD_KEY, '{"id":"seven"');
    await reload();
    expect(container.read(userProvider).isLogin).toBe(false);
    await notifier().signIn(alice);
    expect(storedRecord()).toMatchObject({ id: 42 });
  });

  it('keeps the legacy record when the secure store refuses the token', async () => {
    const legacy = encodeJson({ id: 7, token: 'legacy' });
    await SpUtil.setValue(USER_RECORD_KEY, legacy);
    // reload does not install another secure store, so this refusal is still in force when the
    // record is read. Removing the token from the record then would lose the only copy.
    secure.write = () => Promise.reject(new Error('locked'));
    await reload();
    expect(SpUtil.getValue(USER_RECORD_KEY, '')).toBe(legacy);
    expect(container.read(userProvider).token).toBe('legacy');
  });

  it('asks the push binding to report only when the token changes', async () => {
    await notifier().signIn(alice);
    await notifier().updateField('name', 'Al');
    await notifier().signIn(alice);
    // Only the first sign-in changes the token. The new name and the second sign-in keep 'tok-42',
    // so neither asks for a report; signing out clears it and makes the second.
    expect(pushReports).toBe(1);
    await notifier().signOut();
    expect(pushReports).toBe(2);
  });

  it('takes the reading preference stored for the user when the record has none', async () => {
    await notifier().signIn(new UserBean({ id: 42, token: 't', prefer: 3 }));
    await notifier().signOut();
    // This bean has no preference and the sign-out came in between, so the 3 must come from a
    // value stored for user 42 outside the signed-in record.
    await notifier().signIn(new UserBean({ id: 42, token: 't2' }));
    expect(container.read(userProvider).prefer).toBe(3);
    expect(storedRecord()).toMatchObject({ prefer: 3 });
  });

  it('fails the change and publishes nothing when the record cannot be stored', async () => {
    await notifier().signIn(alice);
    // The store reports the failure by resolving to false, not by throwing, so the result of the
    // write has to be checked. The hook restores the method even when an expectation fails.
    const refuse = vi.spyOn(MemoryPreferenceStore.prototype, 'setString').mockResolvedValue(false);
    onTestFinished(() => refuse.mockRestore());
    await expect(notifier().updateField('name', 'Bob')).rejects.toThrow(/could not be stored/);
    expect(container.read(userProvider).userName).toBe('Alice');
  });
});

describe('updateField', () => {
  beforeEach(() =>
    notifier().signIn(new UserBean({ id: 42, token: 't', bindThirdInfo: 'google', coins: 5 })),
  );

  // thirdInfo adds to the list already there, so 'google' and 'line' give 'google,line'; the other
  // fields replace their value.
  it.each([
    ['thirdInfo', 'line', 'bindThirdInfo', 'google,line'],
    ['name', 'Bea', 'userName', 'Bea'],
    ['coins', 12, 'coins', 12],
    ['prefer', 2, 'prefer', 2],
  ] as const)('%s = %s sets %s', async (field, value, member, expected) => {
    await notifier().updateField(field, value);
    expect(container.read(userProvider)[member]).toBe(expected);
  });

  // Coins must be a whole number: 1.5 is refused just as the string '12' is.
  it.each([
    ['coins', '12'],
    ['name', 3],
    ['coins', 1.5],
  ] as const)('%s with %s is a type error and stores nothing', async (field, value) => {
    const before = SpUtil.getValue(USER_RECORD_KEY, '');
    await expect(notifier().updateField(field, value)).rejects.toThrow(TypeError);
    expect(SpUtil.getValue(USER_RECORD_KEY, '')).toBe(before);
  });

  it('stores an unchanged copy for another field name', async () => {
    const before = container.read(userProvider);
    // Every object inherits a toString, so a careless lookup of the field name in a plain object
    // would find a function instead of nothing.
    await notifier().updateField('toString', 'x');
    const after = container.read(userProvider);
    expect(after).not.toBe(before);
    expect(after).toEqual(before);
  });
});

describe('refresh', () => {
  const reply = (fields: object) => ({ body: recorder.sealed({ id: 42, ...fields }) });

  it('makes no request while signed out', async () => {
    await notifier().refresh();
    expect(recorder.requests).toHaveLength(0);
  });

  // A replied 0 does not overwrite the local 3, while a replied 2 does. Coins at 99 prove that the
  // reply was applied, and the token survives although the reply has none.
  it.each([
    [0, 3],
    [2, 2],
  ])('a reply with prefer %i leaves prefer %i', async (replied, expected) => {
    await notifier().signIn(new UserBean({ id: 42, token: 't', prefer: 3 }));
    recorder.answer(() => reply({ prefer: replied, coins: 99 }));
    await notifier().refresh();
    expect(container.read(userProvider)).toMatchObject({ token: 't', prefer: expected, coins: 99 });
  });

  it.each([
    ['signOut', () => notifier().signOut()],
    ['updateField', () => notifier().updateField('name', 'Local')],
  ])('drops a reply that arrives after %s', async (_, change) => {
    await notifier().signIn(alice);
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const repository = container.read(authRepositoryProvider);
    // Taken before the spy replaces the method, or the mock would call itself, and bound because
    // it is called without its object.
    const fetch = repository.fetchLatestUser.bind(repository);
    vi.spyOn(repository, 'fetchLatestUser').mockImplementation(async () => {
      const user = await fetch();
      await held;
      return user;
    });
    recorder.answer(() => reply({ user_name: 'Server', coins: 99 }));
    const refreshing = notifier().refresh();
    // The request must be on its way before the local change, so that the reply belongs to the
    // older state.
    await vi.waitFor(() => expect(recorder.requests).toHaveLength(1));
    await change();
    const expected = container.read(userProvider);
    release();
    await refreshing;
    // Compares identity, so the late refresh may not publish even an equal copy.
    expect(container.read(userProvider)).toBe(expected);
  });

  it('swallows a failed call', async () => {
    await notifier().signIn(alice);
    recorder.answer(() => ({ body: '{"ret":500,"msg":"down"}' }));
    await expect(notifier().refresh()).resolves.toBeUndefined();
    expect(container.read(userProvider).userName).toBe('Alice');
  });
});

describe('session expiry', () => {
  it('signs out once when several requests fail with 401 together', async () => {
    await notifier().signIn(alice);
    // The sign-in has already counted one report; from here only the expiry counts.
    pushReports = 0;
    const save = vi.spyOn(container.read(authRepositoryProvider), 'saveUser');
    recorder.answer(() => ({ status: 401, body: '' }));
    // Each call catches its own failure, so Promise.all waits for all four instead of rejecting at
    // the first.
    const calls = Array.from({ length: 4 }, () =>
      new Rid({ showErrToast: false, showLoadDialog: false }).taskList().catch(() => undefined),
    );
    await Promise.all(calls);
    // The requests may settle before the sign-out they set off has finished, hence the wait.
    await vi.waitFor(() => expect(container.read(userProvider).isLogin).toBe(false));
    expect(save).toHaveBeenCalledTimes(1);
    expect(pushReports).toBe(1);
    expect(secure.values.get(USER_TOKEN_KEY)).toBe('');
    expect(storedRecord()).toEqual(new UserBean().toJson());
  });

  it('leaves the slot when the user store is disposed', async () => {
    // Reading the provider builds it, so that dispose has something to take down. The expiry
    // arrives here as ret 401 in the body, not as an HTTP status, and no longer causes a sign-out
    // report.
    container.read(userProvider);
    container.dispose();
    recorder.answer(() => ({ body: '{"ret":401,"msg":""}' }));
    await new Rid({ showErrToast: false, showLoadDialog: false }).taskList().catch(() => undefined);
    expect(pushReports).toBe(0);
  });
});
