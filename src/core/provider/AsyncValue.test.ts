/*
 * Checks the AsyncValue states through their accessors, handlers, `guard` and the change test. The
 * cases share one data state holding 1 and one failure, so a kept value shows up as 1 wherever a
 * later state was made from `data`.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue, asyncValueChanged } from './AsyncValue';

const failure = new Error('offline');
const data = AsyncValue.data(1);

describe('AsyncValue', () => {
  it.each([
    ['data', data, 'data', true, 1, undefined],
    ['first loading', AsyncValue.loading<number>(), 'loading', false, undefined, undefined],
    ['reloading', AsyncValue.loading(data), 'loading', true, 1, undefined],
    ['first error', AsyncValue.error<number>(failure), 'error', false, undefined, failure],
    [
      'failed reload',
      AsyncValue.error(failure, AsyncValue.loading(data)),
      'error',
      true,
      1,
      failure,
    ],
  ])('%s', (_, value, status, hasValue, kept, error) => {
    expect([value.status, value.hasValue, value.value, value.error]).toEqual([
      status,
      hasValue,
      kept,
      error,
    ]);
    expect(value.when({ data: () => 'data', loading: () => 'loading', error: () => 'error' })).toBe(
      status,
    );
    // Identity handlers with `toBe` show that map hands over the object itself, not a copy.
    expect(value.map({ data: (v) => v, loading: (v) => v, error: (v) => v })).toBe(value);
  });

  it('requireValue gives the value, throws the failure, or says there is none', () => {
    expect(AsyncValue.loading(data).requireValue()).toBe(1);
    // The state still keeps 1, yet the failure wins, because requireValue looks at the error
    // status before it looks at hasValue.
    expect(() => AsyncValue.error(failure, data).requireValue()).toThrow(failure);
    expect(() => AsyncValue.loading().requireValue()).toThrow('AsyncValue has no value yet');
  });

  it('guard turns an outcome into data or an error that keeps the previous value', async () => {
    expect((await AsyncValue.guard(async () => 2)).value).toBe(2);
    // guard awaits the promise inside its try, so the rejection comes back as an error state and
    // this await does not throw.
    const failed = await AsyncValue.guard(() => Promise.reject(failure), data);
    expect([failed.error, failed.value]).toEqual([failure, 1]);
  });

  it.each([
    ['a new object with the same data', AsyncValue.data(1), false],
    ['other data', AsyncValue.data(2), true],
    ['loading with the same kept value', AsyncValue.loading(data), true],
    ['an error', AsyncValue.error(failure, data), true],
  ])('asyncValueChanged: %s', (_, next, changed) => {
    expect(asyncValueChanged(data, next)).toBe(changed);
  });
});
