/** Helpers on an optional text. */
export const StringExtension = {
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
