import { mainCatalogueName } from '../generated/catalogues';
import { canonicalizedLocale, type Locale, languageTag, localeName } from './Locale';
import { MessageService } from './MessageService';
import { builtInText, initializeMessages } from './messagesAll';

/** The text of a key in the active language with the values put in, else the built-in text. */
export function text(key: string, values: readonly unknown[] = []): string {
  return MessageService.message(key, values, () => builtInText(key, values));
}

let lastLoad: Promise<unknown> = Promise.resolve();
const loadListeners = new Set<() => void>();
/** The locale name of the latest load asked for. */
let lastAsked: string | null = null;

/**
 * Loads a locale: registers its catalogue, then makes its name the default for every look-up
 * and calls `made` for the new accessor. Loads take effect in the order they were asked for,
 * so the last one asked wins even when an earlier catalogue arrives later.
 */
export function loadLocale<T>(locale: Locale, made: () => T): Promise<T> {
  const name = canonicalizedLocale(localeName(locale));
  lastAsked = name;
  const registered = initializeMessages(name);
  const done = lastLoad
    .then(() => registered)
    .then(() => {
      MessageService.defaultLocale = name;
      const accessor = made();
      for (const listener of [...loadListeners]) listener();
      return accessor;
    });
  lastLoad = done.catch(() => {});
  return done;
}

/** The locale's texts are the ones in effect, and no load of another locale is on its way. */
export function isLocaleLoaded(locale: Locale): boolean {
  const name = canonicalizedLocale(localeName(locale));
  return lastAsked === name && MessageService.defaultLocale === name;
}

/** Calls `listener` after every completed load; returns the unsubscribe. */
export function subscribeToLoads(listener: () => void): () => void {
  loadListeners.add(listener);
  return () => {
    loadListeners.delete(listener);
  };
}

/**
 * The BCP 47 tag of the active language for `Intl` dates and numbers: "zh-TW", "zh" or "en";
 * the built-in language's before the first load.
 */
export function intlLocale(): string {
  return languageTag(MessageService.defaultLocale ?? mainCatalogueName);
}
