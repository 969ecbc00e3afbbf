/** The weight shorthand of `UI.t`. */
export type FontType = 'normal' | 'bold' | 'medium';

export const FontType = {
  /** No weight set: the inherited one. */
  normal: 'normal',
  bold: 'bold',
  medium: 'medium',
} as const satisfies Record<string, FontType>;

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

export interface TextOptions {
  align?: TextAlign;
  /** Shrinks the font until the text fits; also on when `minFontSize` is not 6. */
  auto?: boolean;
  color?: string;
  fontType?: FontType;
  /** A CSS weight; wins over `fontType`. */
  fontWeight?: number;
  maxLines?: number;
  /** The smallest size an auto-sizing text shrinks to. */
  minFontSize?: number;
  size?: number;
}

/** How `UI.t` shows a text: its style, its line limit (ending in an ellipsis) and whether it shrinks. */
export interface TextPresentation {
  color?: string;
  fontSize?: number;
  fontWeight?: number;
  textAlign?: TextAlign;
  maxLines?: number;
  autoSize: boolean;
  minFontSize: number;
}

const weightOf: Record<FontType, number | undefined> = {
  normal: undefined,
  bold: 700,
  medium: 500,
};

export function textPresentation(options: TextOptions): TextPresentation {
  const { maxLines } = options;
  if (maxLines !== undefined && !(Number.isInteger(maxLines) && maxLines >= 1)) {
    throw new RangeError(`maxLines must be a whole number from 1, not ${maxLines}`);
  }
  const minFontSize = options.minFontSize ?? 6;
  return {
    color: options.color,
    fontSize: options.size,
    fontWeight: options.fontWeight ?? weightOf[options.fontType ?? FontType.normal],
    textAlign: options.align,
    maxLines,
    autoSize: options.auto === true || minFontSize !== 6,
    minFontSize,
  };
}

/**
 * The largest font size, going down from `start` in steps of 1 to `min`, at which `fits` holds;
 * `min` when none does. Assumes a text that fits at a size also fits at every smaller one, so it
 * tries only a few sizes.
 */
export function fitFontSize(start: number, min: number, fits: (size: number) => boolean): number {
  if (start <= min || fits(start)) return Math.max(start, min);
  // Candidates below `start`: the whole numbers under it down to `min`, then `min` itself.
  const sizes: number[] = [];
  for (let s = Math.ceil(start) - 1; s > min; s--) sizes.push(s);
  sizes.push(min);
  let lo = 0;
  let hi = sizes.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (fits(sizes[mid]!)) hi = mid;
    else lo = mid + 1;
  }
  return sizes[lo]!;
}
