import { describe, expect, it } from 'vitest';
import { paddingHorizontal, readerTextBox, tapZoneOf } from './readerLayout';

describe('reader layout', () => {
  it.each([
    [360, 20, 20], // 16 cells of 20: (360 - 320) / 2
    [360, 17, 18.5], // 19 cells of 17
    [375, 30, 22.5], // 11 cells of 30
    [25, 20, 15], // no room beside the margins
    [40, 20, 15], // not one cell fits in 10
    [360, 0, 15],
  ])('a body %d wide at %d px has a side margin of %d', (width, fontSize, margin) => {
    expect(paddingHorizontal(width, fontSize)).toBe(margin);
  });

  it('makes the text box a whole number of cells wide, under the margins and the page furniture', () => {
    // The design frame: height units are 700 / 690 of a pixel.
    const box = readerTextBox({ width: 360, height: 690 }, 20, { top: 35, bottom: 25 }, 50);
    expect(box.width).toBe(320);
    expect(box.height).toBeCloseTo(690 - 50 - 25 - 35 - (54 * 700) / 690, 9);
  });

  it.each([
    [0, -1],
    [120, -1], // exactly w / 3
    [120.01, 0],
    [239.99, 0],
    [240, 1], // exactly 2w / 3
    [360, 1],
  ])('a touch at x = %d of 360 is in zone %d', (x, zone) => {
    expect(tapZoneOf(x, 360)).toBe(zone);
  });
});
