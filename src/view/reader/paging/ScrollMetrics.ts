/*
 * Describes a scroll position's geometry at one moment, with a range test and a way to freeze the
 * values of a live position.
 */
import type { AxisDirection } from './geometry';

/** What a scroll position tells about itself: offset, extents and viewport length. */
export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
  readonly axisDirection: AxisDirection;
  readonly devicePixelRatio: number;
}

export function outOfRange(metrics: ScrollMetrics): boolean {
  // Both ends count as in range: with extents 0 to 500, 500 is inside and 500.5 is outside.
  return metrics.pixels < metrics.minScrollExtent || metrics.pixels > metrics.maxScrollExtent;
}

export function snapshotMetrics(metrics: ScrollMetrics): ScrollMetrics {
  // Copied by name because a live position exposes these as prototype getters, which an object
  // spread would skip.
  const { pixels, minScrollExtent, maxScrollExtent, viewportDimension, axisDirection } = metrics;
  return {
    pixels,
    minScrollExtent,
    maxScrollExtent,
    viewportDimension,
    axisDirection,
    devicePixelRatio: metrics.devicePixelRatio,
  };
}
