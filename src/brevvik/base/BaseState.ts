import { useEffect, useState } from 'react';
import { CancelToken } from '../http/CancelToken';

/**
 * The base of a screen's state: owns the cancellation token of the screen's requests, made on
 * first use and cancelled when the screen is disposed.
 */
export class BaseState {
  private token: CancelToken | undefined;

  get cancelToken(): CancelToken {
    this.token ??= new CancelToken();
    return this.token;
  }

  /** Cancels the token (making one first if the screen never used it). */
  dispose(): void {
    this.cancelToken.cancel();
  }
}

/**
 * The screen state of a component, disposed when the component unmounts. A trial unmount of
 * Strict Mode, which mounts again at once, does not dispose it.
 *
 *   const screen = useBaseState();
 *   const load = () => new Rid({ ..., cancelToken: screen.cancelToken }).bookDetail(id);
 */
export function useBaseState<S extends BaseState = BaseState>(
  create: () => S = () => new BaseState() as S,
): S {
  const [state] = useState(create);
  const [mounts] = useState(() => ({ count: 0 }));
  useEffect(() => {
    mounts.count++;
    return () => {
      mounts.count--;
      queueMicrotask(() => {
        if (mounts.count === 0) state.dispose();
      });
    };
  }, [state, mounts]);
  return state;
}
