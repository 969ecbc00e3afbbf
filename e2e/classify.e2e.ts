/*
 * Drives the category result screen, a list of books with filter rows above it and one page per
 * sort order, and checks both what it shows and what it asks the server. Most tests start the call
 * recorder, open a URL whose query sets channel, category and tag, act on a filter, tab or
 * scroller, and then compare the recorded FilterList requests. The option lists come from
 * App.BookCategory.Index and the books from App.BookCategory.FilterList, so a fault on the first
 * changes the filters and the parameters sent with the second. Faults and recorders have to be in
 * place before the navigation.
 */
import { mkdirSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { recordApiCalls } from './support/apiCalls';
import { TestScope } from './support/testControls';
import { touchscreen } from './support/touchscreen';

const screens = 'test-results/screens';
/**
 * Exact names are needed because role names otherwise match as substrings, so a longer title
 * containing this one would match too.
 */
const sortTab = (page: Page, name: string) =>
  page.locator('.cf-sort-tabs').getByRole('tab', { name, exact: true });
/**
 * The dimension narrows the search to one filter row, since titles such as 全部 can stand in several
 * rows at once.
 */
const pill = (page: Page, dimension: string, name: string) =>
  page
    .locator(`.cf-filter[data-dimension="${dimension}"]`)
    .getByRole('button', { name, exact: true });
const rows = (page: Page, tab: number) => page.locator(`[data-tab-page="${tab}"] .cf-row`);
/**
 * One scroller serves all sort pages, so the locator takes no tab index. That is why the offset of
 * each page has to be kept and restored when the tab changes.
 */
const scroller = (page: Page) => page.getByTestId('classify-scroll');
const listCalls = (api: ReturnType<typeof recordApiCalls>) => api.of('App.BookCategory.FilterList');
const result = '/category-results?title=%E7%8E%84%E5%B9%BB&channel_type=1&category_id=11&tag_id=0';

test('the first request asks the first options of every filter, 20 a page', async ({ page }) => {
  const api = recordApiCalls(page);
  await page.goto(result);
  await expect(rows(page, 0).first()).toBeVisible();
  // The outer list must match in full, so exactly one request is allowed, while objectContaining
  // lets that request carry further fields. Filter values travel as strings, page and limit as
  // numbers.
  expect(listCalls(api)).toEqual([
    expect.objectContaining({
      channel_type: '1',
      category_id: '11',
      tag_ids: '0',
      finish_type: '0',
      pay_type: '0',
      word_type: '0',
      sort_type: '1',
      page: 1,
      limit: 20,
    }),
  ]);
  await expect(page.locator('.bv-title-text')).toHaveText('玄幻');
  await expect(pill(page, 'finish', '全部')).toHaveAttribute('aria-pressed', 'true');
});

test('"title" alone gives channel 1 and the whole channel; back goes to the first page', async ({
  page,
}) => {
  const api = recordApiCalls(page);
  await page.goto('/category-results?title=x');
  // Waiting for the count first matters: reading the first call right after the navigation could
  // find an empty list.
  await expect.poll(() => listCalls(api).length).toBe(1);
  expect(listCalls(api)[0]).toMatchObject({ channel_type: '1', category_id: '0', tag_ids: '0' });
  // Title and back button are looked up inside this route's page, so that equal elements of
  // another page in the stack cannot match.
  const screen = page.getByTestId('page /category-results');
  await expect(screen.locator('.bv-title')).toHaveText('x');
  await screen.getByRole('button', { name: 'Back' }).click();
  // The result URL was opened directly, so there is no earlier screen of the app to return to and
  // back lands on /login.
  await expect(page.locator('.nav-page[data-route="/login"]')).toBeVisible();
});

test('a filter reloads every open sort page from page 1 and survives switching tabs', async ({
  page,
}) => {
  const api = recordApiCalls(page);
  await page.goto('/category-results?title=t&channel_type=1');
  await expect(rows(page, 0)).toHaveCount(20);
  await sortTab(page, '最新').click();
  await expect(rows(page, 1).first()).toBeVisible();
  // Calls made up to here are cut off below, which leaves the ones the filter tap causes.
  const before = listCalls(api).length;
  await pill(page, 'pay', '免費').click();
  await expect(pill(page, 'pay', '免費')).toHaveAttribute('aria-pressed', 'true');
  // The two open sort pages may ask in either order, hence the sort. "2/1/1" reads as sort 2, pay
  // type 1, page 1; the third sort page was not opened and must not ask.
  await expect
    .poll(() =>
      listCalls(api)
        .slice(before)
        .map((f) => `${f.sort_type}/${f.pay_type}/${f.page}`)
        .sort(),
    )
    .toEqual(['1/1/1', '2/1/1']);
  await sortTab(page, '熱門').click();
  await expect(pill(page, 'pay', '免費')).toHaveAttribute('aria-pressed', 'true');
});

test('scrolling loads the next page; the filter rows scroll away under a bar that sticks', async ({
  page,
}) => {
  const api = recordApiCalls(page);
  await page.goto('/category-results?title=t&channel_type=1');
  await expect(rows(page, 0)).toHaveCount(20);
  // The channel holds 31 books: the second page is the last.
  await scroller(page).evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect(rows(page, 0)).toHaveCount(31);
  // A second trip to the end must not ask for page 3: 20 books and then 11 make the 31 of the
  // channel. The pause gives a wrong request time to appear.
  await scroller(page).evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await page.waitForTimeout(300);
  expect(listCalls(api).map((f) => `${f.page}/${f.limit}`)).toEqual(['1/20', '2/20']);
  const bar = await page.locator('.cf-sort-tabs').boundingBox();
  const view = await scroller(page).boundingBox();
  // The bar's top equals the scroller's top, so it sticks there while the filters have left the
  // view.
  expect(bar!.y).toBeCloseTo(view!.y, 0);
  await expect(page.locator('.cf-filters')).not.toBeInViewport();
  // No pull-to-refresh at the top.
  await scroller(page).evaluate((e) => e.scrollTo(0, 0));
  const finger = await touchscreen(page);
  // A pull of 300 downwards from the top would start a refresh if there were one; the count of 2
  // requests shows that there is none.
  await finger.drag({ x: 180, y: 300 }, { x: 180, y: 600 }, { steps: 12 });
  await page.waitForTimeout(300);
  expect(listCalls(api)).toHaveLength(2);
});

test('each sort page keeps its own offset; the pages swipe on the result screen', async ({
  page,
}) => {
  await page.goto('/category-results?title=t&channel_type=1');
  await expect(rows(page, 0)).toHaveCount(20);
  await scroller(page).evaluate((e) => e.scrollTo(0, 900));
  // The offset is read back instead of assumed to be 900, since the browser limits it to what the
  // content allows.
  const top0 = await scroller(page).evaluate((e) => e.scrollTop);
  await sortTab(page, '評分').click();
  await expect(rows(page, 2).first()).toBeVisible();
  // The new page starts at its top, the bar where it stuck.
  const bar = await page.locator('.cf-sort-tabs').boundingBox();
  const firstRow = await rows(page, 2).first().boundingBox();
  // Less than 60 between the tops of bar and first row means the row lies directly below the bar,
  // not scrolled away under it.
  expect(firstRow!.y - bar!.y).toBeLessThan(60);
  await sortTab(page, '熱門').click();
  await expect.poll(() => scroller(page).evaluate((e) => e.scrollTop)).toBe(top0);

  const finger = await touchscreen(page);
  // The finger goes 280 to the left and 5 down, clearly a sideways swipe, which moves from the
  // first sort page to the second.
  await finger.drag({ x: 320, y: 450 }, { x: 40, y: 455 }, { steps: 12 });
  await expect(sortTab(page, '最新')).toHaveAttribute('aria-selected', 'true');
});

test('on the channel tab of the discover tab only the tabs change the sort page', async ({
  page,
}) => {
  const api = recordApiCalls(page);
  await page.goto('/e2e/pages/classifySon.html?channel=2');
  await expect(rows(page, 0).first()).toBeVisible();
  expect(listCalls(api)[0]).toMatchObject({ channel_type: '2', category_id: '0', tag_ids: '0' });
  const finger = await touchscreen(page);
  await finger.drag({ x: 320, y: 450 }, { x: 40, y: 455 }, { steps: 12 });
  // The expected state is the one before the swipe, so a check made at once would pass even if the
  // page were about to change.
  await page.waitForTimeout(400);
  await expect(sortTab(page, '熱門')).toHaveAttribute('aria-selected', 'true');
  await sortTab(page, '最新').click();
  await expect(rows(page, 1).first()).toBeVisible();
});

test('a failed header shows the error view, whose retry loads the list', async ({
  page,
  context,
}) => {
  const scope = await TestScope.open(context);
  await scope.fault('App.BookCategory.Index', { ret: 500, msg: '篩選暫時無法載入' });
  await page.goto(result);
  await expect(page.getByRole('alert')).toHaveText('篩選暫時無法載入');
  // The tap lands on the error text itself. The fault has been used up by the first request, so
  // the retry gets the normal answer.
  await page.locator('.cf-view .sv-error-text').click();
  await expect(rows(page, 0).first()).toBeVisible();
});

test('empty option lists and a lone option show no row, and the list still ends in rows', async ({
  page,
  context,
}) => {
  const scope = await TestScope.open(context);
  // The lone sort option has id 2, so the request below can tell the first option offered from a
  // fixed default of 1.
  const lone = [{ id: '2', title: '最新' }];
  await scope.fault('App.BookCategory.Index', {
    data: {
      finish_type: [],
      pay_type: [{ id: '1', title: '免費' }],
      word_type: [],
      sort_type: lone,
    },
  });
  const api = recordApiCalls(page);
  await page.goto('/category-results?title=t&channel_type=2');
  await expect(rows(page, 0).first()).toBeVisible();
  await expect(page.locator('.cf-filter')).toHaveCount(0);
  await expect(sortTab(page, '最新')).toHaveAttribute('aria-selected', 'true');
  // An empty list sends "0", while a lone option is applied though its row is hidden: pay_type is
  // "1" and sort_type "2".
  expect(listCalls(api)[0]).toMatchObject({ finish_type: '0', pay_type: '1', sort_type: '2' });
});

test('without sort options the one page asks for sort "0" and ends in the refusal', async ({
  page,
  context,
}) => {
  const scope = await TestScope.open(context);
  await scope.fault('App.BookCategory.Index', { data: { sort_type: [] } });
  const api = recordApiCalls(page);
  await page.goto('/category-results?title=t&channel_type=2');
  // Even with no sort options there is one page, at index 0, and the server's refusal is shown
  // inside it; only the tabs are left out.
  await expect(page.locator('[data-tab-page="0"] .sv-error-text')).toBeVisible();
  await expect(page.locator('.cf-sort-tabs')).toHaveCount(0);
  expect(listCalls(api)[0]).toMatchObject({ sort_type: '0' });
});

test('in English, long filter and sort titles fit', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('pref.Language_Key', 's:en'));
  await page.goto('/category-results?title=Fantasy&channel_type=1&category_id=11');
  await expect(rows(page, 0).first()).toBeVisible();
  await expect(sortTab(page, 'Most kept')).toBeVisible();
  mkdirSync(screens, { recursive: true });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${screens}/category-results-en.png` });
  // A row whose content is wider than its box has a larger scrollWidth; the extra 1 allows for
  // rounding of fractional widths.
  const overflow = await page
    .locator('.cf-filter')
    .evaluateAll((filters) => filters.some((f) => f.scrollWidth > f.clientWidth + 1));
  expect(overflow).toBe(false);
});

test.describe('screens for review', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`category results, ${theme}`, async ({ page }) => {
      mkdirSync(screens, { recursive: true });
      await page.addInitScript(
        (choice) => localStorage.setItem('pref.app_theme_preference', `s:${choice}`),
        theme,
      );
      await page.goto(result);
      await expect(rows(page, 0).first()).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${screens}/category-results-${theme}.png` });
      // The second picture has a filter chosen and the list scrolled, so it shows the bar in its
      // stuck place.
      await pill(page, 'pay', 'VIP').click();
      await scroller(page).evaluate((e) => e.scrollTo(0, 400));
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${screens}/category-results-scrolled-${theme}.png` });
    });
  }
});
