import type { ProviderContainer } from '../core/provider';
import { definePort } from '../platform/port';
import type { AppRouter } from './AppRouter';

/**
 * The router of the whole app, for code without a view (jumps, the sign-in gate). The router
 * provider installs each router it builds.
 */
export const rootNavigatorPort = definePort<AppRouter>('root navigator');

/** The root provider scope's container, for code without a view; the wiring installs it. */
export const rootContainerPort = definePort<ProviderContainer>('root provider container');

/** The app's router; throws before the root view has built it. */
export function rootNavigator(): AppRouter {
  return rootNavigatorPort.get();
}
