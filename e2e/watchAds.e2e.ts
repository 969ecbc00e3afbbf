/*
 * Reads one book in a phone-sized reader and checks where ads show up and where they must not:
 * pages between the text, the end-of-book page, the banner closing a chapter and the strip at the
 * bottom. A test sets preferences, consent and prepared ad or server answers, loads the lab page,
 * opens a chapter through window.watchLab and then turns forward. Results are read from the
 * document as drawn: the helpers find the slot that fills the window and name it by its page key,
 * so a test can compare keys before and after a turn. Prepared answers meant for the first load
 * have to be set before openLab.
 */
import { expect, type Page, test } from '@playwright/test';
import type { WatchLab } from './pages/watch';
import { storedUser } from './support/appCalls';
import { skipReaderGuide } from './support/readerGuide';
import { skipRecommendationSheet } from './support/recommendationSheet';
import { adAnswers, adRequests, grantConsent, presetTestAds } from './support/testAds';
import { TestScope } from './support/testControls';
import { touchscreen } from './support/touchscreen';

test.beforeEach(({ page }) => skipRecommendationSheet(page));
test.beforeEach(({ page }) => skipReaderGuide(page));

declare global {
  interface Window {
    watchLab: WatchLab;
  }
}

/** 三國風華: thirteen free chapters, 490 to 502. */
const book = '13';
/**
 * The chapter is the first half of a page key: the page the tests wait for after opening this one
 * is "490_0".
 */
const firstChapter = 490;
/**
 * With no chapter after it, the last page here is one turn away from the end-of-book page.
 */
const lastChapter = 502;

/**
 * Reader screens can be stacked; the last in document order counts as the top one, the same choice
 * shown and firstLine make.
 */
const readerScreen = (page: Page) => page.locator('.nav-page[data-route="/watch"]').last();

/**
 * The page that fills the screen, read from the paged view's slots: its key, "ad <anchor key>",
 * "end" for the end-of-book page; null while a turn moves.
 */
function shown(page: Page) {
  // The callback runs in the browser, where nothing of this module is in reach, so the selector is
  // spelled out again. One evaluation also measures the slots at a single moment.
  return page.evaluate(() => {
    const pages = document.querySelectorAll('.nav-page[data-route="/watch"]');
    const top = pages[pages.length - 1];
    // With no reader screen yet the loop has nothing to visit and the result is null, so a poll
    // may start before the reader is there.
    for (const slot of top?.querySelectorAll<HTMLElement>('[data-page-index]') ?? []) {
      if (slot.style.visibility !== 'visible') continue;
      const box = slot.getBoundingClientRect();
      // Both edges must lie within 1 px of the window's. Halfway through a slide in a window 400
      // px wide, one slot starts near -200 and the next near 200: neither passes, and the answer
      // is null.
      if (Math.abs(box.left) > 1 || Math.abs(box.right - innerWidth) > 1) continue;
      // Ad and end markers are looked for before the text key. The "ad " prefix lets callers tell
      // the ad after page 490_14, "ad 490_14", from that page itself.
      const ad = slot.querySelector('[data-ad-entry]');
      if (ad) return `ad ${ad.getAttribute('data-ad-entry')}`;
      if (slot.querySelector('[data-terminal-page]')) return 'end';
      return slot.querySelector('[data-page-key]')?.getAttribute('data-page-key') ?? null;
    }
    return null;
  });
}

/** The key of the page on screen and where its first line is drawn. */
function firstLine(page: Page) {
  // Unlike shown, this needs a reader screen to exist and throws without one. On a page without
  // text the key may be null and x and y undefined.
  return page.evaluate(() => {
    const pages = document.querySelectorAll('.nav-page[data-route="/watch"]');
    const top = pages[pages.length - 1]!;
    for (const slot of top.querySelectorAll<HTMLElement>('[data-page-index]')) {
      if (slot.style.visibility !== 'visible') continue;
      const box = slot.getBoundingClientRect();
      if (Math.abs(box.left) > 1 || Math.abs(box.right - innerWidth) > 1) continue;
      const item = slot.querySelector('[data-page-key]');
      const at = item?.querySelector('[data-page-text]')?.getBoundingClientRect();
      return { key: item?.getAttribute('data-page-key') ?? null, x: at?.left, y: at?.top };
    }
    return null;
  });
}

/** The app with the lab and consent, in slide mode unless given, with these preferences. */
async function openLab(page: Page, prefs: Record<string, string> = {}) {
  await grantConsent(page);
  // An init script runs before the scripts of each document the page loads, so the app already
  // finds these preferences when it starts.
  await page.addInitScript((prefs) => {
    // The mark lives as long as the tab's session: a reload skips the writes and keeps whatever
    // the app has stored since.
    if (sessionStorage.getItem('lab-prefs')) return;
    sessionStorage.setItem('lab-prefs', '1');
    // Written before the loop, so a turnPageModel among the given preferences replaces it.
    localStorage.setItem('pref.turnPageModel', 'i:0');
    for (const [key, value] of Object.entries(prefs)) localStorage.setItem(`pref.${key}`, value);
  }, prefs);
  await page.goto('/e2e/pages/watch.html');
  // goto returns at the load event, which can come before the lab has set its mark;
  // window.watchLab is used only after this wait.
  await page.waitForFunction(() => document.documentElement.dataset.lab === 'ready');
}

async function openBook(page: Page, chapter: number) {
  // "as const" keeps the pair a tuple, so b is typed as the book's text and c as a number, not
  // both as a mix of the two.
  await page.evaluate(([b, c]) => window.watchLab.open(b, c), [book, chapter] as const);
}

/** One turn forward (a tap on the right third, a swipe off an ad page); the page it settles on. */
async function turn(page: Page): Promise<string> {
  // Read before the gesture, since the wait below compares with it. Called while a page still
  // moves, this would be null and the old page could pass for the new one.
  const before = await shown(page);
  if (before?.startsWith('ad ')) {
    // A tap could land on the ad itself, so the finger is drawn 260 px to the left instead.
    await (await touchscreen(page)).drag({ x: 300, y: 400 }, { x: 40, y: 400 });
  } else {
    await page.touchscreen.tap(300, 300);
  }
  let now: string | null = null;
  await expect
    .poll(async () => {
      now = await shown(page);
      // Before the turn starts the old key is seen, and during it null; both keep the poll
      // waiting. A gesture that turns nothing therefore ends in a timeout, not in a wrong key.
      return now !== null && now !== before;
    })
    .toBe(true);
  return now!;
}

/** The app goes to the background and comes back: the reader asks for its ad configuration. */
async function resumeApp(page: Page) {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // visibilityState is a getter on the prototype, so an own property is laid over it. Without
      // "configurable" the second round could not redefine it from "hidden" to "visible" and would
      // throw.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/**
 * Counts the requests noted so far, not those since the last call, so tests compare it with a
 * known total or an earlier count.
 */
const nativeRequests = async (page: Page) =>
  (await adRequests(page)).filter((request) => request.format === 'native').length;

/**
 * More than one slot may carry a strip: first() looks at one of them, while a count of 0 shows
 * that none is left.
 */
const strip = (page: Page) => readerScreen(page).locator('[data-banner-slot]');
const notices = (page: Page) => page.locator('.ov-notice-layer');

test('15 forward turns bring an ad page marked 广告; ad pages coming and going move no page', async ({
  page,
}) => {
  await openLab(page);
  await openBook(page, firstChapter);
  // The first turn needs a settled page to start from; otherwise this page's arrival could be
  // counted as a turn.
  await expect.poll(() => shown(page)).toBe(`${firstChapter}_0`);
  const keys: string[] = [];
  for (let i = 0; i < 15; i++) keys.push(await turn(page));
  expect(keys.filter((key) => key.startsWith('ad '))).toEqual([]);
  // An ad entry is named after the text page it follows, so the page reached by the 15th turn
  // gives the key to look for.
  const anchor = keys.at(-1)!;
  // Taken before the ad page is inserted, to compare the key and the exact place of the first line
  // afterwards.
  const before = await firstLine(page);
  // Inserted at the turn's end; the page ahead is built once the reader is at rest.
  await expect(readerScreen(page).locator(`[data-ad-entry="${anchor}"]`)).toHaveCount(1, {
    timeout: 15_000,
  });
  // The comparison below does not retry, so a shift that comes a little after the insertion gets
  // time to show.
  await page.waitForTimeout(300);
  expect(await firstLine(page)).toEqual(before);

  expect(await turn(page)).toBe(`ad ${anchor}`);
  const adPage = readerScreen(page).locator(`[data-ad-entry="${anchor}"] [data-ad-page]`);
  await expect(adPage.getByText('广告', { exact: true })).toBeVisible();
  await expect(adPage.locator('.ta-native')).toBeVisible();
  await readerScreen(page).screenshot({ path: 'test-results/review/ad-page-paper.png' });

  // 20 more pages: the next ad page, and the first one leaves the list before the reader.
  const later: string[] = [];
  // The first of these turns leaves the ad page, so only 19 go from text onward. The page the 20th
  // settles on must be the next anchor.
  for (let i = 0; i < 20; i++) later.push(await turn(page));
  expect(later[0]).not.toMatch(/^ad /);
  const second = later.at(-1)!;
  const atSecond = await firstLine(page);
  await expect(readerScreen(page).locator(`[data-ad-entry="${second}"]`)).toHaveCount(1, {
    timeout: 15_000,
  });
  // Removing an entry before the reader changes the index of what follows, and still the line on
  // screen must stay in place.
  await expect(readerScreen(page).locator(`[data-ad-entry="${anchor}"]`)).toHaveCount(0);
  await page.waitForTimeout(300);
  expect(await firstLine(page)).toEqual(atSecond);
  expect(await turn(page)).toBe(`ad ${second}`);
  await expect(notices(page)).toHaveCount(0);
});

test('the end of a finished book shows the end-of-book page with its ad', async ({ page }) => {
  // The stored page number is meant to lie past the chapter's end; the reader is expected to open
  // on the last page it has.
  await openLab(page, { [`book_history_page_${book}_${lastChapter}`]: 'i:99' });
  await openBook(page, lastChapter);
  const { keys } = await page.evaluate(() => window.watchLab.reader()!);
  await expect.poll(() => shown(page)).toBe(keys.at(-1));
  expect(await turn(page)).toBe('end');
  const end = readerScreen(page).locator('[data-terminal-page]');
  await expect(end.getByText('全书完')).toBeVisible();
  await expect(end.locator('.ta-native')).toBeVisible();
  await expect(end.getByText('广告', { exact: true })).toBeVisible();
  await readerScreen(page).screenshot({ path: 'test-results/review/end-page-paper.png' });
});

test('a free chapter ends with its banner under the text; the strip shows under every page', async ({
  page,
}) => {
  await openLab(page, { [`book_history_page_${book}_${firstChapter}`]: 'i:99' });
  await openBook(page, firstChapter);
  const { keys } = await page.evaluate(() => window.watchLab.reader()!);
  // The list may also hold pages of the following chapter, so the last key is picked among those
  // starting with "490_".
  const last = keys.filter((key) => key.startsWith(`${firstChapter}_`)).at(-1)!;
  await expect.poll(() => shown(page)).toBe(last);
  const lastPage = readerScreen(page).locator(`[data-page-key="${last}"]`);
  const banner = lastPage.locator('.ra-chapter-banner');
  await expect(banner).toBeVisible();
  await expect(banner.locator('.ta-banner')).toBeVisible();
  // Under the text, above the strip.
  const text = (await lastPage.locator('[data-page-text]').last().boundingBox())!;
  const box = (await banner.boundingBox())!;
  const slot = (await strip(page).first().boundingBox())!;
  // One pixel of slack allows for fractional layout: text from y 80 with a height of 520 ends at
  // 600, and the banner may start at 599 or lower.
  expect(box.y).toBeGreaterThanOrEqual(text.y + text.height - 1);
  expect(box.y + box.height).toBeLessThanOrEqual(slot.y + 1);
  await expect(strip(page).first().locator('.ta-banner')).toBeVisible();
  await readerScreen(page).screenshot({ path: 'test-results/review/chapter-banner-paper.png' });
});

test('the bottom strip, closed through its dialog, stays away for the reading', async ({
  page,
}) => {
  await openLab(page);
  await openBook(page, firstChapter);
  await expect(strip(page).first().locator('.ta-banner')).toBeVisible();
  const lineBefore = await firstLine(page);
  await strip(page).first().getByRole('button').click();
  await page.getByRole('button', { name: '確認關閉' }).click();
  // Every slot has to lose its strip, not just the one whose button was tapped.
  await expect(strip(page)).toHaveCount(0);
  // The text box grew by the strip: laid out again, the reader stays on its page.
  await expect.poll(async () => (await firstLine(page))?.key).toBe(lineBefore?.key);
  // Coming back asks for the ad configuration again, a moment at which a closed strip could
  // return; the turn after it gives another.
  await resumeApp(page);
  await page.waitForTimeout(500);
  await turn(page);
  await expect(strip(page)).toHaveCount(0);
  await expect(notices(page)).toHaveCount(0);
});

test('night paper gives dark ads', async ({ page }) => {
  await openLab(page, {
    book_bg_type: 'i:0',
    [`book_history_page_${book}_${lastChapter}`]: 'i:99',
  });
  await openBook(page, lastChapter);
  const { keys } = await page.evaluate(() => window.watchLab.reader()!);
  await expect.poll(() => shown(page)).toBe(keys.at(-1));
  await expect(strip(page).first().locator('.ta-banner')).toBeVisible();
  await readerScreen(page).screenshot({ path: 'test-results/review/strip-night.png' });
  expect(await turn(page)).toBe('end');
  const ad = readerScreen(page).locator('[data-terminal-page] .ta-native');
  // toHaveCSS compares the computed style, which the browser gives in rgb form.
  await expect(ad).toHaveCSS('background-color', 'rgb(26, 26, 26)');
  await readerScreen(page).screenshot({ path: 'test-results/review/end-page-night.png' });
});

test('at night the chapter banner and the ad page lie on the night paper, the ad dark', async ({
  page,
}) => {
  await openLab(page, { book_bg_type: 'i:0' });
  await openBook(page, firstChapter);
  await expect.poll(() => shown(page)).toBe(`${firstChapter}_0`);
  const { keys } = await page.evaluate(() => window.watchLab.reader()!);
  const last = keys.filter((key) => key.startsWith(`${firstChapter}_`)).at(-1)!;
  // Turns are counted across both loops, because the ad page depends on the number of turns since
  // opening, not on the chapter's end.
  let turns = 0;
  while ((await shown(page)) !== last) {
    await turn(page);
    turns++;
  }
  await expect(
    readerScreen(page).locator(`[data-page-key="${last}"] .ra-chapter-banner`),
  ).toBeVisible();
  await readerScreen(page).screenshot({ path: 'test-results/review/chapter-banner-night.png' });
  // The 16th turn reaches the ad page, as in the first test. If the chapter's last page came after
  // 9 turns, 7 more are made here.
  while (turns < 16) {
    await turn(page);
    turns++;
  }
  expect(await shown(page)).toMatch(/^ad /);
  const adPage = readerScreen(page).locator('[data-ad-page]');
  await expect(adPage).toHaveCSS('background-color', 'rgb(26, 26, 26)');
  await expect(adPage.locator('.ta-native')).toHaveCSS('background-color', 'rgb(26, 26, 26)');
  await readerScreen(page).screenshot({ path: 'test-results/review/ad-page-night.png' });
});

test('a guest who becomes VIP sees no ad: the strip goes at once, the pages after the next refresh', async ({
  page,
  context,
}) => {
  const scope = await TestScope.open(context);
  await openLab(page);
  // The random suffix gives each run a guest name of its own.
  await page.evaluate(() => window.watchLab.signInGuest(`vip-${Math.random()}`));
  // The main screen asks a new guest for a reading preference first.
  await page
    .getByRole('dialog', { name: '閱讀熱度' })
    .getByRole('button', { name: '全部' })
    .click();
  await openBook(page, firstChapter);
  await expect(strip(page).first().locator('.ta-banner')).toBeVisible();
  // The prepared answer is built on the stored user, so it still describes this guest and differs
  // only in the fields named after the spread.
  const user = await storedUser(page);
  await scope.fault('App.User.GetUserInfo', {
    count: 20,
    data: { ...user, token: '', prefer: 3, vip_status: 1, vip_expires_days: 30 },
  });
  await page.evaluate(() => window.watchLab.refreshUser());
  // Checked before resumeApp, so it is the changed user alone that takes the strip away.
  await expect(strip(page)).toHaveCount(0);
  await resumeApp(page);
  await page.waitForTimeout(500);
  // The count is taken after the refresh. An unchanged count after 16 turns shows that no ad was
  // even requested, not merely that none was shown.
  const asked = await nativeRequests(page);
  const keys: string[] = [];
  for (let i = 0; i < 16; i++) keys.push(await turn(page));
  expect(keys.filter((key) => key.startsWith('ad '))).toEqual([]);
  expect(await nativeRequests(page)).toBe(asked);
});

test('a placement switched off on the server goes at the next refresh; a failed refresh keeps them', async ({
  page,
  context,
}) => {
  const scope = await TestScope.open(context);
  await openLab(page);
  await openBook(page, firstChapter);
  await expect(strip(page).first().locator('.ta-banner')).toBeVisible();
  await scope.fault('App.Start.Config', { ret: 500, msg: 'down', count: 3 });
  await resumeApp(page);
  // The strip is visible already, so without this pause the check would pass before the failed
  // answer had come in.
  await page.waitForTimeout(800);
  await expect(strip(page).first()).toBeVisible();
  // Three failures were prepared and the resume may have used fewer. They are cleared before the
  // next one, which has to receive the changed configuration.
  await scope.reset();
  await scope.startConfig({ ads_off: ['reader_bottom_banner', 'reader_native'] });
  await resumeApp(page);
  await expect(strip(page)).toHaveCount(0);
  const keys: string[] = [];
  for (let i = 0; i < 16; i++) keys.push(await turn(page));
  expect(keys.filter((key) => key.startsWith('ad '))).toEqual([]);
  await expect(notices(page)).toHaveCount(0);
});

test('a failed native load inserts nothing, and the next forward page asks again', async ({
  page,
}) => {
  await presetTestAds(page, { native: { failNext: 'No fill' } });
  await openLab(page);
  await openBook(page, firstChapter);
  // The first request goes out on opening the book, before any turn.
  await expect.poll(() => nativeRequests(page)).toBe(1);
  // A page turned while the first load is still out asks nothing more; wait for its failure.
  await expect
    .poll(async () => (await adAnswers(page)).filter((r) => r.format === 'native').length)
    .toBe(1);
  await turn(page);
  await expect.poll(() => nativeRequests(page)).toBe(2);
  // With the turn above this makes 16, the same turn that meets the ad page when no load has
  // failed.
  const keys: string[] = [];
  for (let i = 0; i < 15; i++) keys.push(await turn(page));
  expect(keys.at(-1)).toMatch(/^ad /);
  await expect(notices(page)).toHaveCount(0);
});

test('a failed banner or ads start leaves the chapter end without a banner, and no error shows', async ({
  page,
  context,
}) => {
  const scope = await TestScope.open(context);
  // With the strip off, the chapter banner is the only one to ask, so it is the one that meets the
  // prepared failure and the count below can be exactly 1.
  await scope.startConfig({ ads_off: ['reader_bottom_banner'] });
  await presetTestAds(page, { banner: { failNext: 'No fill' } });
  await openLab(page, { [`book_history_page_${book}_${firstChapter}`]: 'i:99' });
  await openBook(page, firstChapter);
  const { keys } = await page.evaluate(() => window.watchLab.reader()!);
  const last = keys.filter((key) => key.startsWith(`${firstChapter}_`)).at(-1)!;
  await expect.poll(() => shown(page)).toBe(last);
  await expect
    .poll(async () => (await adRequests(page)).filter((r) => r.format === 'banner').length)
    .toBe(1);
  // The request is out, but its failure may still be on the way; a count of 0 taken at once would
  // prove nothing.
  await page.waitForTimeout(500);
  await expect(readerScreen(page).locator('.ra-chapter-banner')).toHaveCount(0);
  await expect(notices(page)).toHaveCount(0);
});
