import type { ProviderContainer } from '../core/provider';
import type { AppRouter } from './AppRouter';

/** The router of the whole app, kept by `routerProvider`; for code without a view. */
export const rootNavigatorKey: { readonly debugLabel: string; current: AppRouter | null } = {
  debugLabel: 'rootNavigation',
  current: null,
};

/** The root provider scope's container, set once by start-up; for code without a view. */
export const rootContainer: { current: ProviderContainer | null } = { current: null };

/** The app's router; throws before the root view has built it. */
export function rootNavigator(): AppRouter {
  const router = rootNavigatorKey.current;
  if (!router) throw new Error('No router yet: the root view builds it');
  return router;
}
