// Start-up with the launch-ad gate open and the test ad failing at once, against the same start
// with the launch ad switched off by the server ("app_open" off; the baseline), at 4x CPU
// throttling in a 360 x 690 touch viewport: the time from navigation to the app's first frame
// (the first frame after the root shows a page and is no longer held back). Both have consent,
// so both fetch the start-up configuration; the HTTP cache is warm. Every round runs each start
// once, in turns; a figure is the median over the rounds of the round's ratio (starts run within
// a second or two share the machine's load), beside the ratio of the medians.
//
// A reference figure: the test ad failing 1 ms later, so that each of its two answers (the start
// and the load) waits for the next task of the page, which at start-up is the app's first render.
import { loadavg } from 'node:os';
import { type BrowserContext, chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/support/browser';
import { TestScope } from '../e2e/support/testControls';
import { startTestServer } from '../e2e/support/testServer';
import type { TestAdControlsPatch } from '../src/platform/ads';
import { percentile, report } from './support/harness';

const rounds = 21;
const cpuSlowdown = 4;
const limit = 1.1;

// The first frame that shows the app: the root holds a page and is not hidden. Also when the page
// was first built, hidden or not.
const FIRST_FRAME_WATCH = `
new MutationObserver((_, observer) => {
  const root = document.getElementById('root');
  if (!root || !root.querySelector('.nav-page')) return;
  window.builtAt ??= performance.now();
  if (root.hidden) return;
  observer.disconnect();
  requestAnimationFrame(() => { window.firstFrameAt = performance.now(); });
}).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
localStorage.setItem('pref.privacy_policy_consent_v1', 'b:1');
`;

const failingAfter = (delayMs: number): TestAdControlsPatch => ({
  start: { delayMs },
  appOpen: { delayMs, failNext: 'No fill' },
});

const starts = [
  { name: 'at once', adsOff: [], ads: failingAfter(0) },
  { name: 'on the next task', adsOff: [], ads: failingAfter(1) },
  { name: 'off', adsOff: ['app_open'], ads: failingAfter(0) },
] as const;

interface Start {
  /** Milliseconds from navigation to the first frame. */
  at: number;
  /** Milliseconds from the first build of the page to the first frame. */
  afterBuild: number;
}

async function openContext(url: string, start: (typeof starts)[number]) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-TW',
  });
  const scope = await TestScope.open(context, url);
  await scope.startConfig({ ads_off: [...start.adsOff] });
  await context.addInitScript(FIRST_FRAME_WATCH);
  await context.addInitScript((controls) => {
    (window as { testAdControls?: TestAdControlsPatch }).testAdControls = controls;
  }, start.ads);
  return context;
}

/** One start in a new tab. */
async function firstFrame(context: BrowserContext, url: string, expectAd: boolean): Promise<Start> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto(url);
  await page.waitForFunction(() => (window as { firstFrameAt?: number }).firstFrameAt, undefined, {
    timeout: 30_000,
  });
  const { at, builtAt, asked } = await page.evaluate(() => {
    const w = window as unknown as {
      firstFrameAt: number;
      builtAt: number;
      testAds: { requests: unknown[] };
    };
    return { at: w.firstFrameAt, builtAt: w.builtAt, asked: w.testAds.requests.length };
  });
  if (asked !== (expectAd ? 1 : 0))
    throw new Error(`expected ${expectAd ? 1 : 0} ad, got ${asked}`);
  await page.close();
  return { at, afterBuild: at - builtAt };
}

const load = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');

const server = await startTestServer();
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  console.log(`machine load (1, 5, 15 min) before: ${load()}`);
  const contexts = await Promise.all(starts.map((start) => openContext(server.url, start)));
  const run = (i: number) => firstFrame(contexts[i]!, server.url, starts[i]!.adsOff.length === 0);
  // Warm the HTTP cache and the server.
  for (let i = 0; i < starts.length; i++) await run(i);
  const results: Start[][] = starts.map(() => []);
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < starts.length; k++) {
      const i = (round + k) % starts.length;
      results[i]!.push(await run(i));
    }
  }
  const [atOnce, nextTask, off] = results as [Start[], Start[], Start[]];
  const median = (runs: Start[], pick: (s: Start) => number) => percentile(runs.map(pick), 50);
  const paired = (runs: Start[]) => {
    const ratios = runs.map((s, round) => s.at / off[round]!.at);
    return { median: percentile(ratios, 50), low: Math.min(...ratios), high: Math.max(...ratios) };
  };
  const figure = paired(atOnce);
  console.log(
    `first frame, launch ad failing at once vs "app_open" off, ${cpuSlowdown}x CPU, median of ${rounds} rounds: ` +
      `${figure.median.toFixed(2)} (rounds ${figure.low.toFixed(2)} to ${figure.high.toFixed(2)})` +
      (figure.median <= limit ? ` [within ${limit}]` : ` [OVER ${limit}]`),
  );
  report(
    '  medians of each',
    median(atOnce, (s) => s.at),
    median(off, (s) => s.at),
    'ms',
  );
  report(
    '  from the first build to the first frame',
    median(atOnce, (s) => s.afterBuild),
    median(off, (s) => s.afterBuild),
    'ms',
  );
  const reference = paired(nextTask);
  console.log(
    `reference, launch ad failing on the next task vs "app_open" off: ${reference.median.toFixed(2)}` +
      ` (rounds ${reference.low.toFixed(2)} to ${reference.high.toFixed(2)})`,
  );
  report(
    '  from the first build to the first frame',
    median(nextTask, (s) => s.afterBuild),
    median(off, (s) => s.afterBuild),
    'ms',
  );
  console.log(`machine load (1, 5, 15 min) after: ${load()}`);
} finally {
  await browser.close();
  await server.stop();
}
