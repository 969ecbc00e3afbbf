import type { ReactElement } from 'react';
import type { ReaderPageLine } from '../../../bean/ReaderPageLine';
import { lineClassName } from './lineClasses';

/**
 * One line of a page as text: a box as high as the line's measured height (its gap included), as
 * wide as the page for a full-width line and as its text otherwise, the text at its top. The text
 * is set in the font the pages are measured with, on one line, never wrapped, cut or scaled, and
 * shaped as canvas text. Its style comes from shared classes, so a line sets only its height.
 */
export function ReaderLineView({ line }: { line: ReaderPageLine }) {
  return lineBox(line);
}

/**
 * The line's box itself, keyed `key` among its siblings: a page's lines mount as plain elements,
 * without a component of their own.
 */
export function lineBox(line: ReaderPageLine, key?: string): ReactElement {
  return (
    <div
      key={key}
      className={lineClassName(line.style, line.fullWidth)}
      style={{ height: line.height }}
    >
      {line.text}
    </div>
  );
}
