/**
 * The in-app web page's way from `WebPage.go` of the recharge page to the removal of its loading
 * cover (the route pushed, the screen built, its purchase handler started, the page loaded in the
 * frame with its channels, "AppPageReady" answered), against the same address in a bare frame on
 * an empty page, from its address to "AppPageReady". Also the floor: the app's web view alone (no
 * screen, no route) in the app's page, from its address to "AppPageReady". All at 4x CPU
 * throttling, in turns, in one browser against the sample server; medians of 15 after 3 of
 * warm-up.
 */
import { loadavg } from 'node:os';
import type { WebBench } from '../e2e/pages/webBench';
import { closeBench, openBenchPage, report } from './support/harness';

declare global {
  interface Window {
    webBench: WebBench;
    bare(url: string): Promise<number>;
  }
}

const rounds = 15;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

const app = await openBenchPage('e2e/pages/webBench.html');
// The page's script goes on after its load event (the app's start awaits a module), so wait.
await app.page.waitForFunction(() => window.webBench !== undefined);
await app.page.evaluate(() => window.webBench.started());
await app.page.evaluate((id) => window.webBench.signIn(id), `bench-web-${Date.now()}`);
const address = await app.page.evaluate(() => window.webBench.rechargeAddress());
const bare = await openBenchPage('e2e/pages/webBare.html');
await bare.page.waitForFunction(() => typeof window.bare === 'function');
await app.throttle(4);
await bare.throttle(4);

const subject: number[] = [];
const baseline: number[] = [];
const floor: number[] = [];
for (let i = -3; i < rounds; i++) {
  const b = await bare.page.evaluate((url) => window.bare(url), address);
  const s = await app.page.evaluate(() => window.webBench.openRecharge());
  const f = await app.page.evaluate((url) => window.webBench.frameInApp(url), address);
  if (i < 0) continue;
  baseline.push(b);
  subject.push(s);
  floor.push(f);
}
report(
  'WebPage.go to the cover removed (recharge page), 4x CPU, median of 15',
  median(subject),
  median(baseline),
  'ms',
  1.5,
);
report(
  'floor: the web view alone in the same app page, address to "AppPageReady"',
  median(floor),
  median(baseline),
  'ms',
);
console.log(
  `load average: ${loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')}`,
);

await app.close();
await bare.close();
await closeBench();
