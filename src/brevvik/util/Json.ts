/**
 * JSON text codec that keeps the difference between an integer and a real.
 *
 * The server writes whole numbers as integers ("3") and reals with a fraction or an exponent
 * ("3.0", "1e3"); the records treat the two as different kinds. `JSON.parse` turns both into the
 * same number, so replies are decoded here instead:
 *
 *   decodeJson('{"a":3,"b":3.0}')  // { a: 3, b: JsonReal(3) }
 *
 * - An integer lexeme becomes a plain `number`.
 * - A real lexeme becomes a `JsonReal`, even when its value is whole.
 * - Objects have no prototype, so keys such as "__proto__" or "constructor" are plain data.
 *
 * `encodeJson` writes a `JsonReal`, and any plain number that is not whole, as a real with at
 * least one digit after the point, so `decodeJson(encodeJson(x))` keeps every kind.
 */

/** A JSON number written as a real. */
export class JsonReal {
  constructor(readonly value: number) {}

  toString(): string {
    return formatReal(this.value);
  }
}

export type JsonValue = null | boolean | number | string | JsonReal | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Thrown for text that is not JSON. */
export class JsonFormatError extends SyntaxError {
  override name = 'JsonFormatError';
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} at position ${position}`);
  }
}

/** Thrown in strict mode for a text (key or value) that is not well-formed Unicode. */
export class IllFormedTextError extends JsonFormatError {
  override name = 'IllFormedTextError';
}

const MAX_DEPTH = 512;
const integerLexeme = /-?(?:0|[1-9]\d*)/y;
const realTail = /(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// biome-ignore lint/suspicious/noControlCharactersInRegex: JSON forbids raw control characters in strings
const controlChar = /[\u0000-\u001f]/;
const escapes: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/** A surrogate code unit that is not half of a pair. */
const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** True when the text is well-formed Unicode: no surrogate code unit outside a pair. */
export function isWellFormedText(text: string): boolean {
  return !loneSurrogate.test(text);
}

export interface DecodeOptions {
  /**
   * Refuse texts (keys and values) that are not well-formed Unicode, such as "a\ud800b": they
   * cannot be stored or sent on as UTF-8. For input from outside (a server's requests).
   */
  strict?: boolean;
}

/** Decodes JSON text; throws `JsonFormatError` when it is not JSON. */
export function decodeJson(text: string, options: DecodeOptions = {}): JsonValue {
  const strict = options.strict === true;
  let pos = 0;
  let depth = 0;
  // Position of the next backslash at or after `pos` (-1: none left), found once and reused so
  // that strings without escapes cost one search, not a scan to the end of the text each.
  let nextSlash = text.indexOf('\\');

  const fail = (message: string): never => {
    throw new JsonFormatError(message, pos);
  };

  const skipSpace = () => {
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else return;
    }
  };

  const parseString = (): string => {
    const start = pos;
    const value = parseStringBody();
    if (strict && loneSurrogate.test(value)) {
      throw new IllFormedTextError('Text is not well-formed Unicode', start);
    }
    return value;
  };

  const parseStringBody = (): string => {
    // pos is on the opening quote
    const start = ++pos;
    let out = '';
    let chunkStart = start;
    for (;;) {
      const quote = text.indexOf('"', pos);
      if (quote < 0) {
        pos = text.length;
        return fail('Unterminated string');
      }
      if (nextSlash >= 0 && nextSlash < pos) nextSlash = text.indexOf('\\', pos);
      const slash = nextSlash;
      if (slash < 0 || slash > quote) {
        const chunk = text.slice(chunkStart, quote);
        if (controlChar.test(chunk)) {
          pos = chunkStart + chunk.search(controlChar);
          return fail('Control character in string');
        }
        pos = quote + 1;
        return out + chunk;
      }
      const chunk = text.slice(chunkStart, slash);
      if (controlChar.test(chunk)) {
        pos = chunkStart + chunk.search(controlChar);
        return fail('Control character in string');
      }
      out += chunk;
      const e = text[slash + 1];
      if (e === 'u') {
        const hex = text.slice(slash + 2, slash + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
          pos = slash;
          return fail('Bad unicode escape');
        }
        out += String.fromCharCode(Number.parseInt(hex, 16));
        pos = slash + 6;
      } else {
        const decoded = e === undefined ? undefined : escapes[e];
        if (decoded === undefined) {
          pos = slash;
          return fail('Bad escape');
        }
        out += decoded;
        pos = slash + 2;
      }
      chunkStart = pos;
    }
  };

  const parseNumber = (): number | JsonReal => {
    const start = pos;
    integerLexeme.lastIndex = pos;
    if (!integerLexeme.test(text)) return fail('Unexpected character');
    pos = integerLexeme.lastIndex;
    realTail.lastIndex = pos;
    realTail.test(text);
    const end = realTail.lastIndex;
    const next = text.charCodeAt(end);
    // A dangling "." or "e" is not a number.
    if (next === 0x2e || next === 0x65 || next === 0x45) {
      pos = end;
      return fail('Bad number');
    }
    if (end > pos) {
      pos = end;
      return new JsonReal(Number(text.slice(start, end)));
    }
    const value = Number(text.slice(start, end));
    return value === 0 ? 0 : value; // "-0" is the integer 0
  };

  const parseValue = (): JsonValue => {
    skipSpace();
    const c = text[pos];
    switch (c) {
      case '{': {
        if (++depth > MAX_DEPTH) fail('Nested too deeply');
        pos++;
        const obj: JsonObject = Object.create(null);
        skipSpace();
        if (text[pos] === '}') {
          pos++;
          depth--;
          return obj;
        }
        for (;;) {
          skipSpace();
          if (text[pos] !== '"') fail('Expected a key');
          const key = parseString();
          skipSpace();
          if (text[pos] !== ':') fail("Expected ':'");
          pos++;
          obj[key] = parseValue();
          skipSpace();
          const sep = text[pos++];
          if (sep === '}') break;
          if (sep !== ',') {
            pos--;
            fail("Expected ',' or '}'");
          }
        }
        depth--;
        return obj;
      }
      case '[': {
        if (++depth > MAX_DEPTH) fail('Nested too deeply');
        pos++;
        const arr: JsonValue[] = [];
        skipSpace();
        if (text[pos] === ']') {
          pos++;
          depth--;
          return arr;
        }
        for (;;) {
          arr.push(parseValue());
          skipSpace();
          const sep = text[pos++];
          if (sep === ']') break;
          if (sep !== ',') {
            pos--;
            fail("Expected ',' or ']'");
          }
        }
        depth--;
        return arr;
      }
      case '"':
        return parseString();
      case 't':
        return literal('true', true);
      case 'f':
        return literal('false', false);
      case 'n':
        return literal('null', null);
      case undefined:
        return fail('Unexpected end of text');
      default:
        return parseNumber();
    }
  };

  const literal = <T extends JsonValue>(word: string, value: T): T => {
    if (!text.startsWith(word, pos)) fail('Unexpected character');
    pos += word.length;
    return value;
  };

  const value = parseValue();
  skipSpace();
  if (pos < text.length) fail('Unexpected text after the value');
  return value;
}

/** The text of a real: the shortest form that reads back the same, with a digit after the point. */
export function formatReal(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} cannot be written as JSON`);
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/**
 * Encodes a value as JSON text. Like `JSON.stringify`, but a `JsonReal` (and any number that is
 * not whole) is written as a real, and a non-finite number is refused instead of becoming null.
 * Object keys keep their insertion order; `undefined` members are left out.
 */
export function encodeJson(value: unknown): string {
  const parts: string[] = [];
  write(value, parts);
  return parts.join('');
}

function write(value: unknown, out: string[]): void {
  switch (typeof value) {
    case 'string':
      out.push(JSON.stringify(value));
      return;
    case 'number':
      out.push(Number.isInteger(value) ? String(value) : formatReal(value));
      return;
    case 'boolean':
      out.push(value ? 'true' : 'false');
      return;
    case 'bigint':
      out.push(value.toString());
      return;
    case 'object':
      break;
    default:
      out.push('null');
      return;
  }
  if (value === null) {
    out.push('null');
  } else if (value instanceof JsonReal) {
    out.push(formatReal(value.value));
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item, i) => {
      if (i > 0) out.push(',');
      write(item === undefined ? null : item, out);
    });
    out.push(']');
  } else {
    out.push('{');
    let first = true;
    for (const key of Object.keys(value)) {
      const member = (value as Record<string, unknown>)[key];
      if (member === undefined || typeof member === 'function') continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      write(member, out);
    }
    out.push('}');
  }
}

/** True for a decoded JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonReal)
  );
}
