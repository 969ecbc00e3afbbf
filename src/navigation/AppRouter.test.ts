/*
 * Drives the page stack through pushes, pops, redirects, back actions and router replacement,
 * checking the mounted pages against the history's locations. Frames advance when a test pumps
 * them, so a test can look at the stack while a popped page is still leaving, then call `settle`
 * to finish the motion. The frames, history and sign-in flag are module variables renewed before
 * each test; `makeRouter` reads them when called, and the redirect reads the flag on every
 * navigation. Routers made within one test therefore share one history.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualFrameScheduler } from '../platform/frame';
import { AppRouter, type AppRouterOptions, type RouteDef, type RouteEntry } from './AppRouter';
import { MemoryHistory } from './NavigationHistory';
import { RouteObserver } from './RouteObserver';

const routes: RouteDef[] = ['/main', '/a', '/b', '/login', '/private'].map((path) => ({
  path,
  build: () => null,
  transition: (state) => (state.query.instant === '1' ? 'none' : 'slide'),
}));

let frames: ManualFrameScheduler;
let history: MemoryHistory;
let signedIn: boolean;
/**
 * Compares `fullPath`, the matched route's path, so a query makes no difference:
 * `/login?main=false` is treated like `/login`. `signedIn` is read at call time, which lets a test
 * change it between two navigations of the same router.
 */
const redirect: AppRouterOptions['redirect'] = (state) => {
  if (state.fullPath === '/login') return signedIn ? '/main' : null;
  if (state.fullPath === '/private' && !signedIn) return '/login';
  return null;
};

/**
 * `more` is spread last, so a test can replace any default, the redirect and the initial location
 * included.
 */
function makeRouter(more: Partial<AppRouterOptions> = {}) {
  return new AppRouter({
    routes,
    initialLocation: '/main',
    redirect,
    history,
    scheduler: frames,
    ...more,
  });
}

const paths = (router: AppRouter) => router.getEntries().map((entry) => entry.state.location);
/** Runs the motions to their end and lets their endings take the popped pages off. */
async function settle() {
  frames.pumpUntilIdle();
  // The router removes a popped page in a promise callback of its exit motion, so pumping frames
  // is not enough: microtasks must run before the entry leaves the list.
  await Promise.resolve();
}

beforeEach(() => {
  frames = new ManualFrameScheduler();
  history = new MemoryHistory();
  signedIn = false;
});

describe('AppRouter', () => {
  it('keeps the pages below the top mounted and yields the popped result to the push', async () => {
    const router = makeRouter();
    const main = router.getEntries()[0];
    const pushed = router.push<string>('/a?x=1');
    await settle();
    expect(paths(router)).toEqual(['/main', '/a?x=1']);
    expect(router.getEntries()[0]).toBe(main);
    // The result is delivered as soon as the page is marked popped, which is why the promise can
    // be awaited before any frame of the exit motion runs.
    router.pop('chosen');
    await expect(pushed).resolves.toBe('chosen');
    // The popped page stays until its exit motion has run.
    expect(paths(router)).toEqual(['/main', '/a?x=1']);
    await settle();
    expect(paths(router)).toEqual(['/main']);
    expect(router.getEntries()[0]).toBe(main);
  });

  it('never pops its last page', async () => {
    const router = makeRouter();
    router.pop();
    await settle();
    expect(paths(router)).toEqual(['/main']);
    expect(router.back()).toBe(false);
  });

  it('replaces the stack on go, keeping the bottom page when it is the same location', async () => {
    const router = makeRouter();
    const main = router.getEntries()[0];
    const a = router.push('/a');
    const b = router.push('/b');
    await settle();
    // Both pushes yield undefined by different ways: `/a` is dropped at once without motion, while
    // `/b`, the top page, goes through `popEntry` and slides out. Hence the `settle` before the
    // stack is compared.
    router.go('/main');
    await expect(a).resolves.toBeUndefined();
    await expect(b).resolves.toBeUndefined();
    await settle();
    expect(router.getEntries()).toEqual([main]);

    router.push('/a');
    // The bottom page is `/main`, not `/b`, so every entry is dropped and a new base is made.
    // Nothing slides, so the stack can be checked without settling.
    router.go('/b');
    expect(paths(router)).toEqual(['/b']);
    expect(router.getEntries()[0]).not.toBe(main);
  });

  it.each([
    ['a page that needs a login while signed out', false, '/private', '/login'],
    ['the login page while signed in', true, '/login?main=false', '/main'],
    ['a free page', false, '/a', '/a'],
  ])('asks the redirect on every push: %s', (_, login, location, expected) => {
    signedIn = login;
    const router = makeRouter({ initialLocation: '/a' });
    // In the last case `/a` is pushed onto `/a`: a push does not merge equal locations, and
    // `redirectedFrom` stays null because no redirect spoke.
    void router.push(location);
    expect(router.current?.state.location).toBe(expected);
    expect(router.current?.state.redirectedFrom).toBe(expected === location ? null : location);
  });

  it('answers a redirect loop with a page of no route', () => {
    const router = makeRouter({
      // Each location sends to the other, so `resolve` follows five redirects and gives up at the
      // sixth. The page it then builds is matched directly, without asking the redirect again.
      redirect: (s) => (s.path === '/a' ? '/b' : s.path === '/b' ? '/a' : null),
    });
    void router.push('/a');
    expect(router.current?.route).toBeNull();
    expect(router.current?.state.path).toBe('/redirect-loop');
  });

  it('refuses locations outside the app', () => {
    const router = makeRouter();
    for (const location of ['https://elsewhere.example/', '//elsewhere.example', 'main']) {
      // `push` resolves the location before it creates an entry, so the error is thrown
      // synchronously rather than through the returned promise.
      expect(() => router.push(location)).toThrow(TypeError);
    }
  });

  it('runs the redirect for the current page on refresh', () => {
    const router = makeRouter({ initialLocation: '/a' });
    signedIn = true;
    void router.push('/private');
    signedIn = false;
    // `/private` was let in while signed in. `refresh` navigates to the page's own location again
    // instead of straight to the redirect's target, and that is how `redirectedFrom` comes to hold
    // `/private`.
    router.refresh();
    expect(paths(router)).toEqual(['/login']);
    expect(router.current?.state.redirectedFrom).toBe('/private');
  });

  it('keeps the history in step and pops on its back action', async () => {
    const closedDialog = { open: false };
    const router = makeRouter({
      interceptBack: () => {
        const was = closedDialog.open;
        closedDialog.open = false;
        return was;
      },
    });
    const result = router.push('/a');
    void router.push('/b?instant=1');
    expect(history.locations).toEqual(['/main', '/a', '/b?instant=1']);

    closedDialog.open = true;
    history.back();
    // A dialog took the back action: the page stays and its history entry comes back.
    expect(history.locations).toEqual(['/main', '/a', '/b?instant=1']);
    expect(router.current?.state.path).toBe('/b');

    // Two back actions in a row need no settling between them: a popped page no longer counts as
    // current, so the second reaches `/a`. The history also leaves out popped pages, so it is down
    // to `/main` before the motion ends.
    history.back();
    history.back();
    await expect(result).resolves.toBeUndefined();
    expect(history.locations).toEqual(['/main']);
    await settle();
    expect(paths(router)).toEqual(['/main']);
  });

  it.each([
    [['/a'], ['/login', '/a']],
    [['/private'], ['/login']],
    [
      ['/a', '/private'],
      ['/login', '/a', '/login'],
    ],
  ])('starts with %j above the initial page, redirected: %j', (start, expected) => {
    // A start location is skipped when it resolves to the location already on top. Signed out,
    // `/private` becomes `/login` and vanishes directly above `/login`, but stays when `/a` lies
    // between them.
    const router = makeRouter({ initialLocation: '/login', startLocations: start });
    expect(paths(router)).toEqual(expected);
    expect(history.locations).toEqual(expected);
  });

  it('tells the observer of pushes and pops with the page below', () => {
    const observer = new RouteObserver<RouteEntry>();
    const router = makeRouter({ observers: [observer] });
    const heard: string[] = [];
    observer.subscribe(
      { didPushNext: () => heard.push('covered'), didPopNext: () => heard.push('visible') },
      router.current!,
    );
    void router.push('/a');
    const a = router.current!;
    observer.subscribe({ didPop: () => heard.push('a popped') }, a);
    // Observers are told during the pop itself, before the exit motion, so no `settle` is needed.
    // The page below hears first.
    router.pop();
    expect(heard).toEqual(['covered', 'visible', 'a popped']);
  });

  it('still hands a result to its awaited page after it was replaced', async () => {
    const router = makeRouter();
    const login = router.push('/login?main=false');
    // Made before the first router is disposed, so it has already put its own handler on the
    // shared history; `dispose` clears `onBack` just when the handler is still its own.
    const other = makeRouter();
    router.dispose();
    expect(router.push('/a')).resolves.toBeUndefined();
    // `dispose` completes the remaining pages with undefined from a timer. This pop runs in the
    // same task, ahead of that timer, and the first completion wins.
    router.pop(true);
    await expect(login).resolves.toBe(true);
    expect(history.onBack).not.toBeNull(); // the new router keeps the history
    other.dispose();
  });

  it('lets a page hold back the back action, the latest hold hearing it, a dialog first', async () => {
    let dialog = false;
    const router = makeRouter({
      interceptBack: () => {
        const was = dialog;
        dialog = false;
        return was;
      },
    });
    const heard: string[] = [];
    const main = router.current!;
    const releaseRoot = main.holdBack(() => heard.push('root'));
    expect(router.back()).toBe(true); // at the root too
    releaseRoot();
    void router.push('/a');
    await settle();
    const a = router.current!;
    const first = a.holdBack(() => heard.push('first'));
    const second = a.holdBack(() => heard.push('second'));
    // The page is in place with another below it, so the holds alone disable the swipe here.
    expect(a.popGestureEnabled).toBe(false);
    history.back();
    second();
    // The dialog takes the next back action, so `first` hears the one after it, not both.
    dialog = true;
    history.back();
    history.back();
    expect(heard).toEqual(['root', 'second', 'first']);
    // Nothing popped, and the history entry came back each time.
    expect(history.locations).toEqual(['/main', '/a']);
    // The page leaves by its own pop, which no hold keeps.
    router.popEntry(a);
    expect(router.current).toBe(main);
    first();
    expect(router.back()).toBe(false);
  });

  it('lets a back swipe move only the top page that is in place', async () => {
    const router = makeRouter();
    const main = router.current!;
    void router.push('/a');
    const a = router.current!;
    expect(a.popGestureEnabled).toBe(false); // still sliding in
    await settle();
    expect(a.popGestureEnabled).toBe(true);
    expect(main.popGestureEnabled).toBe(false);
    // Without a slide there is nothing for a finger to drag, so the gesture stays off even with
    // pages below.
    void router.push('/b?instant=1');
    expect(router.current!.popGestureEnabled).toBe(false);
  });
});
