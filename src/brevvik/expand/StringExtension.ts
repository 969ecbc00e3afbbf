/**
 * Replaces line-break pairs: CR LF, twice, then LF LF, twice, each pass over the result of the one
 * before. With the default "" the pairs go; with "\n" runs of up to four line feeds become one. No
 * text gives no text.
 */
function removeWrap(text: string, options?: { replace?: string }): string;
function removeWrap(
  text: string | null | undefined,
  options?: { replace?: string },
): string | null | undefined;
function removeWrap(
  text: string | null | undefined,
  { replace = '' }: { replace?: string } = {},
): string | null | undefined {
  if (text == null) return text;
  return text
    .replaceAll('\r\n', replace)
    .replaceAll('\r\n', replace)
    .replaceAll('\n\n', replace)
    .replaceAll('\n\n', replace);
}

/** Helpers on an optional text. */
export const StringExtension = {
  removeWrap,

  /** True when the text is present and has at least one character. */
  notEmpty(text: string | null | undefined): text is string {
    return text != null && text.length > 0;
  },

  /** The text read as a whole number (optional sign, white space around it ignored); else 0. */
  toInt(text: string | null | undefined): number {
    return parseWholeNumber(text) ?? 0;
  },

  /** The text read as a number; 0 when it is absent, empty or not a number. */
  toDouble(text: string | null | undefined): number {
    return parseRealNumber(text) ?? 0;
  },
};

const wholeNumber = /^\s*[+-]?\d+\s*$/;
const realNumber = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A whole number written in decimal digits with an optional sign, else undefined. */
export function parseWholeNumber(text: string | null | undefined): number | undefined {
  if (text == null || !wholeNumber.test(text)) return undefined;
  const value = Number(text);
  return value === 0 ? 0 : value;
}

/** A decimal number, with optional fraction and exponent, else undefined. */
export function parseRealNumber(text: string | null | undefined): number | undefined {
  if (text == null || !realNumber.test(text)) return undefined;
  return Number(text);
}
