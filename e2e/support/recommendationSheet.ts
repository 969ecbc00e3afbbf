import type { BrowserContext, Page } from '@playwright/test';

/**
 * The home tab's recommendation sheet counts as shown three times (unless a test stored
 * otherwise), so that it does not cover the main screen in tests about something else.
 */
export async function skipRecommendationSheet(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    if (localStorage.getItem('pref.home_recommendation_show_count') === null) {
      localStorage.setItem('pref.home_recommendation_show_count', 'i:3');
    }
  });
}
