/*
 * Checks the list of purchases awaiting verification: how entries are merged and removed, how
 * overlapping changes are ordered, and what survives a refused write or damaged text. The
 * preference store is backed by a map the tests own, so they can count writes, refuse them, or
 * open a second store on the same data. Most results are read through load, which waits for the
 * queued changes first. Entries are written as "token:order number" to keep the tables short.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GooglePayInfoBean } from '../../bean';
import { LibConfig, Log, MemoryPreferenceStore, SpUtil } from '../../brevvik';
import { PAY_SAVE_KEY, PaySaveUtil } from './PaySaveUtil';

let stored: Map<string, string>;
let refuseWrites: boolean;
let writes: number;

beforeEach(() => {
  stored = new Map();
  refuseWrites = false;
  writes = 0;
  LibConfig.sp = new MemoryPreferenceStore({
    entries: () => stored.entries(),
    set: (key, text) => {
      // The throw reaches PaySaveUtil as a write that was not done, so its callers see its own
      // message and not "quota". A refused write is neither counted nor stored.
      if (refuseWrites) throw new Error('quota');
      writes++;
      stored.set(key, text);
    },
    remove: (key) => void stored.delete(key),
  });
  SpUtil.reset();
});

const purchase = (token: string, orderNo = '', transactionId = '') =>
  new GooglePayInfoBean({
    productId: 'vip_month',
    purchaseToken: token,
    obfuscatedAccountId: orderNo,
    transactionId,
  });

/**
 * The transaction id is left out, so two purchases that differ only in it look alike here.
 */
const listed = async () =>
  (await PaySaveUtil.load()).map((p) => `${p.purchaseToken}:${p.obfuscatedAccountId}`);

describe('PaySaveUtil', () => {
  it('keeps purchases across a new store on the same storage, in the stored form', async () => {
    await PaySaveUtil.save(purchase('t1', 'VR1'));
    // A second store over the same map acts like a restart of the app: whatever is listed
    // afterwards must have come from the stored text.
    LibConfig.sp = new MemoryPreferenceStore({
      entries: () => stored.entries(),
      set: (k, t) => void stored.set(k, t),
      remove: () => {},
    });
    SpUtil.reset();
    expect(await listed()).toEqual(['t1:VR1']);
    expect(SpUtil.getValue(PAY_SAVE_KEY, '')).toBe(
      '[{"productId":"vip_month","transactionId":"","purchaseToken":"t1","obfuscatedAccountId":"VR1"}]',
    );
  });

  // The last number is the writes caused by the save under test. A save that adds nothing returns
  // before writing, so it counts 0.
  it.each([
    ['a new purchase is added', ['t1:VR1'], purchase('t2', 'VR2'), ['t1:VR1', 't2:VR2'], 1],
    [
      'an order number is kept against a save without one',
      ['t1:VR1'],
      purchase('t1'),
      ['t1:VR1'],
      0,
    ],
    ['an order number is not replaced', ['t1:VR1'], purchase('t1', 'VR9'), ['t1:VR1'], 0],
    ['an entry without one is completed', ['t1:'], purchase('t1', 'VR1'), ['t1:VR1'], 1],
    [
      'another transaction id is another purchase',
      ['t1:VR1'],
      purchase('t1', 'VR1', 'x'),
      ['t1:VR1', 't1:VR1'],
      1,
    ],
  ])('save: %s', async (_, before, saved, after, newWrites) => {
    for (const entry of before) {
      // "t1:" splits into "t1" and an empty string, which makes an entry without an order number.
      const [token, orderNo] = entry.split(':');
      await PaySaveUtil.save(purchase(token!, orderNo));
    }
    // Set back here so that the saves preparing the list are not counted.
    writes = 0;
    await PaySaveUtil.save(saved);
    expect(await listed()).toEqual(after);
    expect(writes).toBe(newWrites);
  });

  it('removes every entry of a purchase, and writes only when one was there', async () => {
    await PaySaveUtil.save(purchase('t1', 'VR1'));
    await PaySaveUtil.save(purchase('t2', 'VR2'));
    writes = 0;
    // Matches although the order number is missing, since a purchase is recognised by its token
    // and transaction id. The removal of t3 finds nothing and must not write, which leaves the
    // count at 1.
    await PaySaveUtil.remove(purchase('t1'));
    await PaySaveUtil.remove(purchase('t3'));
    expect(await listed()).toEqual(['t2:VR2']);
    expect(writes).toBe(1);
  });

  it('runs concurrent changes one after another, and load waits for those queued', async () => {
    // Nothing is awaited on purpose. Each call joins the queue at once, in call order, so the
    // removal runs after all four saves and finds t2 there.
    const saves = ['t1', 't2', 't3', 't4'].map((t, i) => PaySaveUtil.save(purchase(t, `VR${i}`)));
    const removal = PaySaveUtil.remove(purchase('t2'));
    // load waits for the last change queued when it was called. Without the queue, saves could
    // read the same old list and overwrite one another.
    expect(await listed()).toEqual(['t1:VR0', 't3:VR2', 't4:VR3']);
    await Promise.all([...saves, removal]);
  });

  it('fails a refused write with its own message and goes on with the next change', async () => {
    await PaySaveUtil.save(purchase('t1', 'VR1'));
    refuseWrites = true;
    const refusedSave = PaySaveUtil.save(purchase('t2', 'VR2'));
    // Runs although the save before it failed, because the queue starts the next task after either
    // outcome. Its rejection already has a handler in the queue, so awaiting the first expectation
    // does not leave it unhandled.
    const refusedRemove = PaySaveUtil.remove(purchase('t1'));
    await expect(refusedSave).rejects.toThrow('Pending purchase could not be saved');
    await expect(refusedRemove).rejects.toThrow('Pending purchase could not be removed');
    refuseWrites = false;
    await PaySaveUtil.save(purchase('t3', 'VR3'));
    // t1 is still there because its removal was not written, and t2 is missing because its save
    // was not.
    expect(await listed()).toEqual(['t1:VR1', 't3:VR3']);
  });

  // In the mixed list one of four values is an object, so three are skipped and logged. The last
  // row nests the order number under accountIdentifiers; that is a valid form, so it is read
  // without a log line.
  it.each([
    ['text that is not JSON', '[{"productId":', [], true],
    ['an object', '{"productId":"vip_month"}', [], true],
    [
      'a list with other values',
      '[1, "x", null, {"purchaseToken":"t1","obfuscatedAccountId":"VR1"}]',
      ['t1:VR1'],
      true,
    ],
    [
      "the store's own record",
      '[{"purchaseToken":"t1","accountIdentifiers":{"obfuscatedAccountId":"VR1"}}]',
      ['t1:VR1'],
      false,
    ],
  ])(
    'reads %s as what can be read of it, and the next save still works',
    async (_, text, read, logged) => {
      const lines: string[] = [];
      vi.spyOn(Log, 'sink').mockImplementation((line) => void lines.push(line));
      // Written past PaySaveUtil, which would only ever store a well-formed list.
      await SpUtil.setValue(PAY_SAVE_KEY, text);
      expect(await listed()).toEqual(read);
      expect(lines.some((line) => line.includes('[PaySaveUtil]'))).toBe(logged);
      await PaySaveUtil.save(purchase('t9', 'VR9'));
      // The save builds on what could be read and replaces the damaged text with a proper list.
      expect(await listed()).toEqual([...read, 't9:VR9']);
      vi.restoreAllMocks();
    },
  );

  // Only the codes in the fixed set end the wait for a purchase; after any other, such as 500 or
  // -1, it stays listed for another attempt.
  it.each([
    [2002, true],
    [411, true],
    [404, false],
    [500, false],
    [-1, false],
  ])('discards a purchase after the verification error %i: %s', (code, discard) => {
    expect(PaySaveUtil.shouldDiscardVerificationError(code)).toBe(discard);
  });
});
