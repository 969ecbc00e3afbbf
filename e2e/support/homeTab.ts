import { expect, type Page } from '@playwright/test';
import { TestScope } from './testControls';

/** The main screen's discover tab. */
export const discover = (page: Page) => page.locator('.mp-tab[data-tab="discover"]');

/** Past the entry form (skip) onto the discover tab, without the launch ad. */
export async function openHome(page: Page): Promise<TestScope> {
  const scope = await TestScope.open(page.context());
  await scope.startConfig({ click_to_skip_login: '0', ads_off: ['app_open'] });
  await page.goto('/');
  await page
    .locator('.nav-page[data-route="/login"]')
    .getByRole('button', { name: '跳過' })
    .click();
  await expect(discover(page)).toBeVisible();
  return scope;
}
