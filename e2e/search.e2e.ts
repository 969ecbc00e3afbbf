/*
 * Browser tests of the search page: its field and clear icon, the recent terms, the hot list, the
 * paged results and the views for nothing found or a refused term. A submit replaces the history
 * with the search's outcome and clearing the field brings it back, so tests clear before they look
 * at the chips. Playwright gives each test its own browser context, so the history starts out
 * empty. Recorded calls show what was asked, and faults set before the page loads delay or break
 * an answer.
 */
import { mkdirSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { recordApiCalls } from './support/apiCalls';
import { TestScope } from './support/testControls';
import { touchscreen } from './support/touchscreen';

const screens = 'test-results/screens';
const field = (page: Page) => page.getByRole('searchbox');
const clean = (page: Page) => page.getByRole('button', { name: 'Clear' });
const rows = (page: Page) => page.locator('.sr-row');
const chips = (page: Page) => page.locator('.sr-chip');
const resultScroller = (page: Page) => page.locator('.sr-body .rf-scroll');

/**
 * `fill` replaces the whole text, so words can be submitted one after another without clearing.
 * The reply is not awaited here; callers wait for the view they expect.
 */
async function submit(page: Page, word: string) {
  await field(page).fill(word);
  await field(page).press('Enter');
}

test('the field takes the focus once the page has slid in', async ({ page }) => {
  await page.goto('/main?dev-pages');
  // Opened from the main screen rather than by its address, so that the page slides in.
  await page.getByRole('button', { name: '/search', exact: true }).click();
  await expect(field(page)).toBeFocused();
  // The focus came when the page stood in place.
  const transform = await page.evaluate(() => {
    // The slide moves a layer around the screen, so the search climbs from the parent to the
    // nearest ancestor that has a transform. `none` or the identity matrix means it stands in
    // place; a page 180 px off to the right would give `matrix(1, 0, 0, 1, 180, 0)`.
    const screen = document.querySelector('[data-testid="page /search"]');
    let node = screen?.parentElement ?? null;
    while (node && getComputedStyle(node).transform === 'none') node = node.parentElement;
    return node ? getComputedStyle(node).transform : 'none';
  });
  expect(['none', 'matrix(1, 0, 0, 1, 0, 0)']).toContain(transform);
});

test('the clear icon follows the text, and clearing shows the history again', async ({ page }) => {
  await page.goto('/search');
  await expect(clean(page)).toBeHidden();
  // Typed key by key; the two characters take two backspaces to empty the field again.
  await field(page).pressSequentially('ab');
  await expect(clean(page)).toBeVisible();
  await field(page).press('Backspace');
  await field(page).press('Backspace');
  await expect(clean(page)).toBeHidden();
  await submit(page, '星');
  await expect(rows(page).first()).toBeVisible();
  // While results stand, the history is taken out of the page, not merely hidden.
  await expect(page.getByTestId('search-history')).toHaveCount(0);
  await clean(page).click();
  await expect(field(page)).toHaveValue('');
  await expect(field(page)).toBeFocused();
  await expect(page.getByTestId('search-history')).toBeVisible();
  await expect(chips(page)).toHaveText(['星']);
});

test('a submit shows the books, 10 a page, without pull-to-refresh', async ({ page }) => {
  const api = recordApiCalls(page);
  await page.goto('/search');
  await expect(page.getByTestId('search-hot').locator('.sr-hot-row')).toHaveCount(10);
  await submit(page, 'a');
  await expect(rows(page)).toHaveCount(10);
  // Reaching the end of the list loads the next page: 10 rows become 20, and the calls below show
  // page 2 with the same limit.
  await resultScroller(page).evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect(rows(page)).toHaveCount(20);
  expect(api.of('App.Book.Search').map((f) => `${f.keyword}/${f.page}/${f.limit}`)).toEqual([
    'a/1/10',
    'a/2/10',
  ]);
  // The hot list is fetched once with the page and not again by the searches.
  expect(api.of('App.Book.HotSearch')).toHaveLength(1);
  // A pull at the top loads nothing again.
  await resultScroller(page).evaluate((e) => e.scrollTo(0, 0));
  const finger = await touchscreen(page);
  // The finger moves 360 px down while the list is at its top. The half second after it gives a
  // refresh time to show up as a third search call.
  await finger.drag({ x: 180, y: 200 }, { x: 180, y: 560 }, { steps: 12 });
  await page.waitForTimeout(500);
  expect(api.of('App.Book.Search')).toHaveLength(2);
  await expect(rows(page)).toHaveCount(20);
});

test('the search button searches too; the history gives way to the loading list before the reply', async ({
  page,
  context,
}) => {
  const scope = await TestScope.open(context);
  // Holding the reply for 1.5 s makes the state between submit and reply last long enough to be
  // observed.
  await scope.fault('App.Book.Search', { hang_ms: 1500 });
  const api = recordApiCalls(page);
  await page.goto('/search');
  await expect(page.getByTestId('search-hot').locator('.sr-hot-row')).toHaveCount(10);
  await field(page).fill('a');
  await page.locator('.sr-submit').click();
  await expect(page.getByTestId('search-history')).toHaveCount(0);
  await expect(page.locator('.sr-body [role="progressbar"]')).toBeVisible();
  // No rows first, then 10: in this order the two checks show that the loading list stood there
  // before the reply came.
  await expect(rows(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(10);
  expect(api.of('App.Book.Search').map((f) => `${f.keyword}/${f.page}`)).toEqual(['a/1']);
});

test('the recent terms survive a reload, newest first', async ({ page }) => {
  await page.goto('/search');
  // One term comes twice and must move to the front instead of being listed again: 月, 風, 月 leaves
  // 月, 風.
  for (const word of ['月', '風', '月']) {
    await submit(page, word);
    await expect(rows(page).first()).toBeVisible();
  }
  await page.reload();
  await expect(chips(page)).toHaveText(['月', '風']);
  await chips(page).nth(1).click();
  await expect(field(page)).toHaveValue('風');
  await expect(clean(page)).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  await clean(page).click();
  // Tapping the older chip was a search of its own, so its term has moved to the front.
  await expect(chips(page)).toHaveText(['風', '月']);
  await page.getByRole('button', { name: '刪除' }).click();
  await expect(chips(page)).toHaveCount(0);
});

test('no result shows the empty view and at most 3 recommended books', async ({ page }) => {
  await page.goto('/search');
  await submit(page, 'zzqx-nothing');
  await expect(page.getByText('抱歉～！沒有搜索到相關內容')).toBeVisible();
  await expect(page.getByTestId('search-recommended').locator('.bk-strength')).toHaveCount(3);
});

test('an empty submit asks for a word; blanks and an emoji are searched as typed', async ({
  page,
}) => {
  const api = recordApiCalls(page);
  await page.goto('/search');
  await field(page).press('Enter');
  await expect(page.getByRole('status')).toHaveText('請輸入搜索內容');
  // The server refuses a word of blanks: its message, the error view.
  await submit(page, '   ');
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(page.locator('.sr-body .sv-error-text')).toBeVisible();
  await clean(page).click();
  await submit(page, '📚');
  await expect(page.getByText('抱歉～！沒有搜索到相關內容')).toBeVisible();
  // The empty submit is missing from the calls because it ended at the prompt; the three blanks
  // arrive untrimmed.
  expect(api.of('App.Book.Search').map((f) => f.keyword)).toEqual(['   ', '📚']);
  await clean(page).click();
  // A refused term and one without results enter the history as well, newest first.
  await expect(chips(page)).toHaveText(['📚', '   ']);
});

test('a found word is marked in the names', async ({ page }) => {
  await page.goto('/search');
  await submit(page, '天');
  // The mark holds just the term, not the whole name around it.
  await expect(rows(page).first().locator('mark').first()).toHaveText('天');
});

test('a term the server refuses shows its message and the error view, whose retry asks again', async ({
  page,
}) => {
  const api = recordApiCalls(page);
  await page.goto('/search');
  await submit(page, '字'.repeat(60));
  await expect(page.getByRole('alert')).toBeVisible();
  await page.locator('.sr-body .sv-error-text').click();
  // The submit made the first call and the tap on the error text the second. The term is
  // unchanged, so the server refuses it again and the error view returns.
  await expect.poll(() => api.of('App.Book.Search').length).toBe(2);
  await expect(page.locator('.sr-body .sv-error-text')).toBeVisible();
});

test('a failed hot list leaves its block out', async ({ page, context }) => {
  const scope = await TestScope.open(context);
  // Set before the page opens, because the hot list is asked for as it loads.
  await scope.fault('App.Book.HotSearch', { ret: 500, msg: '熱門搜索失敗' });
  await page.goto('/search');
  await expect(page.getByRole('alert')).toHaveText('熱門搜索失敗');
  // The alert is awaited first; before the answer the block might be missing anyway, and the check
  // would prove nothing.
  await expect(page.getByTestId('search-hot')).toHaveCount(0);
});

test.describe('screens for review', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`search, ${theme}`, async ({ page }) => {
      mkdirSync(screens, { recursive: true });
      // Runs in the new document ahead of the app's scripts, so the page is drawn in the chosen
      // theme from the start.
      await page.addInitScript(
        (choice) => localStorage.setItem('pref.app_theme_preference', `s:${choice}`),
        theme,
      );
      const shot = (name: string) => page.screenshot({ path: `${screens}/${name}-${theme}.png` });
      await page.goto('/search');
      for (const word of ['龍', '一個很長很長的搜索詞語在這裡']) {
        await submit(page, word);
        // The long term may find no book, and then a column with a message stands in place of the
        // rows; `or` accepts either outcome.
        await expect(rows(page).first().or(page.locator('.sv-column').first())).toBeVisible();
      }
      // Back to the history, which now holds a one-character chip and a very long one for the
      // picture.
      await clean(page).click();
      await expect(page.getByTestId('search-hot')).toBeVisible();
      await shot('search-history');
      await submit(page, '天');
      await expect(rows(page)).toHaveCount(10);
      await page.waitForTimeout(300);
      await shot('search-results');
      await clean(page).click();
      await submit(page, 'zzqx');
      await expect(page.getByTestId('search-recommended')).toBeVisible();
      await page.waitForTimeout(300);
      await shot('search-empty');
    });
  }
});
