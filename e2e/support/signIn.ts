import { expect, type Page } from '@playwright/test';

/** The sign-in screen on top ("/login", in either mode). */
export const loginScreen = (page: Page) => page.locator('.nav-page[data-route="/login"]').last();

/** The required reading-preference sheet after a first sign-in. */
export const preferenceSheet = (page: Page) => page.getByRole('dialog', { name: '閱讀熱度' });

/**
 * Signs in on the sign-in screen shown as a new guest: ticks the consent box (unless it is
 * ticked), taps quick registration and, in the entry form, answers the reading-preference sheet
 * that a new user gets. Texts are the traditional Chinese ones the tests run in.
 */
export async function signInAsGuest(page: Page): Promise<void> {
  const screen = loginScreen(page);
  const entry = (await screen.getByRole('button', { name: '跳過' }).count()) > 0;
  const consent = screen.getByRole('checkbox');
  if (!(await consent.isChecked())) await consent.check();
  await screen.getByRole('button', { name: '快速註冊' }).click();
  if (entry) {
    await preferenceSheet(page).getByRole('button', { name: '全部' }).click();
    await expect(preferenceSheet(page)).toHaveCount(0);
  } else {
    await expect(loginScreen(page)).toHaveCount(0);
  }
}
