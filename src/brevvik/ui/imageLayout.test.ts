/*
 * Checks the helpers that turn image sizes, colours and addresses into decode sizes and CSS text.
 * Most cases are tables of input and exact output. Two helpers lean on module state:
 * `errorBoxBackground` remembers its last answer, and `assetUrl` reads the shared
 * `assetLocation.base`.
 */
import { describe, expect, it } from 'vitest';
import {
  assetLocation,
  assetUrl,
  cacheDimension,
  cssUrl,
  errorBoxBackground,
  imageSize,
  mixTowardsBlack,
} from './imageLayout';

describe('cacheDimension', () => {
  // Rounding up comes after the multiplication: 33.3 at ratio 3 is about 99.9, so 100.
  it.each([
    [100, 2.75, 275],
    [33.3, 3, 100],
    [0.1, 1, 1],
    [48, 1, 48],
    [undefined, 3, undefined],
    [Number.POSITIVE_INFINITY, 3, undefined],
    [Number.NaN, 3, undefined],
    [0, 3, undefined],
    [-10, 3, undefined],
  ])('size %o at pixel ratio %o decodes at %o', (size, ratio, expected) => {
    expect(cacheDimension(size, ratio)).toBe(expected);
  });
});

describe('imageSize', () => {
  it('takes both for width and height, over the single sizes', () => {
    expect(imageSize({ both: 40, width: 10, height: 20 })).toEqual({ width: 40, height: 40 });
    expect(imageSize({ width: 10 })).toEqual({ width: 10, height: undefined });
  });
});

describe('placeholder background', () => {
  // f2 is 242, and 242 x 0.975 = 235.95 rounds to 236, which is ec. Alpha is not mixed, so the 80
  // at the end stays.
  it.each([
    ['#f2f2f2', 0.025, '#ececec'],
    ['#FFF', 0.5, '#808080'],
    ['#ffffff80', 0.025, '#f9f9f980'],
    ['rgb(10 20 30)', 0.025, 'color-mix(in srgb, rgb(10 20 30) 97.5%, black)'],
  ])('%s moved %o towards black is %s', (color, t, expected) => {
    expect(mixTowardsBlack(color, t)).toBe(expected);
  });

  it('mixes #f2f2f2 when no image background is set, and yields to a dark theme', () => {
    expect(errorBoxBackground(null)).toBe('var(--app-image-error-background, #ececec)');
    // A second background right after the first shows that the remembered answer is replaced when
    // its source changes.
    expect(errorBoxBackground('#000000')).toBe('var(--app-image-error-background, #000000)');
  });
});

describe('assetUrl', () => {
  it('serves asset paths from the base and leaves addresses alone', () => {
    expect(assetUrl('assets/images/icon_back_b.png')).toBe('/assets/images/icon_back_b.png');
    expect(assetUrl('/x.png')).toBe('/x.png');
    expect(assetUrl('https://cdn.example/x.png')).toBe('https://cdn.example/x.png');
    expect(assetUrl('data:image/png;base64,AA==')).toBe('data:image/png;base64,AA==');
    assetLocation.base = '/app/';
    try {
      expect(assetUrl('assets/a.png')).toBe('/app/assets/a.png');
    } finally {
      // The base is shared by the whole module, so it is put back even when the expectation fails.
      assetLocation.base = '/';
    }
  });

  it('quotes an address so that it cannot end the CSS value', () => {
    expect(cssUrl('/a.png')).toBe('url("/a.png")');
    expect(cssUrl('/a") , url("evil')).toBe('url("/a\\22 ) , url(\\22 evil")');
    // The space after each escape ends it: without one, "\5c" followed by "b" would read as the
    // single escape "\5cb".
    expect(cssUrl('/a\\b\nc')).toBe('url("/a\\5c b\\a c")');
  });
});
