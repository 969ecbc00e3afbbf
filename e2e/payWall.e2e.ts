import { expect, type Page, type TestInfo, test } from '@playwright/test';
import type { WatchLab } from './pages/watch';
import { preferenceSheet } from './support/signIn';
import { TestScope } from './support/testControls';

declare global {
  interface Window {
    watchLab: WatchLab;
  }
}

/** 江湖劍客: five free chapters, then chapters at 10 coins (ids 182 on). */
const coinBook = '7';
const firstLocked = 187;

async function openLab(page: Page, prefs: Record<string, string> = {}) {
  await page.addInitScript((prefs) => {
    if (sessionStorage.getItem('lab-prefs')) return;
    sessionStorage.setItem('lab-prefs', '1');
    localStorage.setItem('pref.turnPageModel', 'i:0');
    for (const [key, value] of Object.entries(prefs)) localStorage.setItem(`pref.${key}`, value);
  }, prefs);
  await page.goto('/e2e/pages/watch.html');
  await page.waitForFunction(() => document.documentElement.dataset.lab === 'ready');
}

async function guestWithCoins(page: Page, info: TestInfo, goodsId = 1) {
  const installation = `paywall-${info.testId}-${info.repeatEachIndex}-${info.retry}`;
  await page.evaluate((id) => window.watchLab.signInGuest(id), installation);
  // A new user answers the reading-preference sheet on the main screen first.
  await preferenceSheet(page).getByRole('button', { name: '全部' }).click();
  await expect(preferenceSheet(page)).toHaveCount(0);
  return page.evaluate((g) => window.watchLab.giveCoins(g), goodsId);
}

test('explore', async ({ page, context }, info) => {
  await TestScope.open(context);
  await openLab(page, { AutoBuyChapters: 'b:0' });
  console.log('coins', await guestWithCoins(page, info));
  await page.evaluate(([b, c]) => window.watchLab.open(b, c), [coinBook, firstLocked] as const);
  await page.waitForTimeout(3000);
  await page.screenshot({ path: '/tmp/i32/coins0.png' });
  console.log(JSON.stringify(await page.evaluate(() => window.watchLab.reader())));
  console.log(
    await page.evaluate(() => window.watchLab.account()),
    await page.evaluate(() => localStorage.getItem('pref.AutoBuyChapters')),
  );
  await expect(page.getByTestId('watch-pay-coins-surface')).toBeVisible();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/i32/coins.png' });
});
