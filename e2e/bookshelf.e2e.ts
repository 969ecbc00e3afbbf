/*
 * Exercises the bookshelf tab and its reading history inside the full app: opening books, edit
 * mode, deleting, adding to the shelf, load errors and the ad below the list. A signed-in test
 * starts from a new guest whose shelf and history are filled through an API client before the tab
 * is first shown, so the first load already finds the books. What the user does is then compared
 * with the rows on screen, the requests recorded and the lists the server returns. Server faults
 * and the server's clock are set through a `TestScope`. The last group saves pictures to a folder
 * without comparing them.
 */
import { mkdirSync } from 'node:fs';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import type { ApiClient } from '../server/testing/apiClient';
import { recordApiCalls } from './support/apiCalls';
import { apiAs, buyVip } from './support/guestApi';
import { skipReaderGuide } from './support/readerGuide';
import { skipRecommendationSheet } from './support/recommendationSheet';
import { preferenceSheet, signInAsGuest } from './support/signIn';
import { adRequests } from './support/testAds';
import { TestScope } from './support/testControls';
import { touchscreen } from './support/touchscreen';

test.beforeEach(({ page }) => skipRecommendationSheet(page));
test.beforeEach(({ page }) => skipReaderGuide(page));

const screens = 'test-results/screens';
/**
 * In seconds, the unit in which `guestWithBooks` sets the server's clock.
 */
const DAY = 86_400;

const shelfPage = (page: Page) => page.getByTestId('bookshelf');
/**
 * Index 0 is the shelf and 1 the history. Both can hold a row for the same book, as they do for
 * book 13, so row locators must start from one of the two pages.
 */
const tabPage = (page: Page, index: number) => shelfPage(page).locator('.cv-tab-page').nth(index);
const shelfRows = (page: Page) => tabPage(page, 0).locator('.ch-row');
const historyRows = (page: Page) => tabPage(page, 1).locator('.ch-row');
/**
 * `and` asks the same element to match both locators, because the id sits on the row itself and
 * not on something inside it.
 */
const shelfRow = (page: Page, bookId: string) =>
  shelfRows(page).and(page.locator(`[data-book-id="${bookId}"]`));
const historyRow = (page: Page, bookId: string) =>
  historyRows(page).and(page.locator(`[data-book-id="${bookId}"]`));
const editButton = (page: Page) => shelfPage(page).locator('.ch-edit');
const actions = (page: Page) => shelfPage(page).locator('.ch-actions');
const listAd = (page: Page, index: number) => tabPage(page, index).locator('[data-list-ad]');
/**
 * Several pages of one route may be stacked; the last in the DOM is taken.
 */
const layer = (page: Page, route: string) =>
  page.locator(`.nav-page[data-route="${route}"]`).last();

/** The first chapter of a book, as the server has it. */
async function firstChapter(client: ApiClient, bookId: string) {
  const reply = await client.call('App.BookChapter.GetFirstChapter', { book_id: bookId });
  return { id: Number(reply.data.id), title: String(reply.data.title) };
}

/** The bookshelf tab of the main screen. */
async function showShelf(page: Page) {
  // The preference sheet can come up at a moment the test cannot foresee and cover the tab button.
  // Short limits of 1 s let a blocked click fail soon, and the whole block, with its look for the
  // sheet, is then tried again for up to 20 s.
  await expect(async () => {
    const sheet = preferenceSheet(page);
    if (await sheet.isVisible()) await sheet.getByRole('button', { name: '全部' }).click();
    await page.getByRole('button', { name: '書架', exact: true }).click({ timeout: 1000 });
    await expect(shelfPage(page)).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
}

async function showHistory(page: Page) {
  await shelfPage(page).getByRole('tab', { name: '閱讀歷史' }).click();
  // Selection alone does not tell that the scrolling has ended, hence the position check after it.
  await expect(shelfPage(page).getByRole('tab', { name: '閱讀歷史' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // The pages scroll there smoothly: a press while they still move would be a drag.
  await expect
    .poll(async () => Math.round((await tabPage(page, 1).boundingBox())?.x ?? -1))
    .toBe(0);
}

/**
 * A new guest who put books 13, 14 and 15 on the shelf (the last one put there first), read book
 * 18 yesterday and books 17, 16 and 13 today (13 last); the bookshelf tab not yet shown.
 */
async function guestWithBooks(page: Page, context: BrowserContext) {
  const scope = await TestScope.open(context);
  await page.goto('/');
  await signInAsGuest(page);
  const client = await apiAs(page, scope);
  const now = Math.floor(Date.now() / 1000);
  // Set back by a day for one call, so that book 18 lands under yesterday; the clock must return
  // to `now` before the other books are read.
  await scope.setClock(now - DAY);
  await client.call('App.BookChapter.ReadLog', { id: (await firstChapter(client, '18')).id });
  await scope.setClock(now);
  // Awaited one at a time because the order counts: the history lists the latest first, giving 13,
  // 16, 17, 18.
  for (const id of ['17', '16', '13'])
    await client.call('App.BookChapter.ReadLog', { id: (await firstChapter(client, id)).id });
  // Added in reverse, since the shelf shows the newest first: 13, 14, 15. Book 13 is the one on
  // the shelf that has been read, so its row shows a chapter while 14 is still unread.
  for (const id of ['15', '14', '13'])
    await client.call('App.Book.AddBookshelf', { book_ids: id, chapter_ids: '0' });
  return { scope, client };
}

/** The main screen signed out: skipping the sign-in signs nobody in. */
async function openSignedOut(page: Page, context: BrowserContext) {
  const scope = await TestScope.open(context);
  // Configured before the app is opened, so that the setting is there when it starts.
  await scope.startConfig({ click_to_skip_login: '0' });
  await page.goto('/');
  await page.getByRole('button', { name: '跳過' }).click();
  await showShelf(page);
}

/** The back action of a phone at the main screen: a swipe from the left edge. */
async function swipeBack(page: Page) {
  const finger = await touchscreen(page);
  // Begins 2 px from the edge, which makes it the back gesture; further in it would be a plain
  // sideways drag over the tab.
  await finger.drag({ x: 2, y: 400 }, { x: 300, y: 400 }, { steps: 12 });
}

/** The key of the reader page under the middle of the screen. */
const shownPage = (page: Page) =>
  page.evaluate(
    () =>
      document
        .elementFromPoint(180, 345)
        ?.closest('[data-page-key]')
        ?.getAttribute('data-page-key') ?? null,
  );

/** Holds a finger on the element for 700 ms. */
async function longPress(page: Page, element: ReturnType<Page['locator']>) {
  // Null for an element that is not visible, so wait for the row before pressing it.
  const box = (await element.boundingBox())!;
  const finger = await touchscreen(page);
  const at = { x: box.x + box.width / 3, y: box.y + box.height / 2 };
  await finger.drag(at, at, { steps: 1, holdMs: 700 });
}

async function shelfIds(client: ApiClient) {
  // Asks the server directly, one page of at most ten books, and keeps the server's order. The ids
  // become strings to compare with those used in the tests.
  const reply = await client.call('App.Book.BookshelfList', { page: 1, limit: 10 });
  return (reply.data.items as { book_id: number }[]).map((book) => String(book.book_id));
}

test.describe('the bookshelf tab', () => {
  test('signed out: the empty shelf, nothing asked, and "Hot" opens the rankings', async ({
    page,
    context,
  }) => {
    const calls = recordApiCalls(page);
    await openSignedOut(page, context);
    await expect(tabPage(page, 0)).toContainText('書架空空的');
    // With no books there is nothing to edit: the label stays the same and no action bar appears.
    await editButton(page).click();
    await expect(editButton(page)).toHaveText('編輯');
    await expect(actions(page)).toHaveCount(0);
    await showHistory(page);
    await expect(tabPage(page, 1)).toContainText('歷史空空的');
    // Checked after both sub-tabs have been on screen, so each has had its chance to ask.
    expect(calls.of('App.Book.BookshelfList')).toHaveLength(0);
    expect(calls.of('App.Book.History')).toHaveLength(0);

    await shelfPage(page).getByRole('tab', { name: '我的書架' }).click();
    await tabPage(page, 0).getByRole('button', { name: '大家都在看' }).click();
    await expect(layer(page, '/RankPage')).toBeVisible();
  });

  test('an unread row opens the detail; after reading, the row shows the chapter and opens the reader there', async ({
    page,
    context,
  }) => {
    const { client } = await guestWithBooks(page, context);
    const first = await firstChapter(client, '14');
    await showShelf(page);
    await expect(shelfRows(page)).toHaveCount(3);
    // Newest on the shelf first; a book read before shows the chapter the server has.
    await expect(shelfRows(page).first()).toHaveAttribute('data-book-id', '13');
    await expect(shelfRow(page, '13')).toContainText((await firstChapter(client, '13')).title);
    await expect(shelfRow(page, '14')).toContainText('未讀');

    await shelfRow(page, '14').locator('.bk-base').click();
    await expect(page).toHaveURL(/\/detail\?id=14$/);
    await layer(page, '/detail')
      .locator('.dt-bottom-bar')
      .getByRole('button', { name: '開始閱讀', exact: true })
      .click();
    // A page key starts with the chapter id and an underscore. Matching both keeps chapter 12 from
    // being taken for chapter 123.
    await expect
      .poll(() => shownPage(page), { timeout: 15_000 })
      .toMatch(new RegExp(`^${first.id}_`));
    // The first step back closes the reader, which belongs to the detail page; the second leaves
    // the detail. Waiting in between keeps the two steps apart.
    await page.goBack();
    await expect(layer(page, '/detail').getByTestId('detail-page')).toHaveAttribute(
      'data-reader',
      'hidden',
    );
    await page.goBack();
    await expect(layer(page, '/detail')).toHaveCount(0);

    // The page was not reloaded, so the row itself has to pick up the chapter just read.
    await expect(shelfRow(page, '14')).toContainText(first.title);
    await expect(shelfRow(page, '14')).not.toContainText('未讀');
    // The same tap that opened the detail before now goes straight to the reader, with the chapter
    // in the address.
    await shelfRow(page, '14').locator('.bk-base').click();
    await expect(page).toHaveURL(new RegExp(`/watch\\?bookId=14&chapterId=${first.id}`));
    await expect
      .poll(() => shownPage(page), { timeout: 15_000 })
      .toMatch(new RegExp(`^${first.id}_`));
  });

  test('long press edits: check marks, no refresh and no footer; deleting two books removes them on the server', async ({
    page,
    context,
  }) => {
    const { client } = await guestWithBooks(page, context);
    const calls = recordApiCalls(page);
    await showShelf(page);
    await expect(shelfRows(page)).toHaveCount(3);
    // See the ad first: its absence in edit mode then means that it was taken away, not that it
    // had yet to load.
    await expect(listAd(page, 0)).toBeVisible();

    // The long press does two things: it turns on edit mode and selects the pressed row.
    await longPress(page, shelfRow(page, '14'));
    await expect(editButton(page)).toHaveText('完成');
    await expect(shelfRows(page).locator('.ch-check')).toHaveCount(3);
    await expect(shelfRow(page, '14').locator('.ch-check')).toHaveAttribute('aria-pressed', 'true');
    await expect(listAd(page, 0)).toHaveCount(0);

    // A pull does not refresh while editing.
    const before = calls.of('App.Book.BookshelfList').length;
    const finger = await touchscreen(page);
    await finger.drag({ x: 180, y: 200 }, { x: 180, y: 480 }, { steps: 14 });
    // Leaves time for a request to go out before the count is compared.
    await page.waitForTimeout(500);
    expect(calls.of('App.Book.BookshelfList')).toHaveLength(before);

    // Delete with nothing selected asks first.
    await shelfRow(page, '14').locator('.bk-base').click();
    // The tap just before removed the mark from 14, the one row selected, so there is nothing to
    // delete and edit mode stays on.
    await actions(page).getByRole('button', { name: '刪除' }).click();
    await expect(page.getByText('請選擇要删除的數據')).toBeVisible();
    await expect(editButton(page)).toHaveText('完成');

    // A tap on the row and a tap on its check mark both select, so one book is chosen each way.
    await shelfRow(page, '13').locator('.bk-base').click();
    await shelfRow(page, '15').locator('.ch-check').click();
    await actions(page).getByRole('button', { name: '刪除' }).click();
    await expect(editButton(page)).toHaveText('編輯');
    await expect(shelfRows(page)).toHaveCount(1);
    await expect(shelfRow(page, '14')).toBeVisible();
    // Both books go in a single request, their ids joined by a comma and a space.
    expect(calls.of('App.Book.DelBookshelf').map((c) => c.book_ids)).toEqual(['13, 15']);
    expect(await shelfIds(client)).toEqual(['14']);
    await expect(listAd(page, 0)).toBeVisible();
  });

  test('back while editing leaves edit mode and stays; a failed delete keeps the selection', async ({
    page,
    context,
  }) => {
    const { scope, client } = await guestWithBooks(page, context);
    await showShelf(page);
    await editButton(page).click();
    await expect(editButton(page)).toHaveText('完成');
    await swipeBack(page);
    await expect(editButton(page)).toHaveText('編輯');
    await expect(shelfPage(page)).toBeVisible();
    await expect(shelfRows(page).locator('.ch-check')).toHaveCount(0);

    await longPress(page, shelfRow(page, '13'));
    // `count: 1` makes the next delete fail and no later one.
    await scope.fault('App.Book.DelBookshelf', { ret: 500, msg: '書架暫時無法修改', count: 1 });
    await actions(page).getByRole('button', { name: '刪除' }).click();
    await expect(page.getByText('書架暫時無法修改')).toBeVisible();
    await expect(editButton(page)).toHaveText('完成');
    await expect(shelfRow(page, '13').locator('.ch-check')).toHaveAttribute('aria-pressed', 'true');
    // Nothing was removed on the server, which matches the selection still on screen.
    expect(await shelfIds(client)).toEqual(['13', '14', '15']);

    // The cancel button leaves edit mode too.
    await actions(page).getByRole('button', { name: '取消' }).click();
    await expect(editButton(page)).toHaveText('編輯');
  });

  test('the history under its day headers: add two books to the shelf, delete one entry', async ({
    page,
    context,
  }) => {
    const { scope, client } = await guestWithBooks(page, context);
    const calls = recordApiCalls(page);
    await showShelf(page);
    await showHistory(page);
    await expect(historyRows(page)).toHaveCount(4);
    // Two headers for four entries: 13, 16 and 17 were read today, 18 a day earlier by the
    // server's clock.
    await expect(tabPage(page, 1).locator('.hs-header')).toHaveText(['今天', '昨天']);
    await expect(listAd(page, 1)).toBeVisible();

    // Switching the sub-tab while editing leaves edit mode.
    await editButton(page).click();
    await expect(actions(page).getByRole('button', { name: '加入書架' })).toBeVisible();
    await shelfPage(page).getByRole('tab', { name: '我的書架' }).click();
    await expect(editButton(page)).toHaveText('編輯');
    await showHistory(page);

    // One refusal: the second press on the same button succeeds, and it sends the selection that
    // was kept, as nothing is selected again in between.
    await scope.fault('App.Book.AddBookshelf', { ret: 500, msg: '暫時無法加入書架', count: 1 });
    await longPress(page, historyRow(page, '16'));
    await expect(editButton(page)).toHaveText('完成');
    await historyRow(page, '18').locator('.bk-base').click();
    await actions(page).getByRole('button', { name: '加入書架' }).click();
    await expect(page.getByText('暫時無法加入書架')).toBeVisible();
    await expect(editButton(page)).toHaveText('完成');

    await actions(page).getByRole('button', { name: '加入書架' }).click();
    await expect(page.getByText('已成功加入書架')).toBeVisible();
    await expect(editButton(page)).toHaveText('編輯');
    // The refused request was recorded too, so the last one is the one that went through.
    const added = calls.of('App.Book.AddBookshelf').at(-1)!;
    expect(added.book_ids).toBe('16, 18');
    const chapters = [await firstChapter(client, '16'), await firstChapter(client, '18')];
    // Chapter ids run in the same order as the book ids. They are the first chapters because those
    // are what `guestWithBooks` read.
    expect(added.chapter_ids).toBe(chapters.map((c) => c.id).join(', '));
    // The three books already there stay on the shelf, so the test asks for the new ones among
    // them, in whatever order.
    expect(await shelfIds(client)).toEqual(expect.arrayContaining(['16', '18']));

    await longPress(page, historyRow(page, '17'));
    await actions(page).getByRole('button', { name: '刪除' }).click();
    await expect(historyRows(page)).toHaveCount(3);
    await expect(editButton(page)).toHaveText('編輯');
    expect(calls.of('App.Book.DelHistory')).toHaveLength(1);
    const history = await client.call('App.Book.History', { page: 1, limit: 20 });
    // Without 17 the order is unchanged, latest first, and yesterday's 18 comes last.
    expect((history.data.items as { book_id: number }[]).map((b) => String(b.book_id))).toEqual([
      '13',
      '16',
      '18',
    ]);

    // The shelf shows the books added.
    await shelfPage(page).getByRole('tab', { name: '我的書架' }).click();
    await expect(shelfRow(page, '16')).toBeVisible();
  });

  test('a failed first page shows the error view, and retry loads it', async ({
    page,
    context,
  }) => {
    const { scope } = await guestWithBooks(page, context);
    // Set before the shelf is first shown, so that the single fault hits the first page of the
    // list.
    await scope.fault('App.Book.BookshelfList', { ret: 500, msg: '書架載入失敗', count: 1 });
    await showShelf(page);
    await expect(page.getByText('書架載入失敗')).toBeVisible();
    // While the error view stands there are no rows, and edit mode does not start.
    await editButton(page).click();
    await expect(editButton(page)).toHaveText('編輯');
    // Tapping the error text asks again; the fault is used up by then, so the three books arrive.
    await tabPage(page, 0).getByText('加載出錯').click();
    await expect(shelfRows(page)).toHaveCount(3);
  });

  test('an ad that never loads leaves the list without a footer', async ({ page, context }) => {
    await guestWithBooks(page, context);
    // Needs a loaded page for `window.testAds`, and must come before the shelf is shown, since
    // that is when the ad is wanted.
    await page.evaluate(() => window.testAds.configure({ native: { neverAnswer: true } }));
    await showShelf(page);
    await expect(shelfRows(page)).toHaveCount(3);
    // Make sure an ad was requested at all; otherwise its absence below would prove nothing.
    await expect.poll(async () => (await adRequests(page)).length).toBeGreaterThan(0);
    await page.waitForTimeout(500);
    await expect(listAd(page, 0)).toHaveCount(0);
  });

  test('no footer for a VIP member', async ({ page, context }) => {
    const { client } = await guestWithBooks(page, context);
    await showShelf(page);
    await expect(listAd(page, 0)).toBeVisible();
    // Bought through the API client, so the open page does not learn of it until it asks for the
    // user again.
    await buyVip(client);
    // Back on the main screen the user is asked for again.
    await shelfRow(page, '14').locator('.bk-base').click();
    await expect(layer(page, '/detail')).toBeVisible();
    await page.goBack();
    await expect(listAd(page, 0)).toHaveCount(0);
    await showHistory(page);
    await expect(historyRows(page)).toHaveCount(4);
    // Gives an ad time to appear, as a count of 0 would hold at once.
    await page.waitForTimeout(300);
    await expect(listAd(page, 1)).toHaveCount(0);
  });
});

test.describe('screens for review', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`the bookshelf and the history, ${theme}`, async ({ page, context }) => {
      // `recursive` creates missing parent folders and accepts a folder that is already there, so
      // tests can share it.
      mkdirSync(screens, { recursive: true });
      // Stored before the app starts, so its first drawing already has the theme; the value reads
      // `s:dark` or `s:light`.
      await page.addInitScript(
        (choice) => localStorage.setItem('pref.app_theme_preference', `s:${choice}`),
        theme,
      );
      // Just writes a file: these tests fail through their waits, not through a difference in the
      // picture.
      const shot = (name: string) => page.screenshot({ path: `${screens}/${name}-${theme}.png` });
      await guestWithBooks(page, context);
      await showShelf(page);
      await expect(shelfRows(page)).toHaveCount(3);
      await expect(listAd(page, 0)).toBeVisible();
      // Lets the list come to rest after the ad has appeared.
      await page.waitForTimeout(400);
      await shot('bookshelf');
      await longPress(page, shelfRow(page, '14'));
      await expect(actions(page)).toBeVisible();
      await shot('bookshelf-editing');
      // Leaves edit mode and stays on the tab, so the history is pictured in its normal state
      // first.
      await swipeBack(page);
      await showHistory(page);
      await expect(historyRows(page)).toHaveCount(4);
      await expect(listAd(page, 1)).toBeVisible();
      await page.waitForTimeout(400);
      await shot('history');
      await longPress(page, historyRow(page, '17'));
      await expect(actions(page)).toBeVisible();
      await shot('history-editing');
    });

    test(`the empty bookshelf, ${theme}`, async ({ page, context }) => {
      mkdirSync(screens, { recursive: true });
      await page.addInitScript(
        (choice) => localStorage.setItem('pref.app_theme_preference', `s:${choice}`),
        theme,
      );
      await openSignedOut(page, context);
      await expect(tabPage(page, 0)).toContainText('書架空空的');
      await page.screenshot({ path: `${screens}/bookshelf-empty-${theme}.png` });
    });
  }
});
