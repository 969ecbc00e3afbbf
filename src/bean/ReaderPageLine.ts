import type { TextStyle } from '../core/text';

/**
 * One measured line of a reader page, made by the paginator and never changed. Plain data: the
 * reader engine keeps the line's painter and view (`getTextPainter`, `buildLineWidget`).
 */
export class ReaderPageLine {
  /** Offset of the line's first character in the chapter's processed text (UTF-16 units). */
  readonly offset: number;
  /** The characters as drawn. */
  readonly text: string;
  readonly style: TextStyle | undefined;
  /** Measured height plus the line gap; the page advances by exactly this much. */
  readonly height: number;
  /** True for every line but the last of its paragraph. */
  readonly fullWidth: boolean;
  readonly isTitle: boolean;

  constructor(line: {
    offset: number;
    text: string;
    style: TextStyle | undefined;
    height: number;
    fullWidth: boolean;
    isTitle: boolean;
  }) {
    this.offset = line.offset;
    this.text = line.text;
    this.style = line.style;
    this.height = line.height;
    this.fullWidth = line.fullWidth;
    this.isTitle = line.isTitle;
  }
}
