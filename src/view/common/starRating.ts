/** Five stars for a rating of 0 to 10: two points a star. */
export const starCount = 5;
export const maxRating = 10;

/**
 * The rating for a pointer `x` pixels from the view's left edge, over stars `size` wide with
 * `spacing` between them: 10 past the last star, 2c in the gap after star c, a share of the width
 * inside a star; `current` where nothing matches (the left edge itself).
 */
export function ratingAt(x: number, size: number, spacing: number, current: number): number {
  const p = Math.max(0, x);
  const s = size;
  const g = spacing;
  if (p >= 5 * s + 4 * g) return maxRating;
  for (let c = 1; c <= starCount; c++) {
    if (s * c + g * (c - 1) < p && p < s * c + g * c) return 2 * c;
    if (s * (c - 1) + g * (c - 1) < p && p < s * c + g * c) {
      return ((p - g * (c - 1)) / (5 * s)) * maxRating;
    }
  }
  return current;
}

/** How much of star i (0 to 4) is solid for a rating: 0, a part, or 1. */
export function starFill(rating: number, i: number): number {
  return Math.min(1, Math.max(0, rating / 2 - i));
}

/** The text a rating is reported as: one digit after the point. */
export function ratingText(rating: number): string {
  return rating.toFixed(1);
}
