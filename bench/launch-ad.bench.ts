// Start-up with the launch-ad gate open and the test ad failing at once, against the same start
// with the launch ad switched off by the server ("app_open" off; the baseline), at 4x CPU
// throttling in a 360 x 690 touch viewport: the time from navigation to the app's first frame
// (the first frame after the root shows a page and is no longer held back). Both have consent,
// so both fetch the start-up configuration; the HTTP cache is warm. The two run back to back in
// each round, in turns; the figure is the median over the rounds of the round's ratio (a pair
// run within a second shares the machine's load), beside the ratio of the two medians.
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

const failingAtOnce: TestAdControlsPatch = {
  start: { delayMs: 0 },
  appOpen: { delayMs: 0, failNext: 'No fill' },
};

async function startContext(url: string, adsOff: string[]): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-TW',
  });
  const scope = await TestScope.open(context, url);
  await scope.startConfig({ ads_off: adsOff });
  await context.addInitScript(FIRST_FRAME_WATCH);
  await context.addInitScript((controls) => {
    (window as { testAdControls?: TestAdControlsPatch }).testAdControls = controls;
  }, failingAtOnce);
  return context;
}

/** One start in a new tab: milliseconds from navigation to the first frame. */
async function firstFrame(context: BrowserContext, url: string, expectAd: boolean) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto(url);
  await page.waitForFunction(() => (window as { firstFrameAt?: number }).firstFrameAt, undefined, {
    timeout: 30_000,
  });
  const { at, builtAt, asked } = await page.evaluate(() => ({
    at: (window as unknown as { firstFrameAt: number }).firstFrameAt,
    builtAt: (window as unknown as { builtAt: number }).builtAt,
    asked: (window as unknown as { testAds: { requests: unknown[] } }).testAds.requests.length,
  }));
  if (asked !== (expectAd ? 1 : 0))
    throw new Error(`expected ${expectAd ? 1 : 0} ad, got ${asked}`);
  await page.close();
  return { at, built: at - builtAt };
}

const load = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');

const server = await startTestServer();
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  console.log(`machine load (1, 5, 15 min) before: ${load()}`);
  const gated = await startContext(server.url, []);
  const off = await startContext(server.url, ['app_open']);
  // Warm the HTTP cache and the server.
  await firstFrame(gated, server.url, true);
  await firstFrame(off, server.url, false);
  const gatedRuns: { at: number; built: number }[] = [];
  const offRuns: { at: number; built: number }[] = [];
  for (let round = 0; round < rounds; round++) {
    if (round % 2 === 0) {
      gatedRuns.push(await firstFrame(gated, server.url, true));
      offRuns.push(await firstFrame(off, server.url, false));
    } else {
      offRuns.push(await firstFrame(off, server.url, false));
      gatedRuns.push(await firstFrame(gated, server.url, true));
    }
  }
  const gatedMs = gatedRuns.map((r) => r.at);
  const offMs = offRuns.map((r) => r.at);
  const ratios = gatedMs.map((ms, round) => ms / offMs[round]!);
  const paired = percentile(ratios, 50);
  console.log(
    `first frame, launch ad failing at once vs "app_open" off, ${cpuSlowdown}x CPU, median of ${rounds} paired rounds: ${paired.toFixed(2)}` +
      ` (rounds ${Math.min(...ratios).toFixed(2)} to ${Math.max(...ratios).toFixed(2)})` +
      (paired <= limit ? ` [within ${limit}]` : ` [OVER ${limit}]`),
  );
  report('  medians of each', percentile(gatedMs, 50), percentile(offMs, 50), 'ms');
  // What the gate itself adds: from the first build of the page to its first frame.
  report(
    '  from the first build to the first frame',
    percentile(
      gatedRuns.map((r) => r.built),
      50,
    ),
    percentile(
      offRuns.map((r) => r.built),
      50,
    ),
    'ms',
  );
  console.log(`machine load (1, 5, 15 min) after: ${load()}`);
} finally {
  await browser.close();
  await server.stop();
}
