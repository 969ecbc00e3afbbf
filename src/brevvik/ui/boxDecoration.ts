import type { CSSProperties } from 'react';
import { Alignment } from './layout';

/** The painting of a `UI.bg` box: corners, fill and border. Colours are CSS colours. */
export interface BoxDecorationOptions {
  radius?: number;
  topLeftRadius?: number;
  topRightRadius?: number;
  bottomLeftRadius?: number;
  bottomRightRadius?: number;
  color?: string;
  startColor?: string;
  endColor?: string;
  /** Where a gradient starts; the centre of the left edge unless given. */
  startAngele?: Alignment;
  /** Where a gradient ends; the centre of the right edge unless given. */
  endAngele?: Alignment;
  gradientColors?: readonly string[];
  strokeColor?: string;
  strokeSize?: number;
  /** The box's size, when fixed; diagonal gradients need it to run exactly from end to end. */
  width?: number;
  height?: number;
}

export interface CornerRadii {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

/**
 * With neither top corner given, all four corners take `radius` (0 unless given); otherwise each
 * corner takes its own radius, 0 where absent.
 */
export function cornerRadii(options: BoxDecorationOptions): CornerRadii {
  const { topLeftRadius, topRightRadius } = options;
  if (topLeftRadius === undefined && topRightRadius === undefined) {
    const r = options.radius ?? 0;
    return { topLeft: r, topRight: r, bottomRight: r, bottomLeft: r };
  }
  return {
    topLeft: topLeftRadius ?? 0,
    topRight: topRightRadius ?? 0,
    bottomRight: options.bottomRightRadius ?? 0,
    bottomLeft: options.bottomLeftRadius ?? 0,
  };
}

/**
 * The box's CSS painting. The fill is a gradient from `startColor` to `endColor` when `startColor`
 * is given, else a gradient through `gradientColors`, else the plain `color`.
 */
export function boxDecorationCss(options: BoxDecorationOptions): CSSProperties {
  const css: CSSProperties = {};
  const r = cornerRadii(options);
  if (r.topLeft || r.topRight || r.bottomRight || r.bottomLeft) {
    css.borderRadius = `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`;
  }
  const colors =
    options.startColor !== undefined
      ? [options.startColor, options.endColor ?? options.startColor]
      : options.gradientColors;
  if (colors !== undefined && colors.length > 0) {
    const begin = options.startAngele ?? Alignment.centerLeft;
    const end = options.endAngele ?? Alignment.centerRight;
    const size =
      options.width !== undefined && options.height !== undefined
        ? { width: options.width, height: options.height }
        : undefined;
    css.backgroundImage = linearGradientCss(begin, end, colors, size);
  } else if (options.color !== undefined) {
    css.backgroundColor = options.color;
  }
  if (options.strokeColor !== undefined) {
    css.border = `${options.strokeSize ?? 1}px solid ${options.strokeColor}`;
  }
  return css;
}

const round = (value: number) => Number(value.toFixed(2));

/**
 * A CSS linear gradient whose colour line runs from the point `begin` to the point `end` of the
 * box, the colours evenly spaced along it and the end colours held beyond it. CSS places a
 * gradient by angle, so the angle and stop positions are worked out from the box's size; without
 * a size the box is taken as square, which is exact for horizontal and vertical gradients.
 */
export function linearGradientCss(
  begin: Alignment,
  end: Alignment,
  colors: readonly string[],
  size?: { width: number; height: number },
): string {
  if (colors.length === 1) return `linear-gradient(${colors[0]}, ${colors[0]})`;
  const w = size?.width || 1;
  const h = size?.height || 1;
  const x0 = ((1 + begin.x) * w) / 2;
  const y0 = ((1 + begin.y) * h) / 2;
  const dx = ((1 + end.x) * w) / 2 - x0;
  const dy = ((1 + end.y) * h) / 2 - y0;
  const span = Math.hypot(dx, dy);
  if (span === 0) return `linear-gradient(${colors.at(-1)}, ${colors.at(-1)})`;
  // CSS: 0deg points up, 90deg right; the gradient line crosses the centre and is `length` long.
  const ux = dx / span;
  const uy = dy / span;
  const length = Math.abs(w * ux) + Math.abs(h * uy);
  const offset = (x0 - w / 2) * ux + (y0 - h / 2) * uy;
  const angle = (Math.atan2(ux, -uy) * 180) / Math.PI;
  const stops = colors.map((color, i) => {
    const t = i / (colors.length - 1);
    return `${color} ${round(((offset + t * span + length / 2) / length) * 100)}%`;
  });
  return `linear-gradient(${round((angle + 360) % 360)}deg, ${stops.join(', ')})`;
}
