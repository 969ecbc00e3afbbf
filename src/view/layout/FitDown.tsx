/*
 * Measures a line of content against the box around it and shrinks it with a CSS transform, before
 * the first paint and again whenever either one changes size.
 */
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import './layout.css';

/**
 * Its content on one line, scaled down (never up) to fit the width it is given, about the centre.
 */
export function FitDown({ children, className }: { children: ReactNode; className?: string }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    const scaleToFit = () => {
      const available = box.clientWidth;
      // `offsetWidth` ignores transforms, so an earlier scale does not distort the measure: 250
      // needed in 200 gives 0.8 every time.
      const needed = content.offsetWidth;
      const scale = available > 0 && needed > available ? available / needed : 1;
      content.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    scaleToFit();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(scaleToFit);
    observer.observe(box);
    // Watching the content too catches new children, since the effect itself runs only on mount.
    observer.observe(content);
    return () => observer.disconnect();
  }, []);
  return (
    <span ref={outer} className={className ? `fit-down ${className}` : 'fit-down'}>
      <span ref={inner} className="fit-down-content">
        {children}
      </span>
    </span>
  );
}
