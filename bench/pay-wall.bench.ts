/**
 * A coin purchase on the reader's pay wall: from the tap on "Confirm to pay" to the chapter's
 * page painted anew without the wall, against a reload of the same (now bought) chapter without
 * a purchase, in turns on the test build's reader page against the sample server at 4x CPU.
 * Each round buys the next locked chapter; medians of 9 after one warm-up round. The floor buys
 * a chapter by the bare request and then reloads it, against the same reload. Every timed step
 * starts on a quiet page, as the reload after a purchase does: a tap the moment the wall's options
 * show would share the main thread with the rest of the chapter's opening (its neighbours laid
 * out, its pages warmed up), which no reload pays.
 */
import type { WatchLab } from '../e2e/pages/watch';
import { skipRecommendationSheet } from '../e2e/support/recommendationSheet';
import { closeBench, openBenchPage, report } from './support/harness';

declare global {
  interface Window {
    watchLab: WatchLab;
  }
}

/** 江湖劍客: chapters from id 187 on cost 10 coins each. */
const book = '7';
const firstLocked = 187;
const rounds = 9;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

const run = await openBenchPage('e2e/pages/blank.html');
const { page } = run;
await skipRecommendationSheet(run.context);
await page.goto(new URL('/e2e/pages/watch.html', page.url()).href);
await page.waitForFunction(() => document.documentElement.dataset.lab === 'ready');
await page.evaluate(() => window.watchLab.setAutoBuy(false));
await page.evaluate(() => window.watchLab.signInGuest(`bench-pay-wall-${Date.now()}`));
// The new user's reading-preference sheet: its third choice, all books.
await page.getByRole('dialog').getByRole('button').nth(2).click();
await page.evaluate(() => window.watchLab.giveCoins(3));
await run.throttle(4);

/** One timed step, from a quiet page. */
const timed = (how: 'buy' | 'reload' | 'floor') =>
  page.evaluate(async (h) => {
    await window.watchLab.settle();
    return window.watchLab.timeUnlock(h);
  }, how);

const bought: number[] = [];
const reloaded: number[] = [];
const floor: number[] = [];
const floorReloaded: number[] = [];
for (let i = -1; i < rounds; i++) {
  const chapter = firstLocked + 1 + i;
  await page.evaluate(([b, c]) => window.watchLab.open(b, c), [book, chapter] as const);
  // The wall's options arrive with the chapter's neighbours; the tap comes once they show
  // and the page is quiet.
  await page.locator('[data-testid="pay-coins-options"]').first().waitFor();
  const buy = await timed('buy');
  const reload = await timed('reload');
  await page.evaluate(() => window.watchLab.close());
  const bare = chapter + rounds + 1;
  await page.evaluate(([b, c]) => window.watchLab.open(b, c), [book, bare] as const);
  await page.locator('[data-testid="pay-coins-options"]').first().waitFor();
  const bareBuy = await timed('floor');
  const bareReload = await timed('reload');
  await page.evaluate(() => window.watchLab.close());
  if (i < 0) continue;
  bought.push(buy);
  reloaded.push(reload);
  floor.push(bareBuy);
  floorReloaded.push(bareReload);
}
report(
  'coin wall, 4x CPU: "Confirm to pay" to the unlocked page painted (median of 9)',
  median(bought),
  median(reloaded),
  'ms',
  1.4,
);
report(
  'coin wall, 4x CPU: floor, the bare purchase request then the reload (median of 9)',
  median(floor),
  median(floorReloaded),
);
report('coin wall, 4x CPU: the wall against that floor', median(bought), median(floor));

await run.close();
await closeBench();
