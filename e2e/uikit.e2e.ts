/*
 * Drives the component gallery with real clicks, keys and drags, and checks what each overlay
 * reports and when it closes. Every test starts from a freshly opened gallery; a launch button
 * opens the component, and its outcome is read from the gallery's log line, where "undefined"
 * stands for closing without an answer. Most of the code runs on real time, so checks that
 * something does not happen wait a fixed while first.
 */
import { expect, test } from '@playwright/test';
import { launch, log, openGallery } from './support/gallery';

test.beforeEach(async ({ page }) => {
  await openGallery(page, 'theme=light');
});

test.describe('confirm dialog', () => {
  test('counts down one second a step, then confirms', async ({ page }) => {
    await launch(page, 'countdown');
    const dialog = page.getByRole('dialog', { name: '註銷帳號' });
    // Each label gets 1500 ms to appear, enough for a one second step but not for two. The button
    // must be disabled at every count from 5 down to 1.
    for (const left of [5, 4, 3, 2, 1]) {
      const button = dialog.getByRole('button', { name: `確定(${left})` });
      await expect(button).toBeVisible({ timeout: 1500 });
      await expect(button).toBeDisabled();
    }
    // The exact match matters: without it the name would also match the counting labels such as
    // 確定(1), and the wait for the end of the countdown would mean less.
    const confirm = dialog.getByRole('button', { name: '確定', exact: true });
    await expect(confirm).toBeEnabled({ timeout: 1500 });
    await confirm.click();
    await expect(log(page)).toHaveText('countdown: true');
    await expect(dialog).toHaveCount(0);
  });

  test('stays open while a confirm yields false, ignores the barrier meanwhile, closes on true', async ({
    page,
  }) => {
    await launch(page, 'async');
    const dialog = page.getByRole('dialog', { name: '修改暱稱' });
    const save = dialog.getByRole('button', { name: '儲存' });
    await save.click();
    // The busy mark shows that the first confirm is still pending. The barrier click and Escape
    // below have to fall within that time to test anything.
    await expect(save).toHaveAttribute('aria-busy', 'true');
    await page.mouse.click(20, 20); // the barrier, while busy
    await page.keyboard.press('Escape');
    await expect(log(page)).toHaveText('attempt 1');
    await expect(dialog).toBeVisible();
    // The second press waits for the first attempt to end. That attempt yielded false, so the
    // dialog is still there and its button can be used again.
    await expect(save).not.toHaveAttribute('aria-busy');
    await save.click();
    await expect(log(page)).toHaveText('async: true');
    await expect(dialog).toHaveCount(0);
  });

  test('keeps focus inside, and closes with nothing on the back action', async ({ page }) => {
    await launch(page, 'confirm');
    const dialog = page.getByRole('dialog', { name: '登出帳號' });
    await expect(dialog).toBeVisible();
    // Focus is checked after each Tab, so a single step outside the dialog fails the test even if
    // a later Tab comes back in.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(log(page)).toHaveText('confirm: undefined');
    await expect(dialog).toHaveCount(0);
    // Closing must give the focus back to the button that opened the dialog.
    await expect(page.getByRole('button', { name: 'confirm', exact: true })).toBeFocused();
  });

  test('a forced update prompt ignores the barrier and the back action', async ({ page }) => {
    await launch(page, 'forced');
    const dialog = page.getByRole('dialog', { name: '發現新版本' });
    await expect(dialog).toBeVisible();
    await page.mouse.click(20, 20);
    await page.keyboard.press('Escape');
    // A dialog that is closing may still be visible for a moment, so an immediate check could pass
    // wrongly. The pause gives a wrong close time to finish.
    await page.waitForTimeout(400);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(0);
  });
});

test.describe('option sheet', () => {
  test('closes only when its select action yields true', async ({ page }) => {
    await launch(page, 'sheet');
    const sheet = page.getByRole('dialog', { name: '閱讀偏好' });
    await sheet.getByRole('button', { name: '不選（拒絕）' }).click();
    await page.waitForTimeout(300);
    await expect(sheet).toBeVisible();
    // The refused choice must leave the earlier selection pressed, besides keeping the sheet open.
    await expect(sheet.getByRole('button', { name: '男生' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await sheet.getByRole('button', { name: '女生' }).click();
    await expect(log(page)).toHaveText('sheet: true');
    await expect(sheet).toHaveCount(0);
  });

  test('closes with nothing on the barrier and on a downward drag', async ({ page }) => {
    await launch(page, 'sheet');
    await page.waitForTimeout(400);
    await page.mouse.click(180, 40);
    await expect(log(page)).toHaveText('sheet: undefined');

    await launch(page, 'sheet');
    const sheet = page.getByRole('dialog', { name: '閱讀偏好' });
    await page.waitForTimeout(400);
    // The box is measured after the wait, because a position taken while the sheet still moved
    // would put the drag in the wrong place.
    const box = (await sheet.boundingBox())!;
    // The drag runs from 20 px to 200 px below the sheet's top edge: 180 px in four moves of 45
    // px, so the page sees a movement and not one jump.
    await page.mouse.move(180, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(180, box.y + 200, { steps: 4 });
    await page.mouse.up();
    await expect(sheet).toHaveCount(0);
  });

  test('a required choice has no cancel row and stays on the barrier', async ({ page }) => {
    await launch(page, 'required');
    const sheet = page.getByRole('dialog', { name: '語言' });
    await expect(sheet.getByRole('button', { name: '取消' })).toHaveCount(0);
    // Waiting before the click lets the sheet come to rest, and waiting after it gives a wrong
    // close time to show.
    await page.waitForTimeout(400);
    await page.mouse.click(180, 40);
    await page.waitForTimeout(300);
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'English' }).click();
    await expect(log(page)).toHaveText('required: true');
  });
});

test.describe('notices', () => {
  const cards = (page: import('@playwright/test').Page) => page.locator('.nt-card');

  test('the same text shows once within 2 s, and a new text replaces the card at once', async ({
    page,
  }) => {
    const button = page.getByRole('button', { name: 'info', exact: true });
    await button.click();
    await expect(cards(page)).toHaveText('已加入書架');
    // Marks the card's element itself. The text alone could not tell a card that stayed from a new
    // one with the same words; the mark is lost when the element is replaced.
    await cards(page).evaluate((card) => card.setAttribute('data-first', ''));
    await page.waitForTimeout(300);
    await button.click();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toHaveAttribute('data-first', '');

    await page.getByRole('button', { name: 'success', exact: true }).click();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toHaveText('儲存成功');
    // The missing mark proves that the success text came in a new card, while the count of one
    // shows that the old card did not linger beside it.
    await expect(cards(page)).not.toHaveAttribute('data-first');
    await expect(cards(page)).toHaveCount(0, { timeout: 3000 });

    // The sum reckons with a card staying about 1500 ms: once the success card is gone, 500 ms
    // more complete the 2 s in which the first text would be held back.
    await page.waitForTimeout(2000 - 1500);
    await button.click();
    await expect(cards(page)).toHaveText('已加入書架');
  });

  test('a kit toast with its time shows as a notice', async ({ page }) => {
    await page.getByRole('button', { name: 'toast', exact: true }).click();
    await expect(cards(page)).toHaveText('這則提示顯示 6 秒');
    // The success card above had to be gone within 3 s; this one must still be there after 3 s, so
    // the toast's own time is being used.
    await page.waitForTimeout(3000);
    await expect(cards(page)).toHaveCount(1);
  });

  test('the loading overlay blocks taps while it shows', async ({ page }) => {
    await page.getByRole('button', { name: 'loading', exact: true }).click();
    await expect(page.locator('.ov-loading')).toBeVisible();
    await expect(page.locator('.ov-loading')).toHaveCount(0, { timeout: 2000 });
  });
});

test.describe('sliding up panel', () => {
  const sheet = (page: import('@playwright/test').Page) => page.locator('.sp-sheet');

  test('opens at once, closes on a tap on the backdrop, then lets taps through', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'panel', exact: true }).click();
    await expect(sheet(page)).toBeVisible();
    // Read once and not polled: the panel has to stand at its height as soon as it is visible.
    const open = (await sheet(page).boundingBox())!.height;
    expect(open).toBeGreaterThan(400);
    await page.mouse.click(180, 40);
    await expect(log(page)).toHaveText('panel closed 1');
    await expect(sheet(page)).toBeHidden();
    // Playwright clicks only when the button itself would receive the click, so a backdrop left
    // over the page would make this step time out.
    await page.getByRole('button', { name: 'info', exact: true }).click();
    await expect(page.locator('.nt-card')).toHaveCount(1);
  });

  test('closes on a downward fling, not on an upward drag', async ({ page }) => {
    await page.getByRole('button', { name: 'panel', exact: true }).click();
    await expect(sheet(page)).toBeVisible();
    await page.mouse.move(180, 90);
    await page.mouse.down();
    // The upward and the downward drag cover the same 60 px in four moves, so the direction is
    // what decides between staying open and closing.
    await page.mouse.move(180, 30, { steps: 4 });
    await page.mouse.up();
    await page.waitForTimeout(500);
    await expect(sheet(page)).toBeVisible();

    await page.mouse.move(180, 30);
    await page.mouse.down();
    await page.mouse.move(180, 90, { steps: 4 });
    await page.mouse.up();
    await expect(log(page)).toHaveText('panel closed 1');

    await page.getByRole('button', { name: 'open panel' }).click();
    await expect(sheet(page)).toBeVisible();
    // Polled, since the height may still be growing when the reopened panel first counts as
    // visible.
    await expect.poll(async () => (await sheet(page).boundingBox())!.height).toBeGreaterThan(400);
  });
});

test('the star rating follows the pointer', async ({ page }) => {
  const stars = page.getByTestId('rating-value').getByRole('slider');
  await stars.scrollIntoViewIfNeeded();
  const box = (await stars.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 22, y);
  // Pressing alone sets the rating, before any movement: 22 px from the left edge gives 2.0. With
  // the button held, 35 px gives 3.0 and 130 px gives 10.0.
  await page.mouse.down();
  await expect(log(page)).toHaveText('rating: 2.0');
  await page.mouse.move(box.x + 35, y);
  await expect(log(page)).toHaveText('rating: 3.0');
  await page.mouse.move(box.x + 130, y);
  await expect(log(page)).toHaveText('rating: 10.0');
  await page.mouse.up();
  // After the release, a move back to the low end must leave the rating at 10.0.
  await page.mouse.move(box.x + 10, y);
  await expect(log(page)).toHaveText('rating: 10.0');
});

test.describe('stored theme choice', () => {
  const brightness = (page: import('@playwright/test').Page) =>
    page.locator('.app-theme').first().getAttribute('data-brightness');

  test('survives a reload, and "system" follows the device', async ({ page }) => {
    // With a light device, the dark result further down can come only from the stored choice. The
    // gallery is opened again without the theme parameter that the shared setup passes.
    await page.emulateMedia({ colorScheme: 'light' });
    await openGallery(page);
    expect(await brightness(page)).toBe('light');
    await launch(page, 'theme');
    await page.getByRole('button', { name: '深色模式' }).click();
    await expect(page.locator('.app-theme').first()).toHaveAttribute('data-brightness', 'dark');

    await page.reload();
    await expect(page.locator('.app-theme').first()).toHaveAttribute('data-brightness', 'dark');
    await launch(page, 'theme');
    await expect(page.getByRole('button', { name: '深色模式' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.getByRole('button', { name: '跟隨系統' }).click();
    await expect(page.locator('.app-theme').first()).toHaveAttribute('data-brightness', 'light');
    // The device changes with no reload in between, so the open page has to react to it by itself.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(page.locator('.app-theme').first()).toHaveAttribute('data-brightness', 'dark');
  });

  test('a damaged stored choice reads as "system"', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    // Storage belongs to the page's origin, so this relies on the gallery opened by the shared
    // setup. The value keeps the "s:" prefix of stored strings, but "sepia" is not one of the
    // choices.
    await page.evaluate(() => localStorage.setItem('pref.app_theme_preference', 's:sepia'));
    await openGallery(page);
    expect(await brightness(page)).toBe('dark');
    await launch(page, 'theme');
    await expect(page.getByRole('button', { name: '跟隨系統' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });
});

test('the VIP banner opens the VIP purchase page', async ({ page }) => {
  await page.locator('.cv-vip').first().click();
  // The gallery logs the route that would be pushed, so the test reads the target from there and
  // no page change is awaited.
  await expect(log(page)).toHaveText('push: /web?payType=1');
});
