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
  // Fitted from the sizes the observer reports when the box or the title changes size: reading
  // them from the elements could make the browser lay the page out again there and then (the
  // page's canvas is sized in the same round of reports).
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    if (!outer || !inner || typeof ResizeObserver !== 'function') return;
    let room = 0;
    let natural = 0;
    const fit = (entries: ResizeObserverEntry[]) => {
      for (const entry of entries) {
        if (entry.target === outer) room = entry.contentRect.width;
        else natural = entry.contentRect.width;
      }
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
