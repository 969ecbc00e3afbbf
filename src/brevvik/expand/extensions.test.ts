/*
 * Checks the lenient text helpers and the strict base64 codec. The string helpers turn bad input
 * into false or 0, while the base64 functions throw `Base64FormatError`. The codec tests run the
 * same texts and bytes through two module instances, one with its own code and one that picked up
 * an engine codec, and compare both with Node's `Buffer`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as base64 from './Base64Extension';
import { Base64Extension, Base64FormatError } from './Base64Extension';
import { StringExtension } from './StringExtension';

describe('StringExtension', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [' ', true],
  ])('notEmpty(%o) is %o', (text, expected) => {
    expect(StringExtension.notEmpty(text)).toBe(expected);
  });

  // '4.2' gives 0 and not 4 as an integer, because the whole text must match the pattern before
  // `Number` sees it. For the same reason '0x10' gives 0, although `Number` alone would read it as
  // 16.
  it.each([
    ['42', 42, 42],
    [' +42 ', 42, 42],
    ['-3', -3, -3],
    ['4.2', 0, 4.2],
    ['x', 0, 0],
    ['', 0, 0],
    [undefined, 0, 0],
    ['1e3', 0, 1000],
    ['0x10', 0, 0],
  ])('%o reads as the integer %o and the number %o', (text, int, real) => {
    expect(StringExtension.toInt(text)).toBe(int);
    expect(StringExtension.toDouble(text)).toBe(real);
  });
});

describe('Base64Extension.baseDD', () => {
  it('decodes stored service names and keys', () => {
    expect(Base64Extension.baseDD('QXBwLlN0YXJ0LkNvbmZpZw==')).toBe('App.Start.Config');
    expect(Base64Extension.baseDD('6Jit6Iif')).toBe('蘭舟');
    expect(Base64Extension.baseDD('')).toBe('');
    expect(Base64Extension.encode('App.Start.Config')).toBe('QXBwLlN0YXJ0LkNvbmZpZw==');
  });

  // The first three fail the base64 check itself. '//79' passes it and yields the bytes FF FE FD,
  // which the fatal UTF-8 decoder rejects; `baseDD` turns that into the same error type.
  it.each(['not base64!', 'QXBw\nLlN0', 'QXB', '//79'])('refuses %j', (text) => {
    expect(() => Base64Extension.baseDD(text)).toThrow(Base64FormatError);
  });
});

describe('base64 bytes', () => {
  const accepted = [
    '',
    'QQ==',
    'QUI=',
    'QUJD',
    'QR==',
    '+/+/',
    'AAAAAA==',
    Buffer.alloc(300, 7).toString('base64'),
  ];
  // '====' and 'AAAA====' have a length divisible by four, so only the pattern's limit of two "="
  // stops them. 'QU-_' uses the URL-safe alphabet, which is refused too.
  const refused = [
    'A',
    'AB',
    'ABC',
    'A===',
    '====',
    'AB=A',
    'AAAA====',
    'AAAAA===',
    'QQ',
    'QQ=',
    ' QUJD',
    'QUJD\n',
    'QU-_',
  ];
  type Codec = Pick<typeof base64, 'base64ToBytes' | 'bytesToBase64'>;
  const natively = async (): Promise<Codec> => {
    // An engine with its own codec (Node has none yet): a spy stands in for it.
    const from = vi.fn((text: string) => new Uint8Array(Buffer.from(text, 'base64')));
    const to = vi.fn(function (this: Uint8Array) {
      return Buffer.from(this).toString('base64');
    });
    // The module looks up the engine's functions once, while it loads. The spies must therefore be
    // in place, and the module cache cleared, before the import; afterwards they can be deleted,
    // since the module holds its own references.
    Object.assign(Uint8Array, { fromBase64: from });
    Object.assign(Uint8Array.prototype, { toBase64: to });
    vi.resetModules();
    const codec = await import('./Base64Extension');
    delete (Uint8Array as { fromBase64?: unknown }).fromBase64;
    delete (Uint8Array.prototype as { toBase64?: unknown }).toBase64;
    // These two calls prove that the new instance uses the spies. Otherwise the comparison could
    // pass on the module's own code without notice.
    codec.bytesToBase64(new Uint8Array([1]));
    expect(to).toHaveBeenCalled();
    codec.base64ToBytes('QQ==');
    expect(from).toHaveBeenCalled();
    return codec;
  };
  afterEach(() => vi.resetModules());

  it.each([
    ['its own code', async () => base64 as Codec],
    ["the engine's codec", natively],
  ])('decodes and refuses the same texts with %s', async (_, load) => {
    const codec = await load();
    for (const text of accepted) {
      expect([...codec.base64ToBytes(text)]).toEqual([...Buffer.from(text, 'base64')]);
    }
    for (const text of refused) {
      expect(() => codec.base64ToBytes(text), text).toThrow('Not base64 text');
    }
    // Lengths 0 to 3 cover each padding case. 40,000 exceeds the 0x8000 step, so the module's own
    // code has to join two pieces, of 32,768 and 7,232 bytes.
    for (const length of [0, 1, 2, 3, 40_000]) {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 37) % 256);
      expect(codec.bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
  });
});
