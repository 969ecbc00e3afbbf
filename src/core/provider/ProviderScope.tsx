import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ProviderContainerContext } from './hooks';
import type { Override } from './Provider';
import { ProviderContainer } from './ProviderContainer';

export interface ProviderScopeProps {
  /** Overrides for the scope's own container; read once, when the scope first renders. */
  readonly overrides?: readonly Override[];
  /** A container made elsewhere (a test's, say); the scope then neither makes nor disposes one. */
  readonly container?: ProviderContainer;
  readonly children?: ReactNode;
}

/**
 * Makes a container available to the provider hooks below it. Without `container` it makes its own
 * and disposes it when the scope unmounts (in the microtask after, so Strict Mode's trial unmount
 * keeps it).
 *
 *   root.render(<ProviderScope><MyApp /></ProviderScope>);
 */
export function ProviderScope({ overrides, container, children }: ProviderScopeProps) {
  if (container && overrides)
    throw new Error('Give a ProviderScope a container or overrides, not both');
  const [own] = useState(() => (container ? undefined : new ProviderContainer({ overrides })));
  const mounted = useRef(0);
  useEffect(() => {
    if (!own) return;
    mounted.current++;
    return () => {
      mounted.current--;
      queueMicrotask(() => {
        if (mounted.current === 0) own.dispose();
      });
    };
  }, [own]);
  return (
    <ProviderContainerContext value={container ?? own ?? null}>{children}</ProviderContainerContext>
  );
}
