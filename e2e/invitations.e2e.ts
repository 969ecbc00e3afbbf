/*
 * Checks the invitation page from both sides: a new member sees and copies a code, and a second
 * member in a separate browser context enters it, which pays both. openAsNewGoogleUser goes
 * through the sign-in and returns once the code is shown, so codeOf may be read straight after it.
 * The module's scope belongs to the default context, while secondUser makes its own for the
 * friend. The remaining tests cover guests, incomplete or failing answers and refused codes.
 */
import { mkdirSync } from 'node:fs';
import { type Browser, expect, type Page, test } from '@playwright/test';
import { recordCalls, storedUser } from './support/appCalls';
import { skipRecommendationSheet } from './support/recommendationSheet';
import { loginScreen, signInAsGuest, signInWithNewGoogleAccount } from './support/signIn';
import { TestScope } from './support/testControls';
import { touchscreen } from './support/touchscreen';

test.beforeEach(({ page }) => skipRecommendationSheet(page));

const screens = 'test-results/screens';
const layer = (page: Page) => page.locator('.nav-page[data-route="/invitations"]').last();
const notice = (page: Page) => page.locator('.nt-card');
const bindCard = (page: Page) => layer(page).getByTestId('bind card');
/**
 * Reads the text once and does not wait for a valid code, so the page must have loaded before it
 * is called.
 */
const codeOf = (page: Page) => layer(page).getByTestId('invitation code').textContent();

let scope: TestScope;
test.beforeEach(async ({ context }) => {
  scope = await TestScope.open(context);
  await scope.startConfig({ click_to_skip_login: '0', ads_off: ['app_open'] });
});

/** "/invitations" asks for a sign-in first; a new Google user then lands on the page. */
async function openAsNewGoogleUser(page: Page) {
  await page.goto('/invitations');
  await expect(loginScreen(page)).toBeVisible();
  await signInWithNewGoogleAccount(page);
  // Ten upper-case hexadecimal digits; the pattern also serves as the wait for the overview to
  // arrive.
  await expect(layer(page).getByTestId('invitation code')).toHaveText(/^[0-9A-F]{10}$/);
}

/** A second browser of its own (its own scope), on the page as another new Google user. */
async function secondUser(browser: Browser, theme?: 'light' | 'dark') {
  // The hooks above prepare just the default context, so the sheet setting and the start
  // configuration are repeated for this one. The caller has to close the returned context.
  const context = await browser.newContext();
  await skipRecommendationSheet(context);
  const scope = await TestScope.open(context);
  await scope.startConfig({ click_to_skip_login: '0', ads_off: ['app_open'] });
  const page = await context.newPage();
  // Has to come before the first navigation, because the theme is set by an init script.
  if (theme) await preferTheme(page, theme);
  await openAsNewGoogleUser(page);
  return { context, page, scope };
}

async function preferTheme(page: Page, theme: 'light' | 'dark') {
  await page.addInitScript(
    (choice) => localStorage.setItem('pref.app_theme_preference', `s:${choice}`),
    theme,
  );
}

/** Pulls the page's list down from its top. */
async function pullToRefresh(page: Page) {
  // The pull has to begin with the list at its top; further down, the same drag would scroll the
  // list instead.
  await layer(page)
    .locator('.rf-scroll')
    .evaluate((element) => element.scrollTo(0, 0));
  const finger = await touchscreen(page);
  await finger.drag({ x: 180, y: 200 }, { x: 180, y: 460 }, { steps: 14 });
}

test('the code is shown and copied, alone and as a link', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openAsNewGoogleUser(page);
  const code = (await codeOf(page))!;
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());

  // The exact name keeps this from also matching the button "複製連結", which begins with the same
  // characters.
  await layer(page).getByRole('button', { name: '複製', exact: true }).click();
  await expect(notice(page)).toHaveText('邀請碼已複製');
  expect(await clipboard()).toBe(code);

  await layer(page).getByRole('button', { name: '複製連結' }).click();
  await expect(notice(page)).toHaveText('邀請連結已複製');
  // Parsing fails on anything but an absolute address. Reading all "aff" values proves that the
  // code is in the link exactly once.
  const link = new URL(await clipboard());
  expect([link.protocol, link.pathname, link.searchParams.getAll('aff')]).toEqual([
    'https:',
    '/zh-tw/',
    [code],
  ]);

  // A new user has nobody in the history yet, and may still enter a friend's code.
  await expect(layer(page).getByText('暫無邀請記錄')).toBeVisible();
  await expect(bindCard(page)).toBeVisible();
  await expect(layer(page).getByTestId('invite count')).toHaveText('0');
});

test('a second new user binds the first one’s code: notice, card gone, coins on both sides', async ({
  page,
  browser,
}) => {
  await openAsNewGoogleUser(page);
  const code = (await codeOf(page))!;
  const friend = await secondUser(browser);
  // Taken before the binding, as the base for the check of 100 added coins.
  const before = Number((await storedUser(friend.page))?.coins);
  const binds = recordCalls(friend.page, 'App.Invitation.Bind');
  // Started after the friend's page has loaded, so the first overview is not in this list and the
  // single call expected below is the refresh after binding.
  const overviews = recordCalls(friend.page, 'App.Invitation.Overview');

  const input = bindCard(friend.page).getByRole('textbox', { name: '輸入好友的邀請碼' });
  const bind = bindCard(friend.page).getByRole('button', { name: '確認綁定並領取' });
  // For a code ABCDE12345 this types "ABCDE-1234". The field drops the dash and holds nine
  // characters, one short, so the button stays off until the tenth is typed.
  await input.pressSequentially(`${code.slice(0, 5)}-${code.slice(5, 9)}`);
  await expect(input).toHaveValue(code.slice(0, 9));
  await expect(bind).toBeDisabled();
  await input.pressSequentially(code.slice(9));
  await expect(bind).toBeEnabled();
  await bind.click();

  await expect(notice(friend.page)).toHaveText('綁定成功，獎勵已入帳');
  await expect(bindCard(friend.page)).toHaveCount(0);
  expect(binds).toEqual([expect.objectContaining({ code })]);
  // Polled, because the stored user may be updated a moment after the notice shows.
  await expect.poll(() => storedUser(friend.page).then((u) => Number(u?.coins))).toBe(before + 100);
  await expect.poll(() => overviews.map((o) => o.page)).toEqual([1]);

  // The inviter sees the friend after a pull.
  await pullToRefresh(page);
  await expect(layer(page).getByTestId('invitation row')).toHaveCount(1);
  await expect(layer(page).getByTestId('invite count')).toHaveText('1');
  await expect(layer(page).getByTestId('earned coins')).toHaveText('100');
  await expect(layer(page).getByTestId('invitation row')).toContainText('+100');
  await friend.context.close();
});

test('a guest sees only that the page is for members', async ({ page }) => {
  const overviews = recordCalls(page, 'App.Invitation.Overview');
  await page.goto('/invitations');
  await signInAsGuest(page);
  // Waiting for this text first gives the page time to settle, so the empty list of calls below
  // means something.
  await expect(layer(page).getByText('請先註冊或登入後參與邀請。')).toBeVisible();
  await expect(layer(page).getByTestId('invitation code')).toHaveCount(0);
  expect(overviews).toEqual([]);
});

test.describe('bad input', () => {
  test('an overview missing keys shows zeros and the failure, never "NaN" or "undefined"', async ({
    page,
  }) => {
    await openAsNewGoogleUser(page);
    // The answer holds two keys only. The page has loaded normally before, so the pull has to cope
    // with the gaps and must not show the bind card without the data for it.
    await scope.fault('App.Invitation.Overview', { data: { enabled: 1, code: 'ABCDEF0123' } });
    await pullToRefresh(page);
    await expect(layer(page).getByText('請求失敗，請重試')).toBeVisible();
    await expect(layer(page).getByTestId('invitation code')).toHaveText('ABCDEF0123');
    await expect(layer(page).getByTestId('invite count')).toHaveText('0');
    await expect(bindCard(page)).toHaveCount(0);
    // The whole text of the page is searched, so a stray "NaN" is caught wherever it appears.
    const text = (await layer(page).textContent()) ?? '';
    expect(text).not.toMatch(/NaN|undefined|null/);
    expect(text).toContain('註冊後 0 天內可填寫一次邀請碼');
  });

  test('an own or unknown code: the server’s message, card and input unchanged', async ({
    page,
  }) => {
    await openAsNewGoogleUser(page);
    const code = (await codeOf(page))!;
    const input = bindCard(page).getByRole('textbox');
    for (const [typed, message] of [
      [code, '不能填寫自己的邀請碼'],
      ['0000000000', '邀請碼無效'],
    ] as const) {
      // The first round leaves its code in the field, so it is emptied before the next one is
      // typed.
      await input.fill('');
      await input.pressSequentially(typed);
      await bindCard(page).getByRole('button', { name: '確認綁定並領取' }).click();
      await expect(notice(page)).toHaveText(message);
      await expect(bindCard(page)).toBeVisible();
      await expect(input).toHaveValue(typed);
      await expect(input).toBeEnabled();
      // The next round must not meet this round's notice, so the test waits for it to disappear.
      await expect(notice(page)).toHaveCount(0, { timeout: 6000 });
    }
  });

  test('a failed first load offers a retry, which loads the page', async ({ page }) => {
    await scope.fault('App.Invitation.Overview', { status: 500 });
    await page.goto('/invitations');
    // The sign-in is called directly, since openAsNewGoogleUser would wait for a code that the
    // failed load cannot show.
    await signInWithNewGoogleAccount(page);
    await layer(page).getByRole('button', { name: '重試' }).click();
    await expect(layer(page).getByTestId('invitation code')).toHaveText(/^[0-9A-F]{10}$/);
  });
});

test.describe('screens for review', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`the invitation page in Chinese and English, ${theme}`, async ({ page, browser }) => {
      mkdirSync(screens, { recursive: true });
      await preferTheme(page, theme);
      await openAsNewGoogleUser(page);
      // The friend binds this code before the pictures are taken, so the inviter's history has a
      // row to show.
      const code = (await codeOf(page))!;
      const friend = await secondUser(browser, theme);
      await bindCard(friend.page).getByRole('textbox').pressSequentially(code);
      await bindCard(friend.page).getByRole('button', { name: '確認綁定並領取' }).click();
      await expect(bindCard(friend.page)).toHaveCount(0);
      await friend.page.waitForTimeout(2500); // the notice
      await friend.page.screenshot({ path: `${screens}/invitations-bound-${theme}.png` });
      await friend.context.close();

      for (const language of ['zh', 'en']) {
        // The language is written into the running page and takes effect with the reload after it.
        // An init script would not do here, as it would stay for the second language too.
        await page.evaluate((l) => localStorage.setItem('pref.Language_Key', `s:${l}`), language);
        await page.reload();
        await expect(layer(page).getByTestId('invitation row')).toHaveCount(1);
        await page.waitForTimeout(400);
        const name = `invitations-${language}-${theme}`;
        await page.screenshot({ path: `${screens}/${name}.png` });
        // The page scrolls inside its own container, so the second picture needs that container
        // moved to its end.
        await layer(page)
          .locator('.rf-scroll')
          .evaluate((e) => e.scrollTo(0, e.scrollHeight));
        await page.waitForTimeout(200);
        await page.screenshot({ path: `${screens}/${name}-end.png` });
      }
    });
  }
});
