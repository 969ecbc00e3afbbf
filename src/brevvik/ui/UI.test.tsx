/*
 * Renders what the `UI` functions return and reads class names and inline styles from the
 * resulting element. Shrinking text needs measured widths, so those tests replace two layout
 * properties on the element prototype with computed ones and remove them afterwards. The box tests
 * cover painting and layout in one case and tap and key handling in another.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FontType } from './textStyle';
import { UI } from './UI';

afterEach(cleanup);

describe('UI.t', () => {
  it('shows an absent text as an empty one', () => {
    const { container } = render(UI.t(undefined));
    expect(container.textContent).toBe('');
  });

  // One line and several lines take different classes, while no limit adds neither; the line count
  // itself travels in the `--bv-lines` property.
  it.each([
    [undefined, 'bv-text'],
    [1, 'bv-text bv-text-line'],
    [3, 'bv-text bv-text-clamp'],
  ])('with maxLines %o ends in an ellipsis through %s', (maxLines, className) => {
    const { container } = render(UI.t('長長的書名', { maxLines }));
    const text = container.firstElementChild as HTMLElement;
    expect(text.className).toBe(className);
    if (maxLines !== undefined) {
      expect(text.style.getPropertyValue('--bv-lines')).toBe(String(maxLines));
    }
  });

  // `fontWeight` 400 has to win over the bold font type. Numbers come back as strings, since they
  // are read from the element's style.
  it('sets colour, size, alignment and the given weight over the font type', () => {
    const { container } = render(
      UI.t('x', {
        color: 'red',
        size: 14,
        align: 'center',
        fontType: FontType.bold,
        fontWeight: 400,
      }),
    );
    const style = (container.firstElementChild as HTMLElement).style;
    expect([style.color, style.fontSize, style.textAlign, style.fontWeight]).toEqual([
      'red',
      '14px',
      'center',
      '400',
    ]);
  });

  describe('shrinking text', () => {
    // The fakes sit on a prototype shared by the elements of later tests, so they are deleted
    // after each one. Deleting works because `layOut` defines them as configurable.
    afterEach(() => {
      Reflect.deleteProperty(HTMLElement.prototype, 'scrollWidth');
      Reflect.deleteProperty(HTMLElement.prototype, 'clientWidth');
    });
    /** A layout where each character is half the font size wide, in a box 100 wide. */
    function layOut() {
      Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
        configurable: true,
        // Computed on each read from the inline font size, so a smaller font at once gives a
        // smaller width: 16 characters measure 144 at 18px and 96 at 12px.
        get(this: HTMLElement) {
          return (this.textContent?.length ?? 0) * Number.parseFloat(this.style.fontSize) * 0.5;
        },
      });
      Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
        configurable: true,
        get: () => 100,
      });
    }

    // With 16 characters, 13px still measures 104 against the box's 100, so 12px is the first size
    // that fits. Five characters measure 45 at 18px and stay as they are. Forty characters at 14px
    // measure 280 and still overflow, but the minimum ends the shrinking.
    it.each([
      ['minFontSize 10', { minFontSize: 10 }, 'x'.repeat(16), '12px'],
      ['auto', { auto: true }, 'x'.repeat(16), '12px'],
      ['a text that fits', { auto: true }, 'x'.repeat(5), '18px'],
      ['never below the minimum', { minFontSize: 14 }, 'x'.repeat(40), '14px'],
    ])('%s', (_, options, text, fontSize) => {
      layOut();
      const { container } = render(UI.t(text, { size: 18, maxLines: 1, ...options }));
      const element = container.firstElementChild as HTMLElement;
      expect(element.className).toContain('bv-text-auto');
      expect(element.style.fontSize).toBe(fontSize);
    });

    // Rerendering keeps the same element, so a size left over from the previous text would show.
    // Twenty characters end at 10px, where they measure exactly 100: a width equal to the box
    // counts as fitting.
    it('grows back to its size when a new text fits', () => {
      layOut();
      const { container, rerender } = render(UI.t('x'.repeat(16), { size: 18, auto: true }));
      const element = container.firstElementChild as HTMLElement;
      expect(element.style.fontSize).toBe('12px');
      rerender(UI.t('x'.repeat(5), { size: 18, auto: true }));
      expect(element.style.fontSize).toBe('18px');
      rerender(UI.t('x'.repeat(20), { size: 18, auto: true }));
      expect(element.style.fontSize).toBe('10px');
    });

    // A `minFontSize` of 6 without `auto` does not turn shrinking on, so the text keeps 18px
    // although it measures 360 in a box of 100.
    it('does not shrink a plain text', () => {
      layOut();
      const { container } = render(UI.t('x'.repeat(40), { size: 18, minFontSize: 6 }));
      expect((container.firstElementChild as HTMLElement).style.fontSize).toBe('18px');
    });
  });
});

describe('gaps and lines', () => {
  // A line without a width fills its parent at 100% and is half a pixel high; gaps have 0 on the
  // side not asked for.
  it.each([
    [UI.w(8), '8px', '0px'],
    [UI.h(8), '0px', '8px'],
    [UI.hw2(4, 6), '4px', '6px'],
    [UI.line(), '100%', '0.5px'],
    [UI.line({ height: 1, width: 20 }), '20px', '1px'],
  ])('%#: width %s, height %s', (element, width, height) => {
    const { container } = render(element);
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual([width, height]);
  });
});

describe('UI.bg', () => {
  it('decorates and sizes the box around its child', () => {
    const { container } = render(
      UI.bg({
        child: <b>x</b>,
        width: 100,
        height: 40,
        radius: 8,
        startColor: '#000',
        endColor: '#fff',
        color: 'red',
        padding: { horizontal: 12 },
        margin: 4,
        alignment: { x: 1, y: 0 },
      }),
    );
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.borderRadius).toBe('8px');
    expect(box.style.backgroundImage).toContain('linear-gradient');
    // The start colour makes the fill a gradient, and the plain `color` is then left out
    // altogether, not painted beneath it.
    expect(box.style.backgroundColor).toBe('');
    expect([box.style.width, box.style.height]).toEqual(['100px', '40px']);
    expect([box.style.paddingTop, box.style.paddingRight, box.style.paddingLeft]).toEqual([
      '0px',
      '12px',
      '12px',
    ]);
    expect(box.style.margin).toBe('4px');
    // `x: 1` puts the child at the right edge and `y: 0` in the middle of the height.
    expect([box.style.justifyContent, box.style.alignItems]).toEqual(['flex-end', 'center']);
    // Without `onTap` the box must not be announced as a button.
    expect(box.getAttribute('role')).toBeNull();
  });

  // A fired keydown does not cause a click by itself, so Enter counts only through the box's own
  // key handler. Click and Enter make two calls; the letter adds none.
  it('runs onTap on a tap and on Enter', () => {
    const onTap = vi.fn();
    render(UI.bg({ child: '簽到', onTap }));
    const button = screen.getByRole('button', { name: '簽到' });
    fireEvent.click(button);
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyDown(button, { key: 'a' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
