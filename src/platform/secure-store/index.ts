export { MemorySecureStore, type SecureStore, secureStorePort } from './SecureStore';
export { WebSecureStore } from './WebSecureStore';
