/*
 * Renders a real paginated chapter and checks the resulting DOM. Text runs through the splitter
 * with a fixed-advance measurer, so each expected width and height can be worked out by hand. The
 * same three-line page feeds both suites: one checks the box around the page, the other the single
 * line boxes, whose looks are read from the document's style sheets because only the height is set
 * inline.
 */
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { NovelInfoBean } from '../../../bean/NovelInfoBean';
import { ContentSplitUtil } from './ContentSplitUtil';
import { FixedTextMeasurer } from './FixedTextMeasurer';
import { buildLineWidget } from './lineCache';
import { ReaderPageContentView } from './ReaderPageContentView';
import { textMeasurerPort } from './TextMeasurer';
import { TextSpan } from './TextStyle';

// The splitter takes its measurer from this port, so it must be installed before a test calls
// firstPage.
beforeEach(() => textMeasurerPort.install(new FixedTextMeasurer()));

function firstPage() {
  const span = new TextSpan({
    text: '第一章',
    style: { fontSize: 20, height: 1 },
    children: [new TextSpan({ text: '一二三四五六七八', style: { fontSize: 10, height: 1 } })],
  });
  // At width 60 the title's three 20 px characters just fit: one line, 20 + 4 * 1.6 = 26.4 high.
  // The body with its two-space indent is 100 wide, so it breaks after six characters into a full
  // line of 10 + 4 = 14 and a paragraph end of 10 + 6.4 = 16.4. Height 1000 keeps them all on one
  // page, and naming the language spares the split a call to languageTypePort.
  return ContentSplitUtil.calculateChapter(span, 1000, 60, 4, { languageType: '3' })[0]!;
}

describe('ReaderPageContentView', () => {
  it('takes no space for a page without lines', () => {
    const { container } = render(<ReaderPageContentView pageBean={new NovelInfoBean()} />);
    const box = container.firstElementChild as HTMLElement;
    expect([box.tagName, box.style.width, box.style.height]).toEqual(['DIV', '0px', '0px']);
  });

  it('shows the lines as text, in a box as high as they are with the gaps under paragraph ends', () => {
    const { container } = render(<ReaderPageContentView pageBean={firstPage()} />);
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['100%', `${26.4 + 14 + 16.4}px`]);
    expect([...box.children].map((line) => line.textContent)).toEqual([
      '第一章',
      '\u3000\u3000一二三四',
      '五六七八',
    ]);
  });
});

/** The value the rules of the box's classes give the property. */
function fromClasses(box: HTMLElement, property: string): string | undefined {
  // The last matching rule that sets the property wins, whatever its specificity; a rule without
  // it leaves the earlier value. Inline styles and rules nested in groups such as media queries
  // are not looked at.
  let value: string | undefined;
  for (const sheet of document.styleSheets) {
    for (const rule of sheet.cssRules) {
      if (!(rule instanceof CSSStyleRule) || !box.matches(rule.selectorText)) continue;
      value = rule.style.getPropertyValue(property) || value;
    }
  }
  return value;
}

describe('buildLineWidget', () => {
  it('stacks line boxes of the measured heights, full width but for paragraph ends', () => {
    const lines = firstPage().lines;
    const { container } = render(
      <div>
        {lines.map((line) => (
          <div key={line.offset}>{buildLineWidget(line)}</div>
        ))}
      </div>,
    );
    const boxes = [...container.firstElementChild!.children].map(
      (wrapper) => wrapper.firstElementChild as HTMLElement,
    );
    const shown = boxes.map((box) => [
      box.textContent,
      box.style.height,
      fromClasses(box, 'width'),
      fromClasses(box, 'white-space'),
      fromClasses(box, 'font-size'),
      fromClasses(box, 'line-height'),
    ]);
    expect(shown).toEqual([
      ['第一章', '26.4px', 'max-content', 'pre', '20px', '1'],
      ['\u3000\u3000一二三四', '14px', '100%', 'pre', '10px', '1'],
      ['五六七八', '16.4px', 'max-content', 'pre', '10px', '1'],
    ]);
    // The text is the line's own: no markup, no inner elements.
    expect(boxes.map((box) => box.children.length)).toEqual([0, 0, 0]);
  });

  it('gives lines of one style one class and sets no other style on them', () => {
    const [title, first, second] = firstPage().lines;
    const { container } = render(
      <div>
        {buildLineWidget(title!)}
        {buildLineWidget(first!)}
        {buildLineWidget(second!)}
      </div>,
    );
    const [a, b, c] = [...container.firstElementChild!.children] as HTMLElement[];
    const styleClass = (box: HTMLElement) =>
      [...box.classList].find((name) => /^rl-\d+$/.test(name));
    expect(styleClass(b!)).toBe(styleClass(c!));
    // This would fail if no line had such a class, when the comparison above would hold for
    // undefined on both sides.
    expect(styleClass(a!)).not.toBe(styleClass(b!));
    // The one inline property is the height.
    expect([a, b, c].map((box) => box!.style.length)).toEqual([1, 1, 1]);
  });
});
