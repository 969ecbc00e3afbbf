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
  // Fitted when the title changes and when the box or the title's own width does, not on every
  // render: the measure forces a layout, and the continuous reader renders the header at each
  // page it reaches.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new title needs a new fit
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    if (!outer || !inner) return;
    let sizes = '';
    const shrinkToFit = () => {
      inner.style.transform = '';
      const natural = inner.scrollWidth;
      const room = outer.clientWidth;
      sizes = `${natural}/${room}`;
      if (natural > room && room > 0) inner.style.transform = `scale(${room / natural})`;
    };
    shrinkToFit();
    if (typeof ResizeObserver === 'undefined') return;
    // The transform leaves both boxes as they are: a change seen here is the layout's own.
    const observer = new ResizeObserver(() => {
      if (`${inner.scrollWidth}/${outer.clientWidth}` !== sizes) shrinkToFit();
    });
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [title]);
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
