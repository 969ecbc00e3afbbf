/*
 * Pins the arithmetic of the catalogue's scrolling, with rows 54 px high and a view of 540 px,
 * which is ten rows.
 */
import { describe, expect, it } from 'vitest';
import { chapterJumpOffset, chapterRowWindow } from './chapterListLayout';

describe('the jump to the current chapter', () => {
  it.each([
    [119, true, 119 * 54],
    [0, true, null],
    [-1, true, null],
    [0, false, 0],
    [5, false, 5 * 54],
    [-1, false, null],
  ])('for row %i (first showing %s) goes to %s', (index, first, offset) => {
    expect(chapterJumpOffset(index, 54, first)).toBe(offset);
  });
});

describe('the mounted rows', () => {
  it('cover the rows in view and a margin, and stay while the view moves inside them', () => {
    // Rows 0 to 10 are in view; 12 more below give 22, and the start can't go under 0.
    const start = chapterRowWindow(0, 540, 54, 3000, null);
    expect(start).toEqual({ start: 0, end: 22 });
    expect(chapterRowWindow(54 * 5, 540, 54, 3000, start)).toBe(start);
    // Rows 13 to 23 are in view, past the mounted end of 22, so 12 are added on both sides.
    const moved = chapterRowWindow(54 * 13, 540, 54, 3000, start);
    expect(moved).toEqual({ start: 1, end: 35 });
  });

  it('stay within the rows of a short or shrunk list', () => {
    expect(chapterRowWindow(0, 540, 54, 3, null)).toEqual({ start: 0, end: 3 });
    expect(chapterRowWindow(0, 540, 54, 2, { start: 0, end: 3 })).toEqual({ start: 0, end: 2 });
    expect(chapterRowWindow(54 * 2990, 540, 54, 3000, null)).toEqual({ start: 2978, end: 3000 });
  });
});
