/*
 * Checks which callbacks `HttpHandle.d` runs for each outcome of a call, and in what order.
 * `drive` records the callbacks as text, so a test compares one list.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from './exception/AppException';
import { HttpHandle } from './HttpHandle';

/** The callbacks' calls, in order. */
async function drive(call: Promise<number>, success: (n: number) => unknown = () => {}) {
  const calls: string[] = [];
  await HttpHandle.d(
    call,
    async (n) => {
      // Recorded before the callback runs, so a callback that fails still leaves its 'success'
      // entry.
      calls.push(`success ${n}`);
      await success(n);
    },
    {
      fail: (e) => calls.push(`fail ${(e as Error).message}`),
      complete: (ok) => calls.push(`complete ${ok}`),
    },
  );
  return calls;
}

describe('HttpHandle.d', () => {
  // The calls are functions, so a rejected promise is made only inside its own test, where it is
  // handled at once. In the last row `complete` runs just once, with false, because
  // `complete(true)` comes after the failing callback.
  it.each<[string, () => Promise<number>, (n: number) => unknown, string[]]>([
    ['a success', () => Promise.resolve(1), () => {}, ['success 1', 'complete true']],
    [
      'a failed call',
      () => Promise.reject(new AppException('失敗', 500)),
      () => {},
      ['fail 失敗', 'complete false'],
    ],
    [
      'a cancelled call',
      () => Promise.reject(new AppException('', -1, true)),
      () => {},
      ['complete false'],
    ],
    [
      'a success callback that fails',
      () => Promise.resolve(2),
      () => Promise.reject(new Error('render failed')),
      ['success 2', 'fail render failed', 'complete false'],
    ],
  ])('%s', async (_, call, success, expected) => {
    expect(await drive(call(), success)).toEqual(expected);
  });

  it('passes program faults on without calling fail or complete', async () => {
    const fault = new TypeError('x is undefined');
    const calls: string[] = [];
    await expect(
      HttpHandle.d(Promise.reject(fault), () => {}, {
        fail: () => calls.push('fail'),
        complete: () => calls.push('complete'),
      }),
    ).rejects.toBe(fault);
    // The fault is rethrown before either callback is reached, so even `complete(false)` is left
    // out.
    expect(calls).toEqual([]);
  });
});
