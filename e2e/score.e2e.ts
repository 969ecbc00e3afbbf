import { mkdirSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { servicePath } from '../src/net/protocol';
import { recordCalls } from './support/appCalls';
import { loginScreen, signInAsGuest } from './support/signIn';
import { TestScope } from './support/testControls';
import { touchscreen } from './support/touchscreen';

const screens = 'test-results/screens';
const rating = (page: Page) => page.locator('.nav-page[data-route="/score"]').last();
const notice = (page: Page) => page.locator('.nt-card');
const verdict = (page: Page) => rating(page).getByTestId('verdict');
const publish = (page: Page) => rating(page).getByRole('button', { name: '發表' });
const results = (page: Page) => page.evaluate(() => window.ratingEntry?.results ?? []);

let scope: TestScope;
test.beforeEach(async ({ context }) => {
  scope = await TestScope.open(context);
  await scope.startConfig({ click_to_skip_login: '0', ads_off: ['app_open'] });
});

/** Opens the rating page of book 1 as its detail screen does. */
async function openRating(page: Page) {
  await page.evaluate(() => window.ratingEntry?.open('1'));
  await expect(rating(page).locator('.cv-stars')).toBeVisible();
  // In place: the stars are measured for the drags.
  await expect(rating(page)).not.toHaveClass(/nav-page-moving/);
  await expect(verdict(page)).toHaveText('輕按星星點評此書');
}

/** Drags a finger over the stars from their left edge to `share` of their width. */
async function dragStars(page: Page, share: number) {
  const stars = rating(page).locator('.cv-stars-hollow .cv-star');
  const first = (await stars.first().boundingBox())!;
  const last = (await stars.last().boundingBox())!;
  const width = last.x + last.width - first.x;
  const y = first.y + first.height / 2;
  const finger = await touchscreen(page);
  await finger.drag({ x: first.x + 1, y }, { x: first.x + width * share, y }, { steps: 8 });
}

async function signedIn(page: Page) {
  await page.goto('/');
  await signInAsGuest(page);
}

test('dragging the stars sets the verdict; publishing sends the whole score and closes with true', async ({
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
  expect(await results(page)).toEqual([true]);
});

test('publishing untouched sends 10; a double tap sends once', async ({ page }) => {
  const sent = recordCalls(page, 'App.BookComment.AddComment');
  await signedIn(page);
  await openRating(page);
  await scope.fault('App.BookComment.AddComment', { hang_ms: 800 });
  await publish(page).dblclick();
  await expect(rating(page)).toHaveCount(0);
  expect(sent).toEqual([expect.objectContaining({ score: 10 })]);
});

test('signed out: publish opens the sign-in and sends nothing; signed in, publishing again closes with true', async ({
  page,
}) => {
  const sent = recordCalls(page, 'App.BookComment.AddComment');
  await page.goto('/');
  await loginScreen(page).getByRole('button', { name: '跳過' }).click();
  await openRating(page);
  await dragStars(page, 0.3);
  await publish(page).click();
  await signInAsGuest(page);
  await expect(rating(page)).toBeVisible();
  await page.waitForTimeout(500);
  expect(sent).toEqual([]);
  expect(await results(page)).toEqual([]);

  await publish(page).click();
  await expect(rating(page)).toHaveCount(0);
  expect(sent).toEqual([expect.objectContaining({ score: 3 })]);
  expect(await results(page)).toEqual([true]);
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
    await page.route(add, (route) => route.abort('internetdisconnected'));
    await publish(page).click();
    await expect(notice(page)).toBeVisible();
    await expect(rating(page)).toBeVisible();
    await expect(verdict(page)).toHaveText('很好看，值得收藏');
    await expect(publish(page)).not.toHaveAttribute('aria-busy', 'true');

    await page.unroute(add);
    const sent = recordCalls(page, 'App.BookComment.AddComment');
    await publish(page).click();
    await expect(rating(page)).toHaveCount(0);
    expect(sent).toEqual([expect.objectContaining({ score: 7 })]);
  });

  test('the server refusing the rating: its message, the page kept', async ({ page }) => {
    await signedIn(page);
    await openRating(page);
    await scope.fault('App.BookComment.AddComment', {
      data: { status: 'fail', desc: '評分已關閉' },
    });
    await publish(page).click();
    await expect(notice(page)).toHaveText('評分已關閉');
    await expect(rating(page)).toBeVisible();
    expect(await results(page)).toEqual([]);
  });
});

test.describe('screens for review', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`the rating page, ${theme}`, async ({ page }) => {
      mkdirSync(screens, { recursive: true });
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
