import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { servicePath } from '../src/net/protocol';
import { recordCalls, storedUser } from './support/appCalls';
import { skipRecommendationSheet } from './support/recommendationSheet';
import { loginScreen, preferenceSheet, signInAsGuest } from './support/signIn';
import { TestScope } from './support/testControls';

test.beforeEach(({ page }) => skipRecommendationSheet(page));

const discover = (page: Page) => page.locator('.mp-tab[data-tab="discover"]');
const chooser = (page: Page, provider: string) =>
  page.getByRole('dialog', { name: `${provider}・選擇帳號` });
const notice = (page: Page) => page.locator('.nt-card');
const button = (page: Page, name: string) =>
  loginScreen(page).getByRole('button', { name, exact: true });

async function openEntry(page: Page, { consent = false } = {}) {
  if (consent) {
    await page.addInitScript(() => localStorage.setItem('pref.privacy_policy_consent_v1', 'b:1'));
  }
  await page.goto('/?dev-pages');
  await expect(loginScreen(page)).toBeVisible();
  // The configuration the screen asks for has arrived once Facebook shows (on by default).
  await expect(button(page, 'Facebook')).toBeVisible();
}

let scope: TestScope;
test.beforeEach(async ({ context }) => {
  scope = await TestScope.open(context);
  // With consent a launch ad would come first; these tests are about what follows.
  await scope.startConfig({ ads_off: ['app_open'] });
});

test('a first start shows the entry form; without consent quick registration only asks for it', async ({
  page,
}) => {
  await openEntry(page);
  await expect(page).toHaveURL(/\/login$/);
  await expect(loginScreen(page).getByRole('button', { name: '語言切換: 繁體中文' })).toBeVisible();
  await expect(button(page, '取消')).toHaveCount(0);
  await expect(loginScreen(page).getByRole('checkbox')).not.toBeChecked();
  await button(page, '快速註冊').click();
  await expect(notice(page)).toContainText('請先勾選並同意《用戶協議》和《隱私政策》');
  await expect(loginScreen(page)).toBeVisible();
  expect(await storedUser(page)).toBeNull();
});

test('ticked, quick registration signs a guest in, who picks a preference and reaches "/main"', async ({
  page,
}) => {
  await openEntry(page);
  await loginScreen(page).getByRole('checkbox').check();
  expect(await page.evaluate(() => localStorage.getItem('pref.privacy_policy_consent_v1'))).toBe(
    'b:1',
  );
  await button(page, '快速註冊').click();
  const sheet = preferenceSheet(page);
  await expect(sheet).toBeVisible();
  await expect(page).toHaveURL(/\/main$/);
  // Required: no cancel row, and back does not close it; only one sheet, though two asked.
  await expect(sheet.getByRole('button', { name: '取消' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await sheet.getByRole('button', { name: '女生' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(discover(page)).toBeVisible();
  await expect
    .poll(() => storedUser(page))
    .toMatchObject({ bind_third_info: 'anonymous', prefer: 2 });
  await page.reload();
  // Signed in with a preference, the app opens on the main screen, with no sheet.
  await expect(discover(page)).toBeVisible();
  await page.waitForTimeout(300);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

for (const [provider, bound] of [
  ['Google', 'google'],
  ['Facebook', 'facebook'],
  ['LINE', 'line'],
] as const) {
  test(`${provider} through the test-account chooser makes a ${bound} user on the server`, async ({
    page,
  }) => {
    await openEntry(page, { consent: true });
    await button(page, provider).click();
    await chooser(page, provider).getByRole('button', { name: '使用其他帳號' }).click();
    await preferenceSheet(page).getByRole('button', { name: '男生' }).click();
    await expect(discover(page)).toBeVisible();
    // The chosen preference is stored once the server has taken it.
    await expect.poll(() => storedUser(page)).toMatchObject({ bind_third_info: bound, prefer: 1 });
  });
}

test('leaving the chooser shows nothing and leaves the screen as it was', async ({ page }) => {
  await openEntry(page, { consent: true });
  await button(page, 'Google').click();
  await expect(chooser(page, 'Google')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(chooser(page, 'Google')).toHaveCount(0);
  await page.waitForTimeout(300);
  await expect(notice(page)).toHaveCount(0);
  await expect(page.locator('.ov-loading')).toHaveCount(0);
  expect(await storedUser(page)).toBeNull();
  // A tap a second after the first works again.
  await page.waitForTimeout(700);
  await button(page, 'Google').click();
  await expect(chooser(page, 'Google')).toBeVisible();
});

test('a login-only action opens the modal sign-in: cancel yields nothing, a sign-in true', async ({
  page,
}) => {
  await scope.startConfig({ click_to_skip_login: '0' });
  await openEntry(page, { consent: true });
  await button(page, '跳過').click();
  await expect(discover(page)).toBeVisible();
  const row = discover(page).getByRole('button', { name: '/login?main=false', exact: true });
  const lastResult = discover(page).locator('dd[data-arg="lastResult"]');

  await row.click();
  await expect(page).toHaveURL(/\/login\?main=false$/);
  await expect(button(page, '跳過')).toHaveCount(0);
  await expect(loginScreen(page).getByRole('button', { name: /語言切換/ })).toHaveCount(0);
  await button(page, '取消').click();
  await expect(loginScreen(page)).toHaveCount(0);
  await expect(lastResult).toHaveText('"undefined"');

  await row.click();
  await signInAsGuest(page);
  await expect(lastResult).toHaveText('"true"');
  expect(await storedUser(page)).toMatchObject({ bind_third_info: 'anonymous' });
  // The modal sign-in leads to no preference sheet of its own.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the configuration switches: off, only Google and skip goes on signed out', async ({
  page,
}) => {
  await scope.startConfig({ click_to_skip_login: '0', facebook_login: '0', line_login: '0' });
  await page.goto('/?dev-pages');
  await expect(button(page, 'Google')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(button(page, 'Facebook')).toHaveCount(0);
  await expect(button(page, 'LINE')).toHaveCount(0);
  await button(page, '跳過').click();
  await expect(discover(page)).toBeVisible();
  expect(await storedUser(page)).toBeNull();
});

test('skip on: skip signs in as a guest, and needs the consent first', async ({ page }) => {
  await openEntry(page);
  await button(page, '跳過').click();
  await expect(notice(page)).toContainText('請先勾選並同意');
  await expect(loginScreen(page)).toBeVisible();
  await loginScreen(page).getByRole('checkbox').check();
  await button(page, '跳過').click();
  await expect(preferenceSheet(page)).toBeVisible();
  expect(await storedUser(page)).toMatchObject({ bind_third_info: 'anonymous' });
});

test('the language chip switches the language and fetches the configuration again', async ({
  page,
}) => {
  const configs = recordCalls(page, 'App.Start.Config');
  await openEntry(page);
  expect(configs.map((c) => c.lang_type)).toEqual(['3']);
  await scope.startConfig({ facebook_login: '0' });
  await loginScreen(page)
    .getByRole('button', { name: /語言切換/ })
    .click();
  await page
    .getByRole('dialog', { name: '語言切換' })
    .getByRole('button', { name: 'English' })
    .click();
  await expect(button(page, 'Quick registration')).toBeVisible();
  await expect(loginScreen(page).getByRole('button', { name: 'Language: English' })).toBeVisible();
  await expect(button(page, 'Facebook')).toHaveCount(0);
  await expect(button(page, 'LINE')).toBeVisible();
  expect(configs.map((c) => c.lang_type)).toEqual(['3', '2']);
});

test.describe('bad input ends in a notice, with the screen unchanged and nobody stored', () => {
  /** What goes wrong, the notice it ends in, and whether the chooser comes first. */
  const cases: [
    string,
    (page: Page, context: BrowserContext) => Promise<void>,
    RegExp,
    boolean?,
  ][] = [
    [
      'the test identity provider refuses',
      async (page) => {
        await page.route('**/test-idp/token', (route) =>
          route.fulfill({ status: 400, contentType: 'application/json', body: '{"error":"no"}' }),
        );
      },
      /^登錄失敗，請稍後重試 \(Test identity provider refused \(400: no\)\)$/,
    ],
    [
      'an expired ID token ("ID token error!")',
      () => scope.setClock(Date.now() / 1000 + 7200),
      /^登錄失敗，請稍後重試$/,
    ],
    [
      'the network cut during "App.Login.Oauth"',
      async (page) => {
        await page.route(`**/api/${servicePath('App.Login.Oauth')}`, (route) =>
          route.abort('internetdisconnected'),
        );
      },
      /^網路連線失敗，請檢查網路設定後重試$/,
    ],
    [
      'Google sign-in interrupted (a test control)',
      (page) =>
        page.evaluate(() =>
          window.signInFaults?.failNext('google.authenticate', {
            kind: 'google',
            code: 'interrupted',
          }),
        ),
      /^授權流程被中斷，請重試$/,
      false,
    ],
    [
      'a disabled account at the identity platform (a test control)',
      (page) =>
        page.evaluate(() =>
          window.signInFaults?.failNext('identity.signInWithCredential', {
            kind: 'auth',
            code: 'user-disabled',
          }),
        ),
      /^賬號已被鎖定或禁用$/,
    ],
  ];

  for (const [name, arrange, message, chooses = true] of cases) {
    test(name, async ({ page, context }) => {
      await openEntry(page, { consent: true });
      await arrange(page, context);
      await button(page, 'Google').click();
      if (chooses) {
        await chooser(page, 'Google').getByRole('button', { name: '使用其他帳號' }).click();
      }
      await expect(notice(page)).toHaveText(message);
      await expect(page).toHaveURL(/\/login$/);
      await expect(loginScreen(page)).toBeVisible();
      await expect(page.locator('.ov-loading')).toHaveCount(0);
      expect(await storedUser(page)).toBeNull();
    });
  }

  test('the platform that failed to start is started again on the next tap', async ({ page }) => {
    await openEntry(page);
    // Ticking the box leaves a platform that has not started alone; the first sign-in starts it
    // and fails.
    await page.evaluate(() => {
      window.signInFaults?.failNext('analytics.initializeApp', {
        kind: 'platform',
        code: 'unavailable',
        message: 'failed to connect',
      });
    });
    await loginScreen(page).getByRole('checkbox').check();
    await page.waitForTimeout(300);
    await button(page, '快速註冊').click();
    await expect(notice(page)).toHaveText(/^網路連線失敗/);
    expect(await storedUser(page)).toBeNull();
    await page.waitForTimeout(1000);
    await button(page, '快速註冊').click();
    await expect(preferenceSheet(page)).toBeVisible();
  });
});

test.describe('an invitation link on the clipboard', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  for (const [name, link, aff] of [
    [
      'a valid link sends its code with the sign-in',
      'https://www.tollbrook.net/zh-tw/?aff=0a1b2c3d4e',
      '0A1B2C3D4E',
    ],
    ['a malformed link sends none', 'https://www.tollbrook.net/zh-hk/?aff=0A1B2C3D4E', undefined],
  ] as const) {
    test(name, async ({ page }) => {
      const guests = recordCalls(page, 'App.Login.Guest');
      await openEntry(page);
      await page.evaluate((text) => navigator.clipboard.writeText(text), link);
      await loginScreen(page).getByRole('checkbox').check();
      await button(page, '快速註冊').click();
      await expect(preferenceSheet(page)).toBeVisible();
      expect(guests).toHaveLength(1);
      expect(guests[0]!.aff).toBe(aff);
    });
  }
});

for (const theme of ['light', 'dark'] as const) {
  test.describe(`the screen as shown, ${theme}`, () => {
    const shot = { animations: 'disabled', threshold: 0.05 } as const;

    test.beforeEach(async ({ page }) => {
      await page.addInitScript(
        (choice) => localStorage.setItem('pref.app_theme_preference', `s:${choice}`),
        theme,
      );
    });

    test('entry form', async ({ page }) => {
      await openEntry(page);
      await expect(page).toHaveScreenshot(`entry-${theme}.png`, shot);
    });

    test('modal step, consent ticked', async ({ page }) => {
      await page.goto('/login?main=false');
      await expect(button(page, '取消')).toBeVisible();
      await expect(button(page, 'Facebook')).toBeVisible();
      await loginScreen(page).getByRole('checkbox').check();
      await expect(page).toHaveScreenshot(`modal-${theme}.png`, shot);
    });

    test('the account chooser over the waiting screen', async ({ page }) => {
      await openEntry(page, { consent: true });
      await button(page, 'LINE').click();
      await expect(chooser(page, 'LINE')).toBeVisible();
      await expect(page).toHaveScreenshot(`chooser-${theme}.png`, shot);
    });

    test('the required preference sheet', async ({ page }) => {
      await openEntry(page, { consent: true });
      await button(page, '快速註冊').click();
      await expect(preferenceSheet(page)).toBeVisible();
      // The sheet alone: the main screen under it is another screen's.
      await expect(page.locator('.ps-sheet')).toHaveScreenshot(`preference-${theme}.png`, shot);
    });
  });
}
