import { expect, type Page } from '@playwright/test';

/** Opens the shared-views gallery in a theme (or the stored choice) and waits for it. */
export async function openGallery(page: Page, params = ''): Promise<void> {
  await page.goto(`/e2e/pages/gallery.html${params ? `?${params}` : ''}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

/** Taps one of the gallery's launcher buttons. */
export function launch(page: Page, name: string) {
  return page
    .locator('[data-section="launchers"]')
    .getByRole('button', { name, exact: true })
    .click();
}

export const log = (page: Page) => page.getByTestId('log');
