/**
 * A new text box while seven chapters of about 10,000 characters are cached in one reader: the
 * time to the publish of the visible chapter against laying that chapter out alone at the new
 * size (the baseline, measured in the same run before each change). Reported from the start of
 * the frame step that does the work, and from the `setSize` call (which waits for that frame; its
 * floor is a bare wait for the next frame's post-frame step). Also the time until all seven are
 * published and the longest single pagination (every other chapter is laid out in a task of its
 * own).
 */
import type { ReaderLab } from '../e2e/pages/reader';
import { closeBench, openBenchPage, report } from './support/harness';

declare global {
  interface Window {
    readerLab: ReaderLab;
  }
}

const rounds = 15;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

const run = await openBenchPage('e2e/pages/reader.html');
const { page } = run;
await page.waitForFunction(() => document.title === 'Reader lab ready');
console.log(await page.evaluate(() => window.readerLab.openBench()));

for (const rate of [1, 4]) {
  await run.throttle(rate);
  const times = await page.evaluate(async (rounds) => {
    const lab = window.readerLab;
    const out = {
      alone: [] as number[],
      work: [] as number[],
      fromCall: [] as number[],
      all: [] as number[],
      longest: [] as number[],
      wait: [] as number[],
    };
    for (let i = -2; i < rounds; i++) {
      // Two widths in turn and a height of its own each round, so that every change lays out anew.
      const width = i % 2 === 0 ? 296 : 320;
      const height = 560 - (i + 2) * 4;
      const t = await lab.timeRepagination(width, height);
      const wait = await lab.timeFrameWait();
      if (i < 0) continue;
      out.alone.push(t.alone);
      out.work.push(t.work);
      out.fromCall.push(t.fromCall);
      out.all.push(t.all);
      out.longest.push(t.longestSplit);
      out.wait.push(wait);
    }
    return out;
  }, rounds);
  const alone = median(times.alone);
  const what = `text-box change with 7 cached chapters, ${rate}x CPU`;
  report(`${what}: visible chapter published (frame step)`, median(times.work), alone, 'ms', 1.2);
  report(`${what}: visible chapter published (from setSize)`, median(times.fromCall), alone);
  report(`${what}: floor, a bare wait for the next frame step`, median(times.wait), alone);
  report(`${what}: all seven published (from setSize)`, median(times.all), alone);
  report(`${what}: longest single pagination (one chapter a task)`, median(times.longest), alone);
}

await run.close();
await closeBench();
