import type { TextMeasurer } from './TextMeasurer';
import type { TextStyle } from './TextStyle';

/** What a line painter draws on: a 2D canvas context, or a stand-in in tests. */
export type PaintCanvas = Pick<
  CanvasRenderingContext2D,
  'font' | 'fillStyle' | 'fillText' | 'textBaseline'
>;

/**
 * One line of text, laid out once and painted many times. Laying it out measures the text in its
 * font, which also leaves the shaped run in the browser's cache, so painting does no text layout.
 */
export class LineTextPainter {
  readonly font: string;
  readonly color: string;
  /** The line's width as measured, without a width limit. */
  readonly width: number;
  readonly height: number;
  readonly baseline: number;

  constructor(
    readonly text: string,
    style: TextStyle | undefined,
    measurer: TextMeasurer,
  ) {
    const font = measurer.font(style);
    this.font = font.font;
    this.color = style?.color ?? '#000';
    this.width = font.width(text);
    this.height = font.lineHeight;
    this.baseline = font.baseline;
  }

  /** Paints the line with its top-left corner at (x, y); the canvas's text baseline is alphabetic. */
  paint(canvas: PaintCanvas, x: number, y: number): void {
    canvas.font = this.font;
    canvas.fillStyle = this.color;
    canvas.fillText(this.text, x, y + this.baseline);
  }
}
