import type { CSSProperties, Key, KeyboardEvent, ReactElement, ReactNode } from 'react';
import { AutoSizeText } from './AutoSizeText';
import { type BoxDecorationOptions, boxDecorationCss } from './boxDecoration';
import { type Alignment, alignmentCss, type EdgeInsets, edgeInsetsCss, lengthCss } from './layout';
import { type TextOptions, textPresentation } from './textStyle';

export interface BoxOptions extends BoxDecorationOptions {
  child?: ReactNode;
  /** Where the child sits in the box. */
  alignment?: Alignment;
  key?: Key;
  margin?: EdgeInsets;
  padding?: EdgeInsets;
  /** Makes the box a button that runs this on a tap (or Enter / Space). */
  onTap?: () => void;
}

function activateOnKey(action: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    action();
  };
}

/** Texts, gaps, divider lines and decorated boxes. Sizes are pixels, already screen-scaled. */
export const UI = {
  /**
   * A text; an absent one shows as "". With `maxLines` it ends in an ellipsis; with `auto`, or a
   * `minFontSize` other than 6, it shrinks in steps of 1 until it fits.
   *
   *   UI.t(book.title, { size: ScreenScale.sp(14), fontType: FontType.medium, maxLines: 1 })
   */
  t(text: string | null | undefined, options: TextOptions = {}): ReactElement {
    const p = textPresentation(options);
    let className = 'bv-text';
    if (p.maxLines === 1) className += ' bv-text-line';
    else if (p.maxLines !== undefined) className += ' bv-text-clamp';
    const style = {
      color: p.color,
      fontWeight: p.fontWeight,
      textAlign: p.textAlign,
      '--bv-lines': p.maxLines,
    } as CSSProperties;
    if (p.autoSize) {
      return (
        <AutoSizeText
          text={text ?? ''}
          className={`${className} bv-text-auto`}
          style={style}
          fontSize={p.fontSize}
          minFontSize={p.minFontSize}
          maxLines={p.maxLines}
        />
      );
    }
    return (
      <span className={className} style={{ ...style, fontSize: p.fontSize }}>
        {text ?? ''}
      </span>
    );
  },

  /** An empty box of width `x` and height 0. */
  w(x: number): ReactElement {
    return UI.hw2(x, 0);
  },

  /** An empty box of width 0 and height `x`. */
  h(x: number): ReactElement {
    return UI.hw2(0, x);
  },

  /** An empty box of width `w` and height `h`. */
  hw2(w: number, h: number): ReactElement {
    return <div className="bv-gap" style={{ width: w, height: h }} />;
  },

  /** A divider line in the theme's divider colour; as wide as allowed unless `width` is given. */
  line({ height = 0.5, width }: { height?: number; width?: number } = {}): ReactElement {
    return <div className="bv-line" style={{ height, width: lengthCss(width) ?? '100%' }} />;
  },

  /**
   * A decorated box around an optional child: rounded corners, a colour or gradient fill, a
   * border, padding, margin, size and child alignment; with `onTap` it is also a button.
   *
   *   UI.bg({ child, radius: 8, color: 'var(--app-surface)', padding: { horizontal: 12 } })
   */
  bg(options: BoxOptions = {}): ReactElement {
    const { child, alignment, key, margin, padding, onTap } = options;
    const style: CSSProperties = {
      ...boxDecorationCss(options),
      ...(alignment && alignmentCss(alignment)),
      width: lengthCss(options.width),
      height: lengthCss(options.height),
      padding: padding === undefined ? undefined : edgeInsetsCss(padding),
      margin: margin === undefined ? undefined : edgeInsetsCss(margin),
    };
    if (!onTap) {
      return (
        <div key={key} className="bv-box" style={style}>
          {child}
        </div>
      );
    }
    return (
      // biome-ignore lint/a11y/useSemanticElements: a <button> would shrink to its content; the box keeps its layout
      <div
        key={key}
        className="bv-box bv-tap"
        style={style}
        role="button"
        tabIndex={0}
        onClick={onTap}
        onKeyDown={activateOnKey(onTap)}
      >
        {child}
      </div>
    );
  },
};
