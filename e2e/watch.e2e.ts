/*
 * Exercises the book reader in a real browser: turning pages by taps across chapters, slow and
 * failed chapter loads, remembered positions, and the shelf offer on leaving. Tests store
 * preferences first, open the reader through a lab object on the page or by its address, tap, and
 * then compare the page key found on the screen with the reader's own state. Server faults are set
 * through a test scope just before the call they are meant for. Tests about reading time install a
 * controllable clock before the page loads.
 */
import { expect, type Page, test } from '@playwright/test';
import type { WatchLab } from './pages/watch';
import { recordAnsweredCalls } from './support/apiCalls';
import { skipReaderGuide } from './support/readerGuide';
import { skipRecommendationSheet } from './support/recommendationSheet';
import { loginScreen, preferenceSheet, signInAsGuest } from './support/signIn';
import { TestScope } from './support/testControls';

test.beforeEach(({ page }) => skipRecommendationSheet(page));
test.beforeEach(({ page }) => skipReaderGuide(page));

declare global {
  interface Window {
    watchLab: WatchLab;
  }
}

/** 三國風華: thirteen free chapters. */
const book = '13';
/**
 * A service is addressed by its base64-encoded name, so the tests can recognise its requests by
 * path.
 */
const servicePath = (service: string) => `/api/${Buffer.from(service).toString('base64')}`;
const chapterPath = servicePath('App.BookChapter.Detail');
/**
 * The number is the value stored as the page-turn preference; the word serves for the test titles.
 */
const modes = [
  ['slide', 0],
  ['cover', 1],
  ['curl', 2],
] as const;

/** The page key of what shows under the middle of the screen ("loading" for the loading page). */
function shownPage(page: Page) {
  // Asks for the topmost element at that point, so pages that are laid out but covered do not
  // count. A key is the chapter id and a page index from zero: '490_2' is the third page of
  // chapter 490. The result is null when neither a page nor the loading page is there.
  return page.evaluate(() => {
    const under = document.elementFromPoint(180, 345);
    if (under?.closest('[data-testid="next-chapter-loading"]')) return 'loading';
    return under?.closest('[data-page-key]')?.getAttribute('data-page-key') ?? null;
  });
}

/** Waits for the page shown to settle on one other than `from`, and gives it. */
async function nextShown(page: Page, from: string | null): Promise<string> {
  // The value is kept outside the poll so that the one returned is the very one that passed, not a
  // later reading. "loading" counts as a page here; null does not.
  let shown: string | null = null;
  await expect
    .poll(async () => {
      shown = await shownPage(page);
      return shown !== null && shown !== from;
    })
    .toBe(true);
  return shown!;
}

/**
 * The result is asserted to exist, so call this only while a reader is open or mounted.
 */
const reader = (page: Page) => page.evaluate(() => window.watchLab.reader()!);

/** The app with the lab, in the page-turn mode given, with these preferences stored first. */
async function openLab(page: Page, mode: number, prefs: Record<string, string> = {}) {
  await page.addInitScript(
    ([mode, prefs]) => {
      // Init scripts run again on every load of the page. The session mark limits the seeding to
      // the first one, so a reload would not overwrite what the app has saved since.
      if (sessionStorage.getItem('lab-prefs')) return;
      sessionStorage.setItem('lab-prefs', '1');
      localStorage.setItem('pref.turnPageModel', `i:${mode}`);
      for (const [key, value] of Object.entries(prefs)) localStorage.setItem(`pref.${key}`, value);
    },
    [mode, prefs] as const,
  );
  await page.goto('/e2e/pages/watch.html');
  await page.waitForFunction(() => document.documentElement.dataset.lab === 'ready');
}

/**
 * All taps are at the same height; on a 360 px wide screen, 60, 180 and 300 are the centres of the
 * left, middle and right thirds.
 */
const tap = (page: Page, x: number) => page.touchscreen.tap(x, 345);
const left = 60;
const middle = 180;
const right = 300;

for (const [name, mode] of modes) {
  test.describe(`in ${name} mode`, () => {
    test('opens after its transition at the saved page, and the thirds turn pages across chapters', async ({
      page,
      context,
    }) => {
      const scope = await TestScope.open(context);
      // The preference name carries the book and the chapter, and its value the page index, so
      // chapter 490 has to open at '490_2'.
      await openLab(page, mode, { book_history_page_13_490: 'i:2' });
      const chapters = await page.evaluate((b) => window.watchLab.chapters(b), book);
      expect(chapters.slice(0, 3)).toEqual([490, 491, 492]);

      const timing = await page.evaluate((b) => window.watchLab.open(b, 490), book);
      // Resource timing tells when each chapter request started. None may start before the
      // transition has ended.
      const requests = await page.evaluate(
        (path) =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => new URL(entry.name).pathname === path)
            .map((entry) => entry.startTime),
        chapterPath,
      );
      expect(timing.transitionEnd).toBeGreaterThan(timing.pushed);
      // Without this check the loop below would pass when no request was found at all.
      expect(requests.length).toBeGreaterThan(0);
      for (const start of requests) expect(start).toBeGreaterThanOrEqual(timing.transitionEnd);
      await expect.poll(() => shownPage(page)).toBe('490_2');
      expect(await page.evaluate(() => window.watchLab.systemBars())).toBe('hidden');

      await tap(page, left);
      await expect.poll(() => shownPage(page)).toBe('490_1');
      // The middle tap must not turn a page: from '490_1' a single right tap then leads to
      // '490_2'.
      await tap(page, middle);
      await tap(page, right);
      await expect.poll(() => shownPage(page)).toBe('490_2');
      expect((await reader(page)).current).toBe('490_2');

      // Near the chapter's end the next chapter comes before it is needed: no loading page.
      const shown: (string | null)[] = [];
      let { keys } = await reader(page);
      // The key list is read again after every tap, because it changes once the next chapter is
      // loaded. The expected page is the entry after the current one, and the loop ends on the
      // first key of chapter 491.
      for (let key = '490_2'; !key.startsWith('491'); ) {
        await tap(page, right);
        ({ keys } = await reader(page));
        const next = keys[keys.indexOf(key) + 1]!;
        await expect.poll(() => shownPage(page)).toBe(next);
        shown.push(next);
        key = next;
      }
      expect(shown).not.toContain('loading');

      // A slow next chapter: the loading page, then the chapter's first page in its place.
      await scope.fault('App.BookChapter.Detail', { hang_ms: 4000 });
      // The held answer has to outlast the taps through chapter 491, so that the reader runs out
      // of pages and reaches the loading page.
      for (let key = '491_0'; key !== 'loading'; ) {
        await tap(page, right);
        key = await nextShown(page, key);
      }
      // The answer is held for 4 s, so the usual waiting time is extended to 8 s.
      await expect.poll(() => shownPage(page), { timeout: 8000 }).toBe('492_0');
      expect((await reader(page)).current).toBe('492_0');

      // Back into the previous chapter's last page.
      ({ keys } = await reader(page));
      await tap(page, left);
      await expect.poll(() => shownPage(page)).toBe(keys[keys.indexOf('492_0') - 1]);
    });

    test('turns nothing past the book end, and back from there', async ({ page }) => {
      // The saved index 99 lies beyond the chapter's end, so the reader has to fall back to the
      // last page. Chapter 502 is the book's last: thirteen chapters counted from 490.
      await openLab(page, mode, { book_history_page_13_502: 'i:99' });
      await page.evaluate((b) => window.watchLab.open(b, 502), book);
      const { keys } = await reader(page);
      const last = keys.filter((k) => k.startsWith('502_')).at(-1)!;
      await expect.poll(() => shownPage(page)).toBe(last);
      await tap(page, right);
      await page.waitForTimeout(400);
      // The reader's own state is checked along with the screen, so a position that moved without
      // a visible turn would fail too.
      expect([await shownPage(page), (await reader(page)).current]).toEqual([last, last]);
      await tap(page, left);
      await expect.poll(() => shownPage(page)).toBe(keys[keys.indexOf(last) - 1]);
    });
  });
}

const readerScreen = (page: Page) => page.locator('.nav-page[data-route="/watch"]');

test.describe('faults', () => {
  test('a failed first chapter shows the error on the paper with its message; retry opens the saved page', async ({
    page,
    context,
  }) => {
    const scope = await TestScope.open(context);
    await openLab(page, 1, { book_history_page_13_491: 'i:3' });
    // Set after the lab has loaded and before the book is opened, so that the first chapter
    // request meets it.
    await scope.fault('App.BookChapter.Detail', { ret: 500, msg: '章節暫時無法讀取' });
    await page.evaluate((b) => window.watchLab.open(b, 491, { painted: false }), book);
    const screen = readerScreen(page);
    const retry = screen.getByRole('button', { name: '加載出錯，請點擊重試！' });
    await expect(retry).toBeVisible();
    await expect(screen.getByText('章節暫時無法讀取')).toBeVisible();
    // The notice says it too.
    await expect(page.locator('.ov-notice-layer')).toContainText('章節暫時無法讀取');
    await expect(screen.getByTestId('watch-page')).toHaveCSS(
      'background-color',
      'rgb(255, 249, 235)',
    );
    // A fault set without a count is used up by one call, so the retry gets the real chapter and
    // opens at the saved index 3.
    await retry.click();
    await expect.poll(() => shownPage(page)).toBe('491_3');
  });

  test('a network failure of the first chapter gives the error view, and retry loads it', async ({
    page,
  }) => {
    await openLab(page, 0);
    // The route is dropped after one aborted request, so the retry reaches the server.
    await page.route(`**${chapterPath}`, (route) => route.abort('internetdisconnected'), {
      times: 1,
    });
    await page.evaluate((b) => window.watchLab.open(b, 490, { painted: false }), book);
    const retry = readerScreen(page).getByRole('button', { name: '加載出錯，請點擊重試！' });
    await expect(retry).toBeVisible();
    await retry.click();
    await expect.poll(() => shownPage(page)).toBe('490_0');
  });

  test('a failed next chapter changes nothing and is asked for again from the loading page', async ({
    page,
    context,
  }) => {
    const scope = await TestScope.open(context);
    await openLab(page, 0, { book_history_page_13_490: 'i:2' });
    await page.evaluate((b) => window.watchLab.open(b, 490), book);
    await expect.poll(() => shownPage(page)).toBe('490_2');
    // The high count keeps the fault in force for every request made while turning towards the
    // chapter's end; a single fault would let the second attempt succeed.
    await scope.fault('App.BookChapter.Detail', { ret: 500, msg: '下一章失敗', count: 100 });
    const { keys } = await reader(page);
    const last = keys.at(-1)!;
    for (let key = '490_2'; key !== last; ) {
      await tap(page, right);
      key = await nextShown(page, key);
    }
    // Every turn near the end asked for the next chapter; each failure was quiet.
    await page.waitForTimeout(300);
    await expect(page.locator('.ov-notice-layer')).toHaveCount(0);
    // The key list must be the one read before the failures: they neither add nor remove a page.
    expect((await reader(page)).keys).toEqual(keys);
    // Most of the 100 faults are still unused here, so they have to be cleared before the next
    // request can succeed.
    await scope.reset();
    await tap(page, right);
    await expect.poll(() => shownPage(page)).toBe('491_0');
    expect((await reader(page)).current).toBe('491_0');
  });

  test('a book that does not exist gives the error view, and back leaves it', async ({ page }) => {
    await openLab(page, 0);
    await page.evaluate(() => window.watchLab.open('999999', 999999, { painted: false }));
    await expect(
      readerScreen(page).getByRole('button', { name: '加載出錯，請點擊重試！' }),
    ).toBeVisible();
    await page.goBack();
    await expect(readerScreen(page)).toHaveCount(0);
  });
});

test('the address reopens the page read: after a reload, and after leaving by the browser back', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // The script also runs on the reload and on the second visit below. Without the mark it would
    // put index 9 back over the position saved by reading.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('pref.book_history_page_13_490', 'i:9');
  });
  await page.goto('/watch?bookId=13&chapterId=490');
  await expect.poll(() => shownPage(page)).toBe('490_9');
  let key = '490_9';
  // Turns go one page at a time, so '491_1' is met before a key such as '491_10' that would also
  // match.
  while (!key.startsWith('491_1')) {
    await tap(page, right);
    key = await nextShown(page, key);
  }
  await page.reload();
  await expect.poll(() => shownPage(page)).toBe('491_1');
  await tap(page, left);
  await expect.poll(() => shownPage(page)).toBe('491_0');
  await page.goBack();
  await expect(readerScreen(page)).toHaveCount(0);
  // The address still names chapter 490, yet the reader must open at '491_0', the page last read.
  await page.goto('/watch?bookId=13&chapterId=490');
  await expect.poll(() => shownPage(page)).toBe('491_0');
});

test('switching from curl to slide to cover keeps the page', async ({ page }) => {
  await openLab(page, 2, { book_history_page_13_490: 'i:3' });
  await page.evaluate((b) => window.watchLab.open(b, 490), book);
  const view = page.getByTestId('watch-page');
  await expect.poll(() => shownPage(page)).toBe('490_3');
  await page.evaluate(() => window.watchLab.interact('reader_mode', 0));
  // The mode on the view is awaited first; otherwise the page key could still be read from the old
  // mode's view and pass too early.
  await expect(view).toHaveAttribute('data-reader-mode', '0');
  await expect.poll(() => shownPage(page)).toBe('490_3');
  // Turning a page between the two switches shows that the next mode takes over the current page
  // and not the one the book was opened at.
  await tap(page, right);
  await expect.poll(() => shownPage(page)).toBe('490_4');
  await page.evaluate(() => window.watchLab.interact('reader_mode', 1));
  await expect(view).toHaveAttribute('data-reader-mode', '1');
  await expect.poll(() => shownPage(page)).toBe('490_4');
  await tap(page, left);
  await expect.poll(() => shownPage(page)).toBe('490_3');
  expect((await reader(page)).current).toBe('490_3');
});

test('an inactive reader lays its pages out but ignores taps and records nothing', async ({
  page,
}) => {
  await openLab(page, 0);
  await page.evaluate((b) => window.watchLab.mountEmbedded(b, 490), book);
  const embedded = page.getByTestId('embedded');
  // Being attached is enough here: the test asks whether the pages are laid out, not whether they
  // can be seen.
  await expect(embedded.locator('[data-page-text]').first()).toBeAttached();
  // Sorted, because the order of the keys in localStorage is not defined.
  const stored = () =>
    page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith('pref.book_'))
        .sort(),
    );
  await tap(page, right);
  // Nothing is expected to change, so there is nothing to poll for; the pause gives a wrong turn
  // or a wrong write time to happen.
  await page.waitForTimeout(400);
  expect(await stored()).toEqual([]);
  expect((await reader(page)).current).toBe('490_0');

  await page.evaluate(() => window.watchLab.setEmbeddedActive(true));
  await expect(embedded).toHaveAttribute('data-active', 'true');
  await expect.poll(() => page.evaluate(() => window.watchLab.systemBars())).toBe('hidden');
  await tap(page, right);
  await expect.poll(() => shownPage(page)).toBe('490_1');
  await expect
    .poll(stored)
    .toEqual([
      'pref.book_history_chapter_13_490',
      'pref.book_history_page_13_490',
      'pref.book_last',
      'pref.book_last_13',
    ]);
});

/** Screenshots with CSS animations stopped. */
const shot = { animations: 'disabled', threshold: 0.05 } as const;

test.describe('screens', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`the shelf offer in the ${theme} theme`, async ({ page }) => {
      // Installed before the lab loads, so that the page measures its reading time on this clock.
      await page.clock.install();
      await openLab(page, 0, { app_theme_preference: `s:${theme}` });
      const answered = recordAnsweredCalls(page);
      await page.evaluate((b) => window.watchLab.open(b, 490), book);
      // The catalogue, asked for after the first page, would time out if the clock jumped first.
      await expect.poll(() => answered.of('App.Book.Chapter').length).toBe(1);
      // The offer depends on a minute of reading; 61 s pass it without a real wait.
      await page.clock.fastForward(61_000);
      await page.evaluate(() => window.watchLab.interact('back'));
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('是否加入書架？');
      // Unlike the jump above, this runs the timers and frames in between one after another, which
      // brings the dialog's opening motion to its end before the screenshot.
      await page.clock.runFor(500);
      await expect(page).toHaveScreenshot(`shelf-offer-${theme}.png`, shot);
      await dialog.getByRole('button', { name: '再想想' }).click();
      await expect(readerScreen(page)).toHaveCount(0);
    });
  }

  test('paper 1 with the lock line of a coin chapter', async ({ page }) => {
    await openLab(page, 0);
    await page.evaluate(() => window.watchLab.open('1', 3));
    await expect(page.locator('[data-lock="coins"]').first()).toBeVisible();
    // The coin wall covers the page's lower part once its options are there.
    await expect(page.getByTestId('pay-coins-options').first()).toBeVisible();
    await expect(page).toHaveScreenshot('paper-coin-lock.png', shot);
  });

  test('night with the lock line of a VIP chapter', async ({ page }) => {
    // Stored background type 0 selects the night paper.
    await openLab(page, 0, { book_bg_type: 'i:0' });
    await page.evaluate(() => window.watchLab.open('3', 9));
    const line = page.locator('[data-lock="vip"]').first();
    await expect(line).toBeVisible();
    // The night paper's text colour: the day papers' 0xFF1A1A1A would not show on it.
    await expect(line).toHaveCSS('color', 'rgb(102, 109, 115)');
    await expect(page.getByTestId('pay-vip-goods').first()).toBeVisible();
    await expect(page).toHaveScreenshot('night-vip-lock.png', shot);
  });

  test('the loading page and the error view', async ({ page, context }) => {
    const scope = await TestScope.open(context);
    await openLab(page, 0, { book_history_page_13_490: 'i:5' });
    await page.evaluate((b) => window.watchLab.open(b, 490), book);
    await expect.poll(() => shownPage(page)).toBe('490_5');
    // The 5 s must cover the remaining taps and also the screenshot, which has to be taken while
    // the loading page is still there.
    await scope.fault('App.BookChapter.Detail', { hang_ms: 5000 });
    for (let key = '490_5'; key !== 'loading'; ) {
      await tap(page, right);
      key = await nextShown(page, key);
    }
    await expect(page).toHaveScreenshot('loading-page.png', shot);
    // Waiting for the held chapter to arrive first keeps its late answer from disturbing the next
    // part.
    await expect.poll(() => shownPage(page), { timeout: 8000 }).toBe('491_0');

    await scope.fault('App.BookChapter.Detail', { ret: 500, msg: '章節暫時無法讀取' });
    await page.goBack();
    await expect(readerScreen(page)).toHaveCount(0);
    await page.evaluate((b) => window.watchLab.open(b, 499, { painted: false }), book);
    await expect(readerScreen(page).getByText('章節暫時無法讀取')).toBeVisible();
    // The failure also raises a notice; it has to be gone before the screenshot, or it would cover
    // part of the error view.
    await expect(page.locator('.ov-notice-layer')).toHaveCount(0, { timeout: 6000 });
    await expect(page).toHaveScreenshot('error-view.png', shot);
  });
});

test.describe('leaving', () => {
  /** Counts the dialogs that open from now on. */
  const countDialogs = (page: Page) =>
    page.evaluate(() => {
      // The set holds the elements, so a dialog counts once however often the observer runs, and
      // still counts after it has closed. The number is put on the root element, which lies
      // outside the observed body. A new page load would discard the observer, so call this after
      // the lab is open.
      const seen = new Set<Element>();
      new MutationObserver(() => {
        for (const dialog of document.querySelectorAll('[role="dialog"]')) seen.add(dialog);
        document.documentElement.dataset.dialogs = String(seen.size);
      }).observe(document.body, { subtree: true, childList: true });
    });
  const dialogsSeen = (page: Page) =>
    page.evaluate(() => Number(document.documentElement.dataset.dialogs ?? 0));

  test('back before 60 s of reading leaves at once; after 60 s it asks once, also for two backs', async ({
    page,
  }) => {
    await page.clock.install();
    await openLab(page, 0);
    await countDialogs(page);
    await page.evaluate((b) => window.watchLab.open(b, 490), book);
    // The installed clock keeps running, so stopping at 59 s leaves about one second for the steps
    // around it before the offer would be due.
    await page.clock.fastForward(59_000);
    await page.goBack();
    await expect(readerScreen(page)).toHaveCount(0);
    // The count also covers a dialog that opened and closed again between two checks, which a look
    // at the screen would miss.
    expect(await dialogsSeen(page)).toBe(0);
    expect(await page.evaluate(() => window.watchLab.systemBars())).toBe('shown');

    await page.evaluate((b) => window.watchLab.open(b, 490), book);
    // 61 s are past the limit within this opening alone, whatever the first one lasted.
    await page.clock.fastForward(61_000);
    await page.goBack();
    await expect(page.getByRole('dialog')).toContainText('是否加入書架？');
    // The second back closes the offer (as "later" does), and the reader is left.
    await page.goBack();
    await expect(readerScreen(page)).toHaveCount(0);
    expect(await dialogsSeen(page)).toBe(1);
  });

  test('confirming signed out opens the sign-in; leaving the sign-in asks again', async ({
    page,
  }) => {
    await page.clock.install();
    await openLab(page, 0);
    await page.evaluate((b) => window.watchLab.open(b, 490), book);
    await page.clock.fastForward(61_000);
    await page.goBack();
    const offer = page.getByRole('dialog');
    await offer.getByRole('button', { name: '確定' }).click();
    await expect(loginScreen(page)).toBeVisible();
    // The offer must be gone while the sign-in shows, so the dialog found after leaving the
    // sign-in is a newly opened one. The same locator finds it, since it is looked up afresh at
    // each use.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await loginScreen(page).getByRole('button', { name: '取消', exact: true }).click();
    await expect(offer).toContainText('是否加入書架？');
    await offer.getByRole('button', { name: '再想想' }).click();
    await expect(readerScreen(page)).toHaveCount(0);
  });

  test('signing in from the offer adds the book, loads the chapter again and leaves; no offer after', async ({
    page,
  }) => {
    let chapterCalls = 0;
    let shelfAdds = 0;
    // Listening starts before the book is opened, so no chapter request or shelf call is missed.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path === chapterPath) chapterCalls++;
      if (path === servicePath('App.Book.AddBookshelf')) shelfAdds++;
    });
    await page.clock.install();
    await openLab(page, 0);
    await page.evaluate((b) => window.watchLab.open(b, 490), book);
    await expect.poll(() => shownPage(page)).toBe('490_0');
    await tap(page, right);
    await expect.poll(() => shownPage(page)).toBe('490_1');
    await page.clock.fastForward(61_000);
    await page.goBack();
    await page.getByRole('dialog').getByRole('button', { name: '確定' }).click();
    // Taken after the confirmation and before the sign-in, so that any growth belongs to what
    // follows the sign-in.
    const before = chapterCalls;
    await signInAsGuest(page);
    await expect(readerScreen(page)).toHaveCount(0);
    // Exactly one call: adding the book twice would fail as well.
    expect(shelfAdds).toBe(1);
    expect(chapterCalls).toBeGreaterThan(before);
    // A new user answers the reading preference on the main screen.
    await preferenceSheet(page).getByRole('button', { name: '全部' }).click();
    // The sheet has to be closed before the book is opened again, or it could take the taps and
    // count as a dialog at the end.
    await expect(preferenceSheet(page)).toHaveCount(0);

    // On the shelf now: a long read is left without asking. The page read was kept.
    await page.evaluate((b) => window.watchLab.open(b, 490), book);
    await expect.poll(() => shownPage(page)).toBe('490_1');
    // Again past the minute, so the book being on the shelf is what keeps the offer away.
    await page.clock.fastForward(61_000);
    await page.goBack();
    await expect(readerScreen(page)).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
