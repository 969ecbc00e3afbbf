/*
 * Drives the logic of the settings screen without rendering it: account cancellation, log out, the
 * cache and auto-buying. The fake identity platform, the fake account repository and the close
 * callback all write to the one list `steps`, so comparing it checks the order of calls across
 * them; messages to the user land in `notices`. `beforeEach` sets the shared variables anew, and a
 * test that needs another reply, file store or identity service sets it up before it builds the
 * screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StatusBean, UserBean } from '../../bean';
import { AppException, LibConfig, MemoryPreferenceStore, SpUtil } from '../../brevvik';
import { ProviderContainer } from '../../core/provider';
import { type AccountRepository, accountRepositoryProvider } from '../../features/account';
import { AppleAuthService, authRepositoryProvider, userProvider } from '../../features/auth';
import { SSR } from '../../language';
import { IdentityError, type IdentityPlatform, type IdentityUser } from '../../platform/identity';
import { MemoryTemporaryFiles, type TemporaryFiles } from '../../platform/temporary-files';
import { MemoryAuthRepository } from '../../testing/MemoryAuthRepository';
import { AppNotice } from '../../view/notice';
import { ConfirmDialog } from '../dialog';
import { AppSettingScreen } from './AppSettingScreen';

const signedIn = new UserBean({ id: 4, token: 't4', userName: 'Reader' });

let container: ProviderContainer;
let steps: string[];
let notices: string[];
let mounted: boolean;
let cancelReply: () => Promise<StatusBean>;
let files: TemporaryFiles;

/** The identity platform with one user of the given providers; every call is noted. */
function identity(providerIds: string[] | null, faults: Partial<Record<string, Error>> = {}) {
  // Null stands for nobody signed in on the identity platform, as for a guest; the app's own user
  // is still signed in.
  const user: IdentityUser | null = providerIds ? { uid: 'u', providerIds } : null;
  // Notes the name before throwing, so a step that fails still appears in `steps`. The keys of
  // `faults` must match these names exactly.
  const step = async (name: string) => {
    steps.push(name);
    if (faults[name]) throw faults[name];
  };
  // Holds just the members these tests use, which is why it is cast to the full platform below.
  const platform: Partial<IdentityPlatform> = {
    currentUser: user,
    signOut: () => step('identity sign-out'),
    deleteUser: () => step('identity delete'),
    // The provider's id goes into the noted name, so the tests see which provider was asked to
    // confirm the user.
    reauthenticateWithProvider: async (_, provider) => {
      await step(`reauthenticate ${provider.providerId}`);
      return { authorizationCode: 'code' };
    },
    revokeTokenWithAuthorizationCode: () => step('revoke'),
  };
  return new AppleAuthService(() => platform as IdentityPlatform);
}

/**
 * The default is a Google user, for tests in which the provider does not matter. Mounted state and
 * files are passed as functions, so they are read when the screen asks for them.
 */
function screen(service = identity(['google.com'])) {
  return new AppSettingScreen(
    {
      container,
      isMounted: () => mounted,
      close: () => void steps.push('close'),
      changed: () => {},
    },
    service,
    () => files,
  );
}

beforeEach(() => {
  // A new store together with a reset of `SpUtil` keeps a preference saved by one test, such as
  // auto-buying, out of the next.
  LibConfig.sp = new MemoryPreferenceStore();
  SpUtil.reset();
  steps = [];
  notices = [];
  mounted = true;
  files = new MemoryTemporaryFiles();
  cancelReply = async () => StatusBean.fromJson({ status: 'success', desc: '' });
  // On this repository `logout` is the server's account cancellation, not the local log out, and
  // is noted as 'App.User.Cancel'. `cancelReply` is looked up at the call, so a test can replace
  // it after this setup.
  const account = {
    logout: () => {
      steps.push('App.User.Cancel');
      return cancelReply();
    },
  } as unknown as AccountRepository;
  container = new ProviderContainer({
    overrides: [
      authRepositoryProvider.overrideWithValue(new MemoryAuthRepository(signedIn)),
      accountRepositoryProvider.overrideWithValue(account),
    ],
  });
  // Collects the notice texts instead of showing them.
  vi.spyOn(AppNotice, 'show').mockImplementation((text) => void notices.push(text));
});
afterEach(() => vi.restoreAllMocks());

describe('account cancellation', () => {
  it.each([
    [
      'an Apple user: revoked, cancelled on the server, then deleted',
      ['apple.com', 'google.com'],
      ['reauthenticate apple.com', 'revoke', 'App.User.Cancel', 'identity delete'],
    ],
    ['a Google user keeps the identity platform’s user', ['google.com'], ['App.User.Cancel']],
    ['a guest has no identity platform user', null, ['App.User.Cancel']],
  ])('%s', async (_, providers, expected) => {
    // Expected steps are compared whole. For the Apple user the revocation must come before the
    // server's cancellation and the deletion after it; the other two cases make the server call
    // alone.
    await expect(screen(identity(providers)).confirmCancellation()).resolves.toBe(true);
    expect(steps).toEqual(expected);
    expect(notices).toEqual([]);
  });

  it.each([
    [
      'a failed request keeps the dialog (the request showed its notice)',
      () => Promise.reject(new AppException('Offline')),
      [],
    ],
    [
      'a refusal keeps the dialog with its reason',
      async () => StatusBean.fromJson({ status: 'fail', desc: 'Not now' }),
      ['Not now'],
    ],
  ])('%s', async (_, answer, shown) => {
    // Stands in for the server's answer. A rejected request expects no notice from the screen,
    // while a refusal expects its `desc` as the notice.
    cancelReply = answer;
    await expect(screen(identity(['apple.com'])).confirmCancellation()).resolves.toBe(false);
    // The Apple user makes this check count: deletion belongs to that path, and it must not happen
    // while the server still has the account.
    expect(steps).not.toContain('identity delete');
    expect(notices).toEqual(shown);
  });

  it('a failed revocation shows its message, gives false and cancels nothing', async () => {
    // Reauthentication passes and the revocation throws, so the list ends at 'revoke' with no
    // server call.
    const service = identity(['apple.com'], {
      revoke: new IdentityError('network-request-failed', 'offline'),
    });
    await expect(screen(service).confirmCancellation()).resolves.toBe(false);
    expect(steps).toEqual(['reauthenticate apple.com', 'revoke']);
    // The platform's error code is turned into the app's own localized text; the raw message
    // 'offline' is not shown.
    expect(notices).toEqual([SSR.current.network_connection_failed]);
  });

  it('a deletion failing after the server cancelled shows its message and still signs out', async () => {
    const service = identity(['apple.com'], {
      'identity delete': new IdentityError('requires-recent-login', 'log in again'),
    });
    // By now the server has cancelled the account, so the answer is still true, which lets the
    // dialog close and the local sign-out follow. The failure is told in one notice.
    await expect(screen(service).confirmCancellation()).resolves.toBe(true);
    expect(notices).toHaveLength(1);
  });

  it('once the dialog closed with true: signed out locally and the screen closed', async () => {
    // The dialog is replaced by its result, so the confirmation step does not run and `steps`
    // shows just what follows it.
    vi.spyOn(ConfirmDialog, 'show').mockResolvedValue(true);
    await screen().cancelAccount();
    expect(steps).toEqual(['identity sign-out', 'close']);
    expect(container.read(userProvider).isLogin).toBe(false);
  });

  it('a dialog left or declined changes nothing', async () => {
    vi.spyOn(ConfirmDialog, 'show').mockResolvedValue(false);
    await screen().cancelAccount();
    expect(steps).toEqual([]);
    // `toBe` compares identity: the user object must be the very one the container started with.
    expect(container.read(userProvider)).toBe(signedIn);
  });
});

describe('log out', () => {
  it('signs out locally and closes even when the identity platform’s sign-out fails', async () => {
    // The sign-out is noted and then throws; the error must neither reach the caller nor stop the
    // local sign-out and the closing.
    const service = identity(['google.com'], { 'identity sign-out': new Error('unavailable') });
    await screen(service).logOut();
    expect(steps).toEqual(['identity sign-out', 'close']);
    expect(container.read(userProvider).isLogin).toBe(false);
  });
});

describe('the cache', () => {
  it('is measured once, and after clearing shows 0.00B with a notice', async () => {
    // Two files of 1000 and 536 bytes make 1536, and 1536 / 1024 = 1.5, shown as "1.50K".
    await files.write('crop/a.jpg', new Blob([new Uint8Array(1000)]));
    await files.write('crop/b.jpg', new Blob([new Uint8Array(536)]));
    const settings = screen();
    // Empty until measured, so the row has no size to show at first.
    expect(settings.cacheSize).toBe('');
    await settings.measureCache();
    expect(settings.cacheSize).toBe('1.50K');
    await settings.clearCache();
    // Checks the text and the store together, so a text set to zero without the files being
    // removed would fail.
    expect([settings.cacheSize, await files.size()]).toEqual(['0.00B', 0]);
    expect(notices).toEqual([SSR.current.clear_cache_success]);
  });

  it('a failure to measure or clear leaves the text and shows nothing', async () => {
    // Assigned before the screen is built; both size and clear reject. The awaits below must still
    // resolve, with the text left empty and no success notice.
    files = {
      write: async () => '',
      size: () => Promise.reject(new Error('no folder')),
      clear: () => Promise.reject(new Error('no folder')),
    };
    const settings = screen();
    await settings.measureCache();
    await settings.clearCache();
    expect([settings.cacheSize, notices]).toEqual(['', []]);
  });
});

describe('auto-buy', () => {
  it('toggled twice returns to its first value', async () => {
    const settings = screen();
    // With an empty preference store auto-buying starts switched on.
    expect(settings.autoBuy).toBe(true);
    settings.toggleAutoBuy();
    // Yields once after the toggle before the value is read back.
    await Promise.resolve();
    expect(settings.autoBuy).toBe(false);
    settings.toggleAutoBuy();
    await Promise.resolve();
    expect(settings.autoBuy).toBe(true);
  });
});
