import { definePort } from '../port';

/**
 * A key-value store of texts encrypted at rest, for secrets such as the login token. A value that
 * cannot be read back (damaged, or sealed under a key that is gone) reads as absent.
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const secureStorePort = definePort<SecureStore>('secure store');

/** A store in memory; the stand-in for tests and for places without encryption support. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
