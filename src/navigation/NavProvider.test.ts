/*
 * Runs the real router provider in a provider container and checks where navigations end up for
 * signed-in and signed-out users. An in-memory user store, history and frame scheduler stand in
 * for the platform, so no browser is needed. Most router tests start a container, let it settle,
 * navigate, change the user and then compare the stack of locations. A change between signed out
 * and signed in replaces the router, so these tests hold on to the first one and compare it with
 * the one read later. The last group calls the static argument resolvers directly on hand-built
 * route states.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookDetailBean, UserBean, WatchOpenEntity, WebStartBean } from '../bean';
import { RecordFormatError } from '../bean/reader';
import { ProviderContainer } from '../core/provider';
import type { AuthRepository } from '../features/auth';
import { authRepositoryProvider, userProvider } from '../features/auth';
import { framePort, ManualFrameScheduler } from '../platform/frame';
import type { AppRouter, RouteState } from './AppRouter';
import { parseLocation } from './location';
import { MemoryHistory } from './NavigationHistory';
import { NavProvider } from './NavProvider';
import { routerHostPort, routerProvider } from './routerProvider';

/**
 * Splits the location with the app's own parser, so query fields reach the resolvers as text:
 * "/watch?id=7&previewOnly=true" gives the path "/watch" and a query whose `id` is "7". `fullPath`
 * equals `path`, without the query.
 */
function stateOf(location: string, extra?: unknown): RouteState {
  const { path, query, hasQuery, uri } = parseLocation(location);
  return { location: uri, path, fullPath: path, query, hasQuery, extra, redirectedFrom: null };
}

const signedIn = new UserBean({ id: 7, token: 'tok' });

/**
 * Holds one user in memory. `saveUser` replaces it, so later fetches return the user who signed in
 * last; the default user counts as signed out.
 */
class MemoryAuthRepository implements AuthRepository {
  constructor(public currentUser = new UserBean()) {}
  async saveUser(user: UserBean) {
    this.currentUser = user;
    return user;
  }
  async fetchLatestUser() {
    return this.currentUser;
  }
  async loginGuest() {
    return this.currentUser;
  }
}

let container: ProviderContainer;
let history: MemoryHistory;
let frames: ManualFrameScheduler;
/** The address the app was opened with, until a router takes it. */
let startLocation: string | null;

/**
 * Passing `undefined` has the same effect as passing nothing: the default parameter supplies a
 * signed-out user. The tables below rely on this when their login flag is false.
 */
function start(user = new UserBean()) {
  container = new ProviderContainer({
    overrides: [authRepositoryProvider.overrideWithValue(new MemoryAuthRepository(user))],
  });
  const subscription = container.listen(routerProvider, () => {});
  return {
    // Read anew on each call, because a sign-in or sign-out can replace the router; a stored value
    // would go on pointing at the old one.
    router: () => container.read(routerProvider) as AppRouter,
    close: () => subscription.close(),
  };
}

/** Lets the refresh signal settle and the exit motions run. */
async function settle() {
  // Each turn lets one more link in a chain of awaits run. The frames are pumped afterwards, so
  // motions started by those steps are run too, and the final turn runs whatever a finished motion
  // resolved.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  frames.pumpUntilIdle();
  await Promise.resolve();
}

const locations = (router: AppRouter) => router.getEntries().map((e) => e.state.location);

beforeEach(() => {
  frames = new ManualFrameScheduler();
  framePort.install(frames);
  history = new MemoryHistory();
  startLocation = null;
  routerHostPort.install({
    history,
    // Reads and clears in one step, so the address is handed out once. A router built later, after
    // a sign-in, gets null instead of opening the same address again.
    takeStartLocation: () => {
      const taken = startLocation;
      startLocation = null;
      return taken;
    },
    interceptBack: () => false,
  });
});
afterEach(() => container.dispose());

describe('the router', () => {
  it.each([
    [false, '/login'],
    [true, '/main'],
  ])('starts signed in %o at %s', (login, initial) => {
    const { router } = start(login ? signedIn : undefined);
    expect(locations(router())).toEqual([initial]);
  });

  // The redirect compares the path without its query, so "/login?main=false" is treated as
  // "/login" for a signed-in user, yet keeps its query when it is let through. "/detail" is not
  // among the paths that need a login, so it stays as it is.
  it.each([
    ['/welfare', false, '/login'],
    ['/coin_records', false, '/login'],
    ['/invitations', false, '/login'],
    ['/my_setting', false, '/login'],
    ['/my_setting', true, '/my_setting'],
    ['/login', true, '/main'],
    ['/login?main=false', true, '/main'],
    ['/login?main=false', false, '/login?main=false'],
    ['/detail?id=3', false, '/detail?id=3'],
  ])('sends a push of %s (signed in %o) to %s', async (location, login, expected) => {
    const { router } = start(login ? signedIn : undefined);
    // While the navigation notifier is still loading, its redirect answers null and "/welfare"
    // would not be turned away. The push has to come after that state is done.
    await settle();
    void router().push(location);
    expect(router().current?.state.location).toBe(expected);
  });

  it('leads back to the page that needed the login once the user signs in', async () => {
    const { router } = start();
    await settle();
    router().go('/main');
    void router().push('/welfare');
    expect(router().current?.state.location).toBe('/login');
    await container.read(userProvider.notifier).signIn(signedIn);
    await settle();
    expect(locations(router())).toEqual(['/main', '/welfare']);
    // The history must follow the stack, with no entry left over from the login page.
    expect(history.locations).toEqual(['/main', '/welfare']);
  });

  it('starts over at "/main" after a sign-in without a page to return to', async () => {
    const { router } = start();
    await settle();
    // Kept from before the sign-in, since `router()` returns the replacement afterwards.
    const first = router();
    void first.push('/detail?id=1');
    await container.read(userProvider.notifier).signIn(signedIn);
    await settle();
    expect(router()).not.toBe(first);
    expect(first.isDisposed).toBe(true);
    expect(locations(router())).toEqual(['/main']);
  });

  it('keeps the pages under a modal sign-in, with their keys, their arguments and the result', async () => {
    const { router } = start();
    await settle();
    const first = router();
    first.go('/main');
    const bean = new WebStartBean({ url: 'https://x.example/', payType: 2 });
    void first.push('/web', bean);
    void first.push('/detail?id=4');
    // Taken before the login page is pushed, and without the bottom "/main" page, so it holds just
    // the "/web" and "/detail?id=4" entries whose keys must survive.
    const kept = first.getEntries().slice(1);
    const login = first.push('/login?main=false');
    await settle();
    await container.read(userProvider.notifier).signIn(signedIn);
    await settle();
    // The login page was pushed on the first router, so the pop goes there and settles the promise
    // its push returned, although a new router is already in use.
    first.pop(true);
    await expect(login).resolves.toBe(true);
    const next = router();
    expect(next).not.toBe(first);
    expect(locations(next)).toEqual(['/main', '/web', '/detail?id=4']);
    // `RouterView` uses these keys as React keys, so an unchanged key lets a page's layer stay
    // mounted, with its scroll and state, when the router is replaced.
    expect(next.getEntries().map((e) => e.key)).toEqual(['/main', ...kept.map((e) => e.key)]);
    expect(next.getEntries()[1]!.state.extra).toBe(bean);
    // New pages get keys of their own.
    void next.push('/detail?id=4');
    // "/detail?id=4" is now on the stack twice. Four distinct keys among four pages prove that the
    // new one did not reuse a kept key.
    expect(new Set(next.getEntries().map((e) => e.key)).size).toBe(4);
  });

  it('a page kept under a modal sign-in still hands its result to whoever awaits it', async () => {
    const { router } = start();
    await settle();
    const first = router();
    first.go('/main');
    const detail = first.push<boolean>('/detail?id=4');
    // The "/detail?id=4" entry as the first router made it, captured before the login page covers
    // it.
    const old = first.current!;
    void first.push('/login?main=false');
    await settle();
    await container.read(userProvider.notifier).signIn(signedIn);
    await settle();
    // A timer turn comes after all pending promise callbacks, so the handover between the routers
    // has gone further than `settle` alone would take it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    first.pop(true);
    // The page's view still holds the replaced router's entry; it pops in the new router.
    old.pop(true);
    await expect(detail).resolves.toBe(true);
    expect(router().current?.state.location).toBe('/main');
  });

  it('starts over at "/login" after a sign-out', async () => {
    const { router } = start(signedIn);
    await settle();
    void router().push('/my_setting');
    await container.read(userProvider.notifier).signOut();
    await settle();
    expect(locations(router())).toEqual(['/login']);
  });

  it('runs the redirect again when only the token changes', async () => {
    const { router } = start(signedIn);
    await settle();
    const first = router();
    // Installed after the first settle, so refreshes during start-up are not counted.
    const refresh = vi.spyOn(first, 'refresh');
    await container.read(userProvider.notifier).signIn(new UserBean({ id: 7, token: 'new' }));
    await settle();
    // The user stays signed in and only the token goes from "tok" to "new", so the router is kept
    // and its stack with it.
    expect(router()).toBe(first);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('opens the address the app was opened with above the initial page', async () => {
    startLocation = '/RankPage?index=2';
    const { router } = start(signedIn);
    // Checked without settling: both pages are there as soon as the router is first read.
    expect(locations(router())).toEqual(['/main', '/RankPage?index=2']);
    expect(startLocation).toBeNull();
  });

  it('sends an address opened directly that needs a login to the sign-in page', async () => {
    startLocation = '/welfare';
    const { router } = start();
    await settle();
    expect(locations(router())).toEqual(['/login']);
    await container.read(userProvider.notifier).signIn(signedIn);
    await settle();
    expect(locations(router())).toEqual(['/main', '/welfare']);
  });
});

describe('route arguments', () => {
  // A typed object comes first, then a plain object or `Map`, then the query. In the query,
  // `bookId` wins over `id`, and text that is no number, such as "x", becomes chapter 0. A numeric
  // `bookId` of 5 in a map becomes the text "5".
  it.each([
    [
      'the typed object',
      stateOf('/watch', new WatchOpenEntity({ bookId: '5', chapterId: 9 })),
      ['5', 9, false],
    ],
    [
      'its JSON map',
      stateOf('/watch', { bookId: 5, chapterId: 9, previewOnly: true }),
      ['5', 9, true],
    ],
    ['a Map', stateOf('/watch', new Map([['bookId', '6']])), ['6', 0, false]],
    ['the query', stateOf('/watch?bookId=12&chapterId=x'), ['12', 0, false]],
    ['the query with only id', stateOf('/watch?id=7&previewOnly=true'), ['7', 0, true]],
    ['no query', stateOf('/watch'), ['', 0, false]],
  ])('reads the reader argument from %s', (_, state, [bookId, chapterId, previewOnly]) => {
    const entity = NavProvider.resolveWatchOpenEntity(state);
    expect([entity.bookId, entity.chapterId, entity.previewOnly]).toEqual([
      bookId,
      chapterId,
      previewOnly,
    ]);
  });

  // Missing titles and themes come out as null, but a missing `url` becomes an empty text and the
  // unreadable pay type "two" becomes 0.
  it.each([
    [
      'the typed object',
      stateOf('/web', new WebStartBean({ url: 'u', payType: 1 })),
      ['u', null, 1, null],
    ],
    [
      'its JSON map',
      stateOf('/web', { url: 'u', title: 't', payType: 2, theme: 'dark' }),
      ['u', 't', 2, 'dark'],
    ],
    ['the query', stateOf('/web?url=a&payType=2'), ['a', null, 2, null]],
    ['a query of a bad pay type', stateOf('/web?payType=two&title=x'), ['', 'x', 0, null]],
  ])('reads the web page argument from %s', (_, state, expected) => {
    const bean = NavProvider.resolveWebStartBean(state);
    expect([bean.url, bean.title, bean.payType, bean.theme]).toEqual(expected);
  });

  it('reads the rating page book from its object or map, and none from the query', () => {
    const detail = new BookDetailBean({ id: '3' });
    // `toBe` checks identity: a typed object is passed through, not copied.
    expect(NavProvider.resolveBookDetailBean(stateOf('/score', detail))).toBe(detail);
    expect(NavProvider.resolveBookDetailBean(stateOf('/score', { id: '4' }))?.id).toBe('4');
    expect(NavProvider.resolveBookDetailBean(stateOf('/score?id=4'))).toBeNull();
  });

  // Maps are stricter than the query: the text "3" is converted when it comes from the address,
  // but throws as a map's `chapterId`.
  it('refuses a map whose fields have the wrong kinds, naming the field', () => {
    expect(() =>
      NavProvider.resolveWatchOpenEntity(stateOf('/watch', { bookId: '1', chapterId: '3' })),
    ).toThrow(RecordFormatError);
    expect(() => NavProvider.resolveWebStartBean(stateOf('/web', { payType: '1' }))).toThrow(
      /payType/,
    );
  });
});
