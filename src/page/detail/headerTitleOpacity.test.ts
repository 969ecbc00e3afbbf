import { expect, it } from 'vitest';
import { headerTitleOpacity } from './headerTitleOpacity';

it.each([
  [-30, 0],
  [0, 0],
  [46.25, 0.25],
  [185, 1],
  // A fling that jumps from the middle to past the collapse distance.
  [900, 1],
])('at %d px the title has opacity %d', (offset, opacity) => {
  expect(headerTitleOpacity(offset, 185)).toBe(opacity);
});
