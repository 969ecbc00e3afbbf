/**
 * A store purchase's way from the store's report of a bought purchase to the handler's result
 * (kept in the pending list, verified by the server, removed again, reported), against the bare
 * "App.Pay.VerifyOrder" call that it makes, for a fresh order each time. Both run in turns on
 * the test build's purchase page against the sample server; medians of 20 after 3 of warm-up.
 */
import type { PayPage } from '../e2e/pages/pay';
import { closeBench, openBenchPage, report } from './support/harness';

declare global {
  interface Window {
    payPage: PayPage;
  }
}

const rounds = 20;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

const run = await openBenchPage('e2e/pages/pay.html');
const { page } = run;
await page.waitForFunction(() => document.body.dataset.ready === 'true');
await page.evaluate(() => window.payPage.signIn(`bench-${Date.now()}`));
const handler = await page.evaluate(() => window.payPage.handler(false));

const flow: number[] = [];
const bare: number[] = [];
for (let i = -3; i < rounds; i++) {
  const b = await page.evaluate(() => window.payPage.bareVerify(1));
  const f = await page.evaluate((h) => window.payPage.timedPurchase(h, 1), handler);
  if (i < 0) continue;
  bare.push(b);
  flow.push(f);
}
report('store success to onResult(true), median of 20', median(flow), median(bare), 'ms', 1.3);

await run.close();
await closeBench();
