import type { CSSProperties } from 'react';
import type { ReaderPageLine } from '../../../bean/ReaderPageLine';
import { canvasAlikeText, cssFont, type TextStyle } from './TextStyle';

/**
 * One line of the continuous reading mode: a box as high as the line's measured height (its gap
 * included), as wide as the page for a full-width line and as its text otherwise. The text is set
 * in the font the pages are painted with, on one line, never wrapped, cut or scaled, and shaped as
 * on the page canvases.
 */
export function ReaderLineView({ line }: { line: ReaderPageLine }) {
  return (
    <div style={{ height: line.height, width: line.fullWidth ? '100%' : 'max-content' }}>
      <div style={textStyle(line.style)}>{line.text}</div>
    </div>
  );
}

function textStyle(style: TextStyle | undefined): CSSProperties {
  return {
    font: cssFont(style),
    lineHeight: style?.height ?? 'normal',
    color: style?.color ?? '#000',
    letterSpacing: 0,
    wordSpacing: 0,
    whiteSpace: 'pre',
    overflow: 'visible',
    textSizeAdjust: 'none',
    ...canvasAlikeText,
  };
}
