/**
 * The number of rows (vertical grid) or columns (horizontal grid): with fewer than one item per
 * line each item has a line of its own.
 */
export function gridSize(itemCount: number, crossAxisCount: number): number {
  if (!Number.isInteger(crossAxisCount)) {
    throw new RangeError(`crossAxisCount must be a whole number, not ${crossAxisCount}`);
  }
  if (crossAxisCount < 1) return itemCount;
  return Math.ceil(itemCount / crossAxisCount);
}

/**
 * The lines of a grid as lists of places, numbered in reading order across lines. Every line has
 * `crossAxisCount` places (one with fewer than one item per line); place i holds item i, and the
 * places from `itemCount` on are empty.
 */
export function gridLines(itemCount: number, crossAxisCount: number): number[][] {
  const perLine = Math.max(crossAxisCount, 1);
  return Array.from({ length: gridSize(itemCount, crossAxisCount) }, (_, line) =>
    Array.from({ length: perLine }, (_, p) => line * perLine + p),
  );
}
