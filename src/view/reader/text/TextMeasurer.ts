import { definePort } from '../../../platform/port';
import type { TextStyle } from './TextStyle';

/**
 * Measures single lines of styled text. The browser implementation measures on a canvas with the
 * font the pages are painted with; the fixed one gives exact, readable numbers in Node tests.
 *
 *   const font = measurer.font(style);
 *   font.width('　　天色漸暗'); // one unwrapped line, shaping included
 */
export interface TextMeasurer {
  font(style: TextStyle | undefined): MeasuredFont;
}

/** One style as measured: its line metrics, and widths of text set in it. */
export interface MeasuredFont {
  /** The CSS `font` shorthand the text is painted with. */
  readonly font: string;
  readonly fontSize: number;
  /** Height of one line: the font size times the style's height, else ascent plus descent. */
  readonly lineHeight: number;
  /** Distance from the top of a line to its alphabetic baseline. */
  readonly baseline: number;
  /**
   * Advance of one code point set alone. Cheap: implementations keep it once measured, and may
   * estimate the advances of a class of characters that fonts set alike (the canvas gives every
   * CJK ideograph the advance of one); the paginator checks each paragraph's sum with `width`.
   */
  advance(codePoint: number): number;
  /** Width of the text laid out as one line, with the kerning and shaping of the whole run. */
  width(text: string): number;
}

/** Where the paginator and the line painters take their measurer from; start-up installs it. */
export const textMeasurerPort = definePort<TextMeasurer>('text measurer');

/**
 * The baseline of a line box of `lineHeight` for a font of `ascent` and `descent`, the extra height
 * shared equally above and below, as CSS places text inside its line height.
 */
export function baselineOf(lineHeight: number, ascent: number, descent: number): number {
  return (lineHeight - ascent - descent) / 2 + ascent;
}
