import { type Offset, zeroOffset } from './geometry';
import type { PointerDeviceKind } from './PointerEvent';

export interface VelocityEstimate {
  readonly pixelsPerSecond: Offset;
  /** Time between the oldest and the newest sample used, in milliseconds. */
  readonly duration: number;
  /** Movement between the oldest and the newest sample used. */
  readonly offset: Offset;
}

// The toolkit's estimator: a least-squares quadratic over the last 20 samples that lie within
// 100 ms of the newest one, cut at the first gap of more than 40 ms. A pointer that has not moved
// for more than 40 ms before the estimate is asked for is taken as stopped.
const historySize = 20;
const horizonMs = 100;
const assumeStoppedMs = 40;
const minSampleSize = 3;

interface Sample {
  time: number;
  point: Offset;
}

/** Tracks one pointer's positions and estimates its velocity when it is lifted. */
export class VelocityTracker {
  private readonly samples: (Sample | undefined)[] = new Array(historySize);
  private index = 0;

  constructor(readonly kind: PointerDeviceKind) {}

  addPosition(timeMs: number, position: Offset): void {
    this.index = (this.index + 1) % historySize;
    this.samples[this.index] = { time: timeMs, point: position };
  }

  /** The estimate at `nowMs` (the time of the event that asks), or null without samples. */
  getVelocityEstimate(nowMs: number): VelocityEstimate | null {
    const newest = this.samples[this.index];
    if (!newest) return null;
    if (nowMs - newest.time > assumeStoppedMs) {
      return { pixelsPerSecond: zeroOffset, duration: 0, offset: zeroOffset };
    }
    const xs: number[] = [];
    const ys: number[] = [];
    const times: number[] = [];
    let previous = newest;
    let oldest = newest;
    let index = this.index;
    do {
      const sample = this.samples[index];
      if (!sample) break;
      const age = newest.time - sample.time;
      const gap = Math.abs(sample.time - previous.time);
      previous = sample;
      if (age > horizonMs || gap > assumeStoppedMs) break;
      oldest = sample;
      xs.push(sample.point.x);
      ys.push(sample.point.y);
      times.push(-age);
      index = (index === 0 ? historySize : index) - 1;
    } while (times.length < historySize);

    const duration = newest.time - oldest.time;
    const moved = { x: newest.point.x - oldest.point.x, y: newest.point.y - oldest.point.y };
    if (times.length >= minSampleSize) {
      const vx = fitSlope(times, xs);
      const vy = vx === null ? null : fitSlope(times, ys);
      if (vx !== null && vy !== null) {
        return { pixelsPerSecond: { x: vx * 1000, y: vy * 1000 }, duration, offset: moved };
      }
    }
    return { pixelsPerSecond: zeroOffset, duration, offset: moved };
  }
}

/**
 * The slope at t = 0 (the newest sample) of the least-squares quadratic through the points,
 * by a QR decomposition with Gram-Schmidt; null when the points do not fix a quadratic.
 */
function fitSlope(t: readonly number[], y: readonly number[]): number | null {
  const m = t.length;
  const n = 3;
  const a: number[][] = [t.map(() => 1)];
  for (let i = 1; i < n; i++) a.push(t.map((ti, h) => a[i - 1]![h]! * ti));
  const q: number[][] = [];
  const r: number[][] = [];
  for (let j = 0; j < n; j++) {
    const row = [...a[j]!];
    for (let i = 0; i < j; i++) {
      const d = dot(row, q[i]!);
      for (let h = 0; h < m; h++) row[h]! -= d * q[i]![h]!;
    }
    const norm = Math.sqrt(dot(row, row));
    if (norm < 1e-10) return null;
    q.push(row.map((v) => v / norm));
    r.push(Array.from({ length: n }, (_, i) => (i < j ? 0 : dot(q[j]!, a[i]!))));
  }
  const coefficients = new Array<number>(n).fill(0);
  for (let i = n - 1; i >= 0; i--) {
    let c = dot(q[i]!, y);
    for (let j = n - 1; j > i; j--) c -= r[i]![j]! * coefficients[j]!;
    coefficients[i] = c / r[i]![i]!;
  }
  return coefficients[1]!;
}

function dot(a: readonly number[], b: readonly number[]): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += a[i]! * b[i]!;
  return sum;
}
