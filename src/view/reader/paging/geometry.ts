/** Points, sizes and axis directions of the paging engine, in logical pixels. */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const zeroOffset: Offset = { x: 0, y: 0 };

export type Axis = 'horizontal' | 'vertical';
/** The direction in which scroll offsets grow. */
export type AxisDirection = 'up' | 'right' | 'down' | 'left';
export type GrowthDirection = 'forward' | 'reverse';

export function axisOf(direction: AxisDirection): Axis {
  return direction === 'left' || direction === 'right' ? 'horizontal' : 'vertical';
}

/** True when offsets grow up or left, against the screen's coordinates. */
export function axisDirectionIsReversed(direction: AxisDirection): boolean {
  return direction === 'up' || direction === 'left';
}

const flipped: Record<AxisDirection, AxisDirection> = {
  up: 'down',
  down: 'up',
  left: 'right',
  right: 'left',
};

export function applyGrowthDirection(
  direction: AxisDirection,
  growth: GrowthDirection,
): AxisDirection {
  return growth === 'reverse' ? flipped[direction] : direction;
}

/** Rounds half away from zero (2.5 to 3, -2.5 to -3), unlike `Math.round`. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** Numbers closer than this are taken as equal by the layout and settle arithmetic. */
export const precisionErrorTolerance = 1e-10;

export function nearEqual(a: number, b: number, epsilon: number): boolean {
  return (a > b - epsilon && a < b + epsilon) || a === b;
}
