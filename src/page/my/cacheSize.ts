const UNITS = ['B', 'K', 'M', 'G'];

/**
 * A byte count as the cache row shows it: divided by 1,024 while above 1,024, up to G, with two
 * decimals and the unit ("1.50K", "0.00B"; exactly 1,024 bytes stay "1024.00B").
 */
export function cacheSizeText(bytes: number): string {
  let value = bytes;
  let unit = 0;
  while (value > 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(2)}${UNITS[unit]}`;
}
