/**
 * The header title's opacity at a scroll offset: 0 at the top, rising with the offset over the
 * collapse distance, and 1 past it (a fast fling that jumps past it leaves the title whole).
 */
export function headerTitleOpacity(offset: number, collapseDistance: number): number {
  if (offset <= 0 || !(collapseDistance > 0)) return offset > 0 ? 1 : 0;
  return Math.min(1, offset / collapseDistance);
}
