/**
 * The reader screen against the sample server, on the development page with the whole app.
 *
 * 1. Opening: from the end of the reader's opening transition to its first page painted, against
 *    a page that fetches the same chapter by the same request road, lays it out in the DOM, splits
 *    it by its line boxes and shows page one (measured in the same run, alternately). Both start in
 *    a frame's callbacks (the transition ends in one) and end once the frame that shows the page
 *    has been drawn. Also a resume (a saved page in the middle of the chapter).
 * 2. Turning: a tap on the right third every 1.5 s through three chapter ends, every chapter
 *    request held 1.45 s by the server (so that replies come in during later turns). No turn may
 *    show the loading page or a blank page; a chapter-crossing turn (tap to pages at rest) against
 *    an in-chapter turn; the p95 frame interval of turns while a chapter is loading (request to
 *    publish) against turns while nothing loads.
 */
import type { WatchLab } from '../e2e/pages/watch';
import { TestScope } from '../e2e/support/testControls';
import { closeBench, openBenchPage, percentile, report } from './support/harness';

declare global {
  interface Window {
    watchLab: WatchLab;
  }
}

const book = '13';
const firstChapter = 490;
const rounds = 9;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

const run = await openBenchPage('e2e/pages/watch.html');
const { page } = run;
await page.waitForFunction(() => document.documentElement.dataset.lab === 'ready');

for (const rate of [1, 4]) {
  await run.throttle(rate);
  const opened = await page.evaluate(
    async ({ book, firstChapter, rounds }) => {
      const lab = window.watchLab;
      const out = {
        reader: [] as number[],
        resume: [] as number[],
        baseline: [] as number[],
        engine: [] as number[],
      };
      for (let i = -1; i < rounds; i++) {
        const chapter = firstChapter + 2 + ((i + 1) % 8);
        await lab.setSavedPage(book, chapter, null);
        const fresh = await lab.open(book, chapter);
        await lab.close();
        await lab.setSavedPage(book, chapter, 5);
        const resumed = await lab.open(book, chapter);
        await lab.close();
        const baseline = await lab.baselineOpen(chapter);
        const engine = await lab.engineOpen(chapter);
        if (i < 0) continue;
        out.reader.push(fresh.firstPaint - fresh.transitionEnd);
        out.resume.push(resumed.firstPaint - resumed.transitionEnd);
        out.baseline.push(baseline);
        out.engine.push(engine);
      }
      return out;
    },
    { book, firstChapter, rounds },
  );
  const baseline = median(opened.baseline);
  const what = `reader opening, ${rate}x CPU`;
  report(
    `${what}: transition end to first page painted`,
    median(opened.reader),
    baseline,
    'ms',
    1.1,
  );
  report(`${what}: the same, resumed at page 6`, median(opened.resume), baseline);
  report(
    `${what}: floor of the engine's way (fetch, paginate, paint page one alone)`,
    median(opened.engine),
    baseline,
  );
  report(`${what}: reader against that floor`, median(opened.reader), median(opened.engine));
}

// Turning pages, at 4x and then 1x.
const scope = await TestScope.open(run.context, new URL(page.url()).origin);
for (const rate of [4, 1]) {
  await run.throttle(rate);
  await scope.reset();
  await page.evaluate(
    async ({ book, firstChapter }) => {
      const lab = window.watchLab;
      // Left up, the guide would take the first tap, which then turns nothing and is timed to the
      // end of the next turn.
      await lab.closeGuide();
      for (let c = firstChapter; c < firstChapter + 4; c++) await lab.setSavedPage(book, c, null);
      await lab.setSavedPage(book, firstChapter, 6);
      await lab.open(book, firstChapter);
    },
    { book, firstChapter },
  );
  await scope.fault('App.BookChapter.Detail', { hang_ms: 1450, count: 100 });
  await page.waitForTimeout(500);
  await page.evaluate(() => window.watchLab.watchTurns());
  const keys: (string | null)[] = [(await page.evaluate(() => window.watchLab.reader()))!.current];
  while (!keys.at(-1)?.startsWith(`${firstChapter + 3}_`)) {
    if (keys.length > 80) throw new Error(`no third chapter end: ${keys.join(' ')}`);
    await page.touchscreen.tap(300, 345);
    await page.waitForTimeout(1500);
    keys.push((await page.evaluate(() => window.watchLab.reader()))!.current);
  }
  const turns = await page.evaluate(() => window.watchLab.stopTurns());
  await page.evaluate(() => window.watchLab.close());

  const crossing: number[] = [];
  const inChapter: number[] = [];
  const loadingIntervals: number[] = [];
  const quietIntervals: number[] = [];
  // A chapter loads from its request to the first publish after its reply.
  const loading = turns.loads.map(([start, end]) => [
    start,
    turns.publishes.find((time) => time >= end) ?? end,
  ]);
  turns.taps.forEach((tap, i) => {
    const end = turns.turnEnds.find((time) => time > tap);
    if (end === undefined) return;
    const chapterOf = (key: string | null | undefined) => key?.split('_')[0];
    (chapterOf(keys[i]) === chapterOf(keys[i + 1]) ? inChapter : crossing).push(end - tap);
    const frames = turns.frames.filter((time) => time >= tap && time <= end);
    const intervals = frames.slice(1).map((time, k) => time - frames[k]!);
    const whileLoading = loading.some(([start, stop]) => start! <= end && stop! >= tap);
    (whileLoading ? loadingIntervals : quietIntervals).push(...intervals);
  });
  const what = `three chapter ends, a tap per 1.5 s, ${rate}x CPU`;
  console.log(
    `${what}: ${turns.taps.length} taps, ${crossing.length} crossings, loading page shown in ${turns.loadingShown} frames, blank pages in ${turns.blankShown} frames`,
  );
  report(`${what}: chapter-crossing turn (median)`, median(crossing), median(inChapter), 'ms', 1.1);
  report(
    `${what}: p95 frame interval of turns while a chapter loads`,
    percentile(loadingIntervals, 95),
    percentile(quietIntervals, 95),
    'ms',
    1.1,
  );
}

await run.close();
await closeBench();
