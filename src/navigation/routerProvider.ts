import { provider } from '../core/provider';
import { userProvider } from '../features/auth';
import { AppRouter } from './AppRouter';
import { parseLocation } from './location';
import type { NavigationHistory } from './NavigationHistory';
import { NavProvider, navProvider } from './NavProvider';
import { rootNavigatorKey } from './rootNavigator';
import { routes } from './routes';

/** What start-up gives the router: the platform's history, the address it opened with, back. */
export const routerSetup: {
  history: NavigationHistory | null;
  /** Opened above the first router's initial page (an address opened directly); used once. */
  startLocation: string | null;
  /** Asked first on back: the overlay host closes a dialog. */
  interceptBack: () => boolean;
} = { history: null, startLocation: null, interceptBack: () => false };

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
 * The router of the whole app. A change of the signed-in flag builds a new one, which starts at
 * "/main" after a sign-in (and then opens the page the sign-in was asked for, if any) and at
 * "/login" after a sign-out. A change of the login token runs the redirect again.
 */
export const routerProvider = provider(
  (ref) => {
    const nav = ref.watch(navProvider.notifier);
    const isLogin = ref.watch(userProvider.select((user) => user.isLogin));
    const startLocations: string[] = [];
    if (routerSetup.startLocation) startLocations.push(routerSetup.startLocation);
    routerSetup.startLocation = null;
    const back = isLogin ? returnLocation(rootNavigatorKey.current) : null;
    if (back) startLocations.push(back);

    const router = new AppRouter({
      routes,
      initialLocation: isLogin ? '/main' : '/login',
      startLocations,
      redirect: nav.redirect,
      observers: [NavProvider.routeObserver],
      history: routerSetup.history ?? undefined,
      interceptBack: routerSetup.interceptBack,
    });
    const refresh = () => router.refresh();
    nav.addListener(refresh);
    ref.listen(navProvider, (_, next) => {
      if (!next.isLoading) nav.notifyListener();
    });
    rootNavigatorKey.current = router;
    ref.onDispose(() => {
      nav.removeListener(refresh);
      router.dispose();
    });
    return router;
  },
  { name: 'routerProvider' },
);
