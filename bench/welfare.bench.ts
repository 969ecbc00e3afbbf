// Frame pacing of the welfare centre while a finger scrolls its content and while it holds a
// pull-to-refresh, at 4x CPU throttling: the page as a signed-in guest sees it with today's
// animated reward on the sign-in strip and the task cards' skeletons pulsing (the task list is
// held on the server), against the same two gestures on the e2e list page (a paged list in the
// same pull-to-refresh container, the baseline), in the same run. The two pages take turns in
// every round; a figure is the median over the rounds of the ratio to the baseline of the round.

import { loadavg } from 'node:os';
import type { CDPSession, Page } from '@playwright/test';
import { skipRecommendationSheet } from '../e2e/support/recommendationSheet';
import { signInAsGuest } from '../e2e/support/signIn';
import { TestScope } from '../e2e/support/testControls';
import { showWelfareTab } from '../e2e/support/welfareTab';
import { type BenchPage, closeBench, openBenchPage, percentile } from './support/harness';

const frameBudgetMs = 1000 / 60;
const rounds = 5;
const limit = 1.1;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** A finger moved at 60 Hz from `fromY` to `toY` at x 180; lifted (a fling) or held `holdMs`. */
async function drag(cdp: CDPSession, fromY: number, toY: number, moves: number, holdMs?: number) {
  let clock = Date.now();
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: 180, y }],
      timestamp: clock / 1000,
    });
  const sent = [send('touchStart', fromY)];
  const began = performance.now();
  for (let i = 1; i <= moves; i++) {
    await sleep(began + i * frameBudgetMs - performance.now());
    clock += frameBudgetMs;
    sent.push(send('touchMove', fromY + ((toY - fromY) * i) / moves));
  }
  await Promise.all(sent);
  if (holdMs !== undefined) await sleep(holdMs);
  clock += holdMs ?? frameBudgetMs;
  await send('touchEnd');
}

/** Frame intervals (whole frames of 60 Hz) while `work` runs. */
async function intervals(page: Page, work: () => Promise<void>): Promise<number[]> {
  const before = (await page.evaluate('window.frames.length')) as number;
  await work();
  const times = ((await page.evaluate('window.frames')) as number[]).slice(before);
  return times
    .slice(1)
    .map((t, i) => Math.max(1, Math.round((t - times[i]!) / frameBudgetMs)) * frameBudgetMs);
}

async function watchFrames(run: BenchPage) {
  await run.page.evaluate(
    '(() => { window.frames = []; const f = (t) => { window.frames.push(t); requestAnimationFrame(f); }; requestAnimationFrame(f); })()',
  );
}

/** The two gestures on a page whose scroll view is `scroller`: p95 of each, in ms. */
async function measure(run: BenchPage, scroller: string) {
  const cdp = await run.context.newCDPSession(run.page);
  await watchFrames(run);
  await run.throttle(4);
  await run.page.waitForTimeout(300);
  const scroll = await intervals(run.page, async () => {
    await drag(cdp, 600, 250, 24);
    await sleep(600);
  });
  await run.page
    .locator(scroller)
    .first()
    .evaluate((element) => element.scrollTo(0, 0));
  await run.page.waitForTimeout(200);
  const pull = await intervals(run.page, () => drag(cdp, 220, 520, 24, 800));
  await run.throttle(1);
  return { scroll: percentile(scroll, 95), pull: percentile(pull, 95) };
}

async function baseline() {
  const run = await openBenchPage('e2e/pages/list.html');
  await run.page.getByTestId('row').first().waitFor();
  const figures = await measure(run, '.rf-scroll');
  await run.close();
  return figures;
}

async function welfare() {
  const run = await openBenchPage('e2e/pages/blank.html');
  const scope = await TestScope.open(run.context, new URL(run.page.url()).origin);
  // The tasks never come: their skeletons pulse throughout.
  await scope.fault('App.UserTask.Lists', { hang_ms: 600_000, count: 100 });
  const page = run.page;
  // In traditional Chinese, the texts the sign-in steps look for.
  await run.context.addInitScript(() => localStorage.setItem('pref.Language_Key', 's:zh_TW'));
  await skipRecommendationSheet(run.context);
  await page.goto(new URL('/', page.url()).href);
  await signInAsGuest(page);
  await showWelfareTab(page);
  await page.locator('.wf-cell[data-today] img').waitFor();
  await page.getByTestId('tasks skeleton').waitFor();
  const figures = await measure(run, '.wf-content .rf-scroll');
  await run.close();
  return figures;
}

const median = (values: readonly number[]) => percentile(values, 50);

function figure(name: string, values: number[], baselines: number[]) {
  const ratio = median(values.map((v, i) => v / baselines[i]!));
  const verdict = ratio <= limit + 1e-9 ? ` [within ${limit}]` : ` [OVER ${limit}]`;
  const list = (xs: number[]) => xs.map((x) => x.toFixed(1)).join(', ');
  console.log(`${name}: ${ratio.toFixed(2)}${verdict}`);
  console.log(`  rounds: ${list(values)} ms; baseline: ${list(baselines)} ms`);
}

try {
  const load = () =>
    loadavg()
      .map((l) => l.toFixed(1))
      .join(' ');
  console.log(`machine load (1, 5, 15 min) before: ${load()}`);
  const base = { scroll: [] as number[], pull: [] as number[] };
  const subject = { scroll: [] as number[], pull: [] as number[] };
  for (let round = 0; round < rounds; round++) {
    const b = await baseline();
    const w = await welfare();
    base.scroll.push(b.scroll);
    base.pull.push(b.pull);
    subject.scroll.push(w.scroll);
    subject.pull.push(w.pull);
  }
  figure('welfare touch scroll p95 frame interval, 4x CPU', subject.scroll, base.scroll);
  figure('welfare held pull-to-refresh p95 frame interval, 4x CPU', subject.pull, base.pull);
  console.log(`machine load (1, 5, 15 min) after: ${load()}`);
} finally {
  await closeBench();
}
