import { createContext, useContext } from 'react';
import type { ModalRoute } from './ModalRoute';

export const ModalRouteContext = createContext<ModalRoute<never> | null>(null);

/** The modal route a view is shown in: to close it, or to hold back the barrier and back. */
export function useModalRoute<T>(): ModalRoute<T> {
  const route = useContext(ModalRouteContext);
  if (!route) throw new Error('useModalRoute() is for views shown by the overlay host');
  return route as unknown as ModalRoute<T>;
}
