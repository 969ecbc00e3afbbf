import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { asView, type Equals, type Listenable, type View } from './Provider';
import type { Container, ProviderContainer } from './ProviderContainer';
import type { Listener, ListenOptions } from './Subscription';

export const ProviderContainerContext = createContext<ProviderContainer | null>(null);

/**
 * The container of the nearest `ProviderScope`, for `read`, `invalidate`, `refresh` and notifier
 * calls in event handlers.
 *
 *   const container = useProviderContainer();
 *   <button onClick={() => container.invalidate(bookshelfProvider)}>Retry</button>
 */
export function useProviderContainer(): ProviderContainer {
  const container = useContext(ProviderContainerContext);
  if (!container) throw new Error('Provider hooks need a ProviderScope above them');
  return container;
}

/**
 * The value of a provider (or of its notifier, future or a slice); the component renders again
 * when it changes, and its subscription keeps the provider alive while the component is mounted.
 * A provider holding an error throws it during render, for the nearest error boundary.
 *
 *   const language = useWatch(appLanguageProvider);
 *   const notifier = useWatch(appLanguageProvider.notifier);
 */
export function useWatch<T>(listenable: Listenable<T>): T {
  const view = asView(listenable);
  return useSelection(view.base, view.selector, view.equals ?? Object.is) as T;
}

/**
 * A slice of a provider's value; the component renders again only when the slice changes by
 * `equals` (`Object.is` unless given). The selector may be a new function on every render.
 *
 *   const coins = useSelect(userProvider, (user) => user.coins);
 */
export function useSelect<T, R>(
  listenable: Listenable<T>,
  selector: (value: T) => R,
  equals: Equals<R> = Object.is,
): R {
  return useWatch(listenable.select(selector, equals));
}

/**
 * Calls the listener on every change while the component is mounted. The listener may be a new
 * function on every render; a selector is taken when the component subscribes.
 */
export function useListen<T>(
  listenable: Listenable<T>,
  listener: Listener<T>,
  options: ListenOptions = {},
): void {
  const container = useProviderContainer() as Container;
  const view = useSameProvider(asView(listenable));
  const latest = useRef({ listener, onError: options.onError });
  useLayoutEffect(() => {
    latest.current = { listener, onError: options.onError };
  });
  const fireImmediately = options.fireImmediately ?? false;
  useEffect(() => {
    const subscription = container.listen(
      view,
      (previous, next) => latest.current.listener(previous, next),
      {
        fireImmediately,
        onError: (error) => (latest.current.onError ?? ((e) => container.report(e)))(error),
      },
    );
    return () => subscription.close();
  }, [container, view, fireImmediately]);
}

/** The first of equal views: a family member is a new object on every render. */
function useSameProvider<T extends View>(view: T): T {
  const def = view.def;
  // biome-ignore lint/correctness/useExhaustiveDependencies: same family, key and side, same provider
  return useMemo(() => view, [def.family ?? def, def.key, view.facet]);
}

interface Selected {
  readonly source: unknown;
  readonly selector: (value: unknown) => unknown;
  readonly value: unknown;
}

function useSelection(
  base: View,
  selector: ((value: unknown) => unknown) | undefined,
  equals: Equals<unknown>,
): unknown {
  const container = useProviderContainer() as Container;
  const view = useSameProvider(base);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = container.listen(view, onChange, { onError: onChange });
      return () => subscription.close();
    },
    [container, view],
  );
  const cache = useRef<Selected | null>(null);
  const getSnapshot = () => {
    // Held until the effect subscribes, so an auto-disposed provider survives the gap.
    const source = container.readForRender(view);
    if (!selector) return source;
    const last = cache.current;
    if (last && Object.is(last.source, source) && last.selector === selector) return last.value;
    const selected = selector(source);
    const value = last && equals(last.value, selected) ? last.value : selected;
    cache.current = { source, selector, value };
    return value;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
