import { expect, type Page } from '@playwright/test';
import { preferenceSheet } from './signIn';

/**
 * The welfare tab after a first sign-in. On a busy machine the main screen may ask for the
 * reading preference once more after the sign-in screen did; that sheet is answered too.
 */
export async function showWelfareTab(page: Page) {
  await expect(async () => {
    const sheet = preferenceSheet(page);
    if (await sheet.isVisible()) await sheet.getByRole('button', { name: '全部' }).click();
    await page.getByRole('button', { name: '福利' }).click({ timeout: 1000 });
    await expect(page.getByTestId('welfare')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
}
