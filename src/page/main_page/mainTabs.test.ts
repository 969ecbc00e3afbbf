/*
 * Runs the main tabs' state against a real container with a fake user store and a fake router.
 * `start` builds the container for a given user, `tap` acts as the bottom bar, and `tabs` reads
 * the shown tab, the visited tabs and the shared position together, since the three must stay in
 * step. Navigation is noted in `navigations`, and a pushed sign-in stays pending until the test
 * calls `answerSignIn`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserBean } from '../../bean';
import { ProviderContainer } from '../../core/provider';
import { type AuthRepository, authRepositoryProvider } from '../../features/auth';
import type { AppRouter } from '../../navigation/AppRouter';
import { rootContainerPort, rootNavigatorPort } from '../../navigation/rootNavigator';
import { defaultPositionProvider, mainNavigationProvider } from './mainNavigation';
import { mainTabsProvider, showMainScreen } from './mainTabs';

const signedIn = new UserBean({ id: 7, token: 'tok' });

function userStore(user: UserBean): AuthRepository {
  return {
    currentUser: user,
    saveUser: async (saved) => saved,
    fetchLatestUser: async () => user,
    loginGuest: async () => user,
  };
}

let container: ProviderContainer;
let navigations: string[];
/** Answers the pending sign-in step. */
let answerSignIn: (result: unknown) => void;

/**
 * Without an argument the user is a plain `UserBean`, which counts as signed out.
 */
function start(user = new UserBean()) {
  container = new ProviderContainer({
    overrides: [authRepositoryProvider.overrideWithValue(userStore(user))],
  });
  // `mainTabsProvider` is not marked `keepAlive`, so a standing listener holds it. It also builds
  // the notifier now, which subscribes to tab commands before a test sends one.
  container.listen(mainTabsProvider, () => {});
}

const tabs = () => {
  const { shown, visited } = container.read(mainTabsProvider);
  // A set keeps insertion order, so the tabs are sorted to compare them whatever the order of the
  // visits.
  return { shown, visited: [...visited].sort(), position: container.read(defaultPositionProvider) };
};
const tap = (index: number) => container.read(mainTabsProvider.notifier).tap(index);

beforeEach(() => {
  navigations = [];
  rootNavigatorPort.install({
    push: (location: string) => {
      navigations.push(`push ${location}`);
      // Hands the promise's resolver to the test, which can then look at the tabs while the
      // sign-in is still open.
      return new Promise((resolve) => {
        answerSignIn = resolve;
      });
    },
    go: (location: string) => void navigations.push(`go ${location}`),
  } as unknown as AppRouter);
});
afterEach(() => container.dispose());

describe('the main tabs', () => {
  it('start on the position, keep every tab shown so far and move the position with a tap', async () => {
    start(signedIn);
    expect(tabs()).toEqual({ shown: 1, visited: [1], position: 1 });
    // Tab 3 then tab 0 grow the visited set from {1} to {1, 3, 0}. The second tap on 0 equals the
    // position and returns early.
    await tap(3);
    await tap(0);
    await tap(0);
    expect(tabs()).toEqual({ shown: 0, visited: [0, 1, 3], position: 0 });
  });

  it.each([
    ['a sign-in', true, { shown: 2, visited: [1, 2], position: 2 }],
    ['a step left without signing in', undefined, { shown: 1, visited: [1], position: 1 }],
  ])('open welfare for a signed-out user only after %s', async (_, result, expected) => {
    start();
    const tapped = tap(2);
    // Gives the tap a turn to reach the sign-in push. Awaiting `tapped` here would hang, because
    // it waits for `answerSignIn`.
    await Promise.resolve();
    expect(navigations).toEqual(['push /login?main=false']);
    answerSignIn(result);
    await tapped;
    // `tap` goes on only when the result is exactly true, so undefined leaves tab 2 unvisited and
    // the position at 1.
    expect(tabs()).toEqual(expected);
  });

  it('open welfare at once for a signed-in user', async () => {
    start(signedIn);
    await tap(2);
    expect(navigations).toEqual([]);
    expect(tabs().shown).toBe(2);
  });

  it('follow a tab command and move the position with it', async () => {
    start(signedIn);
    container.read(mainNavigationProvider.notifier).navigate(3, '');
    // Lets the command reach the notifier's listener before the state is read.
    await Promise.resolve();
    expect(tabs()).toEqual({ shown: 3, visited: [1, 3], position: 3 });
  });

  it('come back to the discover tab with the main screen', async () => {
    start(signedIn);
    await tap(3);
    // `showMainScreen` takes its container from this port and would skip the tab change if none
    // were installed.
    rootContainerPort.install(container);
    showMainScreen();
    await Promise.resolve();
    // The reset puts the position at 1 first; the command then moves the shown tab from 3 to 1.
    // Tab 3 stays visited, so it stays mounted.
    expect(tabs()).toEqual({ shown: 1, visited: [1, 3], position: 1 });
    expect(navigations).toEqual(['go /main']);
  });
});
