import type { Brightness } from '../../theme/AppTheme';
import { Curves } from '../motion/Curves';

export type NoticeIcon = 'info' | 'error' | 'success';

export interface NoticeCardColors {
  icon: string;
  text: string;
  background: string;
  border: string;
  shadow: string;
}

/** The card's colours by the theme's brightness, its error flag and its icon. */
export function noticeCardColors(
  brightness: Brightness,
  isError: boolean,
  icon: NoticeIcon,
): NoticeCardColors {
  const dark = brightness === 'dark';
  const shadow = dark ? 'rgba(0, 0, 0, 0.251)' : 'rgba(0, 0, 0, 0.094)';
  if (isError) {
    return dark
      ? {
          icon: '#ff6b6b',
          text: '#ff8b8b',
          background: 'rgba(44, 22, 24, 0.82)',
          border: '#ff6b6b66',
          shadow,
        }
      : {
          icon: '#e53935',
          text: '#cf1322',
          background: 'rgba(255, 241, 240, 0.9)',
          border: '#e5393555',
          shadow,
        };
  }
  const success = icon === 'success';
  return dark
    ? {
        icon: success ? '#6dd400' : 'var(--app-on-surface)',
        text: 'var(--app-on-surface)',
        background: 'rgba(30, 30, 30, 0.82)',
        border: '#ffffff2e',
        shadow,
      }
    : {
        icon: success ? '#389e0d' : 'var(--app-on-surface)',
        text: 'var(--app-on-surface)',
        background: 'rgba(255, 255, 255, 0.9)',
        border: 'rgba(0, 0, 0, 0.12)',
        shadow,
      };
}

/**
 * The card's motion at the controller value v: it rises 28 px and grows from 0.92 as it enters,
 * and shrinks towards 0.96 as it leaves; opacity follows the eased value.
 */
export function noticeMotion(
  v: number,
  hiding: boolean,
): { translateY: number; scale: number; opacity: number } {
  let t: number;
  let translateY: number;
  let scale: number;
  if (hiding) {
    t = Curves.easeOutQuad.transform(v);
    translateY = 0;
    scale = 0.96 + 0.04 * t;
  } else if (v === 0) {
    t = 0;
    translateY = 28;
    scale = 0.92;
  } else {
    t = Curves.easeOutCubic.transform(v);
    translateY = (1 - t) * 28;
    scale = 0.92 + 0.08 * t;
  }
  return { translateY, scale, opacity: Math.min(1, Math.max(0, t)) };
}
