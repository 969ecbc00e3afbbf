import { Log } from '../brevvik';
import {
  builtInTexts,
  catalogueLoaders,
  mainCatalogueName,
  placeholderNames,
} from '../generated/catalogues';
import { verifiedLocale } from './Locale';
import { MessageLookup } from './MessageLookup';
import { MessageService } from './MessageService';

/** The catalogues loaded so far, by locale name; each is made once, when its texts arrive. */
const catalogues = new Map<string, MessageLookup>([
  [mainCatalogueName, new MessageLookup(builtInTexts, placeholderNames)],
]);
const pendingLoads = new Map<string, Promise<boolean>>();

function hasLoader(name: string): boolean {
  return Object.hasOwn(catalogueLoaders, name);
}

/**
 * Runs the catalogue's loader once. A failed load (a chunk that could not be fetched) answers
 * false and is tried again by the next call.
 */
function loadLibrary(name: string): Promise<boolean> {
  if (catalogues.has(name)) return Promise.resolve(true);
  let pending = pendingLoads.get(name);
  if (!pending) {
    pending = catalogueLoaders[name]!().then(
      (texts) => {
        catalogues.set(name, new MessageLookup(texts, placeholderNames));
        return true;
      },
      (error: unknown) => {
        Log.v(`Catalogue "${name}" could not be loaded: ${String(error)}`);
        return false;
      },
    );
    pendingLoads.set(name, pending);
    void pending.then(() => pendingLoads.delete(name));
  }
  return pending;
}

/** The loaded catalogue of exactly this name; null for any other name. */
function findExact(name: string): MessageLookup | null {
  return (hasLoader(name) && catalogues.get(name)) || null;
}

function messagesExistFor(name: string): boolean {
  return findExact(name) !== null;
}

function findGeneratedMessagesFor(name: string): MessageLookup | null {
  const match = verifiedLocale(name, messagesExistFor);
  return match === null ? null : findExact(match);
}

/**
 * Loads and registers the catalogue that a locale name resolves to. True when one was found and
 * is registered; false, with nothing registered, when the name matches no catalogue or its
 * catalogue could not be loaded.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const match = verifiedLocale(localeName, hasLoader);
  if (match === null) return false;
  if (!(await loadLibrary(match))) return false;
  MessageService.register(match, findGeneratedMessagesFor);
  return true;
}

/** Starts loading every catalogue, so that a later change of language need not wait. */
export function preloadCatalogues(): Promise<boolean[]> {
  return Promise.all(Object.keys(catalogueLoaders).map(loadLibrary));
}

/** The built-in text of a key: its text in the main catalogue, with the values put in. */
export function builtInText(key: string, values: readonly unknown[]): string {
  return catalogues.get(mainCatalogueName)!.lookup(key, values) ?? key;
}
