import type { Page } from '@playwright/test';
import type { TestAdControlsPatch, TestAdRequest } from '../../src/platform/ads';

declare global {
  interface Window {
    testAds: {
      requests: TestAdRequest[];
      answered: TestAdRequest[];
      configure(patch: TestAdControlsPatch): void;
    };
    testAdControls?: TestAdControlsPatch;
  }
}

/** Sets the test ads' controls before the app starts (the test build reads them at start-up). */
export async function presetTestAds(page: Page, patch: TestAdControlsPatch): Promise<void> {
  await page.addInitScript((controls) => {
    window.testAdControls = controls;
  }, patch);
}

/** Every ad the app asked of the test network. */
export const adRequests = (page: Page) => page.evaluate(() => window.testAds.requests);

/** Every ad request the test network has answered, loaded or failed. */
export const adAnswers = (page: Page) => page.evaluate(() => window.testAds.answered);

/** The privacy consent, given before the app starts. */
export async function grantConsent(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('pref.privacy_policy_consent_v1', 'b:1'));
}
