import { AppException } from './exception/AppException';

type MaybePromise<T> = T | Promise<T>;

export interface HttpHandleCallbacks {
  fail?: (error: unknown) => MaybePromise<unknown>;
  complete?: (ok: boolean) => MaybePromise<unknown>;
}

/** Program faults, which are passed on rather than reported as a failed call. */
function isProgramError(error: unknown): boolean {
  return (
    error instanceof TypeError || error instanceof ReferenceError || error instanceof RangeError
  );
}

/** Drives one call for a screen. */
export class HttpHandle {
  /**
   * Awaits the call and hands its result to `success`, then `complete(true)`. When any of these
   * fails, `fail(error)` (never for a silent `AppException`) and then `complete(false)` run
   * instead, and the returned future completes normally. A program fault (a `TypeError`,
   * `ReferenceError` or `RangeError`) is passed on without calling either.
   *
   *   await HttpHandle.d(rid.homeTabBar(), (tabs) => show(tabs), {
   *     fail: (e) => showError(e),
   *     complete: (ok) => setRefreshing(false),
   *   });
   */
  static async d<T>(
    call: Promise<T>,
    success: (result: T) => MaybePromise<unknown>,
    { fail, complete }: HttpHandleCallbacks = {},
  ): Promise<void> {
    try {
      await success(await call);
      await complete?.(true);
    } catch (error) {
      if (isProgramError(error)) throw error;
      if (!(error instanceof AppException && error.silent)) await fail?.(error);
      await complete?.(false);
    }
  }
}
