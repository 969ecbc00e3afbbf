import { describe, expect, it } from 'vitest';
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

  it.each(['not base64!', 'QXBw\nLlN0', 'QXB', '//79'])('refuses %j', (text) => {
    expect(() => Base64Extension.baseDD(text)).toThrow(Base64FormatError);
  });
});
