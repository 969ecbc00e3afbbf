import { MemoryPreferenceStore, type PreferenceStore, type TextBacking } from '../../brevvik';

const PREFIX = 'pref.';

/** The browser's localStorage under one key prefix; nothing is stored when it is unavailable. */
function localStorageBacking(storage: Storage): TextBacking {
  return {
    *entries() {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key?.startsWith(PREFIX)) {
          const text = storage.getItem(key);
          if (text !== null) yield [key.slice(PREFIX.length), text];
        }
      }
    },
    set: (key, text) => storage.setItem(PREFIX + key, text),
    remove: (key) => storage.removeItem(PREFIX + key),
  };
}

/** Opens the web preference store: an in-memory mirror of localStorage, read synchronously. */
export async function openWebPreferences(
  storage: Storage | undefined = globalThis.localStorage,
): Promise<PreferenceStore> {
  return new MemoryPreferenceStore(storage ? localStorageBacking(storage) : undefined);
}
