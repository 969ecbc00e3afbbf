import { expect, type Page, test } from '@playwright/test';
import type { WatchLab } from './pages/watch';
import { touchscreen } from './support/touchscreen';

/**
 * The two optional members exist only after a test has installed them, by `fakeBattery` or
 * `recordTurns`. `watchLab` is typed as present, so using it before `openLab` has finished
 * compiles but can fail at run time.
 */
declare global {
  interface Window {
    watchLab: WatchLab;
    /** The battery the browser reports, moved by the test (see `fakeBattery`). */
    testBattery?: { set(charging: boolean, level: number): void };
    /** When each new page settled under the middle of the screen (see `recordTurns`). */
    turns?: { at: number; key: string }[];
  }
}

/** 三國風華: thirteen free chapters, 490 to 502. */
const book = '13';
/**
 * Stops CSS animations and transitions for the picture and lets up to 1 % of the pixels differ
 * before a comparison fails.
 */
const shot = { animations: 'disabled', maxDiffPixelRatio: 0.01 } as const;

/** The app's lab page, with these preferences stored before its first start (the guide seen). */
async function openLab(page: Page, prefs: Record<string, string> = {}) {
  await page.addInitScript(
    (prefs) => {
      // An init script runs again at every navigation. This mark survives a reload in the same
      // tab, so the seeds are written once; without it a second `goto` would overwrite what the
      // app has stored since, such as the guide's `b:0`.
      if (sessionStorage.getItem('lab-prefs')) return;
      sessionStorage.setItem('lab-prefs', '1');
      // Values carry a type letter before the colon: `{ auto_read_speed: 'i:10' }` ends up as
      // `pref.auto_read_speed` = `i:10`. The caller's entries are spread after the default, so a
      // test can pass its own `show_guide`.
      for (const [key, value] of Object.entries(prefs)) localStorage.setItem(`pref.${key}`, value);
    },
    { show_guide: 'b:0', ...prefs },
  );
  await page.goto('/e2e/pages/watch.html');
  // Calls through `window.watchLab` follow at once, so wait for the page's own ready mark and not
  // just for its load.
  await page.waitForFunction(() => document.documentElement.dataset.lab === 'ready');
}

/** The browser's battery manager stands in for the device's, at `level` (0..1), charging or not. */
async function fakeBattery(page: Page, charging: boolean, level: number) {
  // Call this before `openLab`: the script takes effect from the next navigation on. The values
  // travel as an argument because the function runs in the browser and cannot see this scope.
  await page.addInitScript(
    ([charging, level]) => {
      // An event target with two writable fields is enough for code that reads the battery and
      // listens for its changes.
      const manager = Object.assign(new EventTarget(), { charging, level });
      Object.defineProperty(Navigator.prototype, 'getBattery', {
        configurable: true,
        // Hands out the same object at each call, so listeners added by the page hear the events
        // that `set` dispatches.
        value: () => Promise.resolve(manager),
      });
      window.testBattery = {
        set(nextCharging: boolean, nextLevel: number) {
          // Has to be compared before the write below. One call sends one event: going from
          // (false, 0.57) to (true, 0.58) fires `chargingchange` alone, although the level moved
          // as well.
          const changed = nextCharging !== manager.charging;
          manager.charging = nextCharging;
          manager.level = nextLevel;
          manager.dispatchEvent(new Event(changed ? 'chargingchange' : 'levelchange'));
        },
      };
    },
    [charging, level] as const,
  );
}

const openBook = (page: Page, bookId: string, chapterId: number) =>
  page.evaluate(([b, c]) => window.watchLab.open(b, c), [bookId, chapterId] as const);

const tapMiddle = (page: Page) => page.touchscreen.tap(180, 345);
/**
 * `first()` avoids a strict-mode error when several pages carry a pill; a count of 0 on it still
 * means that none is left.
 */
const pill = (page: Page) => page.getByTestId('auto-read-settings-pill').first();
const panel = (page: Page) => page.locator('.ar-layer');
/**
 * Gives null for a key that was never written, which is how the tests show that a preference was
 * left unstored.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`pref.${k}`), key);
/**
 * Reads once without retrying, so wait for a visible sign of the change before calling it.
 */
const readerMode = (page: Page) => page.getByTestId('watch-page').getAttribute('data-reader-mode');
/** Starts automatic reading from the bottom menu. */
async function startFromMenu(page: Page) {
  await tapMiddle(page);
  await page.getByTestId('menu-auto-read').click();
  await expect(pill(page)).toBeVisible();
  // Return only when the menu is gone, since callers go on to sample, tap or photograph the page
  // beneath it.
  await expect(page.getByTestId('menu-bottom')).toBeHidden();
}

/** Records, in the page, when each new page settles under the middle of the screen. */
function recordTurns(page: Page) {
  // Returns as soon as the loop is set up; the loop then runs until the page is left. Start it
  // after `openBook`, so that the first entry is the page the book opened at.
  return page.evaluate(() => {
    const turns: { at: number; key: string }[] = [];
    window.turns = turns;
    let last: string | null = null;
    const sample = () => {
      const key =
        document
          .elementFromPoint(180, 345)
          ?.closest('[data-page-key]')
          ?.getAttribute('data-page-key') ?? null;
      // A moment with no page under the point gives null and is skipped without forgetting `last`.
      // The samples A, null, A, B therefore log two entries, not three.
      if (key !== null && key !== last) {
        last = key;
        // Uses the page's own clock, which the tests also read for their start times, so the
        // differences are true durations.
        turns.push({ at: performance.now(), key });
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}
const turns = (page: Page) => page.evaluate(() => window.turns ?? []);

test.describe('automatic reading', () => {
  test('turns a page every interval; a drag puts the next turn a full interval after it', async ({
    page,
  }) => {
    await openLab(page, { auto_read_speed: 'i:10', turnPageModel: 'i:0' });
    await openBook(page, book, 490);
    await recordTurns(page);
    await startFromMenu(page);
    const started = await page.evaluate(() => performance.now());
    // Three entries are the opening page and two automatic turns. At 2 s a turn, the poll has time
    // to see this count before a fourth arrives.
    await expect.poll(async () => (await turns(page)).length, { timeout: 8000 }).toBe(3);
    const [first, second, third] = await turns(page);
    // Each turn settles an interval (2,000 ms at speed 10) after the one before.
    for (const [from, to] of [
      [started, second!.at],
      [second!.at, third!.at],
    ] as const) {
      // The margins around 2,000 ms allow for `started` being read after the menu has closed, a
      // little later than the real start, and for sampling and animation delays.
      expect(to - from).toBeGreaterThan(1700);
      expect(to - from).toBeLessThan(2900);
    }
    expect(first!.key).not.toBe(second!.key);

    // A drag back a page, half way between two turns.
    await page.waitForFunction((at) => performance.now() > at + 900, third!.at);
    // About 900 ms of the running interval are gone here, so the drag begins well before the next
    // automatic turn is due.
    const finger = await touchscreen(page);
    const dragStart = await page.evaluate(() => performance.now());
    await finger.drag({ x: 60, y: 345 }, { x: 300, y: 345 }, { steps: 8 });
    await expect.poll(async () => (await turns(page)).length).toBe(4);
    // The log only grows, so going back adds an entry: with pages A, B and C it now reads A, B, C,
    // B, and the next automatic turn adds C again.
    const back = (await turns(page))[3]!;
    expect(back.key).toBe(second!.key);
    await expect.poll(async () => (await turns(page)).length, { timeout: 6000 }).toBe(5);
    const next = (await turns(page))[4]!;
    expect(next.key).toBe(third!.key);
    // Had the old interval run on, the turn would come about 2,000 - 900 = 1,100 ms after the drag
    // began. More than 1,900 ms shows that the wait started afresh.
    expect(next.at - dragStart).toBeGreaterThan(1900);
    expect(next.at - dragStart).toBeLessThan(3200);
    expect(await stored(page, 'turnPageModel')).toBe('i:0');
  });

  test('stops at a coin-locked chapter and leaves its lock on screen', async ({ page }) => {
    // The 40 s poll below would not fit into Playwright's default limit of 30 s for a test.
    test.setTimeout(60_000);
    await openLab(page, { auto_read_speed: 'i:10' });
    const chapters = await page.evaluate(() => window.watchLab.chapters('1'));
    await openBook(page, '1', chapters[1]!);
    await startFromMenu(page);
    // The page under the middle of the screen carries the lock line of a coin chapter.
    const lockShown = () =>
      page.evaluate(
        () =>
          !!document
            .elementFromPoint(180, 345)
            ?.closest('[data-page-key]')
            ?.querySelector('[data-lock="coins"]'),
      );
    // At 2 s a page this leaves room for about 20 turns before the lock must have come up.
    await expect.poll(lockShown, { timeout: 40_000 }).toBe(true);
    await expect(pill(page)).toHaveCount(0);
    const shown = await page.evaluate(() => window.watchLab.reader()!.current);
    // Longer than the 2 s interval at speed 10, so a timer still running would have moved the
    // reader by the next check.
    await page.waitForTimeout(2500);
    expect(await page.evaluate(() => window.watchLab.reader()!.current)).toBe(shown);
  });

  test('stops when the app is hidden and shows the stored mode again', async ({ page }) => {
    await openLab(page, { turnPageModel: 'i:3' });
    await openBook(page, book, 490);
    expect(await readerMode(page)).toBe('3');
    await startFromMenu(page);
    // Scrolling is not offered yet: it turns pages, in the last paged mode.
    expect(await readerMode(page)).toBe('1');
    await page.evaluate(() => {
      // An own property on the document hides the inherited getter. The event alone would not do,
      // because a listener that checks `visibilityState` would still read `visible`.
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // This retries until automatic reading has ended; the mode on the next line is read just once
    // and relies on it.
    await expect(pill(page)).toHaveCount(0);
    expect(await readerMode(page)).toBe('3');
    // The paged mode used while reading automatically was temporary: the stored choice is still 3.
    expect(await stored(page, 'turnPageModel')).toBe('i:3');
    expect(await stored(page, 'auto_read_continuous')).toBeNull();
  });

  test('the pill opens the panel; a middle tap closes it without the menus, the pill lit for 5 s', async ({
    page,
  }) => {
    // Installed before the page loads, so that the page's timers are created on the controlled
    // clock.
    await page.clock.install();
    await openLab(page, { auto_read_speed: 'i:1' });
    await openBook(page, book, 490);
    await startFromMenu(page);
    await expect(pill(page)).toHaveCSS('background-color', 'rgba(26, 26, 26, 0.7)');
    await page.clock.runFor(6_000);
    await expect(pill(page)).toHaveCSS('background-color', 'rgba(26, 26, 26, 0)');
    await pill(page).click();
    await expect(panel(page)).toHaveAttribute('data-open', 'true');
    await page.clock.runFor(400);
    await expect(pill(page)).toHaveCSS('opacity', '0');
    await expect(page.getByTestId('menu-bottom')).toBeHidden();
    await tapMiddle(page);
    await expect(panel(page)).toHaveAttribute('data-open', 'false');
    await page.clock.runFor(400);
    // With the panel shut, a tap on this same spot opens the menus, as `startFromMenu` does. Here
    // the tap must be used up by closing the panel.
    await expect(page.getByTestId('menu-back')).toBeHidden();
    await expect(pill(page)).toHaveCSS('opacity', '1');
    await expect(pill(page)).toHaveCSS('background-color', 'rgba(26, 26, 26, 0.7)');
    // Time runs on between the steps too: well inside the 5 s, then well past them.
    await page.clock.runFor(3_500);
    await expect(pill(page)).toHaveCSS('background-color', 'rgba(26, 26, 26, 0.7)');
    // So far 400 + 3,500 = 3,900 ms were run since the panel closed, inside the 5 s. This step
    // makes it 5,900, past them.
    await page.clock.runFor(2_000);
    await expect(pill(page)).toHaveCSS('background-color', 'rgba(26, 26, 26, 0)');
    // The exit row ends it.
    await pill(page).click();
    await page.getByTestId('auto-read-exit').click();
    await expect(pill(page)).toHaveCount(0);
    await expect(panel(page)).toHaveCount(0);
  });

  test('the speed slider changes the rate at once, stores on release; a tap near the right end stores 10', async ({
    page,
  }) => {
    // No speed is seeded: the slider shows its default of 4 and storage holds nothing, so the null
    // check during the drag means something.
    await openLab(page);
    await openBook(page, book, 490);
    await startFromMenu(page);
    await pill(page).click();
    const track = page.getByTestId('auto_read_speed_track');
    await expect(track).toHaveAttribute('data-value', '4');
    // The panel slides and scales in: measure the track once it has come to rest.
    let last = '';
    // Two readings 100 ms apart must agree. `last` starts empty, so the first reading can never
    // count as rest.
    await expect
      .poll(
        async () => {
          const now = JSON.stringify(await track.boundingBox());
          const rested = now === last;
          last = now;
          return rested;
        },
        { intervals: [100] },
      )
      .toBe(true);
    const box = (await track.boundingBox())!;
    const thumb = (await page.locator('.ar-thumb').boundingBox())!;
    // The thumb's centre travels from half a thumb inside the left end to half a thumb inside the
    // right, in nine equal steps. For a 200 px track and a 20 px thumb, speed 4 lies at 10 + 180 *
    // 3 / 9 = 70 and speed 7 at 130.
    const at = (speed: number) =>
      box.x + thumb.width / 2 + ((box.width - thumb.width) * (speed - 1)) / 9;
    const finger = await touchscreen(page);
    await finger.drag(
      { x: at(4), y: box.y + box.height / 2 },
      { x: at(7), y: box.y + box.height / 2 },
      {
        steps: 6,
        release: false,
      },
    );
    await expect(track).toHaveAttribute('data-value', '7');
    // The finger is still down: the shown value has already moved to 7 while nothing has been
    // written.
    expect(await stored(page, 'auto_read_speed')).toBeNull();
    await finger.release();
    await expect.poll(() => stored(page, 'auto_read_speed')).toBe('i:7');
    await page.touchscreen.tap(box.x + box.width - 4, box.y + box.height / 2);
    await expect.poll(() => stored(page, 'auto_read_speed')).toBe('i:10');
    await expect(track).toHaveAttribute('data-value', '10');
  });
});

test.describe('the status line', () => {
  test('shows the page, the time within 30 s of the minute, and the battery with its bolt on charge', async ({
    page,
  }) => {
    await fakeBattery(page, false, 0.57);
    // The offset pins the instant whatever zone the test runner is in; the status line is expected
    // to show it as 09:05.
    await page.clock.install({ time: new Date('2026-12-01T09:05:10+08:00') });
    await openLab(page);
    await openBook(page, book, 490);
    const line = page.getByTestId('reader-status-footer').first();
    await expect(line.getByTestId('reader-status-page')).toHaveText(/^1 \/ \d+$/);
    await expect(line.getByTestId('reader-status-time')).toHaveText('09:05');
    await expect(line.getByTestId('reader-battery')).toHaveAttribute('data-level', '57');
    await expect(line.getByTestId('reader-battery-bolt')).toHaveCount(0);
    // From 09:05:10 this leads to 09:05:59, still the old minute. The 21 s after it lead to
    // 09:06:20, where the new minute must be showing.
    await page.clock.runFor(49_000);
    await expect(line.getByTestId('reader-status-time')).toHaveText('09:05');
    await page.clock.runFor(21_000);
    await expect(line.getByTestId('reader-status-time')).toHaveText('09:06');
    // Sends a `chargingchange` and no `levelchange`, yet the level must follow too, so one event
    // has to refresh both values.
    await page.evaluate(() => window.testBattery!.set(true, 0.58));
    await expect(line.getByTestId('reader-battery-bolt')).toHaveCount(1);
    await expect(line.getByTestId('reader-battery')).toHaveAttribute('data-level', '58');
  });

  for (const [name, script] of [
    [
      'is missing',
      () =>
        Object.defineProperty(Navigator.prototype, 'getBattery', {
          configurable: true,
          value: undefined,
        }),
    ],
    [
      'fails',
      () =>
        Object.defineProperty(Navigator.prototype, 'getBattery', {
          configurable: true,
          // Here the call succeeds and its promise rejects, whereas in the case above the call
          // itself is impossible. The status line has to survive both.
          value: () => Promise.reject(new Error('denied')),
        }),
    ],
  ] as const) {
    test(`reads 100 without a bolt when the battery service ${name}`, async ({ page }) => {
      await page.addInitScript(script);
      await openLab(page);
      await openBook(page, book, 490);
      const line = page.getByTestId('reader-status-footer').first();
      await expect(line.getByTestId('reader-battery')).toHaveAttribute('data-level', '100');
      await expect(line.getByTestId('reader-battery-bolt')).toHaveCount(0);
      await expect(line.getByTestId('reader-status-time')).toHaveText(/^\d\d:\d\d$/);
    });
  }

  test('the guide shows on the first opening, one tap hides it, and it stays away', async ({
    page,
  }) => {
    await openLab(page, { show_guide: 'b:1' });
    await openBook(page, book, 490);
    const guide = page.getByTestId('watch-guide');
    await expect(guide).toBeVisible();
    await expect(guide).toContainText('上一頁');
    // Normally this spot opens the menus; that they stay hidden shows the guide took the tap.
    await page.touchscreen.tap(180, 345);
    await expect(guide).toHaveCount(0);
    await expect(page.getByTestId('menu-back')).toBeHidden();
    expect(await stored(page, 'show_guide')).toBe('b:0');
    // Loads the page again in the same tab. The session mark from `openLab` keeps `b:1` from being
    // seeded a second time, so the app's own `b:0` decides.
    await page.goto('/e2e/pages/watch.html');
    await page.waitForFunction(() => document.documentElement.dataset.lab === 'ready');
    await openBook(page, book, 490);
    // Wait until the reader is drawn; a count of 0 guides would also hold on a page that is still
    // empty.
    await expect(page.getByTestId('reader-status-footer').first()).toBeVisible();
    await expect(guide).toHaveCount(0);
  });
});

test.describe('screens', () => {
  for (const [paper, bg] of [
    ['paper', 'i:1'],
    ['night', 'i:0'],
  ] as const) {
    test(`the header, the status line, the pill and the panel on ${paper}`, async ({ page }) => {
      await fakeBattery(page, true, 0.8);
      await page.clock.install({ time: new Date('2026-12-01T09:05:10+08:00') });
      await openLab(page, { book_bg_type: bg, auto_read_speed: 'i:1' });
      await openBook(page, book, 490);
      // The level arrives through a promise, so without this wait the first picture could be taken
      // too early.
      await expect(page.getByTestId('reader-battery').first()).toHaveAttribute('data-level', '80');
      await expect(page).toHaveScreenshot(`status-${paper}.png`, shot);
      await startFromMenu(page);
      // Past the pill's 5 s, so it is pictured in its faded state.
      await page.clock.runFor(6_000);
      await expect(page).toHaveScreenshot(`pill-${paper}.png`, shot);
      await pill(page).click();
      await page.clock.runFor(400);
      await expect(page).toHaveScreenshot(`panel-${paper}.png`, shot);
    });
  }

  test('the guide', async ({ page }) => {
    await fakeBattery(page, false, 0.5);
    await page.clock.install({ time: new Date('2026-12-01T09:05:10+08:00') });
    await openLab(page, { show_guide: 'b:1' });
    await openBook(page, book, 490);
    await expect(page.getByTestId('watch-guide')).toBeVisible();
    await expect(page).toHaveScreenshot('guide.png', shot);
  });
});
