import { expect, type Page, test } from '@playwright/test';
import type { WatchLab } from './pages/watch';
import { touchscreen } from './support/touchscreen';

declare global {
  interface Window {
    watchLab: WatchLab;
  }
}

/** 三國風華: thirteen free chapters, 490 to 502. */
const book = '13';

/** The app's lab page, with these preferences stored before its first start (the guide seen). */
async function openLab(page: Page, prefs: Record<string, string> = {}) {
  await page.addInitScript(
    (prefs) => {
      if (sessionStorage.getItem('lab-prefs')) return;
      sessionStorage.setItem('lab-prefs', '1');
      for (const [key, value] of Object.entries(prefs)) localStorage.setItem(`pref.${key}`, value);
    },
    { show_guide: 'b:0', ...prefs },
  );
  await page.goto('/e2e/pages/watch.html');
  await page.waitForFunction(() => document.documentElement.dataset.lab === 'ready');
}

const openBook = (page: Page, bookId: string, chapterId: number) =>
  page.evaluate(([b, c]) => window.watchLab.open(b, c, { painted: false }), [bookId, chapterId] as const);

const scroller = (page: Page) => page.getByTestId('continuous-reader');

test('first look', async ({ page }) => {
  await openLab(page, { turnPageModel: 'i:3' });
  await openBook(page, book, 491);
  await expect(scroller(page)).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/cr1.png' });
  const finger = await touchscreen(page);
  await finger.drag({ x: 180, y: 500 }, { x: 180, y: 200 }, { steps: 10 });
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/cr2.png' });
  console.log(await page.evaluate(() => window.watchLab.reader()));
});
