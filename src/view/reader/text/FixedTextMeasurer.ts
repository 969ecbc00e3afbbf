import { baselineOf, type MeasuredFont, type TextMeasurer } from './TextMeasurer';
import { cssFont, defaultFontSize, type TextStyle } from './TextStyle';

/**
 * A deterministic measurer: every code point has a fixed advance by its class, so widths are sums
 * and tests read plainly. At font size 10 an ideograph (or any wide or astral character) is 10
 * wide and everything else 5; a line is 10 high (ascent 8, descent 2) unless the style sets a
 * height factor.
 */
export class FixedTextMeasurer implements TextMeasurer {
  private readonly fonts = new Map<string, FixedFont>();

  font(style: TextStyle | undefined): MeasuredFont {
    const css = cssFont(style);
    const key = `${css}|${style?.height}`;
    let font = this.fonts.get(key);
    if (font === undefined) {
      font = new FixedFont(css, style?.fontSize ?? defaultFontSize, style?.height);
      this.fonts.set(key, font);
    }
    return font;
  }
}

/** Wide: CJK, Hangul, full-width forms, and everything beyond the basic plane. */
export function isWide(codePoint: number): boolean {
  return (
    (codePoint >= 0x2e80 && codePoint <= 0xa4cf) ||
    (codePoint >= 0xac00 && codePoint <= 0xd7a3) ||
    (codePoint >= 0xf900 && codePoint <= 0xfaff) ||
    (codePoint >= 0xfe30 && codePoint <= 0xfe4f) ||
    (codePoint >= 0xff00 && codePoint <= 0xff60) ||
    (codePoint >= 0xffe0 && codePoint <= 0xffe6) ||
    codePoint > 0xffff
  );
}

class FixedFont implements MeasuredFont {
  readonly lineHeight: number;
  readonly baseline: number;

  constructor(
    readonly font: string,
    readonly fontSize: number,
    heightFactor: number | undefined,
  ) {
    this.lineHeight = heightFactor === undefined ? fontSize : fontSize * heightFactor;
    this.baseline = baselineOf(this.lineHeight, fontSize * 0.8, fontSize * 0.2);
  }

  advance(codePoint: number): number {
    return isWide(codePoint) ? this.fontSize : this.fontSize / 2;
  }

  width(text: string): number {
    let width = 0;
    for (const char of text) width += this.advance(char.codePointAt(0)!);
    return width;
  }
}
