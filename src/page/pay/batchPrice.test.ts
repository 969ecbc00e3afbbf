/*
 * Checks the batch price arithmetic against exact base-ten results: the coins charged for a batch,
 * including a half that binary multiplication would lose, and the discount figure in both
 * languages.
 */
import { describe, expect, it } from 'vitest';
import { BuyPercent } from '../../bean';
import { calculateCoins, discountFigure } from './batchPrice';

const option = (chapterNum: number, percent: number) => new BuyPercent({ chapterNum, percent });

describe('a batch option', () => {
  // A single chapter costs the unit price whatever its percent, hence 15 at both 0 % and 50 %. The
  // 1e-7 row takes the exponent path of `decimalOf`, where the text "1e-7" becomes digits 1 with
  // scale 7.
  it.each([
    [10, 10, 90, 90],
    [15, 10, 85, 128], // 127.5 goes up
    [15, 1, 0, 15],
    [15, 1, 50, 15],
    [30, 0, 90, 0],
    [7, 5, 100, 35],
    [3, 3, 33.3, 3], // 2.997
    [1, 3, 16.7, 1], // 0.501
    [25, 7, 87.3, 153], // 152.775
    [10, 3, 0.1, 0], // 0.03
    [5, 10, 1e-7, 0],
  ])('at %i coins, %i chapters and %d %% costs %i', (price, chapters, percent, coins) => {
    expect(calculateCoins(price, option(chapters, percent))).toBe(coins);
  });

  it('rounds a half up where binary arithmetic falls short of it', () => {
    // 0.29 × 50 is 14.499999999999998 in binary; in base ten it is 14.5.
    expect(calculateCoins(1, option(50, 29))).toBe(15);
  });

  // At 87.3 % the English figure is 100 − 87.3 = 12.7 and the other 87.3 / 10 = 8.73.
  it.each([
    [10, 90, '10', '9.0'],
    [50, 85, '15', '8.5'],
    [5, 100, '0', '10.0'],
    [10, 87.5, '12.5', '8.75'],
    [10, 87.3, '12.7', '8.73'],
    [1, 50, null, null],
    [0, 50, null, null],
    [10, 0, null, null],
    [10, -5, null, null],
  ])('with %i chapters at %d %% shows %j in English, else %j', (chapters, percent, en, zh) => {
    expect(discountFigure(option(chapters, percent), true)).toBe(en);
    expect(discountFigure(option(chapters, percent), false)).toBe(zh);
  });
});
