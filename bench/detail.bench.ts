/**
 * The book detail over its reader, against the sample server: the p95 frame interval of
 * uncovering the reader (a drag-to-read by 60 Hz touch moves, then the 220 ms slide) and of the
 * reader's close slide, with the chapter laid out underneath, against the same screen held
 * still for as long in the same run; 4x CPU, then 1x.
 */
import { touchscreen } from '../e2e/support/touchscreen';
import { closeBench, machineLoad, openBenchPage, percentile, report } from './support/harness';

declare global {
  interface Window {
    frameTimes: number[] | null;
  }
}

const rounds = 5;
const run = await openBenchPage('/detail?id=1');
const { page } = run;
await page.waitForSelector('[data-page-key]', { state: 'attached' });

// A string, so that the bundler's helpers stay out of the page.
const startFrames = () =>
  page.evaluate(`(() => {
    window.frameTimes = [];
    const tick = (time) => {
      if (!window.frameTimes) return;
      window.frameTimes.push(time);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
const stopFrames = () =>
  page.evaluate(() => {
    const times = window.frameTimes ?? [];
    window.frameTimes = null;
    return times.slice(1).map((time, i) => time - times[i]!);
  });
const waitReader = (state: string) =>
  page.waitForFunction(
    (state) =>
      document.querySelector('[data-testid="detail-page"]')?.getAttribute('data-reader') === state,
    state,
  );

console.log(`load ${machineLoad()}`);
for (const rate of [4, 1]) {
  await run.throttle(rate);
  const still: number[] = [];
  const opening: number[] = [];
  const closing: number[] = [];
  const finger = await touchscreen(page);
  for (let i = 0; i < rounds; i++) {
    await page.waitForTimeout(300);
    await startFrames();
    await page.waitForTimeout(900);
    still.push(...(await stopFrames()));

    await startFrames();
    await finger.drag({ x: 320, y: 400 }, { x: 140, y: 404 }, { steps: 24 });
    await waitReader('active');
    await page.waitForTimeout(100);
    opening.push(...(await stopFrames()));

    await page.waitForTimeout(300);
    await startFrames();
    await page.goBack();
    await waitReader('hidden');
    await page.waitForTimeout(100);
    closing.push(...(await stopFrames()));
  }
  const base = percentile(still, 95);
  report(
    `drag-to-read and its slide, ${rate}x CPU: p95 frame interval`,
    percentile(opening, 95),
    base,
    'ms',
    1.1,
  );
  report(
    `the reader's close slide, ${rate}x CPU: p95 frame interval`,
    percentile(closing, 95),
    base,
    'ms',
    1.1,
  );
}

await run.close();
await closeBench();
