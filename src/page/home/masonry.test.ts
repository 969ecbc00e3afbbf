/*
 * Checks how cards are dealt into two columns from the measured column heights and an estimated
 * height per card. The count passed is the total to reach, so cards already placed keep their
 * column until `clear`.
 */
import { describe, expect, it } from 'vitest';
import { MasonryColumns } from './masonry';

describe('MasonryColumns', () => {
  it('puts each card in the column that is shortest when it arrives, left on a tie', () => {
    const layout = new MasonryColumns();
    const heights = [100, 300, 100, 150, 50];
    layout.placeUpTo(5, [0, 0], (i) => heights[i] ?? 0);
    // 0 left (0,0); 1 right (100,0); 2 left (100,300); 3 left (200,300); 4 right (350,300)
    expect(layout.columns()).toEqual([
      [0, 2, 3],
      [1, 4],
    ]);
  });

  it('never moves a placed card and starts a new page from the measured columns', () => {
    const layout = new MasonryColumns();
    layout.placeUpTo(2, [0, 0], () => 100);
    const before = layout.columns();
    // On screen the right card came out much taller than estimated.
    layout.placeUpTo(4, [100, 400], () => 100);
    expect(layout.columns().map((c) => c.slice(0, 1))).toEqual(before);
    // The left column grows from 100 to 200, still below 400, so both cards go left.
    expect([layout.columnOf(2), layout.columnOf(3)]).toEqual([0, 0]);
    // A count below the four already placed removes nothing.
    layout.placeUpTo(3, [0, 0], () => 100);
    expect(layout.length).toBe(4);
  });

  it('starts afresh after clear', () => {
    const layout = new MasonryColumns();
    layout.placeUpTo(3, [0, 0], () => 10);
    layout.clear();
    // Card 0 is placed anew, going right because 0 is below 50.
    layout.placeUpTo(1, [50, 0], () => 10);
    expect(layout.columns()).toEqual([[], [0]]);
  });
});
