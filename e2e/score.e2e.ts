/*
 * Browser tests of rating a book, from the score on its detail screen over the stars and the
 * verdict to publishing and back. Calls to the comment service are recorded, so the place where
 * the finger stopped can be compared with the score sent. `openDetail` has to come before
 * `openRating`, which has to come before `dragStars`, since each step works on the screen the one
 * before has opened. A hook gives each test a new `scope`, through which the server's start
 * settings and faults are set.
 */
import { mkdirSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { servicePath } from '../src/net/protocol';
import { recordCalls } from './support/appCalls';
import { skipRecommendationSheet } from './support/recommendationSheet';
import { loginScreen, signInAsGuest } from './support/signIn';
import { TestScope } from './support/testControls';
import { touchscreen } from './support/touchscreen';

test.beforeEach(({ page }) => skipRecommendationSheet(page));

const screens = 'test-results/screens';
/**
 * A route can be stacked more than once; the last layer is the one on top.
 */
const rating = (page: Page) => page.locator('.nav-page[data-route="/score"]').last();
const notice = (page: Page) => page.locator('.nt-card');
const verdict = (page: Page) => rating(page).getByTestId('verdict');
const publish = (page: Page) => rating(page).getByRole('button', { name: '發表' });
const detail = (page: Page) => page.locator('.nav-page[data-route="/detail"]').last();
const scoreTap = (page: Page) => detail(page).getByTestId('score-tap');
const alreadyRated = (page: Page) => page.getByText('您已經為這部小說評分過了');

let scope: TestScope;
test.beforeEach(async ({ context }) => {
  // Runs before a test's first navigation, so the app meets these settings when it starts.
  scope = await TestScope.open(context);
  await scope.startConfig({ click_to_skip_login: '0', ads_off: ['app_open'] });
});

/** Opens the detail screen of book 1 from the main screen's list of pages. */
async function openDetail(page: Page) {
  await page
    .locator('.mp-tab[data-tab="discover"]')
    .getByRole('button', { name: '/detail?id=1', exact: true })
    .click();
  await expect(scoreTap(page)).toBeVisible();
}

/** The rating page, from a tap on the score of the book's detail screen. */
async function openRating(page: Page) {
  await scoreTap(page).click();
  await expect(rating(page).locator('.cv-stars')).toBeVisible();
  // In place: the stars are measured for the drags.
  await expect(rating(page)).not.toHaveClass(/nav-page-moving/);
  // The prompt stands where the verdict will be until the stars are touched.
  await expect(verdict(page)).toHaveText('輕按星星點評此書');
}

/** Drags a finger over the stars from their left edge to `share` of their width. */
async function dragStars(page: Page, share: number) {
  const stars = rating(page).locator('.cv-stars-hollow .cv-star');
  // `boundingBox` answers null for an element that is not visible; `openRating` has already waited
  // for the stars, so the `!` holds.
  const first = (await stars.first().boundingBox())!;
  const last = (await stars.last().boundingBox())!;
  // From the left edge of the first star to the right edge of the last, the gaps between them
  // included.
  const width = last.x + last.width - first.x;
  const y = first.y + first.height / 2;
  const finger = await touchscreen(page);
  // Starts one pixel inside the first star, so the touch lands on it. With stars 200 px wide in
  // all from x = 80, a share of 0.54 ends at 188.
  await finger.drag({ x: first.x + 1, y }, { x: first.x + width * share, y }, { steps: 8 });
}

/** A new guest on the detail screen of book 1. */
async function signedIn(page: Page) {
  await page.goto('/?dev-pages');
  await signInAsGuest(page);
  await openDetail(page);
}

test('from the detail: dragging the stars sets the verdict; publishing sends the whole score; the score then says it is rated', async ({
  page,
}) => {
  const sent = recordCalls(page, 'App.BookComment.AddComment');
  await signedIn(page);
  await openRating(page);
  // Halfway into the third star, a little past: a rating between 5 and 6.
  await dragStars(page, 0.54);
  await expect(verdict(page)).toHaveText('一般般');
  await publish(page).click();

  await expect(notice(page)).toHaveText('成功發表');
  await expect(rating(page)).toHaveCount(0);
  expect(sent).toEqual([expect.objectContaining({ book_id: '1', score: 5, content: '評分' })]);
  await scoreTap(page).click();
  await expect(alreadyRated(page)).toBeVisible();
  // Checked once the message is visible, when the app has already reacted to the tap; earlier, a
  // missing page would prove nothing.
  await expect(rating(page)).toHaveCount(0);
});

test('publishing untouched sends 10; a double tap sends once', async ({ page }) => {
  const sent = recordCalls(page, 'App.BookComment.AddComment');
  await signedIn(page);
  await openRating(page);
  // The answer is held back for 800 ms so that the second tap falls while the first publish is
  // under way; a quick answer could close the page before it.
  await scope.fault('App.BookComment.AddComment', { hang_ms: 800 });
  await publish(page).dblclick();
  await expect(rating(page)).toHaveCount(0);
  expect(sent).toEqual([expect.objectContaining({ score: 10 })]);
});

test('signed out: publish opens the sign-in and sends nothing; signed in, publishing again reaches the detail', async ({
  page,
}) => {
  const sent = recordCalls(page, 'App.BookComment.AddComment');
  await page.goto('/?dev-pages');
  await loginScreen(page).getByRole('button', { name: '跳過' }).click();
  await openDetail(page);
  await openRating(page);
  await dragStars(page, 0.3);
  await publish(page).click();
  await signInAsGuest(page);
  await expect(rating(page)).toBeVisible();
  // After the sign-in the app must not publish by itself; the wait gives an unwanted call time to
  // appear.
  await page.waitForTimeout(500);
  expect(sent).toEqual([]);

  await publish(page).click();
  await expect(rating(page)).toHaveCount(0);
  // The 3 comes from the drag to 0.3 made before the sign-in, so the rating outlived the detour.
  expect(sent).toEqual([expect.objectContaining({ score: 3 })]);
  await scoreTap(page).click();
  await expect(alreadyRated(page)).toBeVisible();
});

test.describe('bad input', () => {
  test('the network cut on publishing: a notice, the rating kept, publish enabled again', async ({
    page,
  }) => {
    await signedIn(page);
    await openRating(page);
    await dragStars(page, 0.75);
    await expect(verdict(page)).toHaveText('很好看，值得收藏');
    const add = `**${servicePath('App.BookComment.AddComment')}`;
    // Only this service is cut off; the rest of the app stays online.
    await page.route(add, (route) => route.abort('internetdisconnected'));
    await publish(page).click();
    await expect(notice(page)).toBeVisible();
    await expect(rating(page)).toBeVisible();
    await expect(verdict(page)).toHaveText('很好看，值得收藏');
    // Were the button still busy, the second publish below would meet one that is waiting for the
    // first call.
    await expect(publish(page)).not.toHaveAttribute('aria-busy', 'true');

    await page.unroute(add);
    // Recording starts only now, so the aborted attempt is not in the list and a single call is
    // expected.
    const sent = recordCalls(page, 'App.BookComment.AddComment');
    await publish(page).click();
    await expect(rating(page)).toHaveCount(0);
    // A share of 0.75 is about 7.5 out of ten and goes out as 7: the fraction is dropped, not
    // rounded up.
    expect(sent).toEqual([expect.objectContaining({ score: 7 })]);
  });

  test('the server refusing the rating: its message, the page kept', async ({ page }) => {
    await signedIn(page);
    await openRating(page);
    // The call itself succeeds; the refusal lies in its data, and `desc` is the text the notice
    // shows.
    await scope.fault('App.BookComment.AddComment', {
      data: { status: 'fail', desc: '評分已關閉' },
    });
    await publish(page).click();
    await expect(notice(page)).toHaveText('評分已關閉');
    await expect(rating(page)).toBeVisible();
    await page.goBack();
    await expect(rating(page)).toHaveCount(0);
    await scoreTap(page).click();
    // A refused rating does not count as given: the score opens the rating page again instead of
    // saying that the book is rated.
    await expect(rating(page)).toBeVisible();
  });
});

test.describe('screens for review', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`the rating page, ${theme}`, async ({ page }) => {
      // With `recursive`, a folder that already exists is no error, so either theme can run first
      // or alone.
      mkdirSync(screens, { recursive: true });
      // An init script runs before the app's own code, so the theme is already stored when the app
      // starts.
      await page.addInitScript(
        (choice) => localStorage.setItem('pref.app_theme_preference', `s:${choice}`),
        theme,
      );
      await signedIn(page);
      await openRating(page);
      await dragStars(page, 0.62);
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${screens}/score-${theme}.png` });
    });
  }
});
