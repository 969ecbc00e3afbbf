/*
 * Operates the reader's menus, reading settings and chapter catalogue by touch on the app's lab
 * page. openLab stores preferences before the app starts, openBook opens a chapter through
 * window.watchLab, and a tap in the middle brings up the menus from which the other controls are
 * reached. Results are read from three sides: the visible elements, the stored preferences and the
 * reader's current page key, written as chapter id, underscore, page index. Menus and sheet slide
 * into place, so tests wait with menusAtRest or sheetAtRest before they measure a control or take
 * a screenshot. Tests that need a failed or empty chapter list set the fault before the lab is
 * opened.
 */
import { expect, type Page, test } from '@playwright/test';
import type { WatchLab } from './pages/watch';
import { skipReaderGuide } from './support/readerGuide';
import { TestScope } from './support/testControls';
import { touchscreen } from './support/touchscreen';

test.beforeEach(({ page }) => skipReaderGuide(page));

declare global {
  interface Window {
    watchLab: WatchLab;
  }
}

/** 三國風華: thirteen free chapters, 490 to 502. */
const book = '13';
/** The seeded book of 3,000 short chapters, 2667 to 5666. */
const longBook = '61';
const longFirst = 2667;
/**
 * Up to 1% of the pixels may differ, which tolerates small rendering differences but not a missing
 * control.
 */
const shot = { maxDiffPixelRatio: 0.01 };

/** The app's lab page, with these preferences stored before its first start. */
async function openLab(page: Page, prefs: Record<string, string> = {}) {
  // An init script runs again at each navigation. The mark in sessionStorage lets only the first
  // load write the preferences, so a reload does not overwrite what the app has stored since.
  await page.addInitScript((prefs) => {
    if (sessionStorage.getItem('lab-prefs')) return;
    sessionStorage.setItem('lab-prefs', '1');
    for (const [key, value] of Object.entries(prefs)) localStorage.setItem(`pref.${key}`, value);
  }, prefs);
  await page.goto('/e2e/pages/watch.html');
  await page.waitForFunction(() => document.documentElement.dataset.lab === 'ready');
}

/**
 * Both values travel as one tuple because evaluate passes a single argument to the page.
 */
const openBook = (page: Page, bookId: string, chapterId: number) =>
  page.evaluate(([b, c]) => window.watchLab.open(b, c), [bookId, chapterId] as const);

/** The page key shown under the middle of the screen. */
const shownPage = (page: Page) =>
  page.evaluate(
    () =>
      document
        .elementFromPoint(180, 345)
        ?.closest('[data-page-key]')
        ?.getAttribute('data-page-key') ?? null,
  );
/**
 * Needs an open reader: with none, the property access throws inside the page and fails the test.
 */
const current = (page: Page) => page.evaluate(() => window.watchLab.reader()!.current);
/**
 * A string: a level such as "0.2", or "system" when the reader does not set one.
 */
const brightness = (page: Page) =>
  page.evaluate(() => document.documentElement.dataset.screenBrightness);
/**
 * Returns the raw stored text with its type prefix, such as "i:3", or null when the key was not
 * written.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`pref.${k}`), key);

/**
 * Counts as gone once removed from the document, which is how the tests tell that the reader was
 * left.
 */
const readerScreen = (page: Page) => page.locator('.nav-page[data-route="/watch"]');
const menuBack = (page: Page) => page.getByTestId('menu-back');
const bottomMenu = (page: Page) => page.getByTestId('menu-bottom');
const settingsSheet = (page: Page) => page.getByTestId('menu-settings-sheet');
const sheet = (page: Page) => page.locator('.sp-sheet');
const rows = (page: Page) => page.getByTestId('chapter-row');
/**
 * The same point that shownPage examines. The tap toggles, so a second one hides what the first
 * has shown.
 */
const tapMiddle = (page: Page) => page.touchscreen.tap(180, 345);

/** Waits for the menus' slides to come to rest, open: a tap opens them a frame or more later. */
const menusAtRest = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(() => {
        // The length check matters because every() is true for an empty list, which would pass
        // before a menu had opened. The space in ' 0%' keeps values such as 100% from matching.
        const shown = [...document.querySelectorAll<HTMLElement>('.rm-slide[data-shown]')];
        return shown.length > 0 && shown.every((slide) => slide.style.transform.includes(' 0%'));
      }),
    )
    .toBe(true);

/** Waits for the catalogue sheet to stand fully open. */
const sheetAtRest = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(() => {
        // The sheet's inline height grows towards that of its content, so equal values mean that
        // it is fully open.
        const sheet = document.querySelector<HTMLElement>('.sp-sheet');
        const content = sheet?.querySelector<HTMLElement>('.sp-content');
        return !!sheet && !!content && sheet.style.height === content.style.height;
      }),
    )
    .toBe(true);

/** A finger's drag from one point to another. */
async function drag(page: Page, from: [number, number], to: [number, number], steps = 8) {
  // Fewer steps over the same distance make a quicker movement, which the catalogue test uses for
  // its fling.
  const finger = await touchscreen(page);
  await finger.drag({ x: from[0], y: from[1] }, { x: to[0], y: to[1] }, { steps });
}

test.describe('the menus', () => {
  test('a middle tap shows them, back hides them, a second back leaves', async ({ page }) => {
    await openLab(page);
    await openBook(page, book, 490);
    await expect(menuBack(page)).toBeHidden();
    await tapMiddle(page);
    await expect(menuBack(page)).toBeVisible();
    await expect(bottomMenu(page)).toBeVisible();
    // The first back is spent on the menus, so the reader must still be there afterwards; only the
    // second one leaves it.
    await page.goBack();
    await expect(menuBack(page)).toBeHidden();
    await expect(readerScreen(page)).toHaveCount(1);
    await page.goBack();
    await expect(readerScreen(page)).toHaveCount(0);
  });

  test('night from paper 3 dims to 0.2; day brings paper 1 and the system brightness', async ({
    page,
  }) => {
    // Starting from paper 3 makes the way back telling: day brings paper 1, not the paper used
    // before night.
    await openLab(page, { book_bg_type: 'i:3' });
    await openBook(page, book, 490);
    await tapMiddle(page);
    await menusAtRest(page);
    await expect(page).toHaveScreenshot('menus-paper.png', shot);
    await page.getByTestId('menu-day-night').click();
    await expect.poll(() => brightness(page)).toBe('0.2');
    expect(await stored(page, 'book_bg_type')).toBe('i:0');
    await expect(page.getByTestId('watch-page')).toHaveCSS('background-color', 'rgb(26, 26, 26)');
    await expect(page.getByTestId('menu-day-night')).toHaveText('白天');
    await menusAtRest(page);
    await expect(page).toHaveScreenshot('menus-night.png', shot);
    await page.getByTestId('menu-settings').click();
    await expect(settingsSheet(page)).toBeVisible();
    await menusAtRest(page);
    await expect(page).toHaveScreenshot('settings-night.png', shot);
    // The first tap puts the settings sheet away and the second brings back the menus with the day
    // and night button.
    await tapMiddle(page);
    await tapMiddle(page);
    await page.getByTestId('menu-day-night').click();
    await expect.poll(() => brightness(page)).toBe('system');
    expect(await stored(page, 'book_bg_type')).toBe('i:1');
    await expect(page.getByTestId('watch-page')).toHaveCSS(
      'background-color',
      'rgb(255, 249, 235)',
    );
  });

  test('the chapter slider shows titles while dragged and opens the chapter on release', async ({
    page,
  }) => {
    await openLab(page);
    await openBook(page, book, 490);
    await tapMiddle(page);
    await menusAtRest(page);
    const slider = page.getByTestId('chapter-slider').getByRole('slider');
    await expect(slider).toHaveAttribute('aria-valuenow', '0');
    // The slider takes a finger once the chapter count has come.
    await expect(slider).not.toHaveAttribute('aria-disabled', 'true');
    // Measured only after the menus are at rest; a box taken during the slide would send the
    // finger to the wrong height.
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    const finger = await touchscreen(page);
    const bubble = page.getByTestId('slider-bubble');
    // The thirteen chapters have positions 0 to 12, so half way is about 12 × 0.5 = 6, the seventh
    // chapter. The pattern also takes the sixth, as the finger may fall just short of it. The
    // finger stays down, because the title bubble shows only during the drag.
    await finger.drag({ x: box.x + 10, y }, { x: box.x + box.width * 0.5, y }, { release: false });
    await expect(bubble).toBeVisible();
    expect(await bubble.textContent()).toMatch(/^第[六七]章 /);
    // held: true carries on with the finger that is already down, so this is one drag in two parts
    // and no chapter opens in between.
    await finger.drag(
      { x: box.x + box.width * 0.5, y },
      { x: box.x + box.width - 10, y },
      { held: true, release: false },
    );
    await expect(bubble).toHaveText(/^第十三章 /);
    await finger.release();
    await expect(bubble).toBeHidden();
    // Position 12 counts from the first chapter, 490, which gives 490 + 12 = 502, opened at its
    // first page.
    await expect.poll(() => current(page)).toBe('502_0');
    await tapMiddle(page);
    await expect(slider).toHaveAttribute('aria-valuenow', '12');
  });
});

test.describe('the reading settings', () => {
  test('"A+", spacing and paper lay the chapter out again, keeping the line the page began with', async ({
    page,
  }) => {
    // The stored history makes chapter 491 open at page index 3. Starting in the middle of a
    // chapter is what makes a lost place visible; on the first page, a jump back to the start
    // would go unnoticed.
    await openLab(page, { book_history_page_13_491: 'i:3', turnPageModel: 'i:0' });
    await openBook(page, book, 491);
    await expect.poll(() => shownPage(page)).toBe('491_3');
    // The offset at which the page begins, taken once before any change. All later checks refer to
    // this one value, so small shifts cannot add up over several settings.
    const first = (await page.evaluate(() => window.watchLab.pageSpan('491_3')))!.from;
    // A new layout may put the line on a page with another number, so the page key is not
    // compared. The offset must lie in the shown page's span, whose end is exclusive: if the page
    // began at 900, a span from 850 to 1100 passes and one from 700 to 900 does not.
    const keepsLine = async () => {
      await expect
        .poll(async () => {
          // The key can be null while no page stands at the tapped point, and the span can be null
          // too; both count as not yet and the poll tries again.
          const key = await shownPage(page);
          const span = key ? await page.evaluate((k) => window.watchLab.pageSpan(k), key) : null;
          return span !== null && span.chapterId === 491 && span.from <= first && first < span.to;
        })
        .toBe(true);
    };
    await tapMiddle(page);
    await menusAtRest(page);
    await page.getByTestId('menu-settings').click();
    await expect(settingsSheet(page)).toBeVisible();
    await menusAtRest(page);
    await expect(page).toHaveScreenshot('settings-paper.png', shot);

    const size = page.getByTestId('font-size');
    await page.getByRole('button', { name: 'A+' }).click();
    await expect(size).toHaveText('21');
    expect(await stored(page, 'txt_size2')).toBe('i:21');
    await keepsLine();

    // The spacing buttons are labelled from 1 but stored from 0, so button 3 stores 2.
    await page.getByRole('button', { name: '間距 3' }).click();
    expect(await stored(page, 'txt_spacing')).toBe('i:2');
    await keepsLine();

    // Papers are stored under the number on their button, 0 being night, so button 2 stores 2,
    // unlike spacing.
    await page.getByRole('button', { name: '背景 2' }).click();
    expect(await stored(page, 'book_bg_type')).toBe('i:2');
    await expect(page.getByTestId('watch-page')).toHaveCSS(
      'background-color',
      'rgb(255, 218, 179)',
    );
    await keepsLine();
    await expect(page.getByRole('button', { name: '背景 2' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test('"Cover" and "None" switch the page turning, beside "Slide"', async ({ page }) => {
    // Starts in cover mode, so that choosing none and then cover each makes a real change.
    await openLab(page, { turnPageModel: 'i:1' });
    await openBook(page, book, 490);
    await tapMiddle(page);
    await menusAtRest(page);
    await page.getByTestId('menu-settings').click();
    const modes = page.getByTestId('setting-page-mode').getByRole('button');
    await expect(modes).toHaveText(['滑動', '覆蓋', '無']);
    await page.getByRole('button', { name: '無' }).click();
    await expect(page.getByTestId('watch-page')).toHaveAttribute('data-reader-mode', '0');
    expect(await stored(page, 'turnPageModel')).toBe('i:0');
    await page.getByRole('button', { name: '覆蓋' }).click();
    await expect(page.getByTestId('watch-page')).toHaveAttribute('data-reader-mode', '1');
  });

  test('the brightness slider sets the screen brightness; leaving the reader restores it', async ({
    page,
  }) => {
    await openLab(page);
    await openBook(page, book, 490);
    await tapMiddle(page);
    await menusAtRest(page);
    await page.getByTestId('menu-settings').click();
    const slider = page.getByTestId('setting-brightness').getByRole('slider');
    await expect(slider).toHaveAttribute('aria-valuenow', '1');
    await menusAtRest(page);
    const box = (await slider.boundingBox())!;
    // The track is taken to begin 10 px inside each end of the box, so its length is the width
    // less 20. For a box 220 px wide the finger goes from 210 to 10 + 200 × 0.25 = 60, a quarter
    // of the way along.
    await drag(
      page,
      [box.x + box.width - 10, box.y + 18],
      [box.x + 10 + (box.width - 20) * 0.25, box.y + 18],
    );
    // One digit of precision accepts a difference below 0.05, so a pixel or two of finger position
    // does no harm.
    await expect.poll(async () => Number(await brightness(page))).toBeCloseTo(0.25, 1);
    await expect(page.getByTestId('screen-dimming')).toHaveCount(1);
    // One back closes the open settings, the next leaves the reader.
    await page.goBack();
    await page.goBack();
    await expect(readerScreen(page)).toHaveCount(0);
    // Read once, without polling: the brightness must already be restored when the reader's screen
    // is gone.
    expect(await brightness(page)).toBe('system');
    await expect(page.getByTestId('screen-dimming')).toHaveCount(0);
  });
});

test.describe('the catalogue', () => {
  test('opens at the chapter read, marks it, reverses, and a picked row opens its chapter', async ({
    page,
  }) => {
    // Gives the second chapter, 2668, a stored progress of 40, which the last check of this test
    // looks for in its row.
    await openLab(page, { [`book_history_chapter_${longBook}_${longFirst + 1}`]: 'd:40.0' });
    // Ids run on from 2667, so adding 119 gives 2786, the 120th chapter.
    await openBook(page, longBook, longFirst + 119);
    await tapMiddle(page);
    await page.getByTestId('menu-catalogue').click();
    await expect(menuBack(page)).toBeHidden();
    const row120 = page.locator(`[data-chapter-id="${longFirst + 119}"]`);
    await expect(row120).toHaveAttribute('data-current', 'true');
    await expect(page.getByTestId('chapter-total')).toHaveText('共3000章');
    // Row 120 at the top of the list; far rows not built.
    const list = (await page.locator('.cl-list').boundingBox())!;
    // The row's top must come within half a pixel of the list's top, which shows that the list
    // scrolled to the chapter and not merely near it.
    await expect.poll(async () => (await row120.boundingBox())?.y).toBeCloseTo(list.y, 0);
    // Of 3,000 chapters only the rows around the visible part exist, so a row has to be scrolled
    // to before it can be found.
    expect(await rows(page).count()).toBeLessThan(60);
    await sheetAtRest(page);
    await expect(page).toHaveScreenshot('catalogue-light.png', shot);

    await page.getByTestId('chapter-sort').click();
    await expect(page.getByTestId('chapter-sort')).toHaveAttribute('data-sort', 'descending');
    await page.locator('.rf-scroll').evaluate((element) => {
      element.scrollTop = 0;
    });
    // Reversed, the list begins with the last chapter: 2667 + 2999 = 5666.
    await expect(rows(page).first()).toHaveAttribute('data-chapter-id', String(longFirst + 2999));

    // The second row of the reversed list is chapter 2999.
    await rows(page).nth(1).click();
    await expect(sheet(page)).toBeHidden();
    await expect.poll(() => current(page)).toBe(`${longFirst + 2998}_0`);

    // Read in part: "Read 40%"; the current row is chapter 2999, now scrolled to.
    await tapMiddle(page);
    await page.getByTestId('menu-catalogue').click();
    await expect(page.getByTestId('chapter-sort')).toHaveAttribute('data-sort', 'descending');
    await expect(page.locator(`[data-chapter-id="${longFirst + 2998}"]`)).toHaveAttribute(
      'data-current',
      'true',
    );
    // The order is still descending, so the second chapter is next to last, and its row is built
    // only once the list is at its end.
    await page.locator('.rf-scroll').evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await expect(page.locator(`[data-chapter-id="${longFirst + 1}"]`)).toContainText('已讀 40%');
  });

  test('the close icon, the backdrop and a downward fling close it without a choice; it reopens as it was', async ({
    page,
  }) => {
    await openLab(page, { app_theme_preference: 's:dark' });
    await openBook(page, longBook, longFirst + 30);
    // Serves only to name the opening in the failure message, since the helper runs four times.
    let openings = 0;
    const openCatalogue = async () => {
      openings++;
      await tapMiddle(page);
      await expect(bottomMenu(page), `opening ${openings}`).toBeVisible();
      await page.getByTestId('menu-catalogue').click({ timeout: 5000 });
      await expect(sheet(page)).toBeVisible();
    };
    await openCatalogue();
    // Under load the menus' closing and the list's reply can come after the sheet is open.
    await expect(menuBack(page)).toBeHidden();
    await expect(page.getByTestId('chapter-total')).toHaveText('共3000章');
    await sheetAtRest(page);
    await expect(page).toHaveScreenshot('catalogue-dark.png', shot);
    const scroller = page.locator('.rf-scroll');
    await scroller.evaluate((element) => {
      element.scrollTop = 54 * 200;
    });
    // Read back instead of assumed, because the browser may limit or round a scroll position.
    // Later openings are compared with this value.
    const top = await scroller.evaluate((element) => element.scrollTop);

    await page.getByTestId('chapter-close').click();
    await expect(sheet(page)).toBeHidden();
    await openCatalogue();
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(top);
    // High on the screen, on the backdrop outside the sheet.
    await page.touchscreen.tap(180, 40);
    await expect(sheet(page)).toBeHidden();
    await openCatalogue();
    // Just 60 px in three steps, so the finger is still moving fast when it lifts.
    await drag(page, [180, 30], [180, 90], 3);
    await expect(sheet(page)).toBeHidden();
    // A tap while the browser's fling still runs only stops it (no click): tap after it.
    await page.waitForTimeout(1000);
    // Still chapter 2667 + 30 = 2697 at its first page: none of the three ways of closing picked a
    // chapter.
    expect(await current(page)).toBe(`${longFirst + 30}_0`);
    await openCatalogue();
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(top);
  });

  test('a failed list shows the error view with retry, and no slider; the other controls work', async ({
    page,
    context,
  }) => {
    const scope = await TestScope.open(context);
    // Set before the lab opens, so the first request for the list meets it. count: 1 uses it up
    // there, and the retry gets the real list.
    await scope.fault('App.Book.Chapter', { ret: 500, msg: '目錄暫時無法讀取', count: 1 });
    await openLab(page);
    await openBook(page, book, 490);
    await tapMiddle(page);
    await expect(page.getByTestId('chapter-slider').getByRole('slider')).toHaveCount(0);
    await page.getByTestId('menu-catalogue').click();
    const retry = page
      .getByTestId('chapter-list')
      .getByRole('button', { name: '加載出錯，請點擊重試！' });
    await expect(retry).toBeVisible();
    await retry.click();
    await expect(rows(page).first()).toHaveAttribute('data-chapter-id', '490');
    await page.getByTestId('chapter-close').click();
    await expect(sheet(page)).toBeHidden();
    await tapMiddle(page);
    // The slider depends on the same list as the catalogue, so it appears after the retry without
    // reopening the book.
    await expect(page.getByTestId('chapter-slider').getByRole('slider')).toHaveCount(1);
    await page.getByRole('button', { name: '下一章' }).click({ timeout: 5000 });
    await expect.poll(() => current(page)).toBe('491_0');
  });

  test('an empty list shows the empty view and an inert sort icon', async ({ page, context }) => {
    const scope = await TestScope.open(context);
    // Without a count, unlike the fault in the test before. The request succeeds here, so an empty
    // list has to be told apart from a failed one.
    await scope.fault('App.Book.Chapter', { data: { total: 0, items: [] } });
    await openLab(page);
    await openBook(page, book, 490);
    await tapMiddle(page);
    await page.getByTestId('menu-catalogue').click();
    await expect(page.getByTestId('chapter-total')).toHaveText('共0章');
    await expect(page.getByTestId('chapter-sort')).toHaveAttribute('aria-disabled', 'true');
    // Playwright holds a click back while an element is aria-disabled. force skips that wait, so
    // the click is really sent and the unchanged order shows that the icon ignores it.
    await page.getByTestId('chapter-sort').click({ force: true });
    await expect(page.getByTestId('chapter-sort')).toHaveAttribute('data-sort', 'ascending');
    await expect(rows(page)).toHaveCount(0);
    await expect(page.getByTestId('chapter-list').locator('img[src*="img_zwnr"]')).toBeVisible();
  });
});
