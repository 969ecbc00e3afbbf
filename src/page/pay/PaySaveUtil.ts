import { GooglePayInfoBean } from '../../bean';
import { decodeJson, encodeJson, isJsonObject, Log, SpUtil } from '../../brevvik';

/** The store purchases waiting for the server's verification, as one JSON array. */
export const PAY_SAVE_KEY = 'a_pay_save_tag';

/** The server's code for a purchase it has verified before. */
export const ALREADY_VERIFIED = 2002;

/** Server codes after which a purchase can never be verified: already verified, or invalid. */
const DISCARD_CODES: ReadonlySet<number> = new Set([ALREADY_VERIFIED, 411]);

let writes: Promise<unknown> | null = null;

/** Runs `task` after every task queued before it has ended, whatever their outcome. */
function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const run = (writes ?? Promise.resolve()).then(task, task);
  const tail = run.then(
    () => {},
    () => {},
  );
  writes = tail;
  void tail.then(() => {
    if (writes === tail) writes = null;
  });
  return run;
}

const samePurchase = (a: GooglePayInfoBean, b: GooglePayInfoBean) =>
  a.purchaseToken === b.purchaseToken && a.transactionId === b.transactionId;

/** The stored list. A damaged value reads as what can still be read of it (logged). */
function read(): GooglePayInfoBean[] {
  const text = SpUtil.getValue(PAY_SAVE_KEY, '');
  if (text === '') return [];
  let value: unknown;
  try {
    value = decodeJson(text);
  } catch (error) {
    Log.v(`[PaySaveUtil] "${PAY_SAVE_KEY}" is not JSON (${error}); read as empty`);
    return [];
  }
  if (!Array.isArray(value)) {
    Log.v(`[PaySaveUtil] "${PAY_SAVE_KEY}" is not a list; read as empty`);
    return [];
  }
  const entries = value.filter(isJsonObject);
  if (entries.length < value.length) {
    Log.v(`[PaySaveUtil] ${value.length - entries.length} entries that are not objects skipped`);
  }
  return entries.map((entry) => GooglePayInfoBean.fromJson(entry));
}

async function write(list: readonly GooglePayInfoBean[], failure: string): Promise<void> {
  const written = await SpUtil.setValue(PAY_SAVE_KEY, encodeJson(list.map((p) => p.toJson())));
  if (!written) throw new Error(failure);
}

/**
 * The device's list of store purchases that the server has not verified yet, kept across
 * restarts. Every change is one read-modify-write in a single queue for the whole process, so
 * that two purchase handlers never overwrite each other's entries.
 *
 *   await PaySaveUtil.save(purchase); // before verifying it
 *   await PaySaveUtil.remove(purchase); // once the server has verified (or discarded) it
 */
export const PaySaveUtil = {
  /** The list, once the changes queued so far are written. */
  async load(): Promise<GooglePayInfoBean[]> {
    await writes;
    return read();
  },

  /**
   * Adds the purchase, or completes the entry of the same purchase (same token and transaction
   * id) with its order number when that entry has none.
   */
  save(purchase: GooglePayInfoBean): Promise<void> {
    return enqueue(async () => {
      const list = read();
      const index = list.findIndex((entry) => samePurchase(entry, purchase));
      if (index < 0) list.push(purchase);
      else if (list[index]!.obfuscatedAccountId !== '' || purchase.obfuscatedAccountId === '') {
        return;
      } else list[index] = purchase;
      await write(list, 'Pending purchase could not be saved');
    });
  },

  /** Removes every entry of the purchase. */
  remove(purchase: GooglePayInfoBean): Promise<void> {
    return enqueue(async () => {
      const list = read();
      const kept = list.filter((entry) => !samePurchase(entry, purchase));
      if (kept.length < list.length) await write(kept, 'Pending purchase could not be removed');
    });
  },

  shouldDiscardVerificationError(code: number): boolean {
    return DISCARD_CODES.has(code);
  },
};
