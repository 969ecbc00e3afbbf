// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadSettings } from './settings';

describe('loadSettings', () => {
  // Unset and empty both mean the default, and blanks around the digits are accepted.
  it.each([
    [undefined, 0],
    ['', 0],
    ['2000', 2000],
    [' 12 ', 12],
  ])('reads VARNOCK_EXTRA_BOOKS %o as %o', (text, count) => {
    expect(loadSettings({ VARNOCK_EXTRA_BOOKS: text }).extraBooks).toBe(count);
  });

  // `Number` would read "1e3" as 1000, but only plain digits pass; 50001 is one above the limit.
  it.each(['-1', '1e3', '2.5', 'many', '50001'])('refuses VARNOCK_EXTRA_BOOKS %o', (text) => {
    expect(() => loadSettings({ VARNOCK_EXTRA_BOOKS: text })).toThrow(
      /VARNOCK_EXTRA_BOOKS must be a whole number from 0 to 50000/,
    );
  });
});
