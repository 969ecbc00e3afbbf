/** A mapping of animation progress 0..1 to eased progress; 0 and 1 map to themselves. */
export interface Curve {
  transform(t: number): number;
}

/**
 * A cubic Bézier from (0, 0) to (1, 1) through the control points (a, b) and (c, d): the curve
 * of CSS `cubic-bezier(a, b, c, d)`. `b` and `d` may leave 0..1 to overshoot.
 */
export class Cubic implements Curve {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {}

  private static evaluate(p1: number, p2: number, m: number): number {
    return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  }

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let start = 0;
    let end = 1;
    for (;;) {
      const midpoint = (start + end) / 2;
      const x = Cubic.evaluate(this.a, this.c, midpoint);
      if (Math.abs(t - x) < 0.001) return Cubic.evaluate(this.b, this.d, midpoint);
      if (x < t) start = midpoint;
      else end = midpoint;
    }
  }
}

const curve = (transform: (t: number) => number): Curve => ({
  transform: (t) => (t <= 0 ? 0 : t >= 1 ? 1 : transform(t)),
});

export const Curves = {
  linear: curve((t) => t),
  ease: new Cubic(0.25, 0.1, 0.25, 1),
  easeIn: new Cubic(0.42, 0, 1, 1),
  easeOut: new Cubic(0, 0, 0.58, 1),
  easeInOut: new Cubic(0.42, 0, 0.58, 1),
  easeOutQuad: new Cubic(0.25, 0.46, 0.45, 0.94),
  easeOutCubic: new Cubic(0.215, 0.61, 0.355, 1),
  easeInOutCubic: new Cubic(0.645, 0.045, 0.355, 1),
  /** Overshoots slightly above 1 before it settles. */
  easeOutBack: new Cubic(0.34, 1.56, 0.64, 1),
  fastOutSlowIn: new Cubic(0.4, 0, 0.2, 1),
  /** The standard deceleration of entering elements. */
  decelerateEasing: new Cubic(0, 0, 0.2, 1),
  /** Starts fast and slows down: 1 - (1 - t)². */
  decelerate: curve((t) => 1 - (1 - t) * (1 - t)),
} as const;
