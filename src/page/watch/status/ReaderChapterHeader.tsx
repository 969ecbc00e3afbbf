import { useLayoutEffect, useRef } from 'react';
import { assetUrl } from '../../../brevvik';
import { type Argb, argbToCss } from '../../../theme/color';
import './status.css';

export interface ReaderChapterHeaderProps {
  title: string;
  color: Argb;
  onTap: () => void;
}

/** The back arrow and the chapter title on one line, shrunk to fit; a tap anywhere leaves the reader. */
export function ReaderChapterHeader({ title, color, onTap }: ReaderChapterHeaderProps) {
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  // Measured when the box or the title changes size, after layout: a measurement while the page
  // is being built would make the browser lay it out there and then.
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    if (!outer || !inner || typeof ResizeObserver !== 'function') return;
    const fit = () => {
      const natural = inner.scrollWidth;
      const room = outer.clientWidth;
      const transform = natural > room && room > 0 ? `scale(${room / natural})` : '';
      if (inner.style.transform !== transform) inner.style.transform = transform;
    };
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);
  const ink = argbToCss(color);
  const backArrow = `url("${assetUrl('assets/images/icon_back_b.png')}")`;
  return (
    <button
      type="button"
      className="rs-header"
      data-testid="reader-chapter-header"
      style={{ color: ink }}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      <span
        className="rs-back"
        aria-hidden="true"
        style={{ backgroundColor: ink, maskImage: backArrow, WebkitMaskImage: backArrow }}
      />
      <span ref={box} className="rs-title-box">
        <span ref={text} className="rs-title">
          {title}
        </span>
      </span>
    </button>
  );
}
