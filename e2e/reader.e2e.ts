/*
 * Drives the reader lab page in a browser to check how chapters are bought and laid out. Each test
 * starts with openLab, which waits for the page's title to say it is ready and returns a list that
 * later purchase requests keep extending. The two buying tests then prepare a guest with 60 coins
 * and compare what the page reports, what was sent and what the server holds. The remaining tests
 * need no guest and measure the lines of free chapters.
 */
import { expect, type Page, test } from '@playwright/test';
import type { ReaderLab } from './pages/reader';
import { TestScope } from './support/testControls';

declare global {
  interface Window {
    readerLab: ReaderLab;
  }
}

/**
 * The API name stands base64-encoded in the path, so a purchase is recognised by its whole
 * pathname, whatever its query string.
 */
const singleBuyPath = `/api/${Buffer.from('App.BookChapter.SingleBuy').toString('base64')}`;
const unlocked = '已為您自動解鎖該章節';

async function openLab(page: Page) {
  await page.goto('/e2e/pages/reader.html');
  await page.waitForFunction(() => document.title === 'Reader lab ready');
  const purchases: string[] = [];
  // Attached once the lab is ready, so requests made during loading are not counted.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === singleBuyPath) purchases.push(request.url());
  });
  return { lab: page, purchases };
}

/** A new guest with 60 coins from the test store, and the first coin chapter of a coin book. */
async function guestWithCoins(page: Page, name: string) {
  // The time in the name keeps the guests of separate runs apart, so an earlier run's coins do not
  // upset the balance of 60.
  const id = await page.evaluate((n) => window.readerLab.signInGuest(n), `${name}-${Date.now()}`);
  expect(await page.evaluate(() => window.readerLab.buyCoins(1))).toBe(60);
  const book = await page.evaluate(() => window.readerLab.book('霧港燈塔'));
  const chapter = book.chapters.find((c) => c.coins > 0 && !c.bought)!;
  expect(chapter.coins).toBe(20);
  return { id, bookId: book.bookId, chapterId: chapter.id };
}

test('a guest with coins opens a coin chapter: bought once on the server, not again on reopening', async ({
  page,
}) => {
  const { purchases } = await openLab(page);
  const { bookId, chapterId } = await guestWithCoins(page, 'auto-buyer');

  const first = await page.evaluate(([b, c]) => window.readerLab.open(b, c), [
    bookId,
    chapterId,
  ] as const);
  // One chapter at 20 coins leaves 60 - 20 = 40, and lock 0 means no wall is left.
  expect(first).toMatchObject({
    kind: 'success',
    current: { chapterId, lock: 0 },
    toasts: [unlocked],
    coins: 40,
  });
  expect(purchases).toHaveLength(1);
  expect(await page.evaluate(() => window.readerLab.serverCoins())).toBe(40);
  expect(await page.evaluate((b) => window.readerLab.lastRead(b), bookId)).toMatchObject({
    bookId,
    chapterId,
  });
  await expect(page.getByTestId('page').locator('[data-page-text]')).toBeVisible();

  const again = await page.evaluate(([b, c]) => window.readerLab.open(b, c), [
    bookId,
    chapterId,
  ] as const);
  expect(again).toMatchObject({
    kind: 'success',
    current: { chapterId, lock: 0 },
    toasts: [],
    coins: 40,
  });
  // The list still holds the first opening's request, so a length of 1 shows that reopening sent
  // none.
  expect(purchases).toHaveLength(1);
  expect(await page.evaluate(() => window.readerLab.serverCoins())).toBe(40);
});

test('a purchase the server refuses keeps the wall and the balance', async ({ page, context }) => {
  const scope = await TestScope.open(context);
  const { purchases } = await openLab(page);
  const { bookId, chapterId } = await guestWithCoins(page, 'refused-buyer');
  await scope.fault('App.BookChapter.SingleBuy', { ret: 402, msg: '書幣不足' });

  const opened = await page.evaluate(([b, c]) => window.readerLab.open(b, c), [
    bookId,
    chapterId,
  ] as const);
  // Opening still counts as a success. The refusal shows in the lock, which keeps the price of 20,
  // and in the missing toast.
  expect(opened).toMatchObject({
    kind: 'success',
    current: { chapterId, lock: 20 },
    toasts: [],
    coins: 60,
  });
  expect(purchases).toHaveLength(1);
  expect(await page.evaluate(() => window.readerLab.serverCoins())).toBe(60);
});

for (const title of ['霧港燈塔', '青石巷的貓掌櫃', 'The Cartographer of Small Hours']) {
  test(`the free chapters of ${title} paginate into lines that fit the text box`, async ({
    page,
  }) => {
    await openLab(page);
    const book = await page.evaluate((t) => window.readerLab.book(t), title);
    for (const chapter of book.chapters.filter((c) => c.coins === 0)) {
      const opened = await page.evaluate(([b, c]) => window.readerLab.open(b, c), [
        book.bookId,
        chapter.id,
      ] as const);
      expect(opened.kind).toBe('success');
      const fit = await page.evaluate(() => window.readerLab.fit());
      expect(fit.pages).toBeGreaterThan(1);
      expect(fit.empty).toBe(0);
      // Widths get 0.05 of slack for fractional measuring; the height below gets none.
      expect(fit.widest).toBeLessThanOrEqual(fit.box.width + 0.05);
      expect(fit.tallest).toBeLessThan(fit.box.height);
    }
  });
}
