/*
 * Runs `ReaderStorePurchase` against a recording factory, so that no store is opened. Each fake
 * keeps the goods ids it was asked to buy, whether it was disposed, and the result callback,
 * through which a test plays the store's answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadUtil } from '../../brevvik';
import type { PayUtil } from '../pay/PayUtil';
import { ReaderStorePurchase } from './readerStorePurchase';

afterEach(() => vi.restoreAllMocks());

/** A store handler whose `PayUtil`s are recorded stand-ins. */
function handler() {
  const made: { goods: string[]; disposed: boolean; onResult: (success: boolean) => void }[] = [];
  const reloads: number[] = [];
  const purchase = new ReaderStorePurchase(
    () => reloads.push(1),
    (onResult) => {
      const util = { goods: [] as string[], disposed: false, onResult };
      made.push(util);
      return {
        initAndPay: async (id: string) => void util.goods.push(id),
        dispose: () => {
          util.disposed = true;
        },
      } as unknown as PayUtil;
    },
  );
  return { purchase, made, reloads };
}

describe('the reader store purchase', () => {
  it('makes one handler on the first purchase and ends it with the screen', () => {
    const { purchase, made } = handler();
    // With no purchase made yet, `dispose` must not make a handler just to end it.
    purchase.dispose();
    expect(made).toEqual([]);
    purchase.pay('11');
    // `payUtil` is already set here, so `??=` skips the factory and one fake collects both ids.
    purchase.pay('12');
    expect(made.map((m) => m.goods)).toEqual([['11', '12']]);
    purchase.dispose();
    expect(made[0]!.disposed).toBe(true);
  });

  it('every result closes the loading; only a verified one reloads the chapter', () => {
    // The stub only counts calls; `afterEach` puts the real method back.
    const dismiss = vi.spyOn(LoadUtil, 'dismiss').mockImplementation(() => {});
    const { purchase, made, reloads } = handler();
    purchase.pay('11');
    made[0]!.onResult(false);
    expect([dismiss.mock.calls.length, reloads.length]).toEqual([1, 0]);
    made[0]!.onResult(true);
    // Both counts run on from the failed result: dismissals go 1 to 2, reloads 0 to 1.
    expect([dismiss.mock.calls.length, reloads.length]).toEqual([2, 1]);
  });
});
