import { provider } from '../core/provider';
import { userProvider } from '../features/auth';
import { definePort } from '../platform/port';
import { AppRouter, type KeptPage } from './AppRouter';
import { parseLocation } from './location';
import type { NavigationHistory } from './NavigationHistory';
import { NavProvider, navProvider } from './NavProvider';
import { rootNavigatorPort } from './rootNavigator';
import { routes } from './routes';

/** What the router takes from the platform and the root view; the wiring installs it. */
export interface RouterHost {
  /** The platform's history; without one the stack is kept in memory only. */
  readonly history?: NavigationHistory;
  /**
   * The address the app was opened with (opened above the first router's initial page), once;
   * null afterwards and when it opened at the root.
   */
  takeStartLocation(): string | null;
  /** Asked first on back: the overlay host closes a dialog. */
  interceptBack(): boolean;
}

export const routerHostPort = definePort<RouterHost>('router host', {
  takeStartLocation: () => null,
  interceptBack: () => false,
});

/**
 * The page a sign-in leads back to: the page that needs a login and was sent to the sign-in
 * screen that is now on top of the replaced router.
 */
function returnLocation(previous: AppRouter | null): string | null {
  const state = previous?.current?.state;
  const from = state?.redirectedFrom;
  if (state?.path !== '/login' || !from) return null;
  return NavProvider.needLoginLocations.includes(parseLocation(from).path) ? from : null;
}

/**
 * The pages under a modal sign-in that is on top of the replaced router ("/login" with a query),
 * above its first page: the screen that asked for the sign-in is still there to go on with it.
 */
function pagesUnderModalSignIn(previous: AppRouter | null): KeptPage[] {
  const state = previous?.current?.state;
  if (!previous || state?.path !== '/login' || !state.hasQuery) return [];
  const pages = previous.getEntries().filter((entry) => !entry.popped);
  return pages.slice(1, -1).map((entry) => ({
    key: entry.key,
    location: entry.state.location,
    extra: entry.state.extra,
    from: entry,
  }));
}

/**
 * The router of the whole app. A change of the signed-in flag builds a new one, which starts at
 * "/main" after a sign-in (and then opens the page the sign-in was asked for, if any, or keeps
 * the pages under a modal sign-in, their views included) and at "/login" after a sign-out. A
 * change of the login token runs the redirect again.
 */
export const routerProvider = provider(
  (ref) => {
    const nav = ref.watch(navProvider.notifier);
    const isLogin = ref.watch(userProvider.select((user) => user.isLogin));
    const host = routerHostPort.get();
    const startLocations: string[] = [];
    const opened = host.takeStartLocation();
    if (opened) startLocations.push(opened);
    const previous = rootNavigatorPort.installed ? rootNavigatorPort.get() : null;
    const back = isLogin ? returnLocation(previous) : null;
    if (back) startLocations.push(back);
    const keptPages = isLogin ? pagesUnderModalSignIn(previous) : [];

    const router = new AppRouter({
      routes,
      initialLocation: isLogin ? '/main' : '/login',
      startLocations,
      keptPages,
      redirect: nav.redirect,
      observers: [NavProvider.routeObserver],
      history: host.history,
      interceptBack: () => host.interceptBack(),
    });
    const refresh = () => router.refresh();
    nav.addListener(refresh);
    ref.listen(navProvider, (_, next) => {
      if (!next.isLoading) nav.notifyListener();
    });
    rootNavigatorPort.install(router);
    ref.onDispose(() => {
      nav.removeListener(refresh);
      router.dispose();
    });
    return router;
  },
  { name: 'routerProvider' },
);
