import type { ReactElement } from 'react';
import type { NovelInfoBean } from '../../../bean/NovelInfoBean';
import type { ReaderPageLine } from '../../../bean/ReaderPageLine';
import { LineTextPainter } from './LineTextPainter';
import { lineBox } from './ReaderLineView';
import { textMeasurerPort } from './TextMeasurer';

// Each line's painter (for measuring) and view, built on first use and dropped with the line.
const painters = new WeakMap<ReaderPageLine, LineTextPainter>();
const widgets = new WeakMap<ReaderPageLine, ReactElement>();

/** The line's painter, laid out on the first call (with the installed text measurer). */
export function getTextPainter(line: ReaderPageLine): LineTextPainter {
  let painter = painters.get(line);
  if (painter === undefined) {
    painter = new LineTextPainter(line.text, line.style, textMeasurerPort.get());
    painters.set(line, painter);
  }
  return painter;
}

let lineKeys = 0;

/**
 * The line's view (the box `ReaderLineView` renders); the same element on every call, keyed by
 * the line, so that a page's lines render as a plain list of them.
 */
export function buildLineWidget(line: ReaderPageLine): ReactElement {
  let widget = widgets.get(line);
  if (widget === undefined) {
    widget = lineBox(line, `l${++lineKeys}`);
    widgets.set(line, widget);
  }
  return widget;
}

/** Lays out the painters of every line of the page ahead of painting; cheap once they exist. */
export function warmupPage(page: NovelInfoBean): void {
  for (const line of page.lines) getTextPainter(line);
}
