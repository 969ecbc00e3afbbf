/*
 * Pins the line-break clean-up and the view-count display as tables of input and exact output.
 */
import { describe, expect, it } from 'vitest';
import { FormatHelper } from './FormatHelper';

describe('FormatHelper.removeWrap', () => {
  // Breaks go in pairs: of three "\n" one is left, and a single one stays.
  it.each([
    ['a\r\n\r\nb', 'ab'],
    ['a\n\n\nb', 'a\nb'],
    ['a\nb', 'a\nb'],
    ['a\rb', 'a\rb'],
    ['', ''],
  ])('removes line-break pairs from %j', (text, expected) => {
    expect(FormatHelper.removeWrap(text)).toBe(expected);
  });

  it.each([
    ['a\n\n\n\nb', 'a\nb'],
    ['a\n\n\nb', 'a\nb'],
    ['a\n\n\n\n\nb', 'a\n\nb'],
    ['a\r\r\nb', 'a\nb'],
    ['a\r\n\r\nb', 'a\nb'],
  ])('with replace "\\n" turns %j into %j', (text, expected) => {
    expect(FormatHelper.removeWrap(text, { replace: '\n' })).toBe(expected);
  });

  it('gives no text for no text', () => {
    expect(FormatHelper.removeWrap(null)).toBeNull();
    expect(FormatHelper.removeWrap(undefined)).toBeUndefined();
  });
});

describe('FormatHelper.totalViews', () => {
  // The limit is exclusive, so 1000 stays plain, and so do negative counts. Rounding to one
  // decimal comes before grouping: 999,999 becomes 999.999, then 1000, shown as 1,000.0k.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1000'],
    [1001, '1.0k'],
    [1250, '1.3k'],
    [1049, '1.0k'],
    [12_345, '12.3k'],
    [999_999, '1,000.0k'],
    [1_234_567, '1,234.6k'],
    [-5000, '-5000'],
  ])('%o views show as %s', (count, expected) => {
    expect(FormatHelper.totalViews(count)).toBe(expected);
  });
});
