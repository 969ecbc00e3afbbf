// Frame pacing of page turns in the stand-in reader with its ads: the bottom strip showing five
// test banners (one under every page) and a native-ad page in the list, against the same turns
// with the strip closed and no ad page (the baseline), in slide and cover mode, at 4x CPU
// throttling. Three turns a run, each a finger from the right edge 200 px to the left at 60 Hz
// lifted while moving, with its settle: from page 1 to 2 (which builds the ad page), onto the ad
// page and past it. The subject and its baseline take turns within a round; a figure is the median
// over the rounds of the ratio of the p95 frame intervals.
import { loadavg } from 'node:os';
import type { CDPSession, Page } from '@playwright/test';
import { closeBench, openBenchPage, percentile } from './support/harness';

const frameBudgetMs = 1000 / 60;
const rounds = 5;
const turns = 3;
const moves = 40;
const settleMs = 700;
const p95Limit = 1.1;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

async function turnPage(cdp: CDPSession): Promise<void> {
  const y = 300;
  let clock = Date.now();
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y }],
      timestamp: clock / 1000,
    });
  const sent = [send('touchStart', 340)];
  const began = performance.now();
  for (let i = 1; i <= moves; i++) {
    await sleep(began + i * frameBudgetMs - performance.now());
    clock += frameBudgetMs;
    sent.push(send('touchMove', 340 - 5 * i));
  }
  await Promise.all(sent);
  clock += frameBudgetMs;
  await send('touchEnd');
  await sleep(settleMs);
}

/** The page is ready: with ads, two banners drawn and the ad page in the list. */
async function ready(page: Page, ads: boolean): Promise<void> {
  await page.locator('[data-page="0"]').waitFor();
  if (!ads) return;
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-banner-slot] [data-ad]').length === 2 &&
      (window as unknown as { readerAds: { entries: string[] } }).readerAds.entries.includes('ad'),
  );
}

/** Frame intervals over the turns, in whole frames of 60 Hz. */
async function frameIntervals(mode: string, ads: boolean): Promise<number[]> {
  const query = ads ? 'strip=1&adAfter=1' : 'strip=0&adAfter=-1';
  const run = await openBenchPage(
    `e2e/pages/readerAds.html?mode=${mode}&${query}&chapterEnd=-1&terminal=0&count=8`,
  );
  await ready(run.page, ads);
  await run.page.evaluate(
    '(() => { window.frames = []; const f = (t) => { window.frames.push(t); requestAnimationFrame(f); }; requestAnimationFrame(f); })()',
  );
  await run.throttle(4);
  await run.page.waitForTimeout(300);
  const cdp = await run.context.newCDPSession(run.page);
  const before = (await run.page.evaluate('window.frames.length')) as number;
  for (let i = 0; i < turns; i++) await turnPage(cdp);
  const times = ((await run.page.evaluate('window.frames')) as number[]).slice(before);
  const reached = (await run.page.evaluate('(window).readerAds.controller.page')) as number | null;
  await run.close();
  if (reached !== turns) throw new Error(`${mode}: the turns ended on page ${reached}`);
  return times
    .slice(1)
    .map((t, i) => Math.max(1, Math.round((t - times[i]!) / frameBudgetMs)) * frameBudgetMs);
}

const load = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');

try {
  console.log(`machine load (1, 5, 15 min) before: ${load()}`);
  for (const mode of ['slide', 'cover']) {
    const ratios: number[] = [];
    const values: string[] = [];
    const late = { ads: 0, plain: 0, frames: 0 };
    /** Frames that came a beat or more late. */
    const lateIn = (intervals: number[]) => intervals.filter((ms) => ms > frameBudgetMs + 1).length;
    for (let round = 0; round < rounds; round++) {
      const plain = await frameIntervals(mode, false);
      const ads = await frameIntervals(mode, true);
      const baseline = percentile(plain, 95);
      const subject = percentile(ads, 95);
      ratios.push(subject / baseline);
      values.push(`${subject.toFixed(1)}/${baseline.toFixed(1)}`);
      late.ads += lateIn(ads);
      late.plain += lateIn(plain);
      late.frames += ads.length;
    }
    const ratio = percentile(ratios, 50);
    const verdict = ratio <= p95Limit + 1e-9 ? `[within ${p95Limit}]` : `[OVER ${p95Limit}]`;
    console.log(
      `${mode} turns with the strip's five banners and an ad page, p95 frame interval at 4x CPU: ${ratio.toFixed(2)} ${verdict}`,
    );
    console.log(`  rounds (ads/plain ms): ${values.join(', ')}`);
    console.log(
      `  late frames over all rounds: ${late.ads} with ads, ${late.plain} without (of about ${late.frames})`,
    );
  }
  console.log(`machine load (1, 5, 15 min) after: ${load()}`);
} finally {
  await closeBench();
}
