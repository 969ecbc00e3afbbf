import { expect, type Page, test } from '@playwright/test';
import { servicePath } from '../src/net/protocol';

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

test('with consent the launch ad shows over the app, which waits for it, until it is closed', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('pref.privacy_policy_consent_v1', 'b:1'));
  await watchFirstBuild(page);
  await page.goto('/');
  const ad = page.getByRole('dialog', { name: '廣告' });
  await expect(ad).toBeVisible();
  expect(await firstBuild(page)).toEqual({ rootHidden: true });
  // Once the ad is on screen, the app beneath it may show.
  await expect(page.locator('#root')).not.toHaveAttribute('hidden');
  await ad.getByRole('button', { name: '關閉' }).click();
  await expect(ad).toHaveCount(0);
  await expect(page.locator('.nav-page[data-route="/login"]')).toBeVisible();
});

test('without consent the app shows at once and no ad is asked for', async ({ page }) => {
  const requests: string[] = [];
  page.on('request', (request) => requests.push(new URL(request.url()).pathname));
  await watchFirstBuild(page);
  await page.goto('/');
  await expect(page.locator('.nav-page[data-route="/login"]')).toBeVisible();
  expect(await firstBuild(page)).toEqual({ rootHidden: false });
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog', { name: '廣告' })).toHaveCount(0);
  // Start-up makes no server call without consent; the sign-in screen asks only for the
  // configuration, whose switches it shows.
  expect(requests.filter((path) => path.startsWith('/api/'))).toEqual([
    `/api/${servicePath('App.Start.Config')}`,
  ]);
});
