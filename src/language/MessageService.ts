import { canonicalizedLocale, verifiedLocale } from './Locale';
import type { MessageLookup } from './MessageLookup';

/** The name look-ups use while no load has set a default; no catalogue exists for it. */
const UNSET_LOCALE = 'en_US';

let defaultLocale: string | null = null;
/** Registered catalogues by locale name: made by the first registration, never emptied. */
let registered: Map<string, MessageLookup> | null = null;
/** The catalogue the default locale resolves to; undefined until worked out after a change. */
let active: MessageLookup | null | undefined;

/**
 * The process-wide message service: the default locale name, the registered catalogues, and the
 * look-up of a text in the catalogue of the default locale.
 */
export const MessageService = {
  /** The locale name set by the latest load, such as "zh_TW"; null before the first load. */
  get defaultLocale(): string | null {
    return defaultLocale;
  },

  set defaultLocale(name: string | null) {
    defaultLocale = name;
    active = undefined;
  },

  /**
   * Registers a catalogue under `name` unless that name is registered already: `find` is asked
   * for the canonical form of the name, and what it finds is kept under both names.
   */
  register(name: string, find: (name: string) => MessageLookup | null): void {
    registered ??= new Map();
    if (registered.has(name)) return;
    const canonical = canonicalizedLocale(name);
    const lookup = find(canonical);
    if (!lookup) return;
    registered.set(name, lookup);
    registered.set(canonical, lookup);
    active = undefined;
  },

  /**
   * The text of `key` in the catalogue of the default locale with the values put in, or the
   * built-in text when that catalogue is missing or has no such key.
   */
  message(key: string, values: readonly unknown[], builtIn: () => string): string {
    if (active === undefined) active = resolveActive();
    return active?.lookup(key, values) ?? builtIn();
  },
};

function resolveActive(): MessageLookup | null {
  const map = registered;
  if (!map) return null;
  const name = verifiedLocale(defaultLocale ?? UNSET_LOCALE, (n) => map.has(n));
  return name === null ? null : map.get(name)!;
}
