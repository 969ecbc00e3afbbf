/*
 * Checks the ads page in the browser: screenshots of native ads and banners in both themes, the
 * impression count, and the launch ad from opening to dismissal. Each test loads the page afresh
 * through open, which waits for data-ready.
 */
import { expect, type Page, test } from '@playwright/test';

/**
 * The threshold is the colour difference allowed per pixel, from 0 to 1, so 0.05 lets only slight
 * shifts pass.
 */
const shot = { animations: 'disabled', threshold: 0.05 } as const;

async function open(page: Page, theme: 'light' | 'dark') {
  await page.goto(`/e2e/pages/ads.html?theme=${theme}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

for (const theme of ['light', 'dark'] as const) {
  test(`native ads in the ${theme} template colours, and banners`, async ({ page }) => {
    await open(page, theme);
    for (const name of ['native-small', 'native-medium', 'banners']) {
      await expect(page.locator(`[data-section="${name}"]`)).toHaveScreenshot(
        `${theme}-${name}.png`,
        shot,
      );
    }
  });
}

test('a drawn native ad makes one impression', async ({ page }) => {
  await open(page, 'light');
  // Two native ads on the page, each drawn once, 1 s before its impression.
  await expect(page.locator('body')).toHaveAttribute('data-impressions', '2');
  // The count has reached 2 by now; waiting 1.2 s outlasts another 1 s delay, so a repeated
  // impression would raise it.
  await page.waitForTimeout(1200);
  await expect(page.locator('body')).toHaveAttribute('data-impressions', '2');
});

test('the launch ad covers the screen until its button closes it', async ({ page }) => {
  await open(page, 'light');
  await page.getByRole('button', { name: 'launch' }).click();
  await expect(page.getByTestId('launch-state')).toHaveText('shown');
  const ad = page.getByRole('dialog', { name: '廣告' });
  await expect(page).toHaveScreenshot('launch.png', shot);
  await ad.getByRole('button', { name: '關閉' }).click();
  await expect(page.getByTestId('launch-state')).toHaveText('dismissed');
  await expect(ad).toHaveCount(0);
});
