/*
 * Compares areas rather than vertices, so a clipping case holds whichever corner the result starts
 * from; the path text is matched exactly.
 */
import { describe, expect, it } from 'vitest';
import type { Offset } from '../geometry';
import { clipPolygon, polygonSvg, signedArea } from './polygon';

const pts = (...xy: number[]): Offset[] =>
  Array.from({ length: xy.length / 2 }, (_, i) => ({ x: xy[2 * i]!, y: xy[2 * i + 1]! }));

const square = pts(0, 0, 10, 0, 10, 10, 0, 10);
// An L: the square without its top-right quarter.
const ell = pts(0, 0, 5, 0, 5, 5, 10, 5, 10, 10, 0, 10);

describe('clipPolygon', () => {
  // For the L, points on the clip's edge x = 5 count as inside, so the result keeps (5, 0) as a
  // spike without width; the 5 by 5 square beyond it gives the 25.
  it.each([
    ['a square by a triangle over half of it', square, pts(0, 0, 10, 0, 0, 10), 50],
    ['the same, the triangle running the other way', square, pts(0, 0, 0, 10, 10, 0), 50],
    ['an L by a square over its right half', ell, pts(5, 0, 20, 0, 20, 20, 5, 20), 25],
    ['a square inside the clip', square, pts(-5, -5, 20, -5, 20, 20, -5, 20), 100],
    ['a square outside the clip', square, pts(20, 20, 30, 20, 30, 30), 0],
    ['a square by a clip without area', square, pts(0, 0, 5, 5, 10, 10), 0],
  ])('%s', (_, subject, clip, area) => {
    expect(Math.abs(signedArea(clipPolygon(subject, clip)))).toBeCloseTo(area, 9);
  });

  it('gives SVG path data, an empty polygon an empty path', () => {
    // Coordinates are rounded to one decimal, so 10.04 becomes 10 and 10.06 becomes 10.1.
    expect(polygonSvg(pts(0, 0, 10.04, 0, 0, 10.06))).toBe('M0 0 L10 0 L0 10.1 Z');
    expect(polygonSvg([])).toBe('M0 0 Z');
  });
});
