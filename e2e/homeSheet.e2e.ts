/*
 * Checks the sheet of recommended books that comes up over a newly opened home tab, and the stored
 * count that ends it after three showings. It does not switch the sheet off beforehand, as the
 * other home tests do.
 */
import { mkdirSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { recordApiCalls } from './support/apiCalls';
import { discover, openHome } from './support/homeTab';

const sheet = (page: Page) => page.getByRole('dialog', { name: '為您推薦以下內容' });
const sheetBooks = (page: Page) => sheet(page).locator('.hm-sheet .bk-card');
/**
 * Returns the raw stored text, such as "i:1", or null if no count was ever stored.
 */
const storedCount = (page: Page) =>
  page.evaluate(() => localStorage.getItem('pref.home_recommendation_show_count'));

test('a new home tab offers three recommended books; "More" opens them all', async ({ page }) => {
  const calls = recordApiCalls(page);
  await openHome(page);
  await expect(sheetBooks(page)).toHaveCount(3);
  // The home stream uses the same service with another limit, so the limit of 8 picks out the
  // sheet's own request. Exactly one is expected, without an exclusion list.
  const asked = calls.of('App.Home.ForYourChoice').filter((f) => String(f.limit) === '8');
  expect(asked.map((f) => [f.channel_type, f.except_book_id_list].map(String))).toEqual([
    ['0', 'undefined'],
  ]);
  expect(await storedCount(page)).toBe('i:1');
  await sheet(page).getByRole('button', { name: '查看更多' }).click();
  await expect(page.getByTestId('page /recommendations').locator('.bk-base').first()).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
});

test('a book in the sheet opens its detail; after the third sheet none comes', async ({ page }) => {
  await page.addInitScript(() => {
    // Init scripts run on each load. Without this mark, which outlives navigation within the tab,
    // the later load of /main would set the count back to 2 and the sheet would come again.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('pref.home_recommendation_show_count', 'i:2');
    }
  });
  await openHome(page);
  const first = sheetBooks(page).first();
  const name = await first.locator('.bk-card-name').textContent();
  await first.click();
  await expect(sheet(page)).toHaveCount(0);
  const detail = page.locator('.nav-page[data-route="/detail"]');
  await expect(detail.getByText(name ?? '', { exact: true }).first()).toBeVisible();
  expect(await storedCount(page)).toBe('i:3');

  await page.goto('/main');
  await expect(discover(page).locator('.hm-fall-card').first()).toBeVisible();
  // An absent sheet would pass at once, so it first gets half a second in which it could still
  // appear.
  await page.waitForTimeout(500);
  await expect(sheet(page)).toHaveCount(0);
});

test.describe('screens for review', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`recommendation sheet, ${theme}`, async ({ page }) => {
      mkdirSync('test-results/screens', { recursive: true });
      await page.addInitScript(
        (choice) => localStorage.setItem('pref.app_theme_preference', `s:${choice}`),
        theme,
      );
      await openHome(page);
      await expect(sheetBooks(page)).toHaveCount(3);
      await page.waitForTimeout(600);
      await page.screenshot({ path: `test-results/screens/recommendation-sheet-${theme}.png` });
    });
  }
});
