/*
 * Checks the home tab from the API calls it makes to the cards it puts on screen: tabs, feed
 * blocks, the endless stream, pull to refresh, failures and the last-read bar. Most tests start a
 * call recorder, open the tab through openHome, scroll with scrollFeed or a touch drag, and
 * compare the recorded calls with the cards found. The recorder has to start before the page
 * loads, or the first calls are missed. Lists of calls are in the order sent, so index 0 is the
 * first load and later indexes are further pages, retries or reloads.
 */
import { mkdirSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { recordApiCalls } from './support/apiCalls';
import { discover, openHome } from './support/homeTab';
import { skipRecommendationSheet } from './support/recommendationSheet';
import { signInAsGuest } from './support/signIn';
import { TestScope } from './support/testControls';
import { touchscreen } from './support/touchscreen';

const screens = 'test-results/screens';
const tabPage = (page: Page, index: number) => discover(page).locator(`[data-tab-page="${index}"]`);
/**
 * Index 0 is the tab the page opens on, so most tests leave the index out.
 */
const feed = (page: Page, index = 0) => tabPage(page, index).locator('.hm-feed');
const cards = (page: Page, index = 0) => feed(page, index).locator('.hm-fall-card');

test.beforeEach(({ page }) => skipRecommendationSheet(page));

/** Scrolls the first feed's scrolling view by `dy` pixels. */
const scrollFeed = (page: Page, dy: number) =>
  feed(page).evaluate((root, by) => {
    // Picks the first element, the root included, whose content is over 10 pixels taller than its
    // box: 5000 in a box of 700 scrolls, 705 in 700 does not count. If none qualifies, nothing
    // moves and no error is raised, so callers check the effect.
    const all = [root, ...root.querySelectorAll('*')] as HTMLElement[];
    all.find((e) => e.scrollHeight > e.clientHeight + 10)?.scrollBy(0, by);
  }, dy);

/** The ids of the stream's cards on screen, in the order they came. */
const streamIds = (page: Page) =>
  feed(page)
    .locator('[data-exposure-key]')
    .evaluateAll((all) => all.map((e) => e.getAttribute('data-exposure-key')!.split('-').pop()!));

test("the server's tabs, with the reader channels by their names and as filtered lists", async ({
  page,
}) => {
  const calls = recordApiCalls(page);
  await openHome(page);
  const tabs = discover(page).locator('.hm-tabs').getByRole('tab');
  await expect(tabs).toHaveText(['精選', '男生', '女生', '完本']);
  await expect(cards(page).first()).toBeVisible();
  // Ids are compared as strings, so it makes no difference whether the request carries 0 or "0".
  expect(calls.of('App.Home.ChannelConfig').map((f) => String(f.channel_id))).toEqual(['0']);
  const stream = calls.of('App.Home.ForYourChoice');
  expect(stream).toHaveLength(1);
  expect([stream[0]?.channel_type, stream[0]?.limit].map(String)).toEqual(['0', '20']);
  // The configured blocks: banner, ticker, two rows and the ranking, then the divider.
  await expect(feed(page).locator('[data-style]')).toHaveCount(5);
  await expect(feed(page).locator('.hm-divider')).toHaveText('為你推薦');

  await tabs.nth(2).click();
  // A count of zero also holds while the tab is still empty; the wait for a book on the next line
  // shows that the list has really come.
  await expect(tabPage(page, 2).locator('.hm-feed')).toHaveCount(0);
  await expect(tabPage(page, 2).locator('.bk-base').first()).toBeVisible();
});

test('a signed-in start asks for the feed opened last time beside the tabs, and once', async ({
  page,
}) => {
  const calls = recordApiCalls(page);
  const scope = await TestScope.open(page.context());
  await scope.startConfig({ ads_off: ['app_open'] });
  await page.goto('/');
  await signInAsGuest(page);
  await expect(cards(page).first()).toBeVisible();
  // A function, so that each use reads the calls recorded up to that moment.
  const channels = () => calls.of('App.Home.ChannelConfig').map((f) => String(f.channel_id));
  // A start signed in keeps the channel the tabs open on; the next one asks for it at once.
  await page.reload();
  await expect(cards(page).first()).toBeVisible();
  await page.reload();
  await expect(cards(page).first()).toBeVisible();
  // One first load and two reloads give three calls, one per load. A feed asked for early and then
  // again once the tabs arrive would make the list longer.
  expect(channels()).toEqual(['0', '0', '0']);
  expect(calls.of('App.Home.ForYourChoice')).toHaveLength(3);
  const kept = () => page.evaluate(() => localStorage.getItem('pref.home_opening_feed'));
  expect(await kept()).toBe('s:0:0');

  // A channel the server no longer opens on is let go for the one it does (whether its call
  // went out before the tabs came depends on the timing).
  await page.evaluate(() => localStorage.setItem('pref.home_opening_feed', 's:9:3'));
  await page.reload();
  await expect(cards(page).first()).toBeVisible();
  // The first three calls belong to the loads above. The rest may be "9", "0" or just "0", so
  // dropping "9" leaves one "0" in both cases.
  expect(
    channels()
      .slice(3)
      .filter((id) => id !== '9'),
  ).toEqual(['0']);
  await expect(discover(page).locator('.hm-tabs').getByRole('tab').first()).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Polled, because the new value may be stored a little after the first card shows.
  await expect.poll(kept).toBe('s:0:0');
});

test('the stream grows in two columns, placed cards stay put, and half-seen cards are reported once', async ({
  page,
}) => {
  // The consent is stored before the app starts, as this test goes on to wait for exposure events.
  await page.addInitScript(() => localStorage.setItem('pref.privacy_policy_consent_v1', 'b:1'));
  const calls = recordApiCalls(page);
  await openHome(page);
  await expect(cards(page).first()).toBeVisible();
  const column = (c: number) =>
    feed(page).locator('.hm-fall-column').nth(c).locator('.hm-fall-card');
  const scrollBy = (y: number) => scrollFeed(page, y);
  // The two counts below are read once without waiting, so the second column must first hold at
  // least nine cards. After that 9 and 11 pass, while 8 and 12 would not.
  await expect.poll(() => column(1).count()).toBeGreaterThan(8);
  expect(Math.abs((await column(0).count()) - (await column(1).count()))).toBeLessThanOrEqual(2);
  const firstCards = await feed(page)
    .locator('.hm-fall-card')
    .evaluateAll((all) => {
      // Elements cannot be handed back to the test process, so they are parked on the window and
      // just their number is returned. They last until the next page load, so this test must not
      // reload.
      (window as { placed?: Element[] }).placed = all;
      return all.length;
    });
  await scrollBy(1400);
  // Together with the first jump this asks for up to 12,200 pixels, in steps rather than one leap;
  // the browser stops at the end of what is loaded.
  for (let i = 0; i < 12; i++) await scrollBy(900);
  await expect.poll(() => calls.of('App.Home.ForYourChoice').length).toBeGreaterThan(1);
  // The second stream call continues the first: it names the book to go on from and keeps the
  // seed. A pull to refresh, tested further down, does the opposite on both counts.
  const next = calls.of('App.Home.ForYourChoice')[1]!;
  expect(next.cursor_book_id).toBeTruthy();
  expect(next.refresh_seed).toBe(calls.of('App.Home.ForYourChoice')[0]!.refresh_seed);
  await expect.poll(() => cards(page).count()).toBeGreaterThan(20);
  await expect.poll(() => calls.of('App.Home.RecommendationEvent').length).toBeGreaterThan(0);
  // One event can carry several ids. Events with "3,5" and "5,8" flatten to four ids but a set of
  // three, so a book reported twice fails the comparison.
  const reported = calls
    .of('App.Home.RecommendationEvent')
    .filter((f) => f.event_type === 'exposure')
    .flatMap((f) => `${f.book_ids}`.split(','));
  expect(new Set(reported).size).toBe(reported.length);
  // The cards of page 1 are the same elements, in the same columns, after page 2 came.
  const kept = await feed(page).evaluate((root) => {
    // Compares the parked elements themselves, not their content: a card that was rebuilt leaves
    // its old element outside the feed and lowers the count.
    const placed = (window as { placed?: Element[] }).placed ?? [];
    return placed.filter((card) => root.contains(card)).length;
  });
  expect(kept).toBe(firstCards);
});

test('the cards of a later stream page show their covers once on screen', async ({ page }) => {
  await openHome(page);
  await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(20);
  // The ids of the first page are kept so that the cards of later pages can be told apart. They
  // are passed in as an argument below, because code run in the browser cannot see this variable.
  const firstPage = await streamIds(page);
  // Stops as soon as a card beyond the first 20 exists, or after twelve steps; the poll that
  // follows covers a page still on its way.
  for (let i = 0; i < 12 && (await cards(page).count()) <= 20; i++) await scrollFeed(page, 900);
  await expect.poll(() => cards(page).count()).toBeGreaterThan(20);
  await scrollFeed(page, 250);
  // Every card of page 2 that meets the screen, and at least one, has its cover loaded.
  const laterCovers = () =>
    feed(page)
      .locator('[data-exposure-key]')
      .evaluateAll(
        (all, first) =>
          all
            .filter(
              (card) => !first.includes(card.getAttribute('data-exposure-key')!.split('-').pop()!),
            )
            .filter((card) => {
              // The card must reach at least 80 pixels into the screen from below: at a height of
              // 800, a top of 719 counts and 720 does not.
              const box = card.getBoundingClientRect();
              return box.top < innerHeight - 80 && box.bottom > 0;
            })
            .map((card) => {
              // An image that failed to load is also "complete", so its natural width is checked
              // too. A card without a cover image gives false.
              const cover = card.querySelector<HTMLImageElement>('img[src*="/covers/"]');
              return cover?.complete === true && cover.naturalWidth > 0;
            }),
        firstPage,
      );
  // Needed before the next check, which an empty list would pass: this one requires at least one
  // loaded cover on screen.
  await expect.poll(laterCovers).toContain(true);
  await expect.poll(laterCovers).not.toContain(false);
});

test('a pull at the top reloads the feed without the first 20 books, with a new seed and no cursor', async ({
  page,
}) => {
  const calls = recordApiCalls(page);
  await openHome(page);
  await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(20);
  // Read before the pull, since the reload replaces these cards.
  const shown = await streamIds(page);
  const finger = await touchscreen(page);
  // A drag of 300 pixels downwards in 16 small moves, so the page sees a finger moving and not a
  // jump.
  await finger.drag({ x: 180, y: 260 }, { x: 180, y: 560 }, { steps: 16 });
  await expect.poll(() => calls.of('App.Home.ForYourChoice').length).toBe(2);
  expect(calls.of('App.Home.ChannelConfig')).toHaveLength(2);
  const [first, again] = calls.of('App.Home.ForYourChoice');
  const excluded = String(again!.except_book_id_list).split(',');
  expect(excluded).toHaveLength(20);
  // The excluded ids must all be among the cards shown; their order is free, and more cards than
  // those 20 may have been on screen.
  expect(shown).toEqual(expect.arrayContaining(excluded));
  expect(again!.refresh_seed).not.toBe(first!.refresh_seed);
  expect([again!.cursor_value, again!.cursor_book_id]).toEqual([undefined, undefined]);
  await expect
    .poll(async () => (await streamIds(page)).some((id) => excluded.includes(id)))
    .toBe(false);
});

test('a later stream page that fails is asked for again on the next scroll', async ({ page }) => {
  const calls = recordApiCalls(page);
  const scope = await openHome(page);
  await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(20);
  // The failure takes a moment, as over a network, so that it comes after the scroll settled.
  await scope.fault('App.Home.ForYourChoice', { ret: 500, msg: 'down', count: 1, hang_ms: 300 });
  const before = await cards(page).count();
  // Far more than the feed is high, so the view ends up at its bottom, where the next page is
  // asked for.
  await scrollFeed(page, 20_000);
  await expect.poll(() => calls.of('App.Home.ForYourChoice').length).toBe(2);
  await expect(page.locator('.nt-card')).toContainText('down');
  await expect(feed(page).locator('.lv-loading-row')).toHaveCount(0);
  // Nothing asks again until the feed is scrolled.
  await page.waitForTimeout(500);
  expect(calls.of('App.Home.ForYourChoice')).toHaveLength(2);
  expect(await cards(page).count()).toBe(before);

  // At the bottom a scroll down alone would move nothing. Going up 40 and back down 40 makes real
  // scrolling and ends in the same place.
  await scrollFeed(page, -40);
  await scrollFeed(page, 40);
  await expect.poll(() => cards(page).count()).toBeGreaterThan(before);
  // The first call is skipped. The same cursor in the failed and the repeated call means that the
  // failure skipped no books.
  const [, failed, retried] = calls.of('App.Home.ForYourChoice');
  expect(retried!.cursor_book_id).toBe(failed!.cursor_book_id);
});

test('a failing tab list shows the error view, whose retry loads the tabs', async ({ page }) => {
  const scope = await TestScope.open(page.context());
  // Set before the page loads and for one call, so the first request fails and the retry gets the
  // real tabs.
  await scope.fault('App.Home.Channel', { ret: 500, msg: 'down', count: 1 });
  await scope.startConfig({ click_to_skip_login: '0', ads_off: ['app_open'] });
  await page.goto('/');
  await page
    .locator('.nav-page[data-route="/login"]')
    .getByRole('button', { name: '跳過' })
    .click();
  await discover(page).locator('.sv-column').click();
  await expect(discover(page).locator('.hm-tabs').getByRole('tab')).toHaveCount(4);
});

test('the search box and the category button open their screens', async ({ page }) => {
  await openHome(page);
  await discover(page).locator('.hm-search').click();
  await expect(page).toHaveURL(/\/search$/);
  await page.goBack();
  await discover(page).locator('.hm-category').click();
  await expect(page).toHaveURL(/\/categories$/);
});

test('the recommendations page lists books and opens their detail', async ({ page }) => {
  const calls = recordApiCalls(page);
  await page.goto('/recommendations');
  const screen = page.getByTestId('page /recommendations');
  await expect(screen.locator('.bk-base').first()).toBeVisible();
  const asked = calls.of('App.Home.ForYourChoice');
  // This page asks for 10 books at a time, where the home stream asks for 20.
  expect([asked[0]?.channel_type, asked[0]?.limit].map(String)).toEqual(['0', '10']);
  await screen.locator('.bk-base').first().click();
  await expect(page).toHaveURL(/\/detail/);
});

const lastRead = (page: Page) => discover(page).locator('.hm-last-read');
/**
 * The init script runs again on each load, so a reload puts the record back even if the app has
 * removed it.
 */
const storeLastRead = (page: Page) =>
  page.addInitScript(() =>
    localStorage.setItem(
      'pref.book_last',
      `s:${JSON.stringify({ bookId: '1', chapterId: 2, title: '第二章\n' })}`,
    ),
  );

test('the last-read bar continues the book at its chapter, hides while scrolling down, and stays closed', async ({
  page,
}) => {
  await storeLastRead(page);
  await openHome(page);
  await expect(lastRead(page)).toBeVisible();
  await expect(lastRead(page).locator('.hm-last-read-chapter')).toHaveText('第二章');
  await lastRead(page).getByRole('button', { name: '繼續閱讀' }).click();
  // The page key joins the stored chapter, 2, with page 0, so the reader opens at the start of
  // that chapter.
  await expect(page.locator('.nav-page[data-route="/watch"] [data-page-key="2_0"]')).toBeVisible();
  await page.goBack();
  await expect(lastRead(page)).toBeVisible();

  // While scrolling, the bar stays in the document and its slot is marked hidden; closing it
  // removes the bar itself.
  const slot = discover(page).locator('.hm-last-read-slot');
  const scrollBy = (y: number) => scrollFeed(page, y);
  await scrollBy(600);
  await expect(slot).toHaveAttribute('data-hidden', '');
  // 600 down and 300 up leaves the feed 300 pixels below its top, so the bar returns because of
  // the direction, not because the top was reached.
  await scrollBy(-300);
  await expect(slot).not.toHaveAttribute('data-hidden');

  await lastRead(page).locator('.hm-last-read-close').click();
  await expect(lastRead(page)).toHaveCount(0);
  await discover(page).locator('.hm-search').click();
  await page.goBack();
  // Waits until the home tab is back; before that, the bar's absence would prove nothing. The way
  // back is without a reload, which would store the record again.
  await expect(discover(page).locator('.hm-search')).toBeVisible();
  await expect(lastRead(page)).toHaveCount(0);
});

test('a book the server no longer has loses its last-read record and shows no bar', async ({
  page,
}) => {
  await storeLastRead(page);
  const scope = await openHome(page);
  await expect(lastRead(page)).toBeVisible();
  // Set after the first load, so the failure meets the detail request made by the reload.
  await scope.fault('App.Book.Detail', { ret: 400, msg: 'gone', count: 1 });
  await page.reload();
  await expect(cards(page).first()).toBeVisible();
  await expect(lastRead(page)).toHaveCount(0);
  // The reload has stored the record anew, so a null here means that the app removed it during
  // this load.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pref.book_last'))).toBeNull();
});

test.describe('screens for review', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`discover, ${theme}`, async ({ page }) => {
      mkdirSync(screens, { recursive: true });
      await page.addInitScript(
        (choice) => localStorage.setItem('pref.app_theme_preference', `s:${choice}`),
        theme,
      );
      await storeLastRead(page);
      await openHome(page);
      await expect(cards(page).first()).toBeVisible();
      await expect(lastRead(page)).toBeVisible();
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${screens}/discover-${theme}.png` });
      await feed(page).evaluate((root) => {
        const all = [root, ...root.querySelectorAll('*')] as HTMLElement[];
        all.find((e) => e.scrollHeight > e.clientHeight + 10)?.scrollBy(0, 700);
      });
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${screens}/discover-ranking-${theme}.png` });
      // Adds to the scroll before it, so this picture is taken up to 1600 pixels down.
      await feed(page).evaluate((root) => {
        const all = [root, ...root.querySelectorAll('*')] as HTMLElement[];
        all.find((e) => e.scrollHeight > e.clientHeight + 10)?.scrollBy(0, 900);
      });
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${screens}/discover-stream-${theme}.png` });
      await discover(page).locator('.hm-tabs').getByRole('tab').nth(3).click();
      // The fourth tab holds a card feed like the first one, unlike the third, which shows a plain
      // book list.
      await expect(cards(page, 3).first()).toBeVisible();
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${screens}/discover-completed-${theme}.png` });
      await page.goto('/recommendations');
      await expect(page.locator('.hm-recommendation-row').first()).toBeVisible();
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${screens}/recommendations-${theme}.png` });
    });
  }
});
