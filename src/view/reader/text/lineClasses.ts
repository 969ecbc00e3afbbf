import { canvasAlikeText, cssFont, type TextStyle } from './TextStyle';

/**
 * The class names of the line views: one rule for what every line shares and one per text style
 * (font, line height, colour), added to one style sheet of the document on first use. Lines of a
 * style share one parsed declaration, so mounting a page sets no style but each line's height.
 */
const styleClasses = new Map<string, string>();
const byStyle = new WeakMap<TextStyle, string>();
let sheet: CSSStyleSheet | null = null;

/** What every line shares: on one line, never wrapped, cut or scaled. */
const lineBase: Readonly<Record<string, string>> = {
  letterSpacing: '0',
  wordSpacing: '0',
  whiteSpace: 'pre',
  overflow: 'visible',
  textSizeAdjust: 'none',
};

function addRule(selector: string, declarations: Readonly<Record<string, string>>): void {
  if (sheet === null) {
    const element = document.createElement('style');
    element.dataset.readerLines = '';
    document.head.append(element);
    sheet = element.sheet!;
    sheet.insertRule('.rl-full{width:100%}');
    sheet.insertRule('.rl-fit{width:max-content}');
    addRule('.rl', lineBase);
  }
  const rule = sheet.cssRules[sheet.insertRule(`${selector}{}`, sheet.cssRules.length)];
  const style = (rule as CSSStyleRule).style;
  for (const [name, value] of Object.entries(declarations)) {
    style.setProperty(
      name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`),
      value,
    );
  }
}

/** The classes of a line in `style`, as wide as the page (`fullWidth`) or as its text. */
export function lineClassName(style: TextStyle | undefined, fullWidth: boolean): string {
  const width = fullWidth ? 'rl rl-full' : 'rl rl-fit';
  return `${width} ${styleClass(style)}`;
}

function styleClass(style: TextStyle | undefined): string {
  const known = style && byStyle.get(style);
  if (known) return known;
  const font = cssFont(style);
  const lineHeight = String(style?.height ?? 'normal');
  const color = style?.color ?? '#000';
  const key = `${font}|${lineHeight}|${color}`;
  let name = styleClasses.get(key);
  if (name === undefined) {
    name = `rl-${styleClasses.size + 1}`;
    // After the font: the shorthand resets the font features, shaped here as on a canvas.
    addRule(`.${name}`, { font, lineHeight, color, ...canvasAlikeText });
    styleClasses.set(key, name);
  }
  if (style) byStyle.set(style, name);
  return name;
}
