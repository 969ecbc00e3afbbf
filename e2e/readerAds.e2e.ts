/*
 * Runs the reader's ad places on a lab page: the strip under each page, the ad page between pages,
 * the chapter-end banner, the book's end and the list footer. Each test calls open, which presets
 * the test ads' behaviour, loads the page with its setup in the query and waits for data-ready.
 * Tests then move by finger or by jumping, and read the page's own counters through
 * window.readerAds and window.adLedger. Ad pages take a place in the same index as text pages, so
 * the index a test jumps to can differ from the data-page number it checks. The last group closes
 * the reader and checks that no ad is left alive.
 */
import { expect, type Page, test } from '@playwright/test';
import type { TestAdControlsPatch } from '../src/platform/ads';
import { adRequests, presetTestAds } from './support/testAds';
import { touchscreen } from './support/touchscreen';

declare global {
  interface Window {
    readerAds: {
      controller: { page: number | null; jumpToPage(page: number): void };
      entries: string[];
      loadTerminal(): void;
      closedStrip: boolean;
      stripHeights: number[];
      close(): void;
    };
    adLedger: {
      created(format?: 'native' | 'banner'): number;
      live(format?: 'native' | 'banner'): number;
      twice(): number;
    };
  }
}

/**
 * A colour threshold of 0.05 is stricter than Playwright's default of 0.2, so slight shifts in
 * tint on the paper count as differences.
 */
const shot = { animations: 'disabled', threshold: 0.05 } as const;

async function open(page: Page, query = '', controls?: TestAdControlsPatch) {
  // Must come before the navigation, so that the controls are in place when the page asks for its
  // first ads.
  if (controls) await presetTestAds(page, controls);
  await page.goto(`/e2e/pages/readerAds.html?${query}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

/** The banner drawn in the slot under the page with this number (from 0). */
const bannerUnder = (page: Page, n: number) =>
  page.locator(`[data-page="${n}"] [data-banner-slot] [data-ad]`);

/**
 * The position can be fractional during a turn, and null, which turn treats as page 0.
 */
const currentPage = (page: Page) => page.evaluate(() => window.readerAds.controller.page);

/** Turns one page forward (or back) with a finger, and waits until the page has settled. */
async function turn(page: Page, direction: 1 | -1) {
  // A forward turn drags left, from x 300 to 60. The start is rounded because the position may not
  // be whole, and the poll asks for an exact value: going forward from 2, a position of 2.6 does
  // not pass, only 3 does. Returning earlier would let the next drag begin in mid-turn.
  const finger = await touchscreen(page);
  const before = Math.round((await currentPage(page)) ?? 0);
  const [from, to] = direction === 1 ? [300, 60] : [60, 300];
  await finger.drag({ x: from, y: 300 }, { x: to, y: 300 }, { steps: 8 });
  await expect.poll(() => currentPage(page)).toBe(before + direction);
}

async function jumpTo(page: Page, index: number) {
  // No finger is involved here. The index counts list entries, an ad page included.
  await page.evaluate((i) => window.readerAds.controller.jumpToPage(i), index);
  await expect.poll(() => currentPage(page)).toBe(index);
}

/** Waits for the ad page to be in the list, at `index`. */
const adPageAt = (page: Page, index: number) =>
  expect.poll(() => page.evaluate(() => window.readerAds.entries.indexOf('ad'))).toBe(index);

const ledger = (page: Page) =>
  page.evaluate(() => ({
    live: window.adLedger.live(),
    twice: window.adLedger.twice(),
    banners: window.adLedger.created('banner'),
  }));

test.describe('the bottom banner strip', () => {
  test('gives five pages five different banners and keeps each one through page turns', async ({
    page,
  }) => {
    // Only the strip asks for ads with this query, so the total of five requests below can be
    // compared directly with the five pages.
    await open(page, 'adAfter=-1&chapterEnd=-1&terminal=0');
    const ids: string[] = [];
    for (let n = 0; n < 5; n++) {
      // Page 0 is already shown, so four turns visit five pages.
      if (n > 0) await turn(page, 1);
      await expect(bannerUnder(page, n)).toBeVisible();
      const slot = page.locator(`[data-page="${n}"] [data-banner-slot]`);
      await expect(slot).toHaveAttribute('data-banner-slot', String(n));
      ids.push((await bannerUnder(page, n).getAttribute('data-ad'))!);
    }
    expect(new Set(ids).size).toBe(5);
    const requests = (await adRequests(page)).length;
    expect(requests).toBe(5);

    // Page 4's ad view, then away to page 6 (page 4 is no longer built) and back.
    const view = await bannerUnder(page, 4).locator(':scope > div').elementHandle();
    // Two turns are needed, as the next check wants page 4 out of the document, not just out of
    // sight.
    await turn(page, 1);
    await turn(page, 1);
    await expect(page.locator('[data-page="4"]')).toHaveCount(0);
    await turn(page, -1);
    await turn(page, -1);
    await expect(bannerUnder(page, 4)).toHaveAttribute('data-ad', ids[4]!);
    // Compares the node itself. An equal data-ad would also pass if the view had been built anew
    // around the same ad, while the identical node shows that it was kept and put back.
    const same = await page.evaluate(
      (node) => node === document.querySelector('[data-page="4"] [data-ad] > div'),
      view,
    );
    expect(same).toBe(true);
    // Pages 5 and 6 carry the banners of slots 0 and 1 again; nothing was asked for anew.
    expect((await adRequests(page)).length).toBe(requests);
    await expect(page.locator('[data-page="4"] [data-banner-slot]')).toHaveScreenshot(
      'strip-slot.png',
      shot,
    );
  });

  test('asks before it closes: keep leaves it, close takes it away for the reading', async ({
    page,
  }) => {
    await open(page, 'adAfter=-1&chapterEnd=-1&terminal=0');
    await expect(bannerUnder(page, 0)).toBeVisible();
    // A locator is looked up again at each use, so the same one serves for the second click after
    // the dialog has gone.
    const close = page.locator('[data-page="0"]').getByRole('button', { name: '關閉底部廣告？' });
    await close.click();
    const dialog = page.getByRole('dialog', { name: '關閉底部廣告？' });
    await expect(dialog).toContainText('關閉後，本次閱讀期間將不再顯示底部廣告。');
    await expect(page).toHaveScreenshot('strip-close-dialog.png', shot);
    await dialog.getByText('暫不關閉').click();
    await expect(dialog).toHaveCount(0);
    await expect(bannerUnder(page, 0)).toBeVisible();
    expect(await page.evaluate(() => window.readerAds.closedStrip)).toBe(false);

    await close.click();
    await page.getByRole('dialog').getByText('確認關閉').click();
    await expect(page.locator('[data-banner-slot]')).toHaveCount(0);
    expect(await page.evaluate(() => window.readerAds.closedStrip)).toBe(true);
    // The page stays where it was, now without the strip; its banners are gone.
    await expect(page.locator('[data-page="0"]')).toBeVisible();
    expect(await page.evaluate(() => window.adLedger.live('banner'))).toBe(0);
    // Leaves time for a late request to show up. The count of five is what was asked for before
    // closing, although only page 0 was ever in view.
    await page.waitForTimeout(500);
    expect((await adRequests(page)).length).toBe(5);
  });

  test('on the night paper in the dark theme, with its dialog', async ({ page }) => {
    await open(page, 'bg=0&theme=dark&adAfter=-1&chapterEnd=-1&terminal=0');
    await expect(bannerUnder(page, 0)).toBeVisible();
    await expect(page).toHaveScreenshot('night-strip.png', shot);
    await page.locator('[data-page="0"]').getByRole('button', { name: '關閉底部廣告？' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expect(page).toHaveScreenshot('night-strip-close-dialog.png', shot);
  });

  test('retries a failing slot 30 s later', async ({ page }) => {
    // The clock has to be installed before the page loads, or the page's retry timer would run on
    // real time and fastForward could not reach it.
    await page.clock.install();
    await open(page, 'adAfter=-1&chapterEnd=-1&terminal=0', { banner: { failNext: 'No fill' } });
    // The preset fails one request only. Slot 1 having its banner shows that the failure fell on
    // slot 0 alone.
    await expect(bannerUnder(page, 1)).toBeAttached();
    await expect(page.locator('[data-page="0"] [data-banner-slot]')).toBeVisible();
    await expect(bannerUnder(page, 0)).toHaveCount(0);
    // The installed clock also keeps running by itself, so the real wait of 300 ms counts too:
    // 29,000 + 300 is still short of 30,000, and 1,100 more goes past it to about 30,400.
    await page.clock.fastForward(29_000);
    await page.waitForTimeout(300);
    expect((await adRequests(page)).length).toBe(5);
    await page.clock.fastForward(1_100);
    await expect(bannerUnder(page, 0)).toBeVisible();
    // The sixth request is the retry; the four slots that were filled did not ask again.
    expect((await adRequests(page)).length).toBe(6);
  });
});

for (const [paper, bg] of [
  ['paper', 1],
  ['night', 0],
] as const) {
  test(`ad page, chapter-end banner and the book's end on ${paper}`, async ({ page }) => {
    await open(page, `bg=${bg}&strip=0&adAfter=2&chapterEnd=3&count=5`);
    // The ad page follows page 3 (index 2) once its ad has loaded.
    await adPageAt(page, 3);
    // With five text pages and the ad inserted, the entries are 0, 1, 2, ad, 3, 4, end. Index 3 is
    // therefore the ad page, index 4 is data-page 3 and index 6 is the book's end. Jumping before
    // the ad page is in the list would land one entry off.
    await jumpTo(page, 3);
    await expect(page.locator('[data-ad-page] [data-ad]')).toBeVisible();
    await expect(page.locator('[data-ad-page]')).toContainText('广告');
    await expect(page).toHaveScreenshot(`${paper}-ad-page.png`, shot);
    await jumpTo(page, 4);
    await expect(page.locator('[data-page="3"] .ra-chapter-banner [data-ad]')).toBeVisible();
    await expect(page).toHaveScreenshot(`${paper}-chapter-banner.png`, shot);
    await jumpTo(page, 6);
    await expect(page.locator('[data-terminal-page] [data-ad]')).toBeVisible();
    await expect(page).toHaveScreenshot(`${paper}-end-with-ad.png`, shot);
  });

  test(`the book's end: only its heading, then a loading indicator while its ad loads, on ${paper}`, async ({
    page,
  }) => {
    // terminalAuto=0 holds the end's ad back until loadTerminal is called, which makes the state
    // before loading observable. neverAnswer then keeps the indicator up long enough for the
    // screenshot.
    await open(page, `bg=${bg}&strip=0&adAfter=-1&chapterEnd=-1&count=1&terminalAuto=0`, {
      native: { neverAnswer: true },
    });
    // With one text page at index 0, the book's end is at index 1.
    await jumpTo(page, 1);
    const end = page.locator('[data-terminal-page]');
    await expect(end.getByRole('heading', { name: '全书完' })).toBeVisible();
    await expect(end.getByRole('progressbar')).toHaveCount(0);
    await page.evaluate(() => window.readerAds.loadTerminal());
    await expect(end.getByRole('progressbar')).toBeVisible();
    await expect(page).toHaveScreenshot(`${paper}-end-loading.png`, shot);
  });
}

for (const [paper, bg] of [
  ['paper', 1],
  ['night', 0],
] as const) {
  test(`the book's end keeps only its heading when its ad fails, on ${paper}`, async ({ page }) => {
    await open(page, `bg=${bg}&strip=0&adAfter=-1&chapterEnd=-1&count=1`, {
      native: { failNext: 'No fill' },
    });
    await jumpTo(page, 1);
    const end = page.locator('[data-terminal-page]');
    await expect(end.getByRole('heading', { name: '全书完' })).toBeVisible();
    // Waiting for the ad to be created comes first: without it, the missing indicator and ad could
    // just mean that loading had not begun.
    await expect.poll(() => page.evaluate(() => window.adLedger.created('native'))).toBe(1);
    await expect(end.getByRole('progressbar')).toHaveCount(0);
    await expect(end.locator('[data-ad]')).toHaveCount(0);
    await expect(page).toHaveScreenshot(`${paper}-end-failed.png`, shot);
  });
}

for (const theme of ['light', 'dark'] as const) {
  test(`the list's ad footer in the ${theme} theme`, async ({ page }) => {
    await open(page, `view=list&theme=${theme}`);
    const footer = page.locator('[data-list-ad]');
    await expect(footer.locator('[data-ad]')).toBeVisible();
    await expect(footer).toContainText('广告');
    await expect(page).toHaveScreenshot(`list-footer-${theme}.png`, shot);
  });
}

test.describe('every ad is disposed once', () => {
  test('after reading, closing the strip and leaving', async ({ page }) => {
    await open(page, 'adAfter=1');
    // The ad page must be in place before the turns, since its arrival shifts the entries behind
    // it. Three turns then reach index 3 of 0, 1, ad, 2, which is data-page 2.
    await adPageAt(page, 2);
    await expect(bannerUnder(page, 0)).toBeVisible();
    for (let i = 0; i < 3; i++) await turn(page, 1);
    await page.locator('[data-page="2"]').getByRole('button').click();
    await page.getByRole('dialog').getByText('確認關閉').click();
    await expect(page.locator('[data-banner-slot]')).toHaveCount(0);
    // The reader stays on its page, now without the strip.
    await expect(page.locator('[data-page="2"]')).toBeInViewport({ ratio: 1 });
    await page.evaluate(() => window.readerAds.close());
    // live 0 means nothing was left undisposed and twice 0 that nothing was disposed again. Tests
    // with chapterEnd=-1 ask for five banners; here that setting keeps its default and there are
    // six.
    expect(await ledger(page)).toMatchObject({ live: 0, twice: 0, banners: 6 });
  });

  test('when loads never answer', async ({ page }) => {
    await open(page, '', {
      native: { neverAnswer: true },
      banner: { neverAnswer: true },
    });
    // All six banners must have been created before closing, so that the reader closes with loads
    // still pending.
    await expect.poll(async () => (await ledger(page)).banners).toBe(6);
    await expect(page.locator('[data-banner-slot]').first()).toBeVisible();
    await page.evaluate(() => window.readerAds.close());
    expect(await ledger(page)).toMatchObject({ live: 0, twice: 0 });
  });

  test('when answers come after the page has gone', async ({ page }) => {
    await open(page, '', { native: { delayMs: 1500 }, banner: { delayMs: 1500 } });
    await expect.poll(async () => (await ledger(page)).banners).toBe(6);
    await page.evaluate(() => window.readerAds.close());
    // The wait of 2,000 ms outlasts the 1,500 ms delay, so the answers arrive after closing. An ad
    // handed over then must still be disposed and must not appear in the page.
    await page.waitForTimeout(2000);
    expect(await ledger(page)).toMatchObject({ live: 0, twice: 0 });
    expect(await page.locator('[data-ad]').count()).toBe(0);
  });
});
