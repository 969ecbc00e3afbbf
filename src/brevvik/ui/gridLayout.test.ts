/*
 * Checks how many lines a grid needs and which item places each line holds, including the fallback
 * to one item per line.
 */
import { describe, expect, it } from 'vitest';
import { gridLines, gridSize } from './gridLayout';

describe('gridSize', () => {
  it.each([
    [5, 2, 3],
    [4, 2, 2],
    [0, 3, 0],
    [5, 0, 5],
    [5, -1, 5],
    [1, 4, 1],
  ])('%o items, %o per line: %o lines', (items, perLine, lines) => {
    expect(gridSize(items, perLine)).toBe(lines);
  });

  it('refuses a fractional count per line', () => {
    expect(() => gridSize(5, 2.5)).toThrow(RangeError);
  });
});

describe('gridLines', () => {
  // Five items at two per line round up to three lines; place 5 is still listed, though the last
  // item is number 4.
  it('numbers places across lines; places past the items are empty', () => {
    expect(gridLines(5, 2)).toEqual([
      [0, 1],
      [2, 3],
      [4, 5],
    ]);
  });

  it('gives each item a line of its own with fewer than one per line', () => {
    expect(gridLines(3, 0)).toEqual([[0], [1], [2]]);
  });

  it('has no lines without items', () => {
    expect(gridLines(0, 3)).toEqual([]);
  });
});
