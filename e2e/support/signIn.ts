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
  const entry = await consentGiven(page);
  await loginScreen(page).getByRole('button', { name: '快速註冊' }).click();
  await signedIn(page, entry);
}

/**
 * Waits for the sign-in screen and ticks its consent box (unless it is ticked); answers whether
 * it is the entry form ("/login" itself) rather than the modal step, whose route has a query.
 */
async function consentGiven(page: Page): Promise<boolean> {
  const screen = loginScreen(page);
  await expect(screen).toBeVisible();
  const entry = new URL(page.url()).search === '';
  const consent = screen.getByRole('checkbox');
  if (!(await consent.isChecked())) await consent.check();
  return entry;
}

/** After the sign-in: the entry form's new user answers the preference sheet; a modal closes. */
async function signedIn(page: Page, entry: boolean): Promise<void> {
  if (entry) {
    await preferenceSheet(page).getByRole('button', { name: '全部' }).click();
    await expect(preferenceSheet(page)).toHaveCount(0);
  } else {
    await expect(loginScreen(page)).toHaveCount(0);
  }
}

/**
 * Signs in on the sign-in screen shown with a new account of the test Google provider: ticks
 * the consent box, taps Google and "use another account" in the chooser and, in the entry form,
 * answers the reading-preference sheet that a new user gets.
 */
export async function signInWithNewGoogleAccount(page: Page): Promise<void> {
  const entry = await consentGiven(page);
  await loginScreen(page).getByRole('button', { name: 'Google', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Google・選擇帳號' })
    .getByRole('button', { name: '使用其他帳號' })
    .click();
  await signedIn(page, entry);
}
