/**
 * Page turns of the reader screen while its native-ad pages come and go, against the sample
 * server and its test ads, on the development page with the whole app, at 4x and 1x CPU.
 *
 * Each run opens a book at its first page and turns 38 pages forward with the reader's "next"
 * action, one every 700 ms. With the reader's native ads on, an ad page is inserted at the end
 * of the turn that reaches the 15th page read and again 20 pages later (the second insertion
 * also takes the first ad page out before the page on screen, which the reader then keeps in
 * place). The p95 frame interval of those turns (from the action to 600 ms after it) is set
 * against the same turns of a run with the ads off; runs alternate. The strip, the chapter-end
 * banners and the book's end are off in both, so the pages are the same.
 */
import type { WatchLab } from '../e2e/pages/watch';
import { TestScope } from '../e2e/support/testControls';
import { closeBench, machineLoad, openBenchPage, percentile, report } from './support/harness';

declare global {
  interface Window {
    watchLab: WatchLab;
  }
}

const book = '13';
const firstChapter = 490;
const rounds = 3;
const turnCount = 38;
const turnGapMs = 700;
const windowMs = 600;
const others = ['reader_bottom_banner', 'reader_chapter_banner', 'reader_terminal_native'];

const run = await openBenchPage('e2e/pages/watch.html');
const { page, context } = run;
const origin = new URL(page.url()).origin;
// tsx keeps the names of the functions in evaluated code with a helper of its own.
await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
await context.addInitScript(() => localStorage.setItem('pref.privacy_policy_consent_v1', 'b:1'));
await page.goto(`${origin}/e2e/pages/watch.html`);
await page.waitForFunction(() => document.documentElement.dataset.lab === 'ready');
const scope = await TestScope.open(context, origin);

/** One run: the frames of every turn, and the turns after which a new ad page was there. */
function turnPages(adsOn: boolean) {
  return page.evaluate(
    async ({ book, firstChapter, turnCount, turnGapMs, windowMs, adsOn }) => {
      const lab = window.watchLab;
      for (let c = firstChapter; c < firstChapter + 4; c++) await lab.setSavedPage(book, c, null);
      await lab.open(book, firstChapter);
      await new Promise((resolve) => setTimeout(resolve, 800));
      const frames: number[] = [];
      const recorder = { running: true, record: (_: number) => {} };
      recorder.record = (time) => {
        if (!recorder.running) return;
        frames.push(time);
        requestAnimationFrame(recorder.record);
      };
      requestAnimationFrame(recorder.record);
      const starts: number[] = [];
      const changed: number[] = [];
      let seen = new Set<string | null>();
      for (let i = 0; i < turnCount; i++) {
        starts.push(performance.now());
        lab.interact('next', 1);
        await new Promise((resolve) => setTimeout(resolve, turnGapMs));
        const now = new Set(
          [...document.querySelectorAll('[data-ad-entry]')].map((e) =>
            e.getAttribute('data-ad-entry'),
          ),
        );
        if ([...now].some((key) => !seen.has(key))) changed.push(i);
        seen = now;
      }
      recorder.running = false;
      await lab.close();
      const intervals = starts.map((start) => {
        const inside = frames.filter((time) => time >= start && time <= start + windowMs);
        return inside.slice(1).map((time, k) => time - inside[k]!);
      });
      return { intervals, changed, adsOn };
    },
    { book, firstChapter, turnCount, turnGapMs, windowMs, adsOn },
  );
}

console.log(`load ${machineLoad()}`);
for (const rate of [4, 1]) {
  await run.throttle(rate);
  const withAds: number[] = [];
  const withoutAds: number[] = [];
  let changes = 0;
  for (let round = 0; round < rounds; round++) {
    await scope.startConfig({ ads_off: others });
    const on = await turnPages(true);
    await scope.startConfig({ ads_off: [...others, 'reader_native'] });
    const off = await turnPages(false);
    if (on.changed.length < 2) throw new Error(`ad pages came ${on.changed.length} times`);
    if (off.changed.length > 0) throw new Error('an ad page came with the ads off');
    changes += on.changed.length;
    for (const turn of on.changed) {
      withAds.push(...on.intervals[turn]!);
      withoutAds.push(...off.intervals[turn]!);
    }
  }
  report(
    `turns that insert or remove an ad page, ${rate}x CPU (${changes} turns): p95 frame interval against the same turns with ads off`,
    percentile(withAds, 95),
    percentile(withoutAds, 95),
    'ms',
    1.1,
  );
}
console.log(`load ${machineLoad()}`);

await run.close();
await closeBench();
