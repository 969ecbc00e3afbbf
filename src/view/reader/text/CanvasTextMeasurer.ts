import { baselineOf, type MeasuredFont, type TextMeasurer } from './TextMeasurer';
import { canvasAlikeText, cssFont, defaultFontSize, type TextStyle } from './TextStyle';

export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Measures on a 2D canvas, with the same font string the pages are painted with. Advances of
 * single code points are kept per font, so finding a line's end costs array sums; a whole line is
 * measured only to check the end that the sums chose.
 */
export class CanvasTextMeasurer implements TextMeasurer {
  private readonly context: Context2D;
  private readonly fonts = new Map<string, CanvasFont>();
  private currentFont = '';

  constructor(context?: Context2D) {
    this.context = context ?? createMeasuringContext();
  }

  font(style: TextStyle | undefined): MeasuredFont {
    const css = cssFont(style);
    const key = `${css}|${style?.height}`;
    let font = this.fonts.get(key);
    if (font === undefined) {
      font = new CanvasFont(this, css, style?.fontSize ?? defaultFontSize, style?.height);
      this.fonts.set(key, font);
    }
    return font;
  }

  /** Measures the text in the font, switching the shared context's font only when it differs. */
  measure(font: string, text: string): TextMetrics {
    if (this.currentFont !== font) {
      this.context.font = font;
      this.currentFont = font;
    }
    return this.context.measureText(text);
  }
}

/** A canvas element in the document, hidden, styled like the page canvases. */
export function createHiddenCanvas(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.setAttribute('aria-hidden', 'true');
  Object.assign(canvas.style, canvasAlikeText, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '0',
    height: '0',
    visibility: 'hidden',
    pointerEvents: 'none',
  });
  (document.body ?? document.documentElement).append(canvas);
  return canvas;
}

/**
 * In a document, a hidden canvas element styled like the page canvases (a canvas element follows
 * its own style for some text features); elsewhere an offscreen canvas.
 */
export function createMeasuringContext(): Context2D {
  let context: Context2D | null;
  if (typeof document === 'undefined') {
    context = new OffscreenCanvas(1, 1).getContext('2d');
  } else {
    const canvas = createHiddenCanvas();
    canvas.width = 1;
    canvas.height = 1;
    context = canvas.getContext('2d');
  }
  if (context === null) throw new Error('No 2D canvas for measuring text');
  return context;
}

/** CJK ideographs: CJK fonts give them all one advance, so one is measured for all. */
function isIdeograph(codePoint: number): boolean {
  return (
    (codePoint >= 0x4e00 && codePoint <= 0x9fff) ||
    (codePoint >= 0x3400 && codePoint <= 0x4dbf) ||
    (codePoint >= 0xf900 && codePoint <= 0xfaff)
  );
}

class CanvasFont implements MeasuredFont {
  readonly lineHeight: number;
  readonly baseline: number;
  private readonly advances = new Map<number, number>();
  private ideographAdvance = -1;

  constructor(
    private readonly measurer: CanvasTextMeasurer,
    readonly font: string,
    readonly fontSize: number,
    heightFactor: number | undefined,
  ) {
    const metrics = measurer.measure(font, '');
    const ascent = metrics.fontBoundingBoxAscent;
    const descent = metrics.fontBoundingBoxDescent;
    this.lineHeight = heightFactor === undefined ? ascent + descent : fontSize * heightFactor;
    this.baseline = baselineOf(this.lineHeight, ascent, descent);
  }

  advance(codePoint: number): number {
    if ((codePoint >= 0x4e00 && codePoint <= 0x9fff) || isIdeograph(codePoint)) {
      if (this.ideographAdvance < 0) this.ideographAdvance = this.measure('\u6c38'); // 永
      return this.ideographAdvance;
    }
    let advance = this.advances.get(codePoint);
    if (advance === undefined) {
      advance = this.measure(String.fromCodePoint(codePoint));
      this.advances.set(codePoint, advance);
    }
    return advance;
  }

  width(text: string): number {
    return this.measurer.measure(this.font, text).width;
  }

  private measure(text: string): number {
    return this.measurer.measure(this.font, text).width;
  }
}
