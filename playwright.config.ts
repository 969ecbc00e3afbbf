/*
 * Runs the *.e2e.ts files under e2e in Chromium as a touch phone set to Traditional Chinese and
 * Taipei time.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumLaunchOptions } from './e2e/support/browser';

/**
 * In `use`, the keys after the Pixel 7 spread override it, so the viewport is 360 x 690; moved
 * above, they would lose.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: [['list']],
  globalSetup: './e2e/support/globalSetup.ts',
  snapshotPathTemplate: '{testDir}/__screenshots__/{testFilePath}/{arg}{ext}',
  expect: { toHaveScreenshot: { maxDiffPixelRatio: 0.01 } },
  use: {
    baseURL: process.env.E2E_BASE_URL,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 360, height: 690 },
    screen: { width: 360, height: 690 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-TW',
    timezoneId: 'Asia/Taipei',
    launchOptions: chromiumLaunchOptions(),
    trace: 'retain-on-failure',
  },
});
