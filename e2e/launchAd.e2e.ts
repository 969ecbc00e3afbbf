import { expect, type Page, test } from '@playwright/test';
import { servicePath } from '../src/net/protocol';
import { skipRecommendationSheet } from './support/recommendationSheet';
import { adRequests, grantConsent, presetTestAds } from './support/testAds';
import { TestScope } from './support/testControls';

test.beforeEach(({ page }) => skipRecommendationSheet(page));

/** Notes whether the root was still held back when the app's first page appeared. */
async function watchFirstBuild(page: Page) {
  await page.addInitScript(() => {
    const seen = { rootHidden: null as boolean | null };
    (window as unknown as { firstBuild: typeof seen }).firstBuild = seen;
    new MutationObserver((_, observer) => {
      const root = document.getElementById('root');
      if (!root?.querySelector('.nav-page')) return;
      seen.rootHidden = root.hidden === true;
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
}

const firstBuild = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { firstBuild: { rootHidden: boolean | null } }).firstBuild,
  );

const launchAd = (page: Page) => page.getByRole('dialog', { name: '廣告' });
const signInScreen = (page: Page) => page.locator('.nav-page[data-route="/login"]');

test('with consent the launch ad covers start-up, the app shows beneath it, and it closes', async ({
  page,
}) => {
  await grantConsent(page);
  await watchFirstBuild(page);
  await page.goto('/');
  const ad = launchAd(page);
  await expect(ad).toBeVisible();
  await expect(ad.getByText('Test ad', { exact: true }).first()).toBeVisible();
  // The app was built while held back, and shows beneath the ad once the ad is on screen.
  expect(await firstBuild(page)).toEqual({ rootHidden: true });
  await expect(page.locator('#root')).not.toHaveAttribute('hidden');
  await expect(signInScreen(page)).toBeAttached();
  expect(await adRequests(page)).toEqual([
    { format: 'appOpen', adUnitId: 'ca-app-pub-3940256099942544/9257395921' },
  ]);
  await ad.getByRole('button', { name: '關閉' }).click();
  await expect(ad).toHaveCount(0);
  await expect(signInScreen(page)).toBeVisible();
});

test.describe('no launch ad is asked for, and the first frame is not held', () => {
  async function expectNoAd(page: Page) {
    await expect(
      signInScreen(page).or(page.locator('.nav-page[data-route="/main"]')),
    ).toBeVisible();
    expect(await firstBuild(page)).toEqual({ rootHidden: false });
    await page.waitForTimeout(500);
    await expect(launchAd(page)).toHaveCount(0);
    expect(await adRequests(page)).toEqual([]);
  }

  test('without consent, and start-up makes no server call', async ({ page }) => {
    const requests: string[] = [];
    page.on('request', (request) => requests.push(new URL(request.url()).pathname));
    await watchFirstBuild(page);
    await page.goto('/');
    await expectNoAd(page);
    // The sign-in screen asks only for the configuration, whose switches it shows.
    expect(requests.filter((path) => path.startsWith('/api/'))).toEqual([
      `/api/${servicePath('App.Start.Config')}`,
    ]);
  });

  test('when the server switches the launch ad off', async ({ page, context }) => {
    const scope = await TestScope.open(context);
    await scope.startConfig({ ads_off: ['app_open'] });
    await grantConsent(page);
    await watchFirstBuild(page);
    await page.goto('/');
    await expectNoAd(page);
  });

  test('for a VIP member', async ({ page }) => {
    await page.goto('/e2e/pages/list.html');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    await page.evaluate(async () => {
      await window.listPage.signIn('vip-reader');
      const record = JSON.parse(localStorage.getItem('pref.user_helper')!.slice(2));
      localStorage.setItem('pref.user_helper', `s:${JSON.stringify({ ...record, vip_status: 1 })}`);
    });
    await grantConsent(page);
    await watchFirstBuild(page);
    await page.goto('/');
    await expectNoAd(page);
  });
});

test('an ad that never answers lets the first frame go at 8 s', async ({ page }) => {
  await grantConsent(page);
  await presetTestAds(page, { start: { delayMs: 0 }, appOpen: { neverAnswer: true } });
  await page.clock.install({ time: new Date('2026-12-01T08:00:00Z') });
  await page.clock.pauseAt(new Date('2026-12-01T08:00:01Z'));
  await page.goto('/');
  // Start-up runs on the paused clock in small steps until the ad is asked for.
  for (let step = 0; step < 100; step++) {
    const asked = await page.evaluate(() => window.testAds?.requests.length ?? 0);
    if (asked > 0) break;
    await page.clock.runFor(50);
  }
  expect(await adRequests(page)).toHaveLength(1);
  const root = page.locator('#root');
  await page.clock.runFor(7800);
  await expect(root).toHaveAttribute('hidden');
  await page.clock.runFor(300);
  await expect(root).not.toHaveAttribute('hidden');
  await expect(signInScreen(page)).toBeVisible();
  await expect(launchAd(page)).toHaveCount(0);
});

test.describe('a test ad failing at any step lets the app start without it', () => {
  for (const [step, controls] of [
    ['the start', { start: { failNext: 'offline' } }],
    ['the load', { appOpen: { failNext: 'No fill' } }],
    ['the load call', { appOpen: { raiseNext: 'not ready' } }],
    ['the show', { appOpen: { failNextShow: 'no window' } }],
    ['the show call', { appOpen: { raiseNextShow: 'busy' } }],
  ] as const) {
    test(step, async ({ page }) => {
      await grantConsent(page);
      await presetTestAds(page, controls);
      await page.goto('/');
      await expect(signInScreen(page)).toBeVisible();
      await expect(page.locator('#root')).not.toHaveAttribute('hidden');
      await expect(launchAd(page)).toHaveCount(0);
    });
  }
});

test.describe('the server configuration of the launch ad, read leniently', () => {
  for (const [name, ads, shown] of [
    ['"ads" as a list', [{ app_open: { enabled: 0 } }], true],
    ['"ads" as a text', 'app_open', true],
    ['an entry that is a number', { app_open: 1 }, false],
    ['"enabled" as true', { app_open: { enabled: true, provider: 'admob' } }, false],
    [
      '"enabled" as "1", the provider " AdMob "',
      { app_open: { enabled: '1', provider: ' AdMob ' } },
      true,
    ],
  ] as const) {
    test(`${name}: ${shown ? 'shown' : 'off'}`, async ({ page, context }) => {
      const scope = await TestScope.open(context);
      await scope.fault('App.Start.Config', { data: { ads } });
      await grantConsent(page);
      await page.goto('/');
      if (shown) await expect(launchAd(page)).toBeVisible();
      await expect(signInScreen(page)).toBeAttached();
      await expect(page.locator('#root')).not.toHaveAttribute('hidden');
      if (!shown) {
        await page.waitForTimeout(300);
        expect(await adRequests(page)).toEqual([]);
      }
    });
  }
});
