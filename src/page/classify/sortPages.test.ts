import { describe, expect, it } from 'vitest';
import { SortPageOffsets } from './sortPages';

describe('the offsets of the sort pages', () => {
  it('keep each page where it was left, below a bar that stays put', () => {
    const pages = new SortPageOffsets();
    const header = 120;
    // Page 0 scrolled 500 past the filter rows; page 1 is new, at its top under the stuck bar.
    expect(pages.change(0, 1, 620, header)).toBe(120);
    // Page 1 scrolled 80; back on page 0 at its 500.
    expect(pages.change(1, 0, 200, header)).toBe(620);
    expect(pages.offsetOf(1)).toBe(80);
    // With the filter rows half shown, every page shows from its top.
    expect(pages.change(0, 1, 60, header)).toBe(60 + 80);
    expect(pages.offsetOf(0)).toBe(0);
  });

  it.each([
    [0, 120, 0],
    [119, 120, 0],
    [300, 120, 180],
    [-20, 120, 0],
  ])('at scrollTop %d with the bar sticking at %d, the page is %d down', (top, header, inner) => {
    expect(SortPageOffsets.innerOffset(top, header)).toBe(inner);
  });
});
