/*
 * Exercises the book detail screen in the browser: its content, the catalogue sheet, the reader
 * hidden beneath it, the sign-in from the shelf button and the failure views. Expected names, ids
 * and tags are fetched straight from the sample server, then compared with what the app shows.
 * Recorders and faults are set up before the navigation whose requests they concern. The reader is
 * reached in two ways: in place, where the data-reader attribute turns active and the address
 * stays on the detail, or on its own /watch route from the preview and the catalogue.
 */
import { mkdirSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { ApiClient } from '../server/testing/apiClient';
import { recordApiCalls } from './support/apiCalls';
import { skipReaderGuide } from './support/readerGuide';
import { skipRecommendationSheet } from './support/recommendationSheet';
import { loginScreen, preferenceSheet, signInAsGuest } from './support/signIn';
import { TestScope } from './support/testControls';
import { touchscreen } from './support/touchscreen';

test.beforeEach(({ page }) => skipRecommendationSheet(page));
test.beforeEach(({ page }) => skipReaderGuide(page));

const screens = 'test-results/screens/detail';
/**
 * The navigation stack may hold several pages with this route, so the last in document order is
 * taken. Locators are resolved again at each use and survive a re-render.
 */
const detail = (page: Page) => page.locator('.nav-page[data-route="/detail"]').last();
const root = (page: Page) => detail(page).getByTestId('detail-page');
/**
 * The preview has a button with the same name, so the search is limited to the bottom bar;
 * otherwise the locator could match two buttons and the click would fail.
 */
const readButton = (page: Page, name: string) =>
  detail(page).locator('.dt-bottom-bar').getByRole('button', { name, exact: true });
/** The chapter title on the reader's shown page. */
const readerTitle = (page: Page) =>
  page.evaluate(() => {
    // (180, 345) is the middle of a 360 x 690 screen. While the detail covers that point the
    // result is null; otherwise it is the page key, which the tests match by the chapter id before
    // its underscore.
    const under = document.elementFromPoint(180, 345);
    return under?.closest('[data-page-key]')?.getAttribute('data-page-key') ?? null;
  });

/** The sample server, for facts the screen is checked against. */
function api(scope?: TestScope) {
  // E2E_BASE_URL has to be set, because a relative path without a base makes the URL constructor
  // throw. The leading slash drops any path the base has.
  const base = new URL('/api/', process.env.E2E_BASE_URL).href;
  // The scope header is added only when a scope is given. Spreading init.headers works for a plain
  // object; the entries of a Headers instance would be lost.
  return new ApiClient(base, (url, init) =>
    fetch(url, {
      ...init,
      headers: { ...init.headers, ...(scope ? { 'x-test-scope': scope.id } : {}) },
    }),
  );
}

/**
 * The order matters to callers: they take the first id as the opening chapter and expect the id at
 * index 2 to belong to the third row of the catalogue sheet.
 */
async function chapterIds(bookId: string): Promise<number[]> {
  const list = await api().call('App.Book.Chapter', {
    page: 1,
    limit: 100,
    book_id: bookId,
    sort_type: 1,
  });
  return (list.data.items as { id: number }[]).map((c) => c.id);
}

/** A new guest is asked for a reading preference once the app shows a screen. */
async function answerPreference(page: Page) {
  await preferenceSheet(page).getByRole('button', { name: '全部' }).click();
  // Waiting until the sheet is gone keeps it from covering what the caller clicks next.
  await expect(preferenceSheet(page)).toHaveCount(0);
}

/** The app's guest, as the server sees it. */
async function apiAs(page: Page, scope: TestScope) {
  const client = api(scope);
  // Call this only after the app has loaded and stored its device id. Signing in with that same id
  // makes the client act as the app's own guest, so what it writes shows up in the app.
  const installation = await page.evaluate(() => localStorage.getItem('device.id'));
  await client.signInAsGuest(installation!);
  return client;
}

test('shows the header, the score, the synopsis, the tags, the preview and the catalogue row', async ({
  page,
}) => {
  const facts = (await api().call('App.Book.Detail', { id: '1' })).data;
  await page.goto('/detail?id=1');
  const screen = detail(page);
  await expect(screen.locator('.dt-name')).toHaveText(String(facts.name));
  await expect(screen.locator('.dt-score-value')).toHaveText(String(facts.score));
  await expect(screen.locator('.dt-score-figure').first()).toHaveText(String(facts.total_favors));
  await expect(screen.locator('.dt-synopsis-text')).toHaveAttribute('data-expanded', 'false');
  await screen.locator('.dt-synopsis-toggle').click();
  await expect(screen.locator('.dt-synopsis-text')).toHaveAttribute('data-expanded', 'true');
  await expect(screen.locator('.dt-synopsis-toggle')).toHaveText('↑');

  const tags = facts.tags as { id: string; title: string }[];
  await expect(screen.locator('.bk-tag')).toHaveText(tags.map((t) => t.title));
  const newest = facts.newest_chapter as { title: string; updated: number };
  await expect(screen.locator('.dt-catalogue-newest')).toHaveText(newest.title);
  // "Updated on" and the date, with no blank between them.
  await expect(screen.locator('.dt-catalogue-date')).toHaveText(/^更新於\d{4}-\d{2}-\d{2}$/);
  await expect(readButton(page, '開始閱讀')).toBeVisible();

  await screen.locator('.bk-tag').nth(1).click();
  // The ending (&|$) makes the id match whole: without it, tag 1 would also accept tag_id=12.
  await expect(page).toHaveURL(new RegExp(`/category-results\\?.*tag_id=${tags[1]!.id}(&|$)`));
  const url = new URL(page.url());
  // searchParams decodes the percent-encoded title, so it can be compared with the server's text
  // directly.
  expect(url.searchParams.get('title')).toBe(tags[1]!.title);
  expect(url.searchParams.get('channel_type')).toBe(String(facts.channel_id));
});

test('the preview shows "More", then "Read" opens its chapter in the reader', async ({ page }) => {
  const [first] = await chapterIds('1');
  await page.goto('/detail?id=1');
  const preview = detail(page).getByTestId('first-chapter');
  await expect(preview.locator('.dt-preview-text')).toHaveAttribute('data-expanded', 'false');
  await preview.getByRole('button', { name: '查看更多' }).click();
  await expect(preview.locator('.dt-preview-text')).toHaveAttribute('data-expanded', 'true');
  await preview.getByRole('button', { name: '開始閱讀' }).click();
  await expect(page).toHaveURL(new RegExp(`/watch\\?bookId=1&chapterId=${first}$`));
});

test('the catalogue row opens the sheet; back and the edge swipe close it; a chosen chapter opens the reader', async ({
  page,
}) => {
  const ids = await chapterIds('1');
  await page.goto('/detail?id=1');
  const sheet = detail(page).getByTestId('chapter-sheet');
  const rows = sheet.locator('.cl-row');
  await detail(page).getByTestId('catalogue-row').click();
  await expect(rows.first()).toBeVisible();

  // Back closes the sheet and keeps the screen.
  await page.goBack();
  // This checks position, not presence, so it holds even if the rows stay in the document after
  // the sheet has slid away.
  await expect(rows.first()).not.toBeInViewport();
  await expect(page).toHaveURL(/\/detail\?id=1$/);

  // Opened again, a swipe from the left edge closes it.
  await detail(page).getByTestId('catalogue-row').click();
  await expect(rows.first()).toBeInViewport();
  const finger = await touchscreen(page);
  // The swipe starts 8 px from the left edge, since it is the edge gesture that closes the sheet.
  // The address checked afterwards shows that the screen itself was not popped.
  await finger.drag({ x: 8, y: 500 }, { x: 120, y: 505 }, { steps: 8 });
  await expect(rows.first()).not.toBeInViewport();
  await expect(page).toHaveURL(/\/detail\?id=1$/);

  // A chosen chapter opens the reader on its own screen at that chapter.
  await detail(page).getByTestId('catalogue-row').click();
  await rows.nth(2).click();
  // Row index 2 and ids[2] name the same chapter only while the sheet and chapterIds list chapters
  // in the same order.
  await expect(page).toHaveURL(new RegExp(`/watch\\?bookId=1&chapterId=${ids[2]}$`));
});

test('dragging the detail aside opens the hidden reader; its back slides the detail back', async ({
  page,
}) => {
  const [first] = await chapterIds('1');
  await page.goto('/detail?id=1');
  await expect(root(page)).toHaveAttribute('data-reader', 'hidden');
  await expect.poll(() => readerTitle(page)).toBeNull();
  const finger = await touchscreen(page);
  // A short, slow drag comes back.
  await finger.drag({ x: 300, y: 400 }, { x: 240, y: 405 }, { steps: 20, holdMs: 100 });
  // The drag covered 60 of 360 px and was held before release, so it had neither the distance nor
  // the speed to open the reader. The next one covers 220 px, more than half the width.
  await expect(detail(page).getByTestId('detail-layer')).toHaveAttribute('data-moved', 'false');
  await expect(root(page)).toHaveAttribute('data-reader', 'hidden');

  await finger.drag({ x: 300, y: 400 }, { x: 80, y: 405 }, { steps: 12 });
  await expect(root(page)).toHaveAttribute('data-reader', 'active');
  // The underscore ends the id, so chapter 1 is not confused with chapter 10.
  await expect.poll(() => readerTitle(page)).toMatch(new RegExp(`^${first}_`));
  await expect(page.locator('html')).toHaveAttribute('data-system-bars', 'hidden');

  // Drags reach the reader only: the detail stays off screen.
  await finger.drag({ x: 40, y: 400 }, { x: 320, y: 405 }, { steps: 12 });
  // Computed transforms are reported as a matrix; its fifth number is the horizontal shift, here
  // one full screen width to the left.
  await expect(detail(page).getByTestId('detail-layer')).toHaveCSS(
    'transform',
    'matrix(1, 0, 0, 1, -360, 0)',
  );

  // System back does not pop the screen: the reader leaves and the detail slides back.
  await page.goBack();
  await expect(root(page)).toHaveAttribute('data-reader', 'hidden');
  await expect(page).toHaveURL(/\/detail\?id=1$/);
  await expect(page.locator('html')).toHaveAttribute('data-system-bars', 'shown');
  await expect(readButton(page, '開始閱讀')).toBeVisible();

  // "Read" opens the same reader at once.
  await readButton(page, '開始閱讀').click();
  await expect(root(page)).toHaveAttribute('data-reader', 'active');
  await page.goBack();
  await expect(root(page)).toHaveAttribute('data-reader', 'hidden');
  // The reader took the previous back, so this one is the first to leave the detail screen.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/detail/);
});

test('a book read before shows "Continue" and opens at the chapter read; a rated book shows the notice', async ({
  page,
  context,
}) => {
  // The same scope goes to apiAs below, so the calls that prepare the history carry its id.
  const scope = await TestScope.open(context);
  const chapters = await chapterIds('2');
  await page.goto('/');
  await signInAsGuest(page);
  // This has to follow the sign-in, as it reads the device id from the running app's storage.
  const client = await apiAs(page, scope);
  // The reading record and the rating are made directly on the server; the later navigation to the
  // book then loads a screen that already has both.
  expect((await client.call('App.BookChapter.ReadLog', { id: chapters[2]! })).ret).toBe(200);
  expect(
    (await client.call('App.BookComment.AddComment', { book_id: '2', score: 8, content: '評分' }))
      .ret,
  ).toBe(200);

  // Consent was given at the sign-in: no launch ad at the next start.
  await scope.startConfig({ ads_off: ['app_open'] });
  await page.goto('/detail?id=2');
  // The server's guest sign-in above may leave the app asking for the preference again.
  const asked = await preferenceSheet(page)
    .waitFor({ timeout: 1500 })
    .then(
      () => true,
      () => false,
    );
  if (asked) await answerPreference(page);
  await expect(readButton(page, '繼續閱讀')).toBeVisible();
  await detail(page).getByTestId('score-tap').click();
  await expect(page.getByText('您已經為這部小說評分過了')).toBeVisible();
  await readButton(page, '繼續閱讀').click();
  await expect(root(page)).toHaveAttribute('data-reader', 'active');
  await expect.poll(() => readerTitle(page)).toMatch(new RegExp(`^${chapters[2]}_`));
});

test('signing in from the shelf button reloads the screen and its shelf button', async ({
  page,
}) => {
  // Recording starts before the navigation so that the first detail request is counted too.
  const calls = recordApiCalls(page);
  await page.goto('/detail?id=4');
  const shelf = detail(page).locator('.cl-button');
  await expect(shelf).toHaveText('加入書架');
  await shelf.click();
  await expect(loginScreen(page)).toBeVisible();
  await signInAsGuest(page);
  await answerPreference(page);
  // One request comes from opening the screen and one from the reload after sign-in. Polling for
  // both first guarantees that index 1 exists when its token is checked.
  await expect.poll(() => calls.of('App.Book.Detail').length).toBe(2);
  await expect(calls.of('App.Book.Detail')[1]!.token).toBeTruthy();
  await shelf.click();
  await expect(shelf).toHaveText('已在書架中');
});

test('an unknown book shows the error view, and retry asks again', async ({ page }) => {
  const calls = recordApiCalls(page);
  await page.goto('/detail?id=999999');
  const retry = detail(page).getByText('加載出錯，請點擊重試！');
  await expect(retry).toBeVisible();
  await retry.click();
  // The book is still unknown, so the second request fails as well and the error view has to stay
  // usable.
  await expect.poll(() => calls.of('App.Book.Detail').length).toBe(2);
  await expect(retry).toBeVisible();
});

test('a first chapter that fails or is empty shows no preview; empty tags show the plain tag', async ({
  page,
  context,
}) => {
  const scope = await TestScope.open(context);
  const facts = (await api().call('App.Book.Detail', { id: '1' })).data;
  // Both faults must be in place before the page loads. The detail fault keeps the real facts and
  // replaces just the tags, the plain tag and the newest chapter.
  await scope.fault('App.BookChapter.GetFirstChapter', { ret: 500, msg: 'down', count: 1 });
  await scope.fault('App.Book.Detail', {
    count: 1,
    data: { ...facts, tags: [], tag: '懸疑', newest_chapter: null },
  });
  await page.goto('/detail?id=1');
  const screen = detail(page);
  await expect(screen.locator('.bk-tag')).toHaveText(['懸疑']);
  // The plain tag is text and not a button, unlike the tags that open a result list.
  await expect(screen.locator('button.bk-tag')).toHaveCount(0);
  await expect(screen.locator('.dt-catalogue-date')).toHaveCount(0);
  await expect(screen.locator('.dt-catalogue-newest')).toHaveText('');
  await expect(screen.locator('.dt-section-title')).toBeVisible();
  // A count of zero would pass at once, before the chapter's answer had arrived; the pause gives a
  // wrongly shown preview time to appear.
  await page.waitForTimeout(300);
  await expect(screen.getByTestId('first-chapter')).toHaveCount(0);

  // The second case succeeds but has empty content, and must hide the preview just as the error
  // did.
  await scope.fault('App.BookChapter.GetFirstChapter', {
    count: 1,
    data: { id: 5, title: 'x', content: '' },
  });
  await page.goto('/detail?id=3');
  await expect(detail(page).locator('.dt-name')).toBeVisible();
  await page.waitForTimeout(300);
  await expect(detail(page).getByTestId('first-chapter')).toHaveCount(0);
});

test.describe('screens for review', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`the book detail, ${theme}`, async ({ page }) => {
      // With recursive set, an existing directory is no error, so both theme tests can run this.
      mkdirSync(screens, { recursive: true });
      // Init scripts run before the page's own scripts, so the theme is already stored when the
      // app starts.
      await page.addInitScript(
        (choice) => localStorage.setItem('pref.app_theme_preference', `s:${choice}`),
        theme,
      );
      await page.goto('/detail?id=1');
      await expect(detail(page).getByTestId('first-chapter')).toBeVisible();
      await page.waitForTimeout(500);
      // These pictures are only saved for viewing, not compared with a baseline; the assertions
      // around them are what can fail.
      await page.screenshot({ path: `${screens}/detail-${theme}.png` });
      await detail(page)
        .getByTestId('detail-scroll')
        .evaluate((e) => e.scrollTo(0, 600));
      await page.waitForTimeout(200);
      await page.screenshot({ path: `${screens}/detail-scrolled-${theme}.png` });
      const finger = await touchscreen(page);
      // The finger stays down so the picture catches the detail pulled 100 px aside. The next drag
      // returns to x = 300, and the layer must be back in place before the catalogue row is
      // tapped.
      await finger.drag({ x: 300, y: 400 }, { x: 200, y: 405 }, { steps: 6, release: false });
      await page.screenshot({ path: `${screens}/detail-dragging-${theme}.png` });
      await finger.drag({ x: 200, y: 405 }, { x: 300, y: 405 }, { steps: 6 });
      await expect(detail(page).getByTestId('detail-layer')).toHaveAttribute('data-moved', 'false');
      await detail(page).getByTestId('catalogue-row').click();
      await expect(detail(page).locator('.cl-row').first()).toBeInViewport();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${screens}/detail-catalogue-${theme}.png` });
    });
  }
});
