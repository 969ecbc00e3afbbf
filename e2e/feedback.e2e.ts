/*
 * Drives the feedback form in a browser and checks what it shows against what it sends to the API.
 * A hook gives each test a new control scope, openSignedIn brings a new guest to the form, and
 * addPicture goes through picking, cropping and waiting for the picture. The locator helpers are
 * functions of the page that are resolved at each use, so they still work after the form closes or
 * opens again. Recorders and faults have to be in place before the action that makes the call.
 */
import { mkdirSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { servicePath } from '../src/net/protocol';
import { recordCalls } from './support/appCalls';
import { pickAndCrop } from './support/pictures';
import { skipRecommendationSheet } from './support/recommendationSheet';
import { loginScreen, signInAsGuest } from './support/signIn';
import { TestScope } from './support/testControls';

test.beforeEach(({ page }) => skipRecommendationSheet(page));

const screens = 'test-results/screens';
/**
 * Takes the last match in document order, since an action on a locator that matches several layers
 * of this route would fail.
 */
const form = (page: Page) => page.locator('.nav-page[data-route="/feedback"]').last();
const myTab = (page: Page) => page.locator('.mp-tab[data-tab="profile"]');
const notice = (page: Page) => page.locator('.nt-card');
const selector = (page: Page) => form(page).getByRole('button', { name: '選擇反饋類型' });
const message = (page: Page) =>
  form(page).getByRole('textbox', { name: '請輸入你所遇到的詳細問題或建議' });
const pictures = (page: Page) => form(page).getByTestId('feedback picture');
/** The addresses of the pictures shown, in order. */
const pictureUrls = (page: Page) =>
  pictures(page)
    .locator('.fb-picture-image img')
    .evaluateAll((images) => images.map((i) => (i as HTMLImageElement).src));
/**
 * The name has to match exactly: the pictures' own buttons are called "添加圖片 2" and so on, which a
 * substring match would find as well.
 */
const addTile = (page: Page) => form(page).getByRole('button', { name: '添加圖片', exact: true });
const submit = (page: Page) => form(page).getByRole('button', { name: '提交' });

let scope: TestScope;
test.beforeEach(async ({ context }) => {
  scope = await TestScope.open(context);
  await scope.startConfig({ click_to_skip_login: '0', ads_off: ['app_open'] });
});

/** A new guest on the form, opened from the "my" tab. */
async function openSignedIn(page: Page) {
  await page.goto('/');
  await signInAsGuest(page);
  await page.getByRole('button', { name: '我的' }).click();
  await myTab(page).getByRole('button', { name: '意見反饋', exact: true }).click();
  // The selector stays empty until the types have loaded, so this text means the form is ready for
  // a submit.
  await expect(selector(page)).toHaveText('功能異常');
}

async function addPicture(page: Page) {
  // Counted first, so the helper works from whatever number is there. Waiting for one more also
  // keeps the next call from counting before this picture has arrived.
  const before = await pictures(page).count();
  await addTile(page).click();
  await pickAndCrop(page);
  await expect(pictures(page)).toHaveCount(before + 1);
}

test('a report with a type, a message and two pictures is sent whole, and the form closes', async ({
  page,
}) => {
  const sent = recordCalls(page, 'App.Feedback_Main.Add');
  await openSignedIn(page);

  await selector(page).click();
  const popup = page.getByRole('dialog', { name: '選擇反饋類型' });
  await expect(popup.getByRole('option')).toHaveText([
    '功能異常',
    '內容問題',
    '儲值問題',
    '其他建議',
  ]);
  // A precision of 0 digits allows a difference below half a pixel: with the selector at y 200 and
  // 40 high, the pop-up's top must lie between 239.5 and 240.5.
  const under = (await selector(page).boundingBox())!;
  const menu = (await popup.boundingBox())!;
  expect(menu.x).toBeCloseTo(under.x, 0);
  expect(menu.y).toBeCloseTo(under.y + under.height, 0);
  expect(menu.width).toBeLessThanOrEqual(under.width + 0.5);
  await popup.getByRole('option', { name: '儲值問題' }).click();
  await expect(popup).toHaveCount(0);
  await expect(selector(page)).toHaveText('儲值問題');

  await message(page).fill('Coins were taken twice.');
  await addPicture(page);
  await addPicture(page);
  await expect(form(page).getByText('添加圖片(2/3)')).toBeVisible();
  // Read before the submit, because the form and its pictures are gone once the report is
  // accepted.
  const urls = await pictureUrls(page);
  expect(urls).toHaveLength(2);

  await submit(page).click();
  await expect(notice(page)).toHaveText('感謝您的回饋');
  await expect(form(page)).toHaveCount(0);
  // Comparing the whole list also proves that a single report went out. Type 3 belongs to the
  // option picked above, the third in the pop-up, and the pictures travel as one comma-separated
  // string in the order shown.
  expect(sent).toEqual([
    expect.objectContaining({
      type: 3,
      opinion: 'Coins were taken twice.',
      images: urls.join(','),
    }),
  ]);
  // The device facts as the browser gives them: Chromium's user-agent data.
  expect(sent[0]).toMatchObject({ brand: expect.any(String), model: expect.any(String) });
  // The matcher above accepts an empty string, so the brand needs this check of its own; the model
  // may be empty.
  expect(String(sent[0]?.brand)).not.toBe('');
});

test('three pictures hide the add tile; deleting one brings it back; a tap replaces in place', async ({
  page,
}) => {
  await openSignedIn(page);
  for (let i = 0; i < 3; i++) await addPicture(page);
  await expect(addTile(page)).toHaveCount(0);
  const before = await pictureUrls(page);

  await form(page).getByRole('button', { name: '添加圖片 2' }).click();
  await pickAndCrop(page);
  // The addresses are read once per call without waiting, so the poll repeats the reading until
  // the new picture has replaced the old one.
  await expect.poll(() => pictureUrls(page)).not.toEqual(before);
  const after = await pictureUrls(page);
  // Button 2 stands for index 1; with indexes 0 and 2 unchanged, the picture that changed is the
  // tapped one.
  expect([after[0], after[2]]).toEqual([before[0], before[2]]);

  await form(page).getByRole('button', { name: '刪除 1' }).click();
  await expect(pictures(page)).toHaveCount(2);
  await expect(addTile(page)).toBeVisible();
});

test('signed out: submit opens the sign-in; back on the form everything is kept', async ({
  page,
}) => {
  const sent = recordCalls(page, 'App.Feedback_Main.Add');
  await page.goto('/');
  await loginScreen(page).getByRole('button', { name: '跳過' }).click();
  await page.getByRole('button', { name: '我的' }).click();
  await myTab(page).getByRole('button', { name: '意見反饋', exact: true }).click();
  await message(page).fill('Where is chapter 3?');
  await submit(page).click();
  await expect(loginScreen(page)).toBeVisible();
  await signInAsGuest(page);
  await expect(message(page)).toHaveValue('Where is chapter 3?');
  // Signing in does not send the waiting report by itself; up to here the recorder has seen no
  // call.
  expect(sent).toEqual([]);
  // An empty message is answered with the hint.
  await message(page).fill('');
  await submit(page).click();
  await expect(notice(page)).toHaveText('請輸入你所遇到的詳細問題或建議');
});

test.describe('bad input', () => {
  test('a refused upload shows its reason and adds no picture', async ({ page }) => {
    await openSignedIn(page);
    await scope.fault('App.Upload.Index', { data: { code: 0, url: '', desc: '圖片太大了' } });
    await addTile(page).click();
    // The steps of addPicture are written out here, because that helper waits for one more picture
    // and a refused upload adds none.
    await pickAndCrop(page);
    await expect(notice(page)).toHaveText('圖片太大了');
    await expect(pictures(page)).toHaveCount(0);
  });

  test('the network cut on submit: a notice, and the form as it was', async ({ page }) => {
    await openSignedIn(page);
    await addPicture(page);
    await message(page).fill('Kept through a cut');
    // The leading ** matches whatever host and path prefix come before the service path. The abort
    // makes the request fail as a network error, without an answer from the server.
    await page.route(`**${servicePath('App.Feedback_Main.Add')}`, (route) =>
      route.abort('internetdisconnected'),
    );
    await submit(page).click();
    await expect(notice(page)).toBeVisible();
    await expect(form(page)).toBeVisible();
    await expect(message(page)).toHaveValue('Kept through a cut');
    await expect(pictures(page)).toHaveCount(1);

    await page.unroute(`**${servicePath('App.Feedback_Main.Add')}`);
    // The first notice must be gone before the second try; six seconds leaves it time to time out
    // by itself.
    await expect(notice(page)).toHaveCount(0, { timeout: 6000 });
    await submit(page).click();
    await expect(form(page)).toHaveCount(0);
  });

  test('types that fail to load leave the selector empty; a tap on it asks again', async ({
    page,
  }) => {
    await page.goto('/');
    await signInAsGuest(page);
    // Set after the sign-in and before the form opens, since opening the form is what asks for the
    // types.
    await scope.fault('App.Feedback_Main.Type', { status: 500 });
    await page.getByRole('button', { name: '我的' }).click();
    await myTab(page).getByRole('button', { name: '意見反饋', exact: true }).click();
    await expect(notice(page)).toBeVisible();
    await expect(selector(page)).toHaveText('');
    await message(page).fill('Nothing is sent without a type');
    await submit(page).click();
    await expect(form(page)).toBeVisible();
    // This second request needs a real answer, so the fault above must be used up by the first
    // one.
    await selector(page).click();
    await expect(selector(page)).toHaveText('功能異常');
  });
});

test.describe('screens for review', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`the feedback form and its pop-up, ${theme}`, async ({ page }) => {
      mkdirSync(screens, { recursive: true });
      // An init script runs before the page's own scripts on each load, so the theme is stored
      // before the app reads it, "dark" as "s:dark".
      await page.addInitScript(
        (choice) => localStorage.setItem('pref.app_theme_preference', `s:${choice}`),
        theme,
      );
      await openSignedIn(page);
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${screens}/feedback-empty-${theme}.png` });
      await message(page).fill('第三章的段落重複了兩次，翻頁後又回到上一頁。');
      await addPicture(page);
      await addPicture(page);
      await selector(page).click();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${screens}/feedback-${theme}.png` });
    });
  }
});
