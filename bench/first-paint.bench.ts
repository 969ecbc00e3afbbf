// Cold start of the production build at 4x CPU throttling, in a 360 x 690 touch viewport: the time
// to the first contentful paint and to the main screen's content (its tab bar on screen), against
// a static page of the same size served by the same server in the same run (the baseline: one
// HTML document, compressed to as many bytes as the app's first screen sends, with a line of text
// at its top). "Cold" is an empty HTTP cache for every load; the signed-in user stays stored, so
// that the app opens on its main screen. The two pages take turns, and a figure is the median of
// the rounds. Also the JavaScript the first screen loads, compressed as sent.
import { randomBytes } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { type BrowserContext, chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/support/browser';
import { startTestServer } from '../e2e/support/testServer';
import { percentile, report } from './support/harness';

const rounds = 9;
const cpuSlowdown = 4;
const fcpLimit = 1.3;
const scriptLimitKb = 180;

interface Load {
  fcp: number;
  mainScreen: number | null;
  /** Bytes received, by resource kind. */
  scripts: number;
  scriptsUnpacked: number;
  all: number;
}

// Marks the moment the main screen's tab bar is first on screen (the frame after it appears).
const MAIN_SCREEN_WATCH = `
new MutationObserver((_, observer) => {
  const bar = document.querySelector('.mp-bar');
  if (!bar || bar.closest('[hidden]')) return;
  observer.disconnect();
  requestAnimationFrame(() => { window.mainScreenAt = performance.now(); });
}).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
`;

/** One cold load of the page: a new tab, no HTTP cache, the CPU slowed down. */
async function coldLoad(context: BrowserContext, url: string, untilMainScreen: boolean) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto(url, { waitUntil: 'load' });
  // The paint may come after the load event.
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
    undefined,
    { timeout: 30_000 },
  );
  if (untilMainScreen) {
    await page.waitForFunction(
      () => (window as unknown as { mainScreenAt?: number }).mainScreenAt !== undefined,
      undefined,
      { timeout: 30_000 },
    );
  }
  const load = (await page.evaluate(`(() => {
    const resources = performance.getEntriesByType('resource');
    const [navigation] = performance.getEntriesByType('navigation');
    const scripts = resources.filter((r) => /\\.js$/.test(new URL(r.name).pathname));
    const sum = (list, key) => list.reduce((total, r) => total + r[key], 0);
    return {
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      mainScreen: window.mainScreenAt ?? null,
      scripts: sum(scripts, 'encodedBodySize'),
      scriptsUnpacked: sum(scripts, 'decodedBodySize'),
      all: sum([navigation, ...resources], 'encodedBodySize'),
    };
  })()`)) as Load;
  await page.close();
  return load;
}

/** A static page of about `bytes` once compressed: a line of text, then text that does not pack. */
function staticPage(bytes: number): string {
  const noise = randomBytes(bytes).toString('base64');
  return `<!doctype html><html lang="zh-Hant"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>蘭舟</title></head><body><p>蘭舟</p><p hidden>${noise}</p></body></html>`;
}

if (!existsSync('dist/index.html')) throw new Error('No production build: run "npm run build".');
const staticDir = mkdtempSync(join(tmpdir(), 'varnock-first-paint-'));
cpSync('dist', staticDir, { recursive: true });
const server = await startTestServer({ staticDir });
const browser = await chromium.launch(chromiumLaunchOptions());
const load = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
try {
  console.log(`machine load (1, 5, 15 min) before: ${load()}`);
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  await context.addInitScript(MAIN_SCREEN_WATCH);
  // Sign in once as a guest; every later start opens the main screen.
  const first = await context.newPage();
  await first.goto(server.url);
  await first.locator('.ph-body').getByText('Login', { exact: true }).click();
  await first.locator('.mp-bar').waitFor();
  await first.close();

  const warm = await coldLoad(context, server.url, true);
  const page = staticPage(warm.all);
  writeFileSync(join(staticDir, 'baseline.html'), page);
  writeFileSync(join(staticDir, 'baseline.html.br'), brotliCompressSync(page));
  writeFileSync(join(staticDir, 'baseline.html.gz'), gzipSync(page));

  const app: Load[] = [];
  const baseline: Load[] = [];
  for (let round = 0; round < rounds; round++) {
    baseline.push(await coldLoad(context, `${server.url}baseline.html`, false));
    app.push(await coldLoad(context, server.url, true));
  }
  const median = (loads: Load[], pick: (l: Load) => number) => percentile(loads.map(pick), 50);
  const baselineFcp = median(baseline, (l) => l.fcp);
  console.log(
    `${rounds} rounds; the app's first screen received ${(warm.all / 1024).toFixed(1)} KB, the static page ${(median(baseline, (l) => l.all) / 1024).toFixed(1)} KB`,
  );
  report(
    `first contentful paint, cold start at ${cpuSlowdown}x CPU, vs the static page`,
    median(app, (l) => l.fcp),
    baselineFcp,
    'ms',
    fcpLimit,
  );
  report(
    `main screen's content, cold start at ${cpuSlowdown}x CPU, vs the static page's first contentful paint`,
    median(app, (l) => l.mainScreen ?? Number.NaN),
    baselineFcp,
  );
  const scriptKb = median(app, (l) => l.scripts) / 1024;
  console.log(
    `JavaScript of the first screen: ${scriptKb.toFixed(1)} KB compressed (${(median(app, (l) => l.scriptsUnpacked) / 1024).toFixed(1)} KB unpacked) ${scriptKb <= scriptLimitKb ? `[within ${scriptLimitKb} KB]` : `[OVER ${scriptLimitKb} KB]`}`,
  );
  if (median(app, (l) => l.fcp) / baselineFcp > fcpLimit || scriptKb > scriptLimitKb) {
    process.exitCode = 1;
  }
  console.log(`machine load (1, 5, 15 min) after: ${load()}`);
} finally {
  await browser.close();
  await server.stop();
  rmSync(staticDir, { recursive: true, force: true });
}
