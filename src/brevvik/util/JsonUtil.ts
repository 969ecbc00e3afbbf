import { parseRealNumber, parseWholeNumber } from '../expand/StringExtension';
import { encodeJson, formatReal, JsonReal } from './Json';
import { Log } from './Log';

/**
 * Lenient conversion of one field of a decoded JSON object (see `decodeJson`): absent → the
 * default; the default's kind → the value; otherwise the value's text form is converted, and a
 * failed conversion answers the default. Never throws.
 *
 *   JsonUtil.asInt('12', 0)            // 12
 *   JsonUtil.asInt(new JsonReal(3), 0) // 0: "3.0" is not an integer
 *   JsonUtil.asString(12, '')          // "12"
 */
export const JsonUtil = {
  asInt(value: unknown, defaultValue = 0): number {
    if (value == null) return defaultValue;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    const parsed = parseWholeNumber(textForm(value));
    return parsed ?? failed(value, 'int', defaultValue);
  },

  asDouble(value: unknown, defaultValue = 0): number {
    if (value == null) return defaultValue;
    if (value instanceof JsonReal) return value.value;
    if (typeof value === 'number') return value;
    if (typeof value === 'boolean') return failed(value, 'real', defaultValue);
    const parsed = parseRealNumber(textForm(value));
    return parsed ?? failed(value, 'real', defaultValue);
  },

  asString(value: unknown, defaultValue = ''): string {
    if (value == null) return defaultValue;
    return textForm(value);
  },

  asBool(value: unknown, defaultValue = false): boolean {
    if (value == null) return defaultValue;
    if (typeof value === 'boolean') return value;
    return failed(value, 'flag', defaultValue);
  },
};

/** The text form of a JSON value: a real always has a digit after the point (3.0). */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : formatReal(value);
  if (value instanceof JsonReal) return formatReal(value.value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  try {
    return encodeJson(value);
  } catch {
    return String(value);
  }
}

function failed<T>(value: unknown, kind: string, defaultValue: T): T {
  Log.d(`JsonUtil: cannot read ${textForm(value)} as ${kind}`);
  return defaultValue;
}
