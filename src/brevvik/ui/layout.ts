import type { CSSProperties } from 'react';

/**
 * A point in a box: x from -1 (left edge) to 1 (right edge), y from -1 (top) to 1 (bottom).
 * Used for child alignment and for the ends of a linear gradient.
 */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignment = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

/** Space around a box: one number for all sides, or per side (`horizontal`/`vertical` for pairs). */
export type EdgeInsets =
  | number
  | {
      top?: number;
      right?: number;
      bottom?: number;
      left?: number;
      horizontal?: number;
      vertical?: number;
    };

/** The CSS form of insets, "top right bottom left" in pixels. */
export function edgeInsetsCss(insets: EdgeInsets): string {
  if (typeof insets === 'number') return `${insets}px`;
  const top = insets.top ?? insets.vertical ?? 0;
  const right = insets.right ?? insets.horizontal ?? 0;
  const bottom = insets.bottom ?? insets.vertical ?? 0;
  const left = insets.left ?? insets.horizontal ?? 0;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

/** A length in pixels; an infinite length fills the space given (100%). */
export function lengthCss(length: number | undefined): string | undefined {
  if (length === undefined) return undefined;
  return length === Number.POSITIVE_INFINITY ? '100%' : `${length}px`;
}

function flexPosition(value: number): 'flex-start' | 'center' | 'flex-end' {
  return value < 0 ? 'flex-start' : value > 0 ? 'flex-end' : 'center';
}

/** Places a box's only child at `alignment`: a flex box with the matching main and cross placing. */
export function alignmentCss(alignment: Alignment): CSSProperties {
  return {
    display: 'flex',
    justifyContent: flexPosition(alignment.x),
    alignItems: flexPosition(alignment.y),
  };
}
