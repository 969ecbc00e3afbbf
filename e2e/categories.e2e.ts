/*
 * Drives the category directory at /categories in a browser and checks its two channels, the rail
 * of section names, the tile grid and the links the tiles open. The locator helpers start from one
 * channel's tab page, so a query for one channel does not pick up the other's elements. Tests that
 * need special server answers open a TestScope and place the fault before the page loads, because
 * the first requests go out on load. Recording of API calls is likewise started before the
 * navigation. Each test gets a fresh page from Playwright, so none depends on another.
 */
import { mkdirSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { recordApiCalls } from './support/apiCalls';
import { TestScope } from './support/testControls';

const screens = 'test-results/screens';
/**
 * Channels are counted from 0 here, while the API's channel_type counts from 1: index 1 is the
 * page whose tiles link with channel_type=2.
 */
const channelPage = (page: Page, index: number) => page.locator(`[data-tab-page="${index}"]`);
const rail = (page: Page, index = 0) => channelPage(page, index).locator('.cg-rail-entry');
const scroller = (page: Page, index = 0) => channelPage(page, index).locator('.cg-scroll');
const tiles = (page: Page, index = 0) => channelPage(page, index).locator('.cg-tile');

test('both channels are asked for at once; the tiles stand in 3 columns in Chinese', async ({
  page,
}) => {
  const api = recordApiCalls(page);
  await page.goto('/categories');
  await expect(tiles(page).first()).toBeVisible();
  // Comparing the whole list also fixes the number of requests: a third call, or the two in the
  // other order, would fail.
  expect(api.of('App.BookCategory.Index').map((f) => f.channel_type)).toEqual(['1', '2']);
  await expect(rail(page)).toHaveText(['分類', '題材', '風格', '角色']);
  await expect(tiles(page).first()).toContainText('玄幻');
  await expect(tiles(page).first()).toContainText(/\d+部/);
  // The computed value of gridTemplateColumns lists one width per track, such as "100px 100px
  // 100px", so splitting at the spaces gives the number of columns, here 3.
  const columns = await channelPage(page, 0)
    .locator('.cg-grid')
    .first()
    .evaluate((grid) => getComputedStyle(grid).gridTemplateColumns.split(' ').length);
  expect(columns).toBe(3);
});

test('in English the tiles stand in 2 columns', async ({ page }) => {
  // An init script runs before the page's own scripts, so the app already finds the language at
  // its first start.
  await page.addInitScript(() => localStorage.setItem('pref.Language_Key', 's:en'));
  await page.goto('/categories');
  await expect(page.getByRole('tab', { name: 'For Him' })).toBeVisible();
  await expect(rail(page)).toHaveText(['Category', 'Themes', 'Moods', 'Characters']);
  await expect(tiles(page).first()).toContainText(/\d+ books/);
  const columns = await channelPage(page, 0)
    .locator('.cg-grid')
    .first()
    .evaluate((grid) => getComputedStyle(grid).gridTemplateColumns.split(' ').length);
  expect(columns).toBe(2);
  mkdirSync(screens, { recursive: true });
  await page.screenshot({ path: `${screens}/categories-en.png` });
});

/** A directory of many tag groups, one of them with the id "category", and entries not to show. */
function bigDirectory() {
  const option = (id: string, title: string, group: Record<string, unknown> = {}) => ({
    id,
    title,
    book_count: 3,
    ...group,
  });
  const groupIds = ['category', 'g2', 'g3', 'g4', 'g5', 'g6'];
  // Four categories go in but two tiles are expected: "0" is the "all" entry and "12" has a blank
  // title, which leaves "11" and "13".
  return {
    category: [option('0', '全部'), option('11', '玄幻'), option('12', ' '), option('13', '都市')],
    tag: groupIds.flatMap((groupId, g) =>
      Array.from({ length: 7 }, (_, i) =>
        option(`${g * 10 + i + 100}`, `標籤${g}-${i}`, {
          group_id: groupId,
          group_title: `組${g}`,
          group_sort: 60 - g,
        }),
      ),
    ),
  };
}

test('a rail tap scrolls its section to 10 below the top; the very end selects the last', async ({
  page,
  context,
}) => {
  const scope = await TestScope.open(context);
  // Both channels ask for the directory on load, so the answer is set for two requests.
  await scope.fault('App.BookCategory.Index', { data: bigDirectory(), count: 2 });
  await page.goto('/categories');
  await expect(tiles(page).first()).toBeVisible();
  // The tag group with the id "category" must stay a section of its own: seven entries are the
  // category section plus six groups, and 組0 stands beside 分類 instead of merging with it.
  await expect(rail(page)).toHaveText(['分類', '組0', '組1', '組2', '組3', '組4', '組5']);
  // Neither the "all" entry nor a blank title is a tile.
  await expect(channelPage(page, 0).locator('[data-section="category"] .cg-tile')).toHaveCount(2);
  await rail(page).nth(2).click();
  await expect(rail(page).nth(2)).toHaveAttribute('aria-current', 'true');
  // Distance from the top of the content area to the top of section i. It shrinks as the column
  // scrolls down and is negative once the section's top has passed the edge.
  const gap = async (index: number) =>
    channelPage(page, 0).evaluate((channel, i) => {
      const content = channel.querySelector('.cg-content')!.getBoundingClientRect().top;
      return channel.querySelectorAll('.cg-section')[i]!.getBoundingClientRect().top - content;
    }, index);
  // Polled because the scroll may still be under way after the tap; with 0 digits toBeCloseTo
  // accepts a difference below 0.5.
  await expect.poll(() => gap(2)).toBeCloseTo(10, 0);
  await expect(rail(page).nth(2)).toHaveAttribute('aria-current', 'true');
  await scroller(page).evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect(rail(page).nth(6)).toHaveAttribute('aria-current', 'true');
  // The last section is too short to reach the 10 mark, so its selection comes from the scroll end
  // and not from its position.
  expect(await gap(6)).toBeGreaterThan(10);
  // Off the end, the section in view is the last one whose top has reached the content's top.
  await scroller(page).evaluate((e) => e.scrollBy(0, -60));
  await expect(rail(page).nth(6)).not.toHaveAttribute('aria-current', 'true');
  const current = await rail(page).evaluateAll((entries) =>
    entries.findIndex((e) => e.hasAttribute('aria-current')),
  );
  // The limit of 12 is the resting distance of 10 with 2 to spare. The selected section must lie
  // within it and the next one beyond it, which pins the choice from both sides.
  expect(await gap(current)).toBeLessThanOrEqual(12);
  expect(await gap(current + 1)).toBeGreaterThan(12);
  await scroller(page).evaluate((e) => e.scrollTo(0, 0));
  await expect(rail(page).nth(0)).toHaveAttribute('aria-current', 'true');
});

test('tiles open the list of their category or tag', async ({ page }) => {
  await page.goto('/categories');
  await tiles(page).first().click();
  await expect(page).toHaveURL(
    /\/category-results\?title=%E7%8E%84%E5%B9%BB&channel_type=1&category_id=11&tag_id=0$/,
  );
  await page.goBack();
  await page.getByRole('tab', { name: '女生' }).click();
  // The "group:" prefix picks a tag section, so the link must carry category 0 and a tag id, the
  // reverse of the category tile above.
  const tag = channelPage(page, 1).locator('[data-section^="group:"] .cg-tile').first();
  await tag.click();
  await expect(page).toHaveURL(/channel_type=2&category_id=0&tag_id=\d+$/);
});

test('one failing channel shows the retry button, which loads both again', async ({
  page,
  context,
}) => {
  const scope = await TestScope.open(context);
  await scope.fault('App.BookCategory.Index', { ret: 500, msg: '分類暫時無法載入' });
  const api = recordApiCalls(page);
  await page.goto('/categories');
  await expect(page.getByRole('alert')).toHaveText('分類暫時無法載入');
  await page.getByRole('button', { name: '加載出錯，請點擊重試！' }).click();
  await expect(tiles(page).first()).toBeVisible();
  // Two requests from the first load and two from the retry make 4, so the channel that had
  // answered is asked again too.
  expect(api.of('App.BookCategory.Index')).toHaveLength(4);
});

test.describe('screens for review', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`categories, ${theme}`, async ({ page }) => {
      mkdirSync(screens, { recursive: true });
      await page.addInitScript(
        (choice) => localStorage.setItem('pref.app_theme_preference', `s:${choice}`),
        theme,
      );
      await page.goto('/categories');
      await expect(tiles(page).first()).toBeVisible();
      await page.screenshot({ path: `${screens}/categories-${theme}.png` });
      await page.getByRole('tab', { name: '女生' }).click();
      await expect(tiles(page, 1).first()).toBeVisible();
      await page.waitForTimeout(400);
      await rail(page, 1).nth(2).click();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${screens}/categories-female-${theme}.png` });
    });
  }
});
