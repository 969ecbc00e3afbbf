import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import { fitFontSize } from './textStyle';

interface AutoSizeTextProps {
  text: string;
  className: string;
  style: CSSProperties;
  /** The style's font size; the inherited size when absent. */
  fontSize?: number;
  minFontSize: number;
  maxLines?: number;
}

/** The text overflows its box: a word wider than a line, or more lines than the box holds. */
function overflows(element: HTMLElement): boolean {
  return (
    element.scrollWidth > element.clientWidth + 0.5 ||
    element.scrollHeight > element.clientHeight + 0.5
  );
}

/**
 * A text that shrinks its font in steps of 1, down to `minFontSize`, until it fits its box and
 * line limit. It fits again whenever its box changes size.
 */
export function AutoSizeText(props: AutoSizeTextProps) {
  const { text, className, style, fontSize, minFontSize, maxLines } = props;
  const ref = useRef<HTMLSpanElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text or line limit needs a new fit
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Styles are written only when they change, so that texts that fit at their own size (most)
    // are only measured, and a list of them costs one layout instead of one each.
    const setSize = (value: string) => {
      if (element.style.fontSize !== value) element.style.fontSize = value;
    };
    const refit = () => {
      const given = fontSize === undefined ? '' : `${fontSize}px`;
      setSize(given);
      const start = Number.parseFloat(getComputedStyle(element).fontSize);
      if (!Number.isFinite(start)) return;
      const size = fitFontSize(start, minFontSize, (candidate) => {
        if (candidate !== start) setSize(`${candidate}px`);
        return !overflows(element);
      });
      setSize(size === start && given !== '' ? given : `${size}px`);
    };
    refit();
    if (typeof ResizeObserver === 'undefined') return;
    let width = element.clientWidth;
    const observer = new ResizeObserver(() => {
      // Only a change of the box's width; the height follows from the font size chosen here.
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      refit();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, fontSize, minFontSize, maxLines]);

  return (
    <span
      ref={ref}
      className={className}
      style={fontSize === undefined ? style : { ...style, fontSize }}
    >
      {text}
    </span>
  );
}
