/*
 * Checks the pure helpers behind the shared views by worked numbers: pointer position to rating
 * and star fill, the text formatters run in sequence, and the tab label formulas. The last case
 * runs a TabController on hand-pumped frames.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameScheduler } from '../../platform/frame';
import { denyBlanks, formatInput, limitLength } from './inputFormat';
import { ratingAt, ratingText, starFill } from './starRating';
import { TabController, tabLabelScale, tabLabelWeight, tabSelection } from './TabController';

describe('star rating', () => {
  // Stars cover 0 to 20, 25 to 45 and so on, 120 in all. At 35 the one gap passed is taken off:
  // (35 - 5) / 100 * 10 = 3. 47 is in the gap after star 2, hence 4. 0 and -3 match no star and
  // keep the current 7.
  it.each([
    [22, 2],
    [10, 1],
    [35, 3],
    [47, 4],
    [120, 10],
    [500, 10],
    [0, 7],
    [-3, 7],
  ])('with stars of 20 and gaps of 5, x = %d gives %d', (x, rating) => {
    expect(ratingAt(x, 20, 5, 7)).toBeCloseTo(rating, 9);
  });

  it.each([
    [7, [1, 1, 1, 0.5, 0]],
    [0, [0, 0, 0, 0, 0]],
    [10, [1, 1, 1, 1, 1]],
    [3.3, [1, 0.65, 0, 0, 0]],
  ])('a rating of %d fills the stars %j', (rating, fills) => {
    fills.forEach((fill, i) => {
      expect(starFill(rating, i)).toBeCloseTo(fill, 9);
    });
  });

  it('reports one digit after the point', () => {
    expect(ratingText(2)).toBe('2.0');
    expect(ratingText(ratingAt(33, 20, 5, 0))).toBe('2.8');
  });
});

describe('text input formatting', () => {
  // Blanks go first, so they do not use up any of the ten characters.
  const formatters = [denyBlanks, limitLength(10)];

  // Length is counted in code points: an e with a combining accent is two, so five such pairs fill
  // the limit. A full old text wins over a longer new one.
  it.each([
    ['', 'a b', 'ab'],
    ['', '123456789012345', '1234567890'],
    ['1234567890', '12345678901', '1234567890'],
    ['abc', 'abc ', 'abc'],
    ['', '  a  b c d e f g h i j k', 'abcdefghij'],
    ['', '表情😀😀', '表情😀😀'],
    ['', '😀'.repeat(11), '😀'.repeat(10)],
    ['', `abcdefghi${'😀'.repeat(2)}`, 'abcdefghi😀'],
    ['', 'e\u0301'.repeat(6), 'e\u0301'.repeat(5)],
    ['😀'.repeat(10), `${'😀'.repeat(10)}a`, '😀'.repeat(10)],
  ])('from %j, entering %j keeps %j', (old, next, kept) => {
    expect(formatInput(old, next, formatters)).toBe(kept);
  });
});

describe('tab labels', () => {
  it('half-way between two tabs draws both at 17/18 of full size and the weight of the nearer half', () => {
    const a = 0.5;
    expect(tabLabelScale(tabSelection(a, 0))).toBeCloseTo(17 / 18, 9);
    expect(tabLabelScale(tabSelection(a, 1))).toBeCloseTo(17 / 18, 9);
    expect(tabSelection(a, 2)).toBe(0);
    expect(tabLabelScale(tabSelection(2, 2))).toBe(1);
    // The weight rounds 4 + t, so it switches at exactly 0.5.
    expect([0, 0.49, 0.5, 1].map(tabLabelWeight)).toEqual([400, 400, 500, 500]);
  });

  it('moves its animation value to a tapped tab and follows a swipe', async () => {
    const scheduler = new ManualFrameScheduler();
    const controller = new TabController({ length: 3, scheduler });
    const done = controller.animateTo(2);
    expect(controller.index).toBe(2);
    // Frames advance only by pumping, so this has to come before awaiting `done`.
    scheduler.pumpUntilIdle();
    await expect(done).resolves.toBe(true);
    expect(controller.animation.value).toBe(2);
    // The offset counts from the selected tab: 2 - 0.25 = 1.75.
    controller.offset = -0.25;
    expect(controller.animation.value).toBe(1.75);
  });
});
