import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { SSR } from '../../../language';
import { type Argb, argbToCss } from '../../../theme/color';
import { pillColors, pillOpacity } from './autoReadMotion';
import type { WatchAutoRead } from './WatchAutoRead';
import './autoRead.css';

export interface AutoReadPillProps {
  autoRead: WatchAutoRead;
  /** The status line's colour, the pill's resting colour. */
  color: Argb;
}

/**
 * The status line's middle element while automatic reading runs: a tap opens (or closes) its
 * settings panel. It fades while the panel is open, and its highlight is lit for 5 s after a
 * start and after the panel closes; both follow their animations through the element's style.
 */
export function AutoReadPill({ autoRead, color }: AutoReadPillProps) {
  useSyncExternalStore(autoRead.subscribe, autoRead.snapshot);
  const element = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    const pill = element.current!;
    const { panelAnimation, pillHighlight } = autoRead;
    const paintOpacity = () => {
      pill.style.opacity = String(pillOpacity(panelAnimation.value, panelAnimation.direction));
    };
    const paintHighlight = () => {
      const colors = pillColors(pillHighlight.value, color);
      pill.style.color = argbToCss(colors.text);
      pill.style.backgroundColor = argbToCss(colors.background);
    };
    paintOpacity();
    paintHighlight();
    const stopOpacity = panelAnimation.addListener(paintOpacity);
    const stopHighlight = pillHighlight.addListener(paintHighlight);
    return () => {
      stopOpacity();
      stopHighlight();
    };
  }, [autoRead, color]);
  const open = autoRead.panelOpen;
  return (
    <button
      ref={element}
      type="button"
      className="ar-pill"
      data-testid="auto-read-settings-pill"
      data-open={open}
      style={{ pointerEvents: open ? 'none' : undefined }}
      onClick={(event) => {
        event.stopPropagation();
        autoRead.toggleSetting();
      }}
    >
      {SSR.current.auto_read_setting}
      <svg viewBox="0 0 10 6" aria-hidden="true" className="ar-pill-arrow">
        <path
          d={open ? 'M1 1l4 4 4-4' : 'M1 5l4-4 4 4'}
          fill="none"
          stroke="currentColor"
          strokeWidth="1.4"
        />
      </svg>
    </button>
  );
}
