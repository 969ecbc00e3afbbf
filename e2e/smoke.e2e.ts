/*
 * Loads the root page of the served app and checks its title, then the window size and touch
 * support as the page itself reports them.
 */
import { expect, test } from '@playwright/test';
import { skipRecommendationSheet } from './support/recommendationSheet';

test.beforeEach(({ page }) => skipRecommendationSheet(page));

test('the built app opens in a 360 x 690 touch viewport', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('蘭舟');
  const size = await page.evaluate(() => ({
    width: window.innerWidth,
    height: window.innerHeight,
    touch: navigator.maxTouchPoints > 0,
  }));
  expect(size).toEqual({ width: 360, height: 690, touch: true });
});
