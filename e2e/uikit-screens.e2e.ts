/*
 * Compares the component gallery with stored screenshots in both themes, and once on a wider
 * screen. Plain sections are shot on the running clock; overlays are opened on a stopped one,
 * launched, run to rest and then shot. The order matters, because on the stopped clock an overlay
 * stays at the start of its motion until the clock is advanced.
 */
import { expect, type Page, test } from '@playwright/test';
import { launch, openGallery } from './support/gallery';

const sections = ['buttons', 'rows', 'vip', 'rating', 'states'];

/** Screenshots: CSS animations stopped, and a strict colour match (dark shades differ little). */
const shot = { animations: 'disabled', threshold: 0.05 } as const;

/** Opens the gallery on a stopped clock, so that motion and timers move only when told. */
async function openStill(page: Page, params: string) {
  // The clock has to be installed before the gallery loads, so that the page's timers use it from
  // the start. The pause time lies one second after the install time because the clock can only be
  // moved forward.
  await page.clock.install({ time: new Date('2026-12-01T08:00:00Z') });
  await page.clock.pauseAt(new Date('2026-12-01T08:00:01Z'));
  await openGallery(page, params);
}

/** Runs the overlay's frame-driven motion to its end. */
async function settled(page: Page) {
  await page.clock.runFor(700);
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(`gallery, ${theme}`, () => {
    test('views', async ({ page }) => {
      await openGallery(page, `theme=${theme}`);
      for (const name of sections) {
        await expect(page.locator(`[data-section="${name}"]`)).toHaveScreenshot(
          `${theme}-${name}.png`,
          shot,
        );
      }
    });

    // Each name is both the test title and part of the image file, so it must be unique: 'sheet'
    // in the dark theme is stored as dark-sheet.png.
    for (const [name, run] of [
      ['confirm', (page: Page) => launch(page, 'confirm')],
      ['countdown', (page: Page) => launch(page, 'countdown')],
      ['sheet', (page: Page) => launch(page, 'sheet')],
      ['update', (page: Page) => launch(page, 'update')],
      [
        'notice-error',
        (page: Page) => page.getByRole('button', { name: 'error', exact: true }).click(),
      ],
      [
        'notice-info',
        (page: Page) => page.getByRole('button', { name: 'toast', exact: true }).click(),
      ],
      ['panel', (page: Page) => page.getByRole('button', { name: 'panel', exact: true }).click()],
    ] as const) {
      test(name, async ({ page }) => {
        await openStill(page, `theme=${theme}`);
        await run(page);
        await settled(page);
        await expect(page).toHaveScreenshot(`${theme}-${name}.png`, shot);
      });
    }
  });
}

test.describe('on a wider screen', () => {
  test.use({ viewport: { width: 540, height: 1035 }, screen: { width: 540, height: 1035 } });

  test('sizes scale with the screen width', async ({ page }) => {
    await openStill(page, 'theme=light');
    await expect(page.locator('[data-section="buttons"]')).toHaveScreenshot(
      'wide-buttons.png',
      shot,
    );
    await launch(page, 'confirm');
    await settled(page);
    const card = page.locator('.cd-card');
    // 540 px is 1.5 times a 360 px width, so the 290 px card must measure 435 px, give or take
    // half a pixel.
    expect((await card.boundingBox())!.width).toBeCloseTo(290 * 1.5, 0);
    await expect(page).toHaveScreenshot('wide-confirm.png', shot);
  });
});
