/**
 * The reader's controls against the sample server, on the development page with the whole app,
 * at 4x CPU.
 *
 * 1. "A+" in the settings sheet: from the tap to the frame after the page shown is painted at the
 *    new size, with seven chapters in the reader's cache against only that chapter.
 * 2. The catalogue: from a tap on the catalogue button to the sheet open with the current row
 *    painted (the list loaded before), for the book of 3,000 chapters against one of 60; and
 *    the p95 frame interval of a fling through each list.
 */
import type { WatchLab } from '../e2e/pages/watch';
import { touchscreen } from '../e2e/support/touchscreen';
import { closeBench, openBenchPage, percentile, report } from './support/harness';

/**
 * Typed here for the callbacks that run in the page. The bench helpers and the recorded frame
 * times are not declared, so the code below casts the window to reach them.
 */
declare global {
  interface Window {
    watchLab: WatchLab;
  }
}

/** The page helpers below. */
interface Bench {
  /**
   * Resolves with the animation frame's time stamp, which shares its origin with
   * performance.now(), so the two can be subtracted.
   */
  frame(): Promise<number>;
  /**
   * Tests once a frame, beginning with the next frame, and resolves with the time of the first
   * frame where the test holds. It sets no time limit of its own.
   */
  until(test: () => boolean): Promise<number>;
  /**
   * Null when the topmost element at that point lies outside a page, so nothing may cover the
   * middle of the screen while the text is watched.
   */
  shownText(): HTMLElement | null;
  recordFrames(): void;
  showMenus(settings: boolean): Promise<void>;
  settled(): Promise<void>;
}

const rounds = Number(process.env.ROUNDS ?? 7);
/**
 * Sorts a copy and takes the middle value: of 7 rounds, index 3, the fourth smallest. An even
 * count gives the upper of the middle two.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

const run = await openBenchPage('e2e/pages/watch.html');
const { page } = run;
await page.waitForFunction(() => document.documentElement.dataset.lab === 'ready');
// Throttled only once the lab is ready, so the app's start is not slowed; everything after this
// runs at the reduced speed.
await run.throttle(4);

// Helpers inside the page (as text: the bundler's function names do not exist there).
await page.evaluate(`
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const until = async (test) => {
    for (;;) {
      const time = await frame();
      if (test()) return time;
    }
  };
  const rest = () =>
    [...document.querySelectorAll('.rm-slide[data-shown]')].every((slide) =>
      slide.style.transform.includes(' 0%'),
    );
  window.bench = {
    frame,
    until,
    // The text of the page under the middle of the screen.
    shownText: () =>
      document.elementFromPoint(180, 345)?.closest('[data-page-key]')
        ?.querySelector('[data-page-text]') ?? null,
    // Records the frame times while the list scrolls, in window.benchFrames, until it has
    // stood still for 20 frames after moving (or 240 frames have passed).
    recordFrames() {
      const scroller = document.querySelector('.cl-list .rf-scroll');
      const frames = [];
      window.benchFrames = frames;
      const token = (window.benchToken = {});
      let last = scroller.scrollTop;
      let moved = false;
      let still = 0;
      let count = 0;
      const loop = (time) => {
        if (window.benchToken !== token) return;
        const top = scroller.scrollTop;
        if (top !== last) {
          moved = true;
          still = 0;
          frames.push(time);
        } else if (moved) {
          still++;
        }
        last = top;
        if (++count < 240 && still < 20) requestAnimationFrame(loop);
        else window.benchDone = true;
      };
      window.benchDone = false;
      requestAnimationFrame(loop);
    },
    // Resolves once the reader's pages have not changed for 30 frames (neighbours loaded).
    async settled() {
      let keys = '';
      let same = 0;
      await until(() => {
        const now = window.watchLab.reader().keys.join();
        same = now === keys ? same + 1 : 0;
        keys = now;
        return same >= 30;
      });
    },
    // The menus shown and at rest, and with settings the settings sheet too.
    async showMenus(settings) {
      window.watchLab.interact('click');
      await until(() => document.querySelector('.rm-slide[data-shown]') !== null && rest());
      if (!settings) return;
      document.querySelector('[data-testid="menu-settings"]').click();
      await until(() => document.querySelector('[data-testid="menu-settings-sheet"]') !== null && rest());
    },
  };
`);

// 1. "A+".
const sizeTimes = { cached: [] as number[], alone: [] as number[] };
// Round -1 warms up both variants and is dropped below, so 7 rounds make 8 passes.
for (let i = -1; i < rounds; i++) {
  for (const cached of [true, false]) {
    const took = await page.evaluate(async (cached) => {
      const lab = window.watchLab;
      const bench = (window as unknown as { bench: Bench }).bench;
      const book = '13';
      // Set before every open, so that both variants start from the same saved page.
      await lab.setSavedPage(book, 496, 3);
      await lab.open(book, 496);
      if (cached) {
        // Ends on 496, the chapter that was opened, so both variants are timed on the same one.
        for (const id of [490, 491, 492, 493, 494, 495, 496]) {
          lab.interact('soft', id);
          // The underscore closes the id, so only a page key of exactly this chapter matches; no
          // current page yet counts as not there.
          await bench.until(() => lab.reader()?.current?.startsWith(`${id}_`) ?? false);
          await bench.frame();
        }
      }
      await bench.showMenus(true);
      // Neighbours still loading would otherwise share the main thread with the timed tap.
      await bench.settled();
      const size = lab.shownFontSize()!;
      // Both the element and its HTML are kept, because the new layout may replace the element or
      // rewrite it in place.
      const before = bench.shownText();
      const html = before?.innerHTML;
      const started = performance.now();
      document.querySelector<HTMLElement>('button[aria-label="A+"]')!.click();
      // The new size alone is not enough: it may be reported before the text has been laid out
      // again.
      await bench.until(() => {
        const text = bench.shownText();
        return (
          lab.shownFontSize() === size + 1 &&
          text !== null &&
          (text !== before || text.innerHTML !== html)
        );
      });
      // The test ran in a frame callback, before that frame was painted. The next frame's time
      // stamp therefore comes after the paint.
      const shown = await bench.frame();
      // Puts the size back, outside the timed stretch, so that the next run starts from the same
      // size.
      document.querySelector<HTMLElement>('button[aria-label="A-"]')!.click();
      await bench.until(() => lab.shownFontSize() === size);
      await lab.close();
      return shown - started;
    }, cached);
    if (i >= 0) sizeTimes[cached ? 'cached' : 'alone'].push(took);
  }
}
report(
  '"A+" to the page repainted at the new size, 4x CPU: 7 chapters cached against 1',
  median(sizeTimes.cached),
  median(sizeTimes.alone),
  'ms',
  1.2,
);

// 2. The catalogue: both books opened far enough from the ends that a fling stops in the list.
const books = { long: { id: '61', chapter: 2667 + 119 }, short: { id: '60', chapter: 2607 + 30 } };
/**
 * The times to the visible row and to the resting sheet are kept per book; flings holds one p95
 * for each round.
 */
const opening = { long: [] as number[], short: [] as number[] };
const atRest = { long: [] as number[], short: [] as number[] };
const flings = { long: [] as number[], short: [] as number[] };
const finger = await touchscreen(page);
for (let i = -1; i < rounds; i++) {
  // The books alternate within a round, so a slow spell of the machine tends to touch both.
  for (const which of ['long', 'short'] as const) {
    const { id, chapter } = books[which];
    const times = await page.evaluate(
      async ({ id, chapter }) => {
        const lab = window.watchLab;
        const bench = (window as unknown as { bench: Bench }).bench;
        await lab.open(id, chapter);
        await bench.showMenus(false);
        await bench.settled();
        // The list is loaded (the chapter slider shows) before the tap.
        await bench.until(
          () => document.querySelector('[data-testid="chapter-slider"] [role="slider"]') !== null,
        );
        const started = performance.now();
        document.querySelector<HTMLElement>('[data-testid="menu-catalogue"]')!.click();
        // The row counts only when its full height is inside the window: one from 620 to 670 in a
        // window 640 high does not.
        const row = await bench.until(() => {
          const current = document.querySelector('[data-current="true"]');
          if (!current) return false;
          const box = current.getBoundingClientRect();
          return box.bottom <= innerHeight && box.top >= 0;
        });
        // At rest means that the sheet's inline height equals its content's. This wait starts
        // after the row was seen, so its time is at least a frame later.
        const rest = await bench.until(() => {
          const sheet = document.querySelector<HTMLElement>('.sp-sheet');
          const content = sheet?.querySelector<HTMLElement>('.sp-content');
          return !!sheet && !!content && sheet.style.height === content.style.height;
        });
        return { row: row - started, rest: rest - started };
      },
      { id, chapter },
    );
    // A fling up through the list, and the frames until it has stopped.
    await page.evaluate(() => (window as unknown as { bench: Bench }).bench.recordFrames());
    // The recorder must already be running, as it detects movement from the scroll position it
    // started with.
    await finger.drag({ x: 180, y: 600 }, { x: 180, y: 400 }, { steps: 8 });
    // Starting the recorder reset this flag, so a finished earlier fling cannot end the wait.
    await page.waitForFunction(() => (window as unknown as { benchDone: boolean }).benchDone);
    const frames = await page.evaluate(
      () => (window as unknown as { benchFrames: number[] }).benchFrames,
    );
    await page.evaluate(() => window.watchLab.close());
    if (i < 0) continue;
    opening[which].push(times.row);
    atRest[which].push(times.rest);
    // Dropping the first time pairs each frame with the one before it. Only frames in which the
    // list moved were recorded, so a frame without movement lengthens an interval: times 0, 17 and
    // 50 give 17 and 33.
    flings[which].push(
      percentile(
        frames.slice(1).map((t, k) => t - frames[k]!),
        95,
      ),
    );
  }
}
report(
  'catalogue tap to the current row painted, 4x CPU: 3,000 chapters against 60',
  median(opening.long),
  median(opening.short),
  'ms',
  1.2,
);
report(
  'catalogue tap to the sheet open at rest, 4x CPU: 3,000 chapters against 60',
  median(atRest.long),
  median(atRest.short),
  'ms',
  1.2,
);
// Each side is the median of the rounds' p95 values, not a p95 over all frames together.
report(
  'catalogue fling p95 frame interval, 4x CPU: 3,000 chapters against 60',
  median(flings.long),
  median(flings.short),
  'ms',
  1.1,
);

await run.close();
await closeBench();
