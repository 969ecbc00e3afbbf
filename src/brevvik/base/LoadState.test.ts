/*
 * Checks when two load states count as equal, that `map` picks the handler by variant, and that
 * cancellation tokens end with their owner. Success compares its data deeply, while errors are
 * compared by identity or by their own `equals`.
 */
import { describe, expect, it } from 'vitest';
import { CancelToken } from '../http/CancelToken';
import { AppException } from '../http/exception/AppException';
import { BaseState } from './BaseState';
import { CancelTokenX } from './CancelTokenX';
import { LoadState } from './LoadState';

describe('LoadState', () => {
  it.each([
    ['separately built equal lists', [1, 2], [1, 2], true],
    ['lists in another order', [1, 2], [2, 1], false],
    ['nested maps and lists', new Map([['a', [{ b: 1 }]]]), new Map([['a', [{ b: 1 }]]]), true],
    ['maps with another value', new Map([['a', 1]]), new Map([['a', 2]]), false],
    ['an object and a list', { 0: 1 }, [1], false],
  ])('compares success with %s deeply', (_, a, b, equal) => {
    // In the last case the key 0 and the value 1 match on both sides, but an array is not a plain
    // object, so the kinds of container decide.
    expect(LoadState.success(a).equals(LoadState.success(b))).toBe(equal);
  });

  it('compares errors by identity or their own equality, and loading with loading', () => {
    const error = new AppException('down', 500);
    expect(LoadState.error(error).equals(LoadState.error(error))).toBe(true);
    expect(LoadState.error(error).equals(LoadState.error(new AppException('down', 500)))).toBe(
      false,
    );
    expect(LoadState.loading().equals(LoadState.loading())).toBe(true);
    expect(LoadState.loading().equals(LoadState.success(null))).toBe(false);
  });

  it('calls exactly the handler of its variant', () => {
    const names = [LoadState.loading(), LoadState.success(3), LoadState.error('e')].map((s) =>
      s.map({
        loading: () => 'loading',
        success: ({ data }) => `success ${data}`,
        error: ({ error }) => `error ${error}`,
      }),
    );
    expect(names).toEqual(['loading', 'success 3', 'error e']);
    // `String([1])` is "1", so the list's brackets do not appear in the text.
    expect(String(LoadState.success([1]))).toBe('LoadState.success(data: 1)');
  });
});

describe('cancellation tokens', () => {
  it('cancels a provider’s token when the provider is disposed', () => {
    const disposers: (() => void)[] = [];
    // The callback is only recorded here; nothing is cancelled until the loop below runs it.
    const token = CancelTokenX.cancelToken({ onDispose: (callback) => disposers.push(callback) });
    expect(token.isCancelled).toBe(false);
    for (const dispose of disposers) dispose();
    expect(token.isCancelled).toBe(true);
  });

  it('disposes a screen state that never made its token', () => {
    const state = new BaseState();
    expect(() => state.dispose()).not.toThrow();
    expect(state.cancelToken).toBeInstanceOf(CancelToken);
    // `dispose` makes the token and cancels it, and the getter then keeps returning that same
    // token. A request started after disposal therefore gets a token that is already cancelled.
    expect(state.cancelToken.isCancelled).toBe(true);
  });
});
