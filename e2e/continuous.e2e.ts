/*
 * Drives the continuous (scrolling) reader on a lab page and checks position keeping, chapter
 * loading, taps, locked pages, automatic reading, ads and the end of the book. A test stores its
 * preferences with openLab, opens a chapter with openContinuous, moves the column by finger or by
 * setting scrollTop, waits with settled and then compares. What the reader reports through
 * window.watchLab is set against what stands at the top of the column in the DOM. Page keys have
 * the form chapter_page, so 490_2 is the third page of chapter 490. Measuring before the column
 * has come to rest would make the offsets meaningless, so settled follows the moves.
 */
import { expect, type Page, test } from '@playwright/test';
import type { WatchLab } from './pages/watch';
import { grantConsent } from './support/testAds';
import { TestScope } from './support/testControls';
import { touchscreen } from './support/touchscreen';

declare global {
  // Merged into the browser's Window type, so that the functions passed to evaluate can use
  // watchLab with its types. It has no effect at run time.
  interface Window {
    watchLab: WatchLab;
  }
}

/** 三國風華: thirteen free chapters, 490 to 502. */
const book = '13';
/**
 * Animations are frozen for the pictures, and up to 1 in 100 pixels may differ before a comparison
 * fails.
 */
const shot = { animations: 'disabled', maxDiffPixelRatio: 0.01 } as const;

/** The app's lab page, with these preferences stored before its first start (the guide seen). */
async function openLab(page: Page, prefs: Record<string, string> = {}) {
  // This has to be registered before goto, since an init script takes effect from the next
  // navigation on.
  await page.addInitScript(
    (prefs) => {
      // Init scripts run at each load of the tab, and sessionStorage outlives a reload. Without
      // this mark a second load would write the starting preferences over whatever the app had
      // stored under those keys since.
      if (sessionStorage.getItem('lab-prefs')) return;
      sessionStorage.setItem('lab-prefs', '1');
      // Values carry their type in front: "i:" for whole numbers and "b:" for switches, as in
      // "i:3" for the reader mode. Callers pass the key without "pref.".
      for (const [key, value] of Object.entries(prefs)) localStorage.setItem(`pref.${key}`, value);
    },
    { show_guide: 'b:0', ...prefs },
  );
  await page.goto('/e2e/pages/watch.html');
  // Calls to window.watchLab are made after the page has marked itself ready; earlier the object
  // might not be there yet.
  await page.waitForFunction(() => document.documentElement.dataset.lab === 'ready');
}

/** Opens a book in the reader and waits for its continuous reader to show a page. */
async function openContinuous(page: Page, bookId: string, chapterId: number) {
  // The lab is told not to wait for painting itself; the visible page item below is the sign used
  // instead. A chapter that yields no pages would therefore time out here.
  await page.evaluate(([b, c]) => window.watchLab.open(b, c, { painted: false }), [
    bookId,
    chapterId,
  ] as const);
  await expect(
    page.locator('[data-testid="continuous-reader"] [data-kind="page"]').first(),
  ).toBeVisible();
  await settled(page);
}

/** The server's answer for the first chapter of the book, with this title and text. */
const chapter490 = (title: string, content: string) => ({
  data: {
    id: 490,
    _is_vip: 0,
    title,
    coins: 0,
    pre_chapter_id: 0,
    next_chapter_id: 0,
    need_buy: 0,
    content,
  },
});

const scroller = (page: Page) => page.getByTestId('continuous-reader');
/**
 * The reader must be open, or the assertion after reader() fails. The value is the key of the page
 * being read, or null when the chapter has no pages.
 */
const current = (page: Page) => page.evaluate(() => window.watchLab.reader()!.current);
const keys = (page: Page) => page.evaluate(() => window.watchLab.reader()!.keys);
const readerMode = (page: Page) => page.getByTestId('watch-page').getAttribute('data-reader-mode');
const scrollTop = (page: Page) => scroller(page).evaluate((element) => element.scrollTop);
/**
 * Compared before and after a chapter is appended, to show that the column kept its generation.
 */
const generation = (page: Page) => scroller(page).getAttribute('data-generation');

/** Waits until the scroll offset has stood still for a few frames. */
const settled = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const element = document.querySelector('[data-testid="continuous-reader"]')!;
        // NaN equals nothing, so the first frame cannot count as still; at least eleven frames
        // pass before the promise resolves.
        let last = Number.NaN;
        let still = 0;
        const check = () => {
          const now = element.scrollTop;
          // Any movement starts the count again, so a short pause within a scroll does not pass
          // for its end. A column that keeps moving never resolves this, and the test's own
          // timeout ends the wait.
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 10) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );

/** The first line of text at the top of the column: its text, page and distance from the top. */
const topLine = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector('[data-testid="continuous-reader"]')!;
    const top = element.getBoundingClientRect().top;
    // Items are taken in document order, which runs from top to bottom, so the first line that
    // passes the test below is the topmost one.
    for (const item of element.querySelectorAll<HTMLElement>('[data-kind="page"]')) {
      for (const line of item.children) {
        // The background layer is a child of the page like the lines are, and would otherwise be
        // taken for the first line.
        if (line.classList.contains('pw-bg')) continue;
        const box = line.getBoundingClientRect();
        // A line cut by the upper edge still counts, and its y is then negative: a line from 12
        // above to 8 below gives -12. The 0.5 leaves out a line that has scrolled away but for a
        // rounding remainder.
        if (box.bottom > top + 0.5) {
          return { text: line.textContent, y: box.top - top, key: item.dataset.pageKey };
        }
      }
    }
    // Reached when no page has a line at or below the top edge, for example when there are no
    // pages at all.
    return null;
  });

const expectSameLine = (
  after: Awaited<ReturnType<typeof topLine>>,
  before: Awaited<ReturnType<typeof topLine>>,
) => {
  expect(after?.text).toBe(before?.text);
  // The text alone could match after a small jump, so the distance from the top must also agree to
  // within one pixel.
  expect(Math.abs(after!.y - before!.y)).toBeLessThan(1);
};

/** A finger moves the column up by about `distance` and lets go without a fling. */
async function dragUp(page: Page, distance: number) {
  const finger = await touchscreen(page);
  // Twenty steps and a hold of 150 ms before letting go leave no speed for a fling. The drag
  // starts at y 560, so a distance of 450 ends at 110, still on the screen.
  await finger.drag({ x: 180, y: 560 }, { x: 180, y: 560 - distance }, { steps: 20, holdMs: 150 });
  await settled(page);
}

/**
 * x 180 lies in the middle third; the tests tap at 30 and 330 for the outer ones. In the reader
 * this opens or closes the menus.
 */
const tapMiddle = (page: Page) => page.touchscreen.tap(180, 345);

/** Waits for the paged view's pages to stand still: a turn's slide has ended (a tap during one is not heard). */
const pagesAtRest = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let last = '';
        let still = 0;
        const check = () => {
          // The paged view slides its pages instead of scrolling, so scrollTop says nothing here.
          // The corners of all pages are joined into one string, and a change in any of them
          // counts as movement.
          const now = [...document.querySelectorAll('[data-page-key]')]
            .map((element) => {
              const box = element.getBoundingClientRect();
              return `${box.left},${box.top}`;
            })
            .join(';');
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 5) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );

test.describe('the continuous reader', () => {
  test('"Slide" in the settings opens it at the page shown; the cover shows that page again', async ({
    page,
  }) => {
    await openLab(page, { turnPageModel: 'i:1' });
    // openContinuous cannot be used in this mode, because it waits for the scrolling column, which
    // the cover mode does not have.
    await page.evaluate((b) => window.watchLab.open(b, 490), book);
    await page.touchscreen.tap(330, 345);
    // The reported page may change while the slide is still running, so each turn is awaited
    // twice: first for the key, then for the pages to rest.
    await expect.poll(() => current(page)).toBe('490_1');
    await pagesAtRest(page);
    await page.touchscreen.tap(330, 345);
    await expect.poll(() => current(page)).toBe('490_2');
    await pagesAtRest(page);
    await tapMiddle(page);
    await page.getByTestId('menu-settings').click();
    await expect(page.getByTestId('setting-page-mode').getByRole('button')).toHaveText([
      '滑動',
      '覆蓋',
      '無',
    ]);
    await page.getByRole('button', { name: '滑動' }).click();
    await expect(page.getByTestId('watch-page')).toHaveAttribute('data-reader-mode', '3');
    await settled(page);
    // Two sources must agree: the line seen at the top of the column and the page the reader
    // reports.
    expect((await topLine(page))?.key).toBe('490_2');
    expect(await current(page)).toBe('490_2');

    // On in mode 3 to the next page, then back to the cover at that page.
    // The settings stay open over the column until back closes them.
    await page.goBack();
    await expect(page.getByTestId('menu-settings-sheet')).toBeHidden();
    // Two drags of 350 move the column by about 700, which takes the top line from page 2 to page
    // 3 of the chapter.
    await dragUp(page, 350);
    await dragUp(page, 350);
    const shown = (await topLine(page))!.key;
    expect(shown).toBe('490_3');
    await expect.poll(() => current(page)).toBe(shown);
    await tapMiddle(page);
    await page.getByTestId('menu-settings').click();
    await page.getByRole('button', { name: '覆蓋' }).click();
    await expect(page.getByTestId('watch-page')).toHaveAttribute('data-reader-mode', '1');
    // The column must be gone before the page is compared, so that the key read next belongs to
    // the cover view.
    await expect(scroller(page)).toHaveCount(0);
    await expect.poll(() => current(page)).toBe(shown);
  });

  test('a finger scroll reports the pages and saves them; a reload opens there', async ({
    page,
  }) => {
    await openLab(page, { turnPageModel: 'i:3' });
    await openContinuous(page, book, 490);
    expect(await current(page)).toBe('490_0');
    const reached: (string | null)[] = [];
    for (let i = 0; i < 4; i++) {
      await dragUp(page, 450);
      reached.push(await current(page));
    }
    // Each drag moves the column on by most of a page: a new page each time.
    expect(new Set(reached).size).toBe(4);
    const top = (await topLine(page))!;
    // The last page reported must also be the one whose line stands on top, not merely a page
    // somewhere in view.
    expect(top.key).toBe(reached.at(-1));
    // Polled because the save may come after the scroll has ended. The stored name holds book 13
    // and chapter 490, the value the page number: the key 490_4 would be stored as "i:4".
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('pref.book_history_page_13_490')))
      .toBe(`i:${top.key?.split('_')[1]}`);

    // The app starts again with what it stored.
    await page.goto('/e2e/pages/watch.html');
    await page.waitForFunction(() => document.documentElement.dataset.lab === 'ready');
    // The same chapter is asked for without a page, so landing on the earlier key shows that the
    // stored page was used.
    await openContinuous(page, book, 490);
    expect(await current(page)).toBe(top.key);
    expect((await topLine(page))?.key).toBe(top.key);
  });

  test('scrolling past the end of a chapter appends the next one without a jump', async ({
    page,
    context,
  }) => {
    const scope = await TestScope.open(context);
    await openLab(page, { turnPageModel: 'i:3' });
    await openContinuous(page, book, 490);
    // Taken before the append, as the same value afterwards shows that the chapter was added
    // without a new generation.
    const before = await generation(page);
    // The next chapter's reply waits, so that the line on top is taken before it comes.
    await scope.fault('App.BookChapter.Detail', { hang_ms: 1500 });
    // Stopping 100 short of the end is near enough for the next chapter to be asked for, as the
    // loading item below confirms, and leaves a line of the old chapter on top to compare.
    await scroller(page).evaluate((element) => {
      element.scrollTop = element.scrollHeight - element.clientHeight - 100;
    });
    await settled(page);
    await expect(page.getByTestId('continuous-next-chapter-loading')).toBeAttached();
    const top = await topLine(page);
    // The limit of 5 seconds leaves room for the reply that is held back for 1.5 seconds.
    await expect
      .poll(async () => (await keys(page)).includes('491_0'), { timeout: 5000 })
      .toBe(true);
    await settled(page);
    expectSameLine(await topLine(page), top);
    expect(await generation(page)).toBe(before);
    // On into the next chapter: its title after the gap, and the header follows.
    await dragUp(page, 450);
    await expect(page.locator('[data-kind="title"]').filter({ hasText: '第二章' })).toBeVisible();
    await dragUp(page, 400);
    await expect.poll(() => current(page)).toBe('491_0');
    await expect(page.locator('.cr-header')).toContainText('第二章');
    await expect(page.locator('.rs-footer-slot')).toContainText('1 / ');
  });

  test('scrolling up past the first chapter loaded inserts the one before it, the same line on top', async ({
    page,
    context,
  }) => {
    const scope = await TestScope.open(context);
    await openLab(page, { turnPageModel: 'i:3' });
    // Starting at 492 leaves a chapter before it in the book to be inserted.
    await openContinuous(page, book, 492);
    await dragUp(page, 300);
    await settled(page);
    // Back towards the start: the previous chapter's reply waits until the line is taken.
    await scope.fault('App.BookChapter.Detail', { hang_ms: 1500 });
    const finger = await touchscreen(page);
    // The finger moves down by 120, less than the 300 read before, so the column turns back
    // towards the start but stays inside page 492_0.
    await finger.drag({ x: 180, y: 300 }, { x: 180, y: 420 }, { steps: 12, holdMs: 150 });
    await settled(page);
    const top = await topLine(page);
    expect(top?.key).toBe('492_0');
    // The first key changes from 492_0 to 491_0 when the earlier chapter has gone in above.
    await expect.poll(async () => (await keys(page))[0], { timeout: 5000 }).toBe('491_0');
    await settled(page);
    expectSameLine(await topLine(page), top);
    // The chapter before is there to scroll to.
    expect(await scrollTop(page)).toBeGreaterThan(1000);
  });

  test('"A+" lays the text out again with the same line on top', async ({ page }) => {
    await openLab(page, { turnPageModel: 'i:3' });
    await openContinuous(page, book, 490);
    await dragUp(page, 450);
    await dragUp(page, 450);
    const top = await topLine(page);
    await tapMiddle(page);
    await page.getByTestId('menu-settings').click();
    const size = page.getByTestId('font-size');
    const was = await size.textContent();
    await page.getByRole('button', { name: 'A+' }).click();
    await expect(size).not.toHaveText(was!);
    // The number in the settings and the size the text is laid out in are checked separately,
    // since the layout may follow later. A shown 20 must become 21.
    await expect
      .poll(() => page.evaluate(() => window.watchLab.shownFontSize()))
      .toBe(Number(was) + 1);
    await settled(page);
    const after = await topLine(page);
    // The line on top holds the text that began the line on top before (it breaks elsewhere now).
    expect(after!.text).toContain(top!.text!.replace(/^\u3000+/, '').slice(0, 2));
    // The line breaks and heights change with the font size, so the limit is 2 here and not the 1
    // used by expectSameLine.
    expect(Math.abs(after!.y - top!.y)).toBeLessThan(2);
  });

  test('taps in the side thirds scroll by 0.9 of the viewport; the middle toggles the menus', async ({
    page,
  }) => {
    await openLab(page, { turnPageModel: 'i:3' });
    await openContinuous(page, book, 490);
    // The distances are taken from the real height of the column. With a height of 600 the taps
    // lead to 540, 1080 and back to 540.
    const viewport = await scroller(page).evaluate((element) => element.clientHeight);
    // Offsets sit on the device's pixel grid, and each turn starts from where the last ended.
    const at = async (expected: number) => {
      await settled(page);
      expect(Math.abs((await scrollTop(page)) - expected)).toBeLessThan(1.1);
    };
    await page.touchscreen.tap(330, 345);
    await at(0.9 * viewport);
    await page.touchscreen.tap(330, 345);
    await at(1.8 * viewport);
    await page.touchscreen.tap(30, 345);
    await at(0.9 * viewport);
    await tapMiddle(page);
    await expect(page.getByTestId('menu-bottom')).toBeVisible();
    await tapMiddle(page);
    await expect(page.getByTestId('menu-bottom')).toBeHidden();
    // Opening and closing the menus must leave the text where it was.
    await at(0.9 * viewport);
  });

  test('a locked page is one viewport high with its wall at the bottom', async ({ page }) => {
    await openLab(page, { turnPageModel: 'i:3' });
    const chapters = await page.evaluate(() => window.watchLab.chapters('1'));
    // The third chapter of book 1 serves as the locked one; its id is asked from the lab instead
    // of being written down here.
    await openContinuous(page, '1', chapters[2]!);
    const locked = page.locator('[data-kind="page"][data-lock]').first();
    await expect(locked).toBeAttached();
    const viewport = await scroller(page).evaluate((element) => element.clientHeight);
    const box = (await locked.boundingBox())!;
    expect(box.height).toBeCloseTo(viewport, 0);
    const wall = locked.locator('.pw-surface');
    await expect(wall).toBeVisible();
    const wallBox = (await wall.boundingBox())!;
    // The lower edges of wall and page must meet to within half a pixel.
    expect(wallBox.y + wallBox.height).toBeCloseTo(box.y + box.height, 0);
    // A tap on the wall is the wall's: it neither scrolls nor opens the menus.
    const at = await scrollTop(page);
    // The tap goes near the wall's upper left corner, away from the middle where its buttons could
    // be hit.
    await wall.tap({ position: { x: 8, y: 8 } });
    // Nothing is expected to happen, so a tap handled late needs time to show up before the offset
    // is compared.
    await page.waitForTimeout(400);
    expect(await scrollTop(page)).toBe(at);
    await expect(page.getByTestId('menu-bottom')).toBeHidden();
  });

  test('an empty page list shows only the paper colour', async ({ page, context }) => {
    const scope = await TestScope.open(context);
    await openLab(page, { turnPageModel: 'i:3' });
    // Placed after the lab page has loaded but before the book is opened, so that it answers the
    // chapter's request.
    await scope.fault('App.BookChapter.Detail', chapter490('', ''));
    // Opened directly, since openContinuous would wait for a page that does not appear in this
    // case.
    await page.evaluate((b) => window.watchLab.open(b, 490, { painted: false }), book);
    const area = page.locator('[data-testid="watch-page"] .wp-pages');
    await expect(area).toBeVisible();
    expect(await keys(page)).toEqual([]);
    await expect(area).toHaveCSS('background-color', 'rgb(255, 249, 235)');
    // No column, header or status line: the area holds nothing at all.
    expect(await area.evaluate((element) => element.childElementCount)).toBe(0);
    expect(await current(page)).toBeNull();
  });

  test('chapter text with markup shows its characters', async ({ page, context }) => {
    const scope = await TestScope.open(context);
    await openLab(page, { turnPageModel: 'i:3' });
    await scope.fault(
      'App.BookChapter.Detail',
      chapter490('<i>第一章</i>', '<b>粗體</b>與<img src=x onerror=alert(1)>圖'),
    );
    await openContinuous(page, book, 490);
    await expect(page.locator('[data-kind="title"]')).toHaveText('<i>第一章</i>');
    await expect(page.locator('[data-kind="page"]').first()).toContainText('<b>粗體</b>與<img');
    // The text checks above show that the characters are there; this one shows that they did not
    // become elements, so the onerror attribute has nothing to run on.
    await expect(
      page.locator('[data-testid="continuous-reader"] b, [data-testid="continuous-reader"] img'),
    ).toHaveCount(0);
  });
});

test.describe('automatic reading in scroll mode', () => {
  // Must be called with the menus closed, as the tap toggles them. The pill stands for running
  // automatic reading, and its appearance is what callers wait for.
  const start = async (page: Page) => {
    await tapMiddle(page);
    await page.getByTestId('menu-auto-read').click();
    await expect(page.getByTestId('auto-read-settings-pill').first()).toBeVisible();
  };

  test('moves the column steadily and loads the next chapter at the end', async ({ page }) => {
    await openLab(page, {
      turnPageModel: 'i:3',
      auto_read_speed: 'i:10',
      auto_read_continuous: 'b:1',
    });
    await openContinuous(page, book, 490);
    // Starting 300 before the end leaves text to move through while sampling and still reaches the
    // next chapter within the time limits below.
    await scroller(page).evaluate((element) => {
      element.scrollTop = element.scrollHeight - element.clientHeight - 300;
    });
    await settled(page);
    await start(page);
    // Sampled every frame for a second: the offset grows on (almost) every frame.
    const samples = await scroller(page).evaluate(
      (element) =>
        new Promise<number[]>((resolve) => {
          // Sixty offsets give 59 steps. Sampling inside the page is needed because a round trip
          // for each value would miss frames.
          const seen: number[] = [];
          const sample = () => {
            seen.push(element.scrollTop);
            if (seen.length < 60) requestAnimationFrame(sample);
            else resolve(seen);
          };
          requestAnimationFrame(sample);
        }),
    );
    // After slice(1) the index i points at the offset before the current one: 100, 102, 105 gives
    // steps of 2 and 3.
    const steps = samples.slice(1).map((at, i) => at - samples[i]!);
    // Up to eight of the 59 steps may be without movement, while the largest must stay below 10,
    // so a column that moves in a few big jumps fails.
    expect(steps.filter((step) => step > 0).length).toBeGreaterThan(50);
    expect(Math.max(...steps)).toBeLessThan(10);
    // Loading and arriving are awaited apart: first the new chapter joins the list of pages, then
    // reading gets to its first page.
    await expect
      .poll(async () => (await keys(page)).includes('491_0'), { timeout: 10_000 })
      .toBe(true);
    await expect.poll(() => current(page), { timeout: 15_000 }).toBe('491_0');
    expect(await readerMode(page)).toBe('3');
  });

  test('stops at a locked page', async ({ page }) => {
    await openLab(page, {
      turnPageModel: 'i:3',
      auto_read_speed: 'i:10',
      auto_read_continuous: 'b:1',
    });
    const chapters = await page.evaluate(() => window.watchLab.chapters('1'));
    // The chapter before the locked one is opened, so that reading must cross a chapter boundary
    // and then stop by itself.
    await openContinuous(page, '1', chapters[1]!);
    await scroller(page).evaluate((element) => {
      element.scrollTop = element.scrollHeight - element.clientHeight - 200;
    });
    await settled(page);
    await start(page);
    // The pill going away is the sign that automatic reading has ended; there is text left to read
    // first, hence the long limit.
    await expect(page.getByTestId('auto-read-settings-pill')).toHaveCount(0, { timeout: 30_000 });
    const page0 = await current(page);
    expect(
      await page.evaluate((key) => {
        const element = document.querySelector(`[data-page-key="${key}"]`);
        return element?.hasAttribute('data-lock') ?? false;
      }, page0),
    ).toBe(true);
    // A second of rest with an unchanged offset shows that the movement has ended as well, not
    // just its display.
    const at = await scrollTop(page);
    await page.waitForTimeout(1000);
    expect(await scrollTop(page)).toBe(at);
  });
});

/** Reads on by half a viewport at a time until an ad item is in the column; where it stood. */
async function readUntilAd(page: Page) {
  for (let step = 0; step < 60; step++) {
    const target = await scroller(page).evaluate((element) => {
      element.scrollTop += element.clientHeight / 2;
      // The offset is read back after it is set, because the browser may round or limit it. The ad
      // test compares this value with the offset after the item went in.
      return element.scrollTop;
    });
    // The item is looked for once the column is at rest, so that a page just reached has been
    // counted before the next move.
    await settled(page);
    if ((await page.locator('[data-kind="ad"]').count()) > 0) return { step, target };
  }
  // Sixty half viewports, thirty in full, without an ad end the test with a clear message instead
  // of a timeout.
  throw new Error('no ad item');
}

test.describe('ads in the column', () => {
  test('the bottom strip lies under the column; an ad item follows the 15th page read, the text stays', async ({
    page,
  }) => {
    // Consent is given before the page loads, since ad items depend on it from the first start.
    await grantConsent(page);
    await openLab(page, { turnPageModel: 'i:3' });
    await openContinuous(page, book, 490);
    const slot = page.locator('[data-banner-slot]').first();
    await expect(slot.locator('.ta-banner')).toBeVisible();
    const column = (await scroller(page).boundingBox())!;
    const strip = (await slot.boundingBox())!;
    // The column must end where the strip begins, or the strip would cover the last lines; 0.5
    // allows for rounding.
    expect(column.y + column.height).toBeLessThanOrEqual(strip.y + 0.5);

    const { step, target } = await readUntilAd(page);
    // Fifteen pages read forward, not before.
    expect(step).toBeGreaterThan(6);
    // The item went in below the text read: the column did not move.
    expect(await scrollTop(page)).toBe(target);
    const ad = page.locator('[data-kind="ad"]');
    await expect(ad.getByText('广告', { exact: true })).toBeVisible();
    await expect(ad.locator('.ta-native')).toBeAttached();
    // Scrolling on passes it.
    await readUntilPast(page, ad);
  });

  test('a page reached while a banner goes in counts as read: the ad item still follows the 15th page', async ({
    page,
  }) => {
    await grantConsent(page);
    await openLab(page, { turnPageModel: 'i:3' });
    // With the first new list (the chapter's banner going in), the reader moves on to the next
    // page before that list has settled.
    const movedOn = page.evaluate(
      () =>
        new Promise<{ adShown: boolean }>((resolve) => {
          const observer = new MutationObserver(() => {
            // Disconnecting first limits this to a single run; a later change of the attribute
            // would otherwise move the reader on again.
            observer.disconnect();
            const element = document.querySelector<HTMLElement>(
              '[data-testid="continuous-reader"]',
            )!;
            const next = [...element.querySelectorAll<HTMLElement>('[data-kind="page"]')]
              .map((item) => item.offsetTop)
              .find((top) => top > element.scrollTop + 1);
            // The next page is the first whose top lies more than 1 below the present offset, so
            // the page already at the top is not picked again.
            element.scrollTop = next!;
            resolve({ adShown: element.querySelector('[data-kind="ad"]') !== null });
          });
          // Watching the body with its subtree works although the reader does not exist yet. The
          // promise is left unawaited until later for the same reason: the book is opened after
          // the observer is in place.
          observer.observe(document.body, {
            subtree: true,
            attributes: true,
            attributeFilter: ['data-generation'],
          });
        }),
    );
    await openContinuous(page, book, 490);
    await readUntilAd(page);
    // Had an ad already been in the column at that moment, the page count checked below would say
    // nothing about the move.
    expect(await movedOn).toEqual({ adShown: false });
    // Fifteen pages read forward: 490_1 to 490_11 and 491_0 to 491_3.
    const above = await page
      .locator('[data-kind="ad"]')
      .evaluate(
        (ad) =>
          [...document.querySelectorAll<HTMLElement>('[data-kind="page"]')]
            .filter((item) => item.offsetTop < (ad as HTMLElement).offsetTop)
            .at(-1)?.dataset.pageKey,
      );
    // Of the pages that start above the ad, the last one must be the 15th read. Losing the page
    // reached during the change would put the ad one page later.
    expect(above).toBe('491_3');
  });
});

test.describe('the end of the book', () => {
  test('the end-of-book item with its ad follows the last page', async ({ page }) => {
    await grantConsent(page);
    // Chapter 502 is the last of the book. A page number this high is stored to open it far on,
    // and the scroll below then goes to the very end.
    await openLab(page, { turnPageModel: 'i:3', book_history_page_13_502: 'i:99' });
    await openContinuous(page, book, 502);
    await scroller(page).evaluate((element) => {
      // This is more than the largest possible offset; the browser limits it, which lands exactly
      // on the end.
      element.scrollTop = element.scrollHeight;
    });
    await settled(page);
    const end = page.locator('[data-kind="terminal"]');
    await expect(end.locator('.ta-native')).toBeVisible();
    // Renamed to all, because keys is already the name of the helper above.
    const { keys: all } = await page.evaluate(() => window.watchLab.reader()!);
    // At the very end the page reported is still the last page of text, although the end-of-book
    // item stands below it.
    await expect.poll(() => current(page)).toBe(all.at(-1));
    // The last page's text ends above the item.
    const last = (await page.locator(`[data-page-key="${all.at(-1)}"]`).boundingBox())!;
    // The two may touch but not overlap, give or take half a pixel.
    expect(last.y + last.height).toBeLessThanOrEqual((await end.boundingBox())!.y + 0.5);
  });
});

/** Reads on until `item` is above the viewport. */
async function readUntilPast(page: Page, item: ReturnType<Page['locator']>) {
  for (let step = 0; step < 20; step++) {
    const box = await item.boundingBox();
    // An item without a box, such as one not rendered, does not count as passed. The box is
    // measured from the window's top, so the item is past once its lower edge is negative.
    if (box && box.y + box.height < 0) return;
    await scroller(page).evaluate((element) => {
      element.scrollTop += element.clientHeight / 2;
    });
    await settled(page);
  }
  // Twenty half viewports must be enough to pass one item; a column held in place by the ad ends
  // here.
  throw new Error('the ad item stayed');
}

test.describe('screenshots', () => {
  // Each picture is taken in both paper colours. The preferences of a theme are spread after the
  // reader mode and add the background to it.
  for (const [theme, prefs] of [
    ['paper', {}],
    ['night', { book_bg_type: 'i:0' }],
  ] as const) {
    test(`a chapter's title after the gap, ${theme}`, async ({ page }) => {
      // The clock is fixed before the page loads, so that a time shown in the reader is the same
      // in each run. Timers and frames go on, which settled needs.
      await page.clock.setFixedTime(new Date('2026-12-01T09:30:00+08:00'));
      await openLab(page, { turnPageModel: 'i:3', ...prefs });
      await openContinuous(page, book, 490);
      await scroller(page).evaluate((element) => {
        element.scrollTop = element.scrollHeight - element.clientHeight;
      });
      // The title of the second chapter exists after that chapter has been appended, so the scroll
      // to the end must have taken effect first.
      await expect.poll(async () => (await keys(page)).includes('491_0')).toBe(true);
      await settled(page);
      const title = page.locator('[data-kind="title"]').filter({ hasText: '第二章' });
      await title.evaluate((element) => {
        const scroller = element.closest('[data-testid="continuous-reader"]')!;
        // The title is put 200 below the top of the column, so the end of the chapter before it
        // and the gap are in the picture too.
        scroller.scrollTop = (element as HTMLElement).offsetTop - 200;
      });
      await settled(page);
      await expect(page).toHaveScreenshot(`title-after-gap-${theme}.png`, shot);
    });

    test(`an ad item between pages, ${theme}`, async ({ page }) => {
      await page.clock.setFixedTime(new Date('2026-12-01T09:30:00+08:00'));
      await grantConsent(page);
      await openLab(page, { turnPageModel: 'i:3', ...prefs });
      await openContinuous(page, book, 490);
      await readUntilAd(page);
      const ad = page.locator('[data-kind="ad"]');
      await expect(ad.locator('.ta-native')).toBeVisible();
      await ad.evaluate((element) => {
        const scroller = element.closest('[data-testid="continuous-reader"]')!;
        // The 120 left above the ad shows the text before it, so the picture covers the join
        // between page and ad.
        scroller.scrollTop = (element as HTMLElement).offsetTop - 120;
      });
      await settled(page);
      await expect(page).toHaveScreenshot(`ad-item-${theme}.png`, shot);
    });

    test(`a locked page with its wall, ${theme}`, async ({ page }) => {
      await page.clock.setFixedTime(new Date('2026-12-01T09:30:00+08:00'));
      await openLab(page, { turnPageModel: 'i:3', ...prefs });
      const chapters = await page.evaluate(() => window.watchLab.chapters('1'));
      await openContinuous(page, '1', chapters[2]!);
      const locked = page.locator('[data-kind="page"][data-lock]').first();
      // The wall must be drawn before the scroll, since the picture is about it.
      await expect(locked.locator('.pw-surface')).toBeVisible();
      await locked.evaluate((element) => {
        const scroller = element.closest('[data-testid="continuous-reader"]')!;
        // The locked page is as high as the viewport, so with its top at the column's top the wall
        // at its foot is in view in full.
        scroller.scrollTop = (element as HTMLElement).offsetTop;
      });
      await settled(page);
      await expect(page).toHaveScreenshot(`locked-wall-${theme}.png`, shot);
    });
  }
});
