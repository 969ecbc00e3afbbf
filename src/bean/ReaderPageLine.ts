import { createElement, type ReactElement } from 'react';
import { LineTextPainter } from '../view/reader/text/LineTextPainter';
import { ReaderLineView } from '../view/reader/text/ReaderLineView';
import { textMeasurerPort } from '../view/reader/text/TextMeasurer';
import type { TextStyle } from '../view/reader/text/TextStyle';

/**
 * One measured line of a reader page, made by the paginator and never changed. It keeps its text
 * painter (for the paged mode's canvas) and its line view (for the continuous mode), each built on
 * first use and dropped with the line.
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
  private painter: LineTextPainter | undefined;
  private widget: ReactElement | undefined;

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

  /** The line's painter, laid out on the first call (with the installed text measurer). */
  getTextPainter(): LineTextPainter {
    this.painter ??= new LineTextPainter(this.text, this.style, textMeasurerPort.get());
    return this.painter;
  }

  /** The line's view for the continuous mode; the same element on every call. */
  buildWidget(): ReactElement {
    this.widget ??= createElement(ReaderLineView, { line: this });
    return this.widget;
  }
}
