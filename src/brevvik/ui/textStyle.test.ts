/*
 * Checks how text options resolve to a weight, an auto-size flag and a line limit, and how the
 * largest fitting font size is found. A numeric limit takes the place of measuring text and
 * records each size tried, so the cost of the search can be checked as well as its result.
 */
import { describe, expect, it } from 'vitest';
import { FontType, fitFontSize, type TextOptions, textPresentation } from './textStyle';

describe('textPresentation', () => {
  it.each<[TextOptions, number | undefined]>([
    [{}, undefined],
    [{ fontType: FontType.normal }, undefined],
    [{ fontType: FontType.bold }, 700],
    [{ fontType: FontType.medium }, 500],
    [{ fontType: FontType.bold, fontWeight: 400 }, 400],
    [{ fontWeight: 300 }, 300],
  ])('%o has weight %o', (options, weight) => {
    expect(textPresentation(options).fontWeight).toBe(weight);
  });

  // A minimum of 6 equals the default and turns nothing on; another value does, even the smaller
  // 5.
  it.each<[TextOptions, boolean]>([
    [{}, false],
    [{ minFontSize: 6 }, false],
    [{ auto: false, minFontSize: 6 }, false],
    [{ auto: true }, true],
    [{ minFontSize: 10 }, true],
    [{ minFontSize: 5 }, true],
  ])('%o shrinks to fit: %o', (options, autoSize) => {
    expect(textPresentation(options).autoSize).toBe(autoSize);
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses maxLines %o', (maxLines) => {
    expect(() => textPresentation({ maxLines })).toThrow(RangeError);
  });
});

describe('fitFontSize', () => {
  /** A text that fits from `limit` down. */
  const fitsAtOrBelow = (limit: number) => {
    const tried: number[] = [];
    const fits = (size: number) => {
      tried.push(size);
      return size <= limit;
    };
    return { fits, tried };
  };

  // From 18.5 the first candidate is 18. The minimum is the answer even when it does not fit (10
  // with limit 3), and a start below it is raised to it.
  it.each([
    [18, 6, 100, 18],
    [18, 6, 12.5, 12],
    [18, 6, 12, 12],
    [18.5, 6, 18, 18],
    [18, 10, 3, 10],
    [18, 6.5, 6.6, 6.5],
    [5, 6, 100, 6],
  ])('from %o down to %o, fitting at %o or less, gives %o', (start, min, limit, expected) => {
    expect(fitFontSize(start, min, fitsAtOrBelow(limit).fits)).toBe(expected);
  });

  it('tries a handful of sizes, not every one', () => {
    const { fits, tried } = fitsAtOrBelow(7);
    expect(fitFontSize(60, 6, fits)).toBe(7);
    // One try at 60, then halving the 54 candidates from 59 to 6 takes at most six more.
    expect(tried.length).toBeLessThanOrEqual(8);
  });
});
