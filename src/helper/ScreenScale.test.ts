/*
 * Checks the scale arithmetic, the change notification and the sizes derived from both, without
 * rendering anything. Most cases put metrics into the shared `ScreenScale` and read the results
 * back through it or through `SizeHelper`; the others pass metrics straight to a function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ScreenMetrics, ScreenScale, scaleOf, scaleProperties } from './ScreenScale';
import { SizeHelper } from './SizeHelper';

function screen(width: number, height: number, top = 0, bottom = 0): ScreenMetrics {
  return { width, height, pixelRatio: 3, padding: { top, right: 0, bottom, left: 0 } };
}

// The current metrics are module state, so each test hands back the unscaled frame width.
afterEach(() => ScreenScale.setMetrics(screen(360, 690)));

describe('scaling from the 360 x 690 frame', () => {
  // Heights under 700 count as 700, so 690 and 600 both give 700 / 690, while 844 is divided as it
  // is.
  it.each([
    [360, 690, 1, 700 / 690],
    [360, 700, 1, 700 / 690],
    [390, 844, 390 / 360, 844 / 690],
    [720, 600, 2, 700 / 690],
  ])('a %o x %o screen scales widths by %o and heights by %o', (width, height, w, h) => {
    const scale = scaleOf(screen(width, height));
    expect(scale.scaleWidth).toBeCloseTo(w, 12);
    expect(scale.scaleHeight).toBeCloseTo(h, 12);
    expect(scale.scaleText).toBe(scale.scaleWidth);
  });

  it('scales design units by the current screen and tells subscribers of a change', () => {
    const listener = vi.fn();
    const stop = ScreenScale.subscribe(listener);
    ScreenScale.setMetrics(screen(540, 1380));
    // A new object with equal fields is no change, so the listener stays quiet. The change after
    // `stop` goes unheard too, which leaves one call.
    ScreenScale.setMetrics(screen(540, 1380));
    stop();
    ScreenScale.setMetrics(screen(360, 690));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('turns a design unit into pixels', () => {
    ScreenScale.setMetrics(screen(540, 1380));
    // The factors are 540 / 360 = 1.5 and 1380 / 690 = 2, and text follows the width: 14 * 1.5 =
    // 21.
    expect([ScreenScale.w(10), ScreenScale.h(10), ScreenScale.sp(14)]).toEqual([15, 20, 21]);
  });

  it('writes one design unit of each kind as CSS properties', () => {
    expect(scaleProperties(scaleOf(screen(540, 1380)))).toEqual({
      '--w': '1.5px',
      '--h': '2px',
      '--sp': '1.5px',
    });
  });
});

describe('SizeHelper', () => {
  it.each([
    [24, 25],
    [25, 25],
    [40, 40],
  ])('a status bar of %o gives a bar top height of %o', (top, expected) => {
    ScreenScale.setMetrics(screen(360, 690, top, top));
    expect(SizeHelper.barTopHeight).toBe(expected);
    expect(SizeHelper.barBottomHeight).toBe(expected);
  });

  it('scales the margins by the height factor, not the width factor', () => {
    ScreenScale.setMetrics(screen(720, 1380));
    expect(SizeHelper.horizontalMargin).toBe(24);
    expect(SizeHelper.horizontalMargin2).toBe(32);
  });

  it.each([
    [34, 16, 34],
    [0, 16, 16],
  ])('a bottom inset of %o with minimum %o gives %o', (bottom, minimum, expected) => {
    // These two functions read only the metrics they are given, so nothing is set on
    // `ScreenScale`. An inset of 34 gives a navigation height of 90, an inset of 0 gives 56.
    const metrics = screen(360, 690, 0, bottom);
    expect(SizeHelper.bottomSafeInset(metrics, minimum)).toBe(expected);
    expect(SizeHelper.mainNavigationHeight(metrics)).toBe(bottom + 56);
  });
});
