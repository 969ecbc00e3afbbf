import type { Page } from '@playwright/test';

/**
 * The reader's first-use guide counts as seen (unless a test stored otherwise), so that it does
 * not cover the pages of tests about something else.
 */
export async function skipReaderGuide(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem('pref.show_guide') === null) {
      localStorage.setItem('pref.show_guide', 'b:0');
    }
  });
}
