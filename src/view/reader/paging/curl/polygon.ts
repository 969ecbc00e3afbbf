import type { Offset } from '../geometry';

/**
 * The part of `subject` (any simple polygon) inside the convex polygon `clip`, by clipping it
 * against each of `clip`'s edges in turn. Empty when `clip` has no area.
 */
export function clipPolygon(subject: readonly Offset[], clip: readonly Offset[]): Offset[] {
  const orientation = Math.sign(signedArea(clip));
  if (orientation === 0) return [];
  let output = [...subject];
  for (let i = 0; i < clip.length && output.length > 0; i++) {
    const a = clip[i]!;
    const b = clip[(i + 1) % clip.length]!;
    const inside = (p: Offset) => orientation * cross(a, b, p) >= 0;
    const input = output;
    output = [];
    for (let j = 0; j < input.length; j++) {
      const p = input[j]!;
      const q = input[(j + 1) % input.length]!;
      const pIn = inside(p);
      const qIn = inside(q);
      if (pIn) add(output, p);
      if (pIn !== qIn) add(output, crossing(a, b, p, q));
    }
  }
  return output;
}

/** Adds the point unless it repeats the last one. */
function add(points: Offset[], p: Offset): void {
  const last = points.at(-1);
  if (!last || Math.abs(last.x - p.x) > 1e-9 || Math.abs(last.y - p.y) > 1e-9) points.push(p);
}

/** The area enclosed by the polygon, positive when it runs clockwise on screen (y down). */
export function signedArea(points: readonly Offset[]): number {
  let twice = 0;
  points.forEach((p, i) => {
    const q = points[(i + 1) % points.length]!;
    twice += p.x * q.y - q.x * p.y;
  });
  return twice / 2;
}

/** The polygon as SVG path data; an empty polygon gives an empty path. */
export function polygonSvg(points: readonly Offset[]): string {
  if (points.length === 0) return 'M0 0 Z';
  return `${points.map((p, i) => `${i === 0 ? 'M' : 'L'}${round(p.x)} ${round(p.y)}`).join(' ')} Z`;
}

const round = (v: number) => Math.round(v * 10) / 10;

/** Which side of the line from `a` to `b` the point `p` lies on (the sign), and how far. */
function cross(a: Offset, b: Offset, p: Offset): number {
  return (b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x);
}

/** Where the segment from `p` to `q`, which crosses the line through `a` and `b`, meets it. */
function crossing(a: Offset, b: Offset, p: Offset, q: Offset): Offset {
  const dp = cross(a, b, p);
  const dq = cross(a, b, q);
  const t = dp / (dp - dq);
  return { x: p.x + t * (q.x - p.x), y: p.y + t * (q.y - p.y) };
}
