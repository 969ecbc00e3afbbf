/*
 * Pins down how JSON values become record fields: what strict reads accept, what lenient reads
 * convert, how failures inside nested records and lists report their path, and which stored texts
 * give no record. Most inputs start as JSON text and pass through `decodeJson`, because that step
 * keeps 3.0 apart from 3. `Fields` then reads a key from the decoded object.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, JsonReal } from '../brevvik';
import { Fields, RecordFormatError, readStoredRecord } from './reader';

/**
 * Decoding from text matters: `12.0` arrives as a `JsonReal`, whereas the literal 12.0 in
 * TypeScript is simply the number 12.
 */
const fields = (text: string) => Fields.of(decodeJson(text), 'Sample');

/** The failure of `read`, which must throw. */
function failureOf(read: () => unknown): RecordFormatError {
  try {
    read();
  } catch (error) {
    if (error instanceof RecordFormatError) return error;
    throw error;
  }
  // Reached only when `read` returned normally, so a read that wrongly succeeds fails the test
  // here.
  throw new Error('expected a RecordFormatError');
}

describe('strict reads', () => {
  it.each([
    ['{}', 0],
    ['{"k":null}', 0],
    ['{"k":12}', 12],
    ['{"k":-7}', -7],
  ])('int of %s is %o', (text, expected) => {
    expect(fields(text).int('k')).toBe(expected);
  });

  it.each([
    ['{"k":"12"}', 'a text'],
    ['{"k":12.0}', 'a real'],
    ['{"k":1e3}', 'a real'],
    ['{"k":true}', 'a flag'],
    ['{"k":[1]}', 'a list'],
    ['{"k":{}}', 'an object'],
  ])('int of %s fails, naming %s', (text, found) => {
    expect(failureOf(() => fields(text).int('k'))).toMatchObject({
      record: 'Sample',
      path: 'k',
      expected: 'an integer',
      found,
    });
  });

  it('fails a fraction in an object that was not decoded from text', () => {
    // A bare 3.5 is refused by `Number.isInteger`, without any `JsonReal` involved. A bare 3.0
    // would pass as 3, since a JavaScript number does not remember its fraction.
    expect(() => Fields.of({ k: 3.5 }, 'Sample').int('k')).toThrow('found a real');
  });

  it.each([
    ['{"k":80}', 80],
    ['{"k":85.5}', 85.5],
    ['{"k":3.0}', 3],
    ['{}', 0],
  ])('number of %s is %o', (text, expected) => {
    expect(fields(text).number('k')).toBe(expected);
  });

  it.each(['{"k":"80"}', '{"k":false}', '{"k":1e999}'])('number of %s fails', (text) => {
    // The text "80" is not converted here, unlike in `lenientReal`, and `1e999` is well-formed
    // JSON that fails the finite check.
    expect(() => fields(text).number('k')).toThrow(RecordFormatError);
  });

  it('reads texts and flags only of their own kind', () => {
    const f = fields('{"t":"x","n":5,"b":true,"i":1}');
    expect(f.text('t')).toBe('x');
    expect(f.text('missing', 'd')).toBe('d');
    expect(() => f.text('n')).toThrow('"n" must be a text, found an integer');
    expect(f.flag('b')).toBe(true);
    expect(() => f.flag('i')).toThrow('"i" must be a flag, found an integer');
  });

  it.each([
    ['{"k":1}', true],
    ['{"k":0}', false],
    ['{"k":2}', false],
    ['{}', false],
  ])('flagFromInt of %s is %o', (text, expected) => {
    // 2 is a valid integer but not 1, so it reads as false instead of failing; an absent key
    // becomes 0 and then false.
    expect(fields(text).flagFromInt('k')).toBe(expected);
  });

  it('fails flagFromInt of a boolean', () => {
    expect(() => fields('{"k":true}').flagFromInt('k')).toThrow(RecordFormatError);
  });
});

describe('lenient reads', () => {
  it.each([
    ['{"k":"15"}', 15],
    ['{"k":" -50 "}', -50],
    ['{"k":"abc"}', 0],
    ['{"k":3.5}', 0],
    ['{"k":3.0}', 0],
    ['{"k":true}', 0],
    ['{"k":[]}', 0],
    ['{}', 0],
  ])('lenientInt of %s is %o', (text, expected) => {
    // Conversion goes through the value's text: " -50 " gives -50 despite its spaces, while the
    // real 3.0 becomes "3.0", which is no integer text, and so gives the fallback.
    expect(fields(text).lenientInt('k')).toBe(expected);
  });

  it.each([
    ['{"k":123}', '123'],
    ['{"k":1.5}', '1.5'],
    ['{"k":3.0}', '3.0'],
    ['{"k":true}', 'true'],
    ['{"k":null}', 'd'],
  ])('lenientText of %s is %o', (text, expected) => {
    expect(fields(text).lenientText('k', 'd')).toBe(expected);
  });

  it.each([
    ['{"k":8}', 8],
    ['{"k":"8.5"}', 8.5],
    ['{"k":"x"}', 0],
    ['{"k":false}', 0],
  ])('lenientReal of %s is %o', (text, expected) => {
    expect(fields(text).lenientReal('k')).toBe(expected);
  });

  it.each([
    ['{"k":"1"}', true],
    ['{"k":1}', true],
    ['{"k":"2"}', false],
    ['{"k":1.0}', false],
    ['{"k":true}', false],
  ])('lenientFlagFromInt of %s is %o', (text, expected) => {
    // 1.0 is false because its text "1.0" does not read as an integer, which leaves 0 to compare
    // with 1.
    expect(fields(text).lenientFlagFromInt('k')).toBe(expected);
  });
});

describe('nested records and lists', () => {
  // Failures start under the name `Item`; the enclosing `Fields` replaces it with its own name as
  // the error passes outward.
  const item = (json: unknown) => Fields.of(json, 'Item').int('n');

  it('reads a nested record, or none when absent or null', () => {
    expect(fields('{"r":{"n":4}}').record('r', item)).toBe(4);
    // `raw` turns null into undefined, so the item reader is not called; it would throw if it were
    // given null.
    expect(fields('{"r":null}').record('r', item)).toBeUndefined();
    expect(fields('{}').record('r', item)).toBeUndefined();
  });

  it('reads a list in order into a frozen array', () => {
    const list = fields('{"l":[{"n":1},{"n":2}]}').list('l', item);
    expect(list).toEqual([1, 2]);
    expect(Object.isFrozen(list)).toBe(true);
    expect(fields('{"l":null}').list('l', item)).toEqual([]);
    expect(fields('{"l":[]}').list('l', item)).toEqual([]);
  });

  it('keeps a growable list growable', () => {
    const list = fields('{"l":[{"n":1}]}').growableList('l', item);
    // `unshift` throws on a frozen array, so this line alone would fail if `growableList` froze
    // its result as `list` does.
    list.unshift(0);
    expect(list).toEqual([0, 1]);
  });

  it.each([
    ['{"r":[]}', 'record', 'r', 'an object', 'a list'],
    ['{"r":{"n":"4"}}', 'record', 'r.n', 'an integer', 'a text'],
    ['{"l":{}}', 'list', 'l', 'a list', 'an object'],
    ['{"l":[{"n":1},5]}', 'list', 'l[1]', 'an object', 'an integer'],
    ['{"l":[{"n":1},{"n":1.0}]}', 'list', 'l[1].n', 'an integer', 'a real'],
  ] as const)('%s fails at its path', (text, read, path, expected, found) => {
    const f = fields(text);
    // For `l[1].n`, the item reader throws with path `n`, and `within` puts the step `l[1]` in
    // front. The element 5 is refused before the item reader runs, so its path stays `l[1]`.
    const error = failureOf(() => (read === 'record' ? f.record('r', item) : f.list('l', item)));
    expect(error).toMatchObject({ record: 'Sample', path, expected, found });
  });

  it('names the outermost record and the whole path', () => {
    const outer = (json: unknown) => Fields.of(json, 'Outer').list('rows', (row) => item(row));
    const error = failureOf(() => outer(decodeJson('{"rows":[{"n":1},{"n":"secret-9"}]}')));
    expect(error.message).toBe('Outer: "rows[1].n" must be an integer, found a text');
    // Messages are built from names, paths and kinds only, so the content of a reply cannot reach
    // a log through them.
    expect(error.message).not.toContain('secret');
    expect(error).toBeInstanceOf(TypeError);
  });

  it('refuses a record that is not an object', () => {
    expect(() => Fields.of([], 'Sample')).toThrow(
      'Sample: the value must be an object, found a list',
    );
    // Null counts as absent under a key, but as the whole record it is refused.
    expect(() => Fields.of(null, 'Sample')).toThrow(RecordFormatError);
    // A `JsonReal` is an object to JavaScript, yet it stands for a number and must not be read as
    // a record.
    expect(() => Fields.of(new JsonReal(1), 'Sample')).toThrow(RecordFormatError);
  });
});

describe('own keys only', () => {
  it('never reads a key from the prototype', () => {
    const plain = Fields.of({}, 'Sample');
    expect(plain.raw('constructor')).toBeUndefined();
    expect(plain.raw('toString')).toBeUndefined();
    // Plain property access would find the inherited `Object.prototype` here, and `text` would
    // throw instead of giving its fallback.
    expect(plain.text('__proto__')).toBe('');
  });

  it('reads "__proto__" and "constructor" as the plain keys they are in a reply', () => {
    // The decoder must store `__proto__` as an own key; ordinary assignment on a plain object
    // would go to the prototype setter and lose the text.
    const f = fields('{"__proto__":"p","constructor":7}');
    expect(f.text('__proto__')).toBe('p');
    expect(f.int('constructor')).toBe(7);
  });
});

describe('readStoredRecord', () => {
  const read = (json: unknown) => Fields.of(json, 'Stored').int('n');

  it('reads a stored record', () => {
    expect(readStoredRecord(encodeJson({ n: 3 }), read)).toBe(3);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['cut short', '{"n":3'],
    ['not JSON', 'n=3'],
    ['not an object', '[3]'],
    ['of the wrong kind', '{"n":"3"}'],
  ])('gives no record for %s text', (_, text) => {
    // Missing, null and empty texts return before decoding. The others fail either in `decodeJson`
    // or in the strict read, and both kinds of error become undefined.
    expect(readStoredRecord(text, read)).toBeUndefined();
  });

  it('lets a program error through', () => {
    const broken = () => {
      throw new RangeError('bug');
    };
    // Only the two format errors mean damaged data. Swallowing a `RangeError` as well would
    // disguise a bug as a missing record.
    expect(() => readStoredRecord('{}', broken)).toThrow(RangeError);
  });
});
