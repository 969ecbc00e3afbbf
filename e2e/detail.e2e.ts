import { mkdirSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';

const screens = 'test-results/screens/detail';
const detail = (page: Page) => page.locator('.nav-page[data-route="/detail"]').last();

test.describe('screens for review', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`the book detail, ${theme}`, async ({ page }) => {
      mkdirSync(screens, { recursive: true });
      await page.addInitScript(
        (choice) => localStorage.setItem('pref.app_theme_preference', `s:${choice}`),
        theme,
      );
      await page.goto('/detail?id=1');
      await expect(detail(page).getByTestId('first-chapter')).toBeVisible();
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${screens}/detail-${theme}.png` });
    });
  }
});
