import type { TextStyle } from '../../../core/text';

export type { TextStyle };

export const defaultFontSize = 14;
/** The family of a style that names none: the generic one, so the engine assumes no fonts. */
export const defaultFontFamily = 'sans-serif';

/**
 * A run of styled text with children, read by the paginator: a chapter is one span whose own text
 * is the title and whose text-span children are the body.
 */
export class TextSpan {
  readonly text: string | null | undefined;
  readonly style: TextStyle | undefined;
  /** Other kinds of child (inline views) may sit here; the paginator reads only text spans. */
  readonly children: readonly object[] | undefined;

  constructor({
    text,
    style,
    children,
  }: {
    text?: string | null;
    style?: TextStyle;
    children?: readonly object[];
  } = {}) {
    this.text = text;
    this.style = style;
    this.children = children;
  }
}

const fonts = new WeakMap<TextStyle, string>();

/** The CSS `font` shorthand of a style; canvas pages and DOM line views use the same one. */
export function cssFont(style: TextStyle | undefined): string {
  if (style === undefined) return `${defaultFontSize}px ${defaultFontFamily}`;
  let font = fonts.get(style);
  if (font === undefined) {
    const italic = style.fontStyle === 'italic' ? 'italic ' : '';
    const weight = style.fontWeight === undefined ? '' : `${style.fontWeight} `;
    font = `${italic}${weight}${style.fontSize ?? defaultFontSize}px ${style.fontFamily ?? defaultFontFamily}`;
    fonts.set(style, font);
  }
  return font;
}

/**
 * Style that makes text on a canvas and in the DOM measure alike in Chromium, set on the measuring
 * canvas, the page canvases and the continuous mode's line views. A canvas follows its element's
 * `text-spacing-trim`, which squeezes runs of full-width punctuation unless it is `space-all`; DOM
 * text also adds space between CJK and Latin text and picks language-specific glyphs (a full-width
 * dash between ideographs), which canvas text never does.
 */
export const canvasAlikeText: Readonly<Record<string, string>> = {
  textSpacingTrim: 'space-all',
  textAutospace: 'no-autospace',
  fontFeatureSettings: '"locl" 0',
};
