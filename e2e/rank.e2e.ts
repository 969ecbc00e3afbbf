/*
 * Checks the ranking page and the newest list through their addresses: which requests they send,
 * what they show, and how they react to taps, swipes, scrolling and failures. A recorder started
 * before the navigation turns ranking requests into short strings, so a test can compare the
 * loading order with what is on screen. Kinds are found by tab position and load when first
 * opened, so a test must visit a kind before it expects its rows or its requests. Tests of
 * failures or fixed rows set a fault on the scope before the request it should meet.
 */
import { expect, type Page, test } from '@playwright/test';
import { recordApiCalls } from './support/apiCalls';
import { TestScope } from './support/testControls';
import { touchscreen } from './support/touchscreen';

/**
 * Looks only in the bar of kinds and matches the whole name, so a longer label containing it isn't
 * taken.
 */
const kind = (page: Page, name: string) =>
  page.locator('.rk-kinds').getByRole('tab', { name, exact: true });
const channel = (page: Page, name: string) =>
  page.locator('.rk-channels').getByRole('tab', { name, exact: true });
/**
 * tab is the zero-based place of the kind: 0 for 推薦榜, 1 for 人氣榜, 2 for 完結榜.
 */
const rows = (page: Page, tab: number) => page.locator(`[data-tab-page="${tab}"] .rk-row`);
const scroller = (page: Page, tab: number) => page.locator(`[data-tab-page="${tab}"] .rf-scroll`);
/**
 * One string per request, in the order sent: '1/2/1/10' is sort type 1, channel 2, page 1, ten
 * rows.
 */
const rankCalls = (api: ReturnType<typeof recordApiCalls>) =>
  api.of('App.Book.Rank').map((f) => `${f.sort_type}/${f.channel_type}/${f.page}/${f.limit}`);

test('opened on the female tab, the rankings ask for channel 2 first and mark the first three places', async ({
  page,
}) => {
  const api = recordApiCalls(page);
  await page.goto('/RankPage?index=1');
  await expect(rows(page, 0)).toHaveCount(10);
  // The address counts channels from 0 and the request from 1, so index=1 asks for channel 2. The
  // single entry also shows that the other kinds haven't loaded yet.
  expect(rankCalls(api)).toEqual(['1/2/1/10']);
  await expect(channel(page, '女生')).toHaveAttribute('aria-selected', 'true');
  await expect(kind(page, '推薦榜')).toHaveAttribute('aria-selected', 'true');
  const badges = rows(page, 0).locator('.rk-badge');
  for (const [i, name] of ['first', 'second', 'third'].entries()) {
    await expect(badges.nth(i).locator('img')).toHaveAttribute(
      'src',
      `/assets/images/icon_rank_${name}.png`,
    );
  }
  // nth counts from 0, so this is the fourth row, the first with a number in place of a picture.
  await expect(badges.nth(3)).toHaveText('4');
  await expect(badges.nth(3).locator('img')).toHaveCount(0);
});

test('an index that is no channel opens the nearer channel tab', async ({ page }) => {
  const api = recordApiCalls(page);
  // 7 is past the end and falls back to the last channel; abc is no number and gives the first.
  await page.goto('/RankPage?index=7');
  await expect(rows(page, 0)).toHaveCount(10);
  await expect(channel(page, '女生')).toHaveAttribute('aria-selected', 'true');
  await page.goto('/RankPage?index=abc');
  await expect(rows(page, 0)).toHaveCount(10);
  await expect(channel(page, '男生')).toHaveAttribute('aria-selected', 'true');
  // The recorder keeps its list across both navigations, so each address adds one request.
  expect(rankCalls(api)).toEqual(['1/2/1/10', '1/1/1/10']);
});

test('“For Him” reloads every kind from page 1', async ({ page }) => {
  const api = recordApiCalls(page);
  await page.goto('/RankPage?index=1');
  await expect(rows(page, 0)).toHaveCount(10);
  await kind(page, '人氣榜').click();
  await expect(rows(page, 1)).toHaveCount(10);
  await kind(page, '完結榜').click();
  // Asks only for some rows, so the test doesn't depend on this kind filling a page of ten.
  await expect(rows(page, 2)).not.toHaveCount(0);
  expect(rankCalls(api)).toEqual(['1/2/1/10', '2/2/1/10', '6/2/1/10']);

  const before = await rows(page, 0).first().locator('.bk-search-title').textContent();
  await channel(page, '男生').click();
  // slice(3) drops the three requests made before the switch. The rest are sorted because the
  // kinds may reload in any order.
  await expect
    .poll(() => rankCalls(api).slice(3).sort())
    .toEqual(['1/1/1/10', '2/1/1/10', '6/1/1/10']);
  await expect(rows(page, 0).first().locator('.bk-search-title')).not.toHaveText(before!);
});

test('a swipe moves between the kinds, and each kind keeps its scroll', async ({ page }) => {
  await page.goto('/RankPage');
  await expect(rows(page, 0)).toHaveCount(10);
  await scroller(page, 0).evaluate((e) => e.scrollTo(0, 400));
  await kind(page, '完結榜').click();
  await expect(rows(page, 2)).not.toHaveCount(0);
  // The scroll offset divided by the page width gives the tab index, so exactly 2 means that the
  // slide has come to rest.
  await expect
    .poll(() => page.locator('.cv-tab-pages').evaluate((e) => e.scrollLeft / e.clientWidth))
    .toBe(2);
  await kind(page, '推薦榜').click();
  await expect(kind(page, '推薦榜')).toHaveAttribute('aria-selected', 'true');
  expect(await scroller(page, 0).evaluate((e) => e.scrollTop)).toBe(400);

  // A finger from right to left: the page follows, and the next kind is selected.
  const finger = await touchscreen(page);
  // 260 pixels to the left and only 10 down, so the movement counts as sideways: from kind 0 to
  // kind 1.
  await finger.drag({ x: 320, y: 400 }, { x: 60, y: 410 }, { steps: 12 });
  await expect(kind(page, '人氣榜')).toHaveAttribute('aria-selected', 'true');
  await expect(rows(page, 1)).toHaveCount(10);
  // The second swipe must start from a settled page, so wait until the offset is exactly one
  // width.
  await expect
    .poll(() => page.locator('.cv-tab-pages').evaluate((e) => e.scrollLeft / e.clientWidth))
    .toBe(1);
  // At the top of a list a swipe that drifts down a little is still a swipe, not a pull.
  await finger.drag({ x: 320, y: 300 }, { x: 60, y: 320 }, { steps: 12 });
  await expect(kind(page, '完結榜')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-tab-page="1"] .rf-spinner-disc')).not.toHaveAttribute(
    'data-spinning',
    'true',
  );
});

test('a failed first page shows the error view, whose retry loads it; a failed later page keeps the rows', async ({
  page,
  context,
}) => {
  const scope = await TestScope.open(context);
  // Given without a count, the fault meets the first request and is used up, so the retry below
  // succeeds.
  await scope.fault('App.Book.Rank', { ret: 500, msg: '排行榜暫時無法載入' });
  await page.goto('/RankPage');
  await expect(page.getByRole('alert')).toHaveText('排行榜暫時無法載入');
  const retry = page.locator('[data-tab-page="0"] .sv-error-text');
  await expect(retry).toBeVisible();
  await retry.click();
  await expect(rows(page, 0)).toHaveCount(10);

  // Set after the first page has loaded, so it meets the request for page 2.
  await scope.fault('App.Book.Rank', { ret: 500, msg: '下一頁失敗了' });
  await scroller(page, 0).evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect(page.getByRole('alert')).toHaveText('下一頁失敗了');
  await expect(rows(page, 0)).toHaveCount(10);
  // Leaves the end and comes back to it, so that the list asks again. The pause lets it notice the
  // first movement.
  await scroller(page, 0).evaluate((e) => e.scrollTo(0, e.scrollTop - 400));
  await page.waitForTimeout(100);
  await scroller(page, 0).evaluate((e) => e.scrollTo(0, e.scrollHeight));
  // The next page comes (on a busy machine the end may still look near, and one more follows).
  await expect.poll(() => rows(page, 0).count()).toBeGreaterThanOrEqual(20);
});

test('a row without a jump type opens the book, a row of jump type 3 does nothing', async ({
  page,
  context,
}) => {
  const scope = await TestScope.open(context);
  // Answers with two fixed rows that differ in jump_type, the field that decides what a tap does.
  await scope.fault('App.Book.Rank', {
    data: {
      total: 2,
      items: [
        { id: 9, title: '有去處的書', thumb: '', score: 8 },
        { id: 10, title: '無處可去的橫幅', thumb: '', jump_type: 3 },
      ],
    },
  });
  await page.goto('/RankPage');
  await expect(rows(page, 0)).toHaveCount(2);
  await rows(page, 0).nth(1).locator('.bk-base').click();
  // Nothing appears when a tap does nothing, so allow time for a navigation before checking that
  // the address is unchanged.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/RankPage$/);
  await rows(page, 0).nth(0).locator('.bk-base').click();
  await expect(page).toHaveURL(/\/detail\?id=9$/);
});

test('the newest list shows its title, asks the general channel and loads more', async ({
  page,
}) => {
  const api = recordApiCalls(page);
  // The title is encoded because it holds characters outside ASCII.
  await page.goto(`/DailyPage?title=${encodeURIComponent('新書上架')}&channel_type=0`);
  await expect(page.getByTestId('page /DailyPage').locator('.bv-title')).toHaveText('新書上架');
  const list = page.locator('.dl-row');
  await expect(list).toHaveCount(10);
  await page.locator('.dl-list .rf-scroll').evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect(list).toHaveCount(20);
  // The channel is expected as the string '0', while page and limit are numbers. Two entries mean
  // that one scroll to the end loaded one page.
  expect(
    api.of('App.Home.FindNewestTopMore').map((f) => [f.channel_type, f.page, f.limit]),
  ).toEqual([
    ['0', 1, 10],
    ['0', 2, 10],
  ]);
});

test('opened from their addresses, the rankings and the newest list go back to the first page', async ({
  page,
}) => {
  // 2 is just past the last channel, so it also opens 女生.
  await page.goto('/RankPage?index=2');
  await expect(channel(page, '女生')).toHaveAttribute('aria-selected', 'true');
  // The page was opened directly, with no app page beneath it, so Back has to lead to the login
  // route.
  await page.getByTestId('page /RankPage').getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.nav-page[data-route="/login"]')).toBeVisible();

  await page.goto('/DailyPage?title=T');
  const daily = page.getByTestId('page /DailyPage');
  await expect(daily.locator('.bv-title')).toHaveText('T');
  await expect(daily.locator('.dl-row')).toHaveCount(10);
  await daily.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.nav-page[data-route="/login"]')).toBeVisible();
});
