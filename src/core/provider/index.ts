/**
 * The provider container: app state and dependency injection.
 *
 * A provider is a definition (`provider`, `futureProvider`, `notifierProvider`,
 * `asyncNotifierProvider`, or a member of a family); its state lives in a `ProviderContainer`,
 * made on first use and, unless kept alive, disposed once nothing listens to, watches or keeps it.
 * Views reach the container through `ProviderScope` and the hooks.
 */
export { type AsyncStatus, AsyncValue, asyncValueChanged } from './AsyncValue';
export {
  asyncNotifierFamily,
  type Family,
  family,
  futureFamily,
  notifierFamily,
} from './Family';
export { type FamilyKeyed, familyKeyOf } from './familyKey';
export { useListen, useProviderContainer, useSelect, useWatch } from './hooks';
export { AsyncNotifier, Notifier } from './Notifier';
export {
  type AsyncNotifierProvider,
  asyncNotifierProvider,
  type Equals,
  type FutureProvider,
  futureProvider,
  type Invalidatable,
  type Listenable,
  type NotifierProvider,
  notifierProvider,
  type Override,
  type Provider,
  type ProviderOptions,
  provider,
} from './Provider';
export {
  ProviderContainer,
  type ProviderContainerOptions,
} from './ProviderContainer';
export { ProviderCycleError } from './ProviderCycleError';
export { ProviderScope, type ProviderScopeProps } from './ProviderScope';
export type { KeepAliveLink, ProviderAccess, Ref } from './Ref';
export type { Listener, ListenOptions, Subscription } from './Subscription';
