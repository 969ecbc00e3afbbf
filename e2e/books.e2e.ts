/*
 * Checks the parts that present books: rows, tags, rank medals, "More" links, the shelf button and
 * a long list with lazily loaded covers, on a page with sample data. Presses are judged by the log
 * kept on `window.booksPage`, which names the route or action each one led to. The shelf tests
 * also sign in through that object, record the requests sent and let the server refuse some of
 * them. The long-list test counts cover requests from the network.
 */
import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { recordApiCalls } from './support/apiCalls';
import { TestScope } from './support/testControls';

async function openBooks(page: Page, params = '') {
  await page.goto(`/e2e/pages/books.html${params ? `?${params}` : ''}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

const row = (page: Page, name: string) => page.locator(`[data-row="${name}"] .bk-base`);
/**
 * Takes a snapshot at the moment of the call; use it inside `expect.poll` when the entry may
 * arrive late.
 */
const log = (page: Page) => page.evaluate(() => [...window.booksPage.log]);
const shelfButton = (page: Page) => page.locator('.cl-button');

/**
 * Sends raw touches, because the hold time and the path decide the outcome. The hold starts after
 * the movement: with `moveTo` 60 px higher, the finger first goes up in five steps of 12 px, then
 * rests for `holdMs`.
 */
async function press(cdp: CDPSession, x: number, y: number, holdMs: number, moveTo?: number) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  if (moveTo !== undefined) {
    for (let i = 1; i <= 5; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + ((moveTo - y) * i) / 5 }],
      });
    }
  }
  await new Promise((resolve) => setTimeout(resolve, holdMs));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a row follows the book’s jump: the detail screen without a jump type, nothing for type 3', async ({
  page,
}) => {
  await openBooks(page);
  await row(page, 'plain').click();
  await row(page, 'jump-3').click();
  await row(page, 'keyword').click();
  // Three presses leave two entries, and the exact comparison also fixes their order.
  expect(await log(page)).toEqual(['push /detail?id=1', 'push /detail?id=2']);
});

test('a long press runs after half a second without the tap; a move or a quick lift is no long press', async ({
  page,
}) => {
  await openBooks(page);
  const cdp = await page.context().newCDPSession(page);
  const target = row(page, 'long-press');
  // Raw touches use viewport coordinates and do not scroll, so the row must be in view before it
  // is measured.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;

  await press(cdp, x, y, 700);
  await expect(target).toContainText('長按進入編輯 1');
  await press(cdp, x, y, 60);
  // A finger that moves on (the list scrolls) neither taps nor long-presses.
  await press(cdp, x, y, 700, y - 60);
  // One entry per gesture that counted: the 700 ms hold gives a long press with no tap after it,
  // the 60 ms touch gives the tap, and the moving finger gives neither.
  await expect.poll(() => log(page)).toEqual(['long press 7', 'tap 7']);
});

test('bad data keeps each row whole: no name, no cover, a cover that fails, score 0, blank tags', async ({
  page,
}) => {
  await openBooks(page);
  const height = (name: string) =>
    row(page, name).evaluate((e) => e.getBoundingClientRect().height);
  const normal = await height('plain');
  // With 0 digits the height may be off by less than 0.5 px; the comparisons with 1 digit below
  // allow less than 0.05 px, so rows with bad data must match the normal row almost exactly.
  expect(normal).toBeCloseTo(92, 0);
  expect(await height('empty')).toBeCloseTo(normal, 1);
  expect(await height('broken-cover')).toBeCloseTo(normal, 1);
  await expect(row(page, 'empty').locator('.bk-search-title')).toHaveText('');
  await expect(row(page, 'empty').locator('.bk-score')).toHaveText('0.0');
  // The failed cover shows the kit's error picture in the cover's box.
  const broken = row(page, 'broken-cover').locator('.bk-cover');
  await expect(broken.locator('.bv-img-fallback img')).toHaveAttribute(
    'src',
    '/assets/images/image_loading_placeholder.png',
  );
  expect(await broken.evaluate((e) => e.getBoundingClientRect().height)).toBeCloseTo(normal, 0);
  // Neighbouring hits are joined: 江劍 is one mark, not two.
  await expect(row(page, 'keyword').locator('mark')).toHaveText(['劍', '江', '江劍']);

  await expect(page.locator('[data-tags="blank"] .bk-tag')).toHaveCount(0);
  const chips = page.locator('[data-tags="detail"] .bk-tag');
  await expect(chips).toHaveText(['玄幻', '熱血', '升級', '系統流', '穿越']);
  await chips.nth(2).click();
  // The list form shows one line only: the chips that do not fit are not there to see.
  const listed = page.locator('[data-tags="list"]');
  const line = (await listed.boundingBox())!;
  // Counts chips by geometry: those that wrapped onto a later line are still in the DOM, but their
  // bottom edge lies below the list's box. The edge is passed in because the callback runs in the
  // browser.
  const shown = await listed
    .locator('.bk-tag')
    .evaluateAll(
      (tags, bottom) => tags.filter((t) => t.getBoundingClientRect().bottom <= bottom).length,
      line.y + line.height,
    );
  expect(shown).toBeGreaterThan(0);
  expect(line.height).toBeCloseTo(18, 0);
  expect(await log(page)).toEqual(['tag 2']);
});

test('the places 1 to 3 get medals, the fourth an empty slot', async ({ page }) => {
  await openBooks(page);
  const medals = page.locator('[data-section="ranked"] .bk-medal');
  await expect(medals.locator('img')).toHaveCount(3);
  for (const [i, name] of ['first', 'second', 'third'].entries()) {
    await expect(medals.nth(i).locator('img')).toHaveAttribute(
      'src',
      `/assets/images/icon_rank_${name}.png`,
    );
  }
  // The slot has no picture but keeps a medal's room of 25 by 25 px.
  const empty = (await medals.nth(3).boundingBox())!;
  expect([Math.round(empty.width), Math.round(empty.height)]).toEqual([25, 25]);
});

test('“More” of a ranking block opens the rankings, of a newest block the newest list', async ({
  page,
}) => {
  await openBooks(page);
  await expect(page.locator('[data-block="plain"] .bk-more')).toHaveCount(0);
  await page.locator('[data-block="rank"] .bk-more').click();
  await page.locator('[data-block="newest"] .bk-more').click();
  expect(await log(page)).toEqual([
    'push /RankPage?index=0',
    `push /DailyPage?title=${encodeURIComponent('新書上架')}&channel_type=0`,
  ]);
});

test('the shelf button: signed out it only opens sign-in; signed in it adds and removes on the server', async ({
  page,
}) => {
  // Recording starts before the page loads, so that no request is missed.
  const api = recordApiCalls(page);
  await openBooks(page);
  await shelfButton(page).click();
  await expect.poll(() => log(page)).toEqual(['push /login?main=false']);
  await expect(shelfButton(page)).toHaveText('加入書架');
  // Checked after the sign-in route has appeared, when the press has had its effect.
  expect(api.of('App.Book.AddBookshelf')).toEqual([]);

  await page.evaluate(() => window.booksPage.signIn('shelf-button'));
  await shelfButton(page).click();
  await expect(shelfButton(page)).toHaveText('已在書架中');
  expect(api.of('App.Book.AddBookshelf')).toEqual([
    expect.objectContaining({ book_ids: '7', chapter_ids: '0' }),
  ]);
  expect(await page.evaluate(() => window.booksPage.shelfIds())).toEqual(['7']);

  await shelfButton(page).click();
  await expect(shelfButton(page)).toHaveText('加入書架');
  expect(await page.evaluate(() => window.booksPage.shelfIds())).toEqual([]);
});

test('a refused add or removal shows the server’s message and leaves the button', async ({
  page,
  context,
}) => {
  const scope = await TestScope.open(context);
  await openBooks(page);
  await page.evaluate(() => window.booksPage.signIn('shelf-refused'));
  // The fault is used up by one request: the second press below succeeds without clearing it.
  await scope.fault('App.Book.AddBookshelf', { ret: 409, msg: '書架已滿，請先整理' });
  await shelfButton(page).click();
  await expect(page.getByRole('alert')).toHaveText('書架已滿，請先整理');
  await expect(shelfButton(page)).toHaveText('加入書架');

  await shelfButton(page).click();
  await expect(shelfButton(page)).toHaveText('已在書架中');
  await scope.fault('App.Book.DelBookshelf', { ret: 500, msg: '暫時無法移除' });
  await shelfButton(page).click();
  await expect(page.getByRole('alert')).toHaveText('暫時無法移除');
  await expect(shelfButton(page)).toHaveText('已在書架中');
});

test('a long list asks only for the covers within about a screen of view', async ({ page }) => {
  const covers = new Set<string>();
  // Listens before the page opens. The set counts distinct paths, so asking twice for the same
  // cover does not raise the number.
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/covers/')) covers.add(pathname);
  });
  const rowsAsked = () => covers.size;
  await openBooks(page, 'list=long');
  const list = page.getByTestId('long-list');
  const rowHeight = await list
    .locator('[data-long-row="0"]')
    .evaluate((e) => e.getBoundingClientRect().height);
  // The screen and the screen below it: about 13 rows of 108 px, 100 rows in all.
  const screens = (2 * 690) / rowHeight;
  // At 108 px a row, 1,380 / 108 is about 12.8: at least 11 covers must be asked for here, and at
  // most 14 in the check that follows.
  await expect.poll(rowsAsked).toBeGreaterThanOrEqual(Math.floor(screens) - 1);
  // Gives surplus requests time to show up before the upper limit is checked.
  await page.waitForTimeout(500);
  expect(rowsAsked()).toBeLessThanOrEqual(Math.ceil(screens) + 1);

  // Jumps 4,320 px, so that row 40 comes to the top.
  await list.evaluate((e) => e.scrollTo(0, 40 * 108));
  // More than 23 covers in total proves that the jump asked for new ones; the limit of 60 keeps it
  // well short of the list's 100 rows.
  await expect.poll(rowsAsked).toBeGreaterThan(Math.ceil(screens) + 10);
  expect(rowsAsked()).toBeLessThan(60);
});
