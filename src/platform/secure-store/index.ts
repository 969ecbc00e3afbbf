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

export { MemorySecureStore } from './MemorySecureStore';
export { WebSecureStore } from './WebSecureStore';
