import { Log } from '../../brevvik';
import type { SecureStore } from './index';

const DB_NAME = 'secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

/** One sealed value: a fresh 12-byte IV and the AES-GCM ciphertext with its tag. */
interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Settles when the transaction has committed. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () => reject(tx.error);
  });
}

function isSealed(value: unknown): value is Sealed {
  const v = value as Partial<Sealed> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    v.iv instanceof Uint8Array &&
    v.iv.length === 12 &&
    v.data instanceof ArrayBuffer
  );
}

/**
 * The web's secure store: each value sealed with AES-GCM (a fresh IV each time, the entry's key
 * as additional data, so a value moved to another key does not open) under one AES key that
 * WebCrypto made non-extractable and that is kept in IndexedDB beside the sealed values. Script
 * can use the key but never read it out.
 */
export class WebSecureStore implements SecureStore {
  private constructor(
    private readonly db: IDBDatabase,
    private readonly key: CryptoKey,
  ) {}

  static async open(indexedDb: IDBFactory = globalThis.indexedDB): Promise<WebSecureStore> {
    const open = indexedDb.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEYS);
      open.result.createObjectStore(VALUES);
    };
    const db = await request(open);
    const stored = await request(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
    if (stored instanceof CryptoKey) return new WebSecureStore(db, stored);
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // A key made in another tab at the same moment wins: `add` refuses to overwrite it.
    const tx = db.transaction([KEYS, VALUES], 'readwrite');
    try {
      tx.objectStore(KEYS).add(key, MASTER);
      // Values sealed under a lost key can never be opened again.
      tx.objectStore(VALUES).clear();
      await committed(tx);
      return new WebSecureStore(db, key);
    } catch {
      const winner = await request(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
      if (!(winner instanceof CryptoKey)) throw new Error('Secure store key could not be kept');
      return new WebSecureStore(db, winner);
    }
  }

  async read(key: string): Promise<string | null> {
    const sealed: unknown = await request(this.db.transaction(VALUES).objectStore(VALUES).get(key));
    if (sealed === undefined) return null;
    if (!isSealed(sealed)) {
      Log.v(`Secure store: the value of "${key}" is damaged and reads as absent`);
      return null;
    }
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(key) },
        this.key,
        sealed.data,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      Log.v(`Secure store: the value of "${key}" cannot be opened and reads as absent`);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      this.key,
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    const tx = this.db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).put(sealed, key);
    await committed(tx);
  }

  async delete(key: string): Promise<void> {
    const tx = this.db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).delete(key);
    await committed(tx);
  }
}
