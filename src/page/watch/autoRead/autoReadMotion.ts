import type { Argb } from '../../../theme/color';
import { lerpArgb } from '../../../theme/color';
import { type Curve, Curves } from '../../../view/motion';

/** The panel's animation: 280 ms in, 200 ms out. */
export const panelInMs = 280;
export const panelOutMs = 200;
/** The pill's highlight fades out over 420 ms, 5 s after it was lit. */
export const pillFadeMs = 420;
export const pillHighlightMs = 5_000;
/** The panel grows from this scale, anchored at its bottom centre. */
export const panelStartScale = 0.86;

/** `curve` squeezed into the stretch from `begin` to `end` of 0..1: 0 before, 1 after. */
function interval(begin: number, end: number, curve: Curve): (t: number) => number {
  return (t) => curve.transform(Math.min(1, Math.max(0, (t - begin) / (end - begin))));
}

const pillOutCurve = interval(0.35, 1, Curves.easeOut);
const pillInCurve = interval(0, 0.65, Curves.easeIn);
const easeInCubic = { transform: (t: number) => t * t * t };

type Direction = 'forward' | 'reverse';

/** The panel's eased progress: ease-out cubic while it opens, ease-in cubic while it closes. */
export function panelProgress(value: number, direction: Direction): number {
  return direction === 'forward'
    ? Curves.easeOutCubic.transform(value)
    : easeInCubic.transform(value);
}

/** Where the panel stands at `value` of its animation: moved down by a share of its height, and scaled. */
export function panelPose(value: number, direction: Direction): { offset: number; scale: number } {
  const progress = panelProgress(value, direction);
  return { offset: 1 - progress, scale: panelStartScale + (1 - panelStartScale) * progress };
}

/** The pill fades as the panel opens (late, ease-out) and comes back as it closes (early, ease-in). */
export function pillOpacity(panelValue: number, direction: Direction): number {
  return 1 - (direction === 'forward' ? pillOutCurve(panelValue) : pillInCurve(panelValue));
}

const litText: Argb = 0xffcecece;
const litBackground = 0x1a1a1a;

/** The pill's colours at highlight `h`: its text from the status colour to light grey, its ground darkening. */
export function pillColors(h: number, statusColor: Argb): { text: Argb; background: Argb } {
  const alpha = Math.round(0.7 * Math.min(1, Math.max(0, h)) * 255);
  return {
    text: lerpArgb(statusColor, litText, h),
    background: ((alpha << 24) | litBackground) >>> 0,
  };
}
