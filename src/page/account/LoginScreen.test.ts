/*
 * Tests where `LoginScreen` leads after a sign-in or a skip, what the language chip resets and how
 * the configuration becomes switches. The host is a fake whose exits write words into `steps`, so
 * that a test can compare the whole route in order. Each test gets a new container over an
 * in-memory repository, and the sheets are replaced by spies that answer at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigBean, UserBean } from '../../bean';
import { LibConfig, MemoryPreferenceStore, SpUtil } from '../../brevvik';
import { ProviderContainer } from '../../core/provider';
import { authRepositoryProvider, userProvider } from '../../features/auth';
import { AppHelper } from '../../helper/AppHelper';
import { MemoryAuthRepository } from '../../testing/MemoryAuthRepository';
import { PickerLanguageDialog } from '../my/PickerLanguageDialog';
import { PickerPreferDialog } from '../my/PickerPreferDialog';
import { LoginHelper } from './LoginHelper';
import { LoginScreen, loginSwitches } from './LoginScreen';

/**
 * The host callbacks read these variables when called, so they see the values that `beforeEach` or
 * the test set last.
 */
let container: ProviderContainer;
let steps: string[];
let mounted: boolean;

function screen(isMainEntry: boolean) {
  return new LoginScreen({
    container,
    isMainEntry,
    isMounted: () => mounted,
    close: (result) => void steps.push(`close ${result}`),
    goMain: () => void steps.push('main'),
  });
}

beforeEach(() => {
  LibConfig.sp = new MemoryPreferenceStore();
  SpUtil.reset();
  container = new ProviderContainer({
    overrides: [authRepositoryProvider.overrideWithValue(new MemoryAuthRepository())],
  });
  steps = [];
  mounted = true;
  // Answers as if a preference was chosen and notes whether the choice was required. `onNext`
  // awaits this sheet, so without an answer it would not reach the main screen.
  vi.spyOn(PickerPreferDialog, 'show').mockImplementation(async (_, options) => {
    steps.push(`preference sheet${options?.requiredChoice ? ', required' : ''}`);
    return true;
  });
});
// The spies sit on shared classes and a prototype, so they would otherwise last into the next
// test.
afterEach(() => vi.restoreAllMocks());

const config = (json: Record<string, string>) => AppConfigBean.fromJson(json);
/**
 * `onNext` takes `prefer` 0 as no preference chosen yet; 3 stands for a user who has one.
 */
const newUser = new UserBean({ id: 9, token: 't9', prefer: 0 });
const withPreference = new UserBean({ id: 9, token: 't9', prefer: 3 });

describe('after a sign-in', () => {
  // Columns: name, entry form, user, still shown, expected steps. In the last row the sheet still
  // appears, because `onNext` asks `isMounted` only after it, just before opening the main screen.
  it.each([
    ['modal, a new user', false, newUser, true, ['close true']],
    ['entry, a new user', true, newUser, true, ['preference sheet, required', 'main']],
    ['entry, a user with a preference', true, withPreference, true, ['main']],
    // The sign-in rebuilt the router at the main screen; it is not opened again.
    ['entry, the router replaced', true, newUser, false, ['preference sheet, required']],
  ] as const)('%s', async (_, entry, user, stillShown, expected) => {
    mounted = stillShown;
    await screen(entry).successLogin(user);
    expect(container.read(userProvider)).toBe(user);
    expect(steps).toEqual(expected);
  });
});

describe('skip', () => {
  it('goes on signed out unless the configuration makes it a guest sign-in', async () => {
    // Spied on the prototype because `LoginScreen` makes its own `LoginHelper` on first use.
    const guest = vi.spyOn(LoginHelper.prototype, 'signInGuest').mockResolvedValue();
    await screen(true).skip(loginSwitches(null));
    expect(steps).toEqual(['main']);
    expect(guest).not.toHaveBeenCalled();
    await screen(true).skip(loginSwitches(config({ click_to_skip_login: '1' })));
    expect(guest).toHaveBeenCalledTimes(1);
    // Still the one step of the first skip: the mocked guest sign-in reports no user, so nothing
    // leads on.
    expect(steps).toEqual(['main']);
  });
});

describe('the language chip', () => {
  it.each([
    ['a choice fetches the configuration again', true, true],
    ['leaving the sheet keeps it', undefined, false],
  ])('%s', async (_, answer, cleared) => {
    // Only `true` counts as a choice; `undefined` makes `changeLanguage` return before it clears
    // anything.
    vi.spyOn(PickerLanguageDialog, 'show').mockResolvedValue(answer);
    const clear = vi.spyOn(AppHelper, 'clear');
    const invalidate = vi.spyOn(container, 'invalidate');
    await screen(true).changeLanguage();
    expect(clear).toHaveBeenCalledTimes(cleared ? 1 : 0);
    expect(invalidate).toHaveBeenCalledTimes(cleared ? 1 : 0);
  });
});

describe('loginSwitches', () => {
  // The comparison with "1" is exact, so "true" and a "1" after a space both leave their switch
  // off.
  it.each([
    ['no configuration', null, { skipSignsIn: false, facebook: false, line: false }],
    [
      'every switch "1"',
      { click_to_skip_login: '1', facebook_login: '1', line_login: '1' },
      { skipSignsIn: true, facebook: true, line: true },
    ],
    [
      'anything but "1" is off',
      { click_to_skip_login: 'true', facebook_login: '0', line_login: ' 1' },
      { skipSignsIn: false, facebook: false, line: false },
    ],
  ])('%s', (_, json, expected) => {
    expect(loginSwitches(json ? config(json) : null)).toEqual(expected);
  });
});
