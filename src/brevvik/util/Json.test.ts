/*
 * Checks the JSON codec in both directions, above all that integers and reals stay different
 * kinds. Decoding is tried on accepted and refused texts, on ill-formed Unicode and deep nesting,
 * and then compared with `JSON.parse` on generated documents. `JSON.parse` has no separate kind
 * for reals, so `plain` unwraps them before that comparison.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeJson,
  encodeJson,
  IllFormedTextError,
  JsonFormatError,
  JsonReal,
  type JsonValue,
} from './Json';

/** Our reading of a value that JSON.parse also reads, with reals unwrapped. */
function plain(value: JsonValue): unknown {
  // Has to come before the object branch, which would turn a `JsonReal` into a plain object with a
  // `value` key.
  if (value instanceof JsonReal) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

describe('decodeJson', () => {
  // "-0" has neither fraction nor exponent, so it is an integer and comes out as plain 0, while
  // "1e3" is a real although its value is whole.
  it.each([
    ['3', 3],
    ['-0', 0],
    ['3.0', new JsonReal(3)],
    ['1e3', new JsonReal(1000)],
    ['-2.5E-1', new JsonReal(-0.25)],
    ['"a\\u00e9\\n\\"b"', 'aé\n"b'],
    [' [ 1 , 2.0 , "x" , true , null ] ', [1, new JsonReal(2), 'x', true, null]],
  ])('reads %s', (text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  it('keeps the integer and real kinds apart inside objects', () => {
    const value = decodeJson('{"a":3,"b":3.0,"c":{"d":[0.5]}}') as Record<string, JsonValue>;
    expect(value.a).toBe(3);
    expect(value.b).toBeInstanceOf(JsonReal);
    expect(encodeJson(value)).toBe('{"a":3,"b":3.0,"c":{"d":[0.5]}}');
  });

  it('reads prototype keys as plain data', () => {
    const value = decodeJson('{"__proto__":{"polluted":1},"constructor":2}') as Record<
      string,
      unknown
    >;
    // On an ordinary object, assigning to the key "__proto__" would change the prototype instead
    // of storing a member.
    expect(Object.getPrototypeOf(value)).toBeNull();
    expect(Object.keys(value)).toEqual(['__proto__', 'constructor']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(value.constructor).toBe(2);
  });

  // Some texts fail late: "01" reads as the integer 0 and is refused for the "1" left over, and
  // "NaN" falls through to the number reader.
  it.each([
    '',
    '{',
    '{"a":1,}',
    '[1,]',
    '01',
    '1.',
    '1e',
    '-',
    '.5',
    '"unterminated',
    '"tab\there"',
    '"\\x"',
    '"\\u12g4"',
    'tru',
    '{"a" 1}',
    '[1 2]',
    '1 2',
    'NaN',
    "{'a':1}",
  ])('refuses %j', (text) => {
    expect(() => decodeJson(text)).toThrow(JsonFormatError);
  });

  // The check sees the decoded text, so escaped and raw surrogates are judged alike, in keys as
  // well as values.
  it.each([
    ['an escaped lone high surrogate', '"a\\ud800b"'],
    ['an escaped lone low surrogate', '"a\\udc00b"'],
    ['a raw lone surrogate', '"a\ud800b"'],
    ['a pair the wrong way round', '"\\udc00\\ud800"'],
    ['a high surrogate at the end', '"ab\\ud83d"'],
    ['a lone surrogate in a key', '{"k\\ud800":1}'],
  ])('in strict mode refuses %s, which it otherwise reads', (_, text) => {
    expect(() => decodeJson(text)).not.toThrow();
    expect(() => decodeJson(text, { strict: true })).toThrow(IllFormedTextError);
  });

  // The third string joins an escaped high half to a raw low half, which form a pair once decoded.
  it('in strict mode reads pairs, escaped or not', () => {
    expect(
      decodeJson('["\\ud83d\\ude00", "\ud83d\ude00", "\\ud83d\ude00"]', { strict: true }),
    ).toEqual(['😀', '😀', '😀']);
  });

  it('refuses nesting deeper than 512 levels instead of overflowing the stack', () => {
    // Each open bracket is a recursive call; the depth count stops it at level 513, long before
    // the text ends.
    expect(() => decodeJson(`${'['.repeat(100_000)}${']'.repeat(100_000)}`)).toThrow(/deeply/);
    expect(decodeJson(`${'['.repeat(500)}${']'.repeat(500)}`)).toBeInstanceOf(Array);
  });

  it('agrees with JSON.parse on random documents', () => {
    // A fixed seed gives the same documents on every run, so a failure can be repeated.
    let seed = 7;
    const rand = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    // Codes stay below 0x3000: quotes, backslashes and control characters occur, surrogates do
    // not.
    const text = () =>
      Array.from({ length: Math.floor(rand() * 8) }, () =>
        String.fromCharCode(Math.floor(rand() * 0x3000)),
      ).join('');
    const gen = (depth: number): unknown => {
      const r = rand();
      // Past depth 4 only simple values are made, which ends the recursion.
      if (depth > 4 || r < 0.3) {
        const k = Math.floor(rand() * 5);
        // The choices are functions so that only the picked one draws further random numbers.
        return [
          () => Math.floor(rand() * 1e6) - 5e5,
          () => rand() * 1e3,
          text,
          () => rand() < 0.5,
          () => null,
        ][k]!();
      }
      if (r < 0.65) return Array.from({ length: Math.floor(rand() * 5) }, () => gen(depth + 1));
      return Object.fromEntries(
        Array.from({ length: Math.floor(rand() * 5) }, () => [text(), gen(depth + 1)]),
      );
    };
    for (let i = 0; i < 500; i++) {
      // Odd rounds are indented, which brings line breaks and spaces between the tokens.
      const source = JSON.stringify(gen(0), null, i % 2 ? 1 : undefined);
      expect(plain(decodeJson(source))).toEqual(JSON.parse(source));
    }
  });
});

describe('encodeJson', () => {
  // 1e21 is whole, yet its text has an exponent, so decoding it gives a real. An undefined member
  // is dropped, but an undefined array item becomes null so that later items keep their places.
  it.each([
    [new JsonReal(3), '3.0'],
    [1.5, '1.5'],
    [3, '3'],
    [1e21, '1e+21'],
    [{ a: undefined, b: [undefined] }, '{"b":[null]}'],
    ['é"\n', '"é\\"\\n"'],
  ])('writes %o as %s', (value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  it('refuses numbers that JSON cannot hold', () => {
    // `JSON.stringify` would write null here and lose the value silently.
    expect(() => encodeJson({ a: Number.NaN })).toThrow(RangeError);
  });
});
