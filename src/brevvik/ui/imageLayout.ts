/** How an image fills its box (the CSS `object-fit` values). */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/**
 * The number of device pixels to decode one dimension of an image at: the ceiling of the size
 * times the pixel ratio for a finite, positive size; undefined (full size) otherwise.
 */
export function cacheDimension(size: number | undefined, pixelRatio: number): number | undefined {
  if (size === undefined || !Number.isFinite(size) || size <= 0) return undefined;
  return Math.ceil(size * pixelRatio);
}

/** Width and height of an image view: `both` sets the two at once and wins over them. */
export function imageSize(options: { both?: number; width?: number; height?: number }): {
  width?: number;
  height?: number;
} {
  if (options.both !== undefined) return { width: options.both, height: options.both };
  return { width: options.width, height: options.height };
}

const defaultImageBackground = '#f2f2f2';

/** The last answer of `errorBoxBackground`, asked for by every image that is still loading. */
let lastBackground: { from: string | null; value: string } | undefined;

/**
 * The background of the box that shows a placeholder or error picture at 50 x 50: the image
 * background (#f2f2f2 unless set) mixed 2.5 % towards black. A dark theme replaces it through
 * the CSS variable --app-image-error-background.
 */
export function errorBoxBackground(imageBackground: string | null): string {
  if (lastBackground?.from !== imageBackground) {
    const mixed = mixTowardsBlack(imageBackground ?? defaultImageBackground, 0.025);
    lastBackground = {
      from: imageBackground,
      value: `var(--app-image-error-background, ${mixed})`,
    };
  }
  return lastBackground.value;
}

/**
 * A CSS colour moved the fraction `t` towards black, channel by channel. Hex colours are mixed
 * here; any other CSS colour is left to the browser's `color-mix`.
 */
export function mixTowardsBlack(color: string, t: number): string {
  const rgba = parseHexColor(color);
  if (!rgba) return `color-mix(in srgb, ${color} ${round((1 - t) * 100)}%, black)`;
  const [r, g, b, a] = rgba;
  const mix = (c: number) => Math.round(c * (1 - t));
  const hex = [mix(r), mix(g), mix(b)].map((c) => c.toString(16).padStart(2, '0')).join('');
  return a === 255 ? `#${hex}` : `#${hex}${a.toString(16).padStart(2, '0')}`;
}

const round = (value: number) => Number(value.toFixed(4));

function parseHexColor(color: string): [number, number, number, number] | undefined {
  const match = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim());
  if (!match) return undefined;
  let digits = match[1]!;
  if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
  if (digits.length === 6) digits += 'ff';
  const n = (i: number) => Number.parseInt(digits.slice(i, i + 2), 16);
  return [n(0), n(2), n(4), n(6)];
}

/** Where asset paths ("assets/images/…") are served from; start-up may set the app's base path. */
export const assetLocation = { base: '/' };

/** The address of an asset: absolute addresses and paths from the root stay as they are. */
export function assetUrl(path: string): string {
  if (/^(?:[a-z][a-z0-9+.-]*:|\/)/i.test(path)) return path;
  return assetLocation.base + path;
}

/** A CSS `url("…")` of an address, quoted so that no character of it can end the value. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}
