import { CancelToken } from '../http/CancelToken';

/** What a provider's ref offers for this: a callback when its build ends. */
export interface Disposable {
  onDispose(callback: () => void): void;
}

export const CancelTokenX = {
  /**
   * A new token, cancelled when the provider of `ref` is disposed (or rebuilt), so that its
   * requests still running end silently.
   *
   *   const bookRepositoryProvider = provider((ref) => new RidBookRepository(CancelTokenX.cancelToken(ref)));
   */
  cancelToken(ref: Disposable): CancelToken {
    const token = new CancelToken();
    ref.onDispose(() => token.cancel());
    return token;
  },
};
