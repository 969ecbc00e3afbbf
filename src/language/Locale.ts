/** A locale as the app names it: a language, optionally a script and a country. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/**
 * The name a locale is loaded under: the language alone when the country is present but empty,
 * else language, script and country joined with "_" ("zh_TW", "zh_Hant_TW", "en").
 */
export function localeName(locale: Locale): string {
  if (locale.countryCode === '') return locale.languageCode;
  let name = locale.languageCode;
  if (locale.scriptCode) name += `_${locale.scriptCode}`;
  if (locale.countryCode) name += `_${locale.countryCode}`;
  return name;
}

/** Where a language part ends: a "-" or "_" at the third or fourth character, else -1. */
function separatorIndex(name: string): number {
  if (name[2] === '-' || name[2] === '_') return 2;
  if (name[3] === '-' || name[3] === '_') return 3;
  return -1;
}

/**
 * The canonical form of a locale name: "zh-tw" gives "zh_TW"; names of at most four characters,
 * and longer ones without a separator after the language, stay as they are.
 */
export function canonicalizedLocale(name: string): string {
  if (name.length <= 4) return name;
  const at = separatorIndex(name);
  if (at < 0) return name;
  const rest = name.slice(at + 1);
  return `${name.slice(0, at)}_${rest.length < 4 ? rest.toUpperCase() : rest}`;
}

/** The language part of a name, lower-cased: "en" of "en_US", "fil" of "fil-PH"; else null. */
function languagePart(name: string): string | null {
  const at = separatorIndex(name);
  if (at >= 0) return name.slice(0, at).toLowerCase();
  return name.length === 2 || name.length === 3 ? name.toLowerCase() : null;
}

/**
 * Resolves a locale name against the names that `exists` knows: the name itself, else its
 * canonical form, else its language part. Null when none of them is known.
 */
export function verifiedLocale(name: string, exists: (name: string) => boolean): string | null {
  if (exists(name)) return name;
  const canonical = canonicalizedLocale(name);
  if (exists(canonical)) return canonical;
  const language = languagePart(name);
  return language !== null && exists(language) ? language : null;
}

/**
 * Reads a language tag such as "zh-Hant-TW" (or "zh_TW"); a tag that is not one gives its first
 * part as the language.
 */
export function parseLanguageTag(tag: string): Locale {
  try {
    const parsed = new Intl.Locale(tag.replaceAll('_', '-'));
    return {
      languageCode: parsed.language,
      ...(parsed.script ? { scriptCode: parsed.script } : {}),
      ...(parsed.region ? { countryCode: parsed.region } : {}),
    };
  } catch {
    return { languageCode: tag.split(/[-_]/)[0] ?? '' };
  }
}

/** The BCP 47 tag of a locale name, for `Intl`: "zh_TW" gives "zh-TW". */
export function languageTag(name: string): string {
  return name.replaceAll('_', '-');
}
