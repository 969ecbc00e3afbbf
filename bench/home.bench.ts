// The discover tab on a catalogue of about 2,000 books, as a signed-in guest, without the launch
// ad (and with the recommendation sheet already seen), in the same run as its baselines:
// - cold open: from the navigation to "/main" (no HTTP cache) to the frame after every cover of
//   the first screen has loaded, at 1x and 4x CPU; against a bare page of the test build that
//   makes the same calls through the request road (start-up, the channel tabs, the first
//   channel's blocks and stream) and then shows the same covers as plain <img>;
// - fling: a finger flings the feed until 200 stream cards have been shown, the pages of 20
//   loading on the way, at 4x CPU; against a static page of the same first 200 cards in two
//   columns, flung as often. The figure is the ratio of the p95 frame intervals. Beside it, the
//   floor: the same cards in a plain scroll view that loads the pages of 20 as it is flung.
// Each round measures the app and its baseline in turn; a figure is the median over the rounds.
// HOME_BENCH_ONLY=open or =fling runs one scenario alone, ROUNDS=<n> sets the rounds (5), and
// HOME_BENCH_TRACE=<dir> saves a performance trace of each cold open at 4x CPU there.
import type { BrowserContext, Page } from '@playwright/test';
import { skipRecommendationSheet } from '../e2e/support/recommendationSheet';
import { signInAsGuest } from '../e2e/support/signIn';
import { touchscreen } from '../e2e/support/touchscreen';
import { closeBench, machineLoad, openBenchPage, percentile, recordTrace } from './support/harness';

type Finger = Awaited<ReturnType<typeof touchscreen>>;

const frameBudgetMs = 1000 / 60;
const rounds = Number(process.env.ROUNDS ?? 5);
const cardsWanted = 200;
const maxFlings = 80;
const openLimit = 1.5;
const flingLimit = 1.2;
const only = process.env.HOME_BENCH_ONLY;
const traceDir = process.env.HOME_BENCH_TRACE;
const server = { env: { VARNOCK_EXTRA_BOOKS: '1940', VARNOCK_ADS_OFF: 'app_open' } };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
const median = (values: readonly number[]) => percentile(values, 50);

// Marks the frame after every cover on the first screen has loaded: a cover is an <img> of the
// server's covers whose box meets the viewport; at least `want` of them must be there.
const COVERS_WATCH = (want: number) => `(() => {
  const covers = () => [...document.images].filter((img) => {
    if (!img.currentSrc.includes('/covers/')) return false;
    const box = img.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.right > 0 && box.left < innerWidth
      && box.bottom > 0 && box.top < innerHeight;
  });
  const look = () => {
    if (window.coversAt !== undefined) return;
    const shown = covers();
    if (shown.length < ${want} || !shown.every((img) => img.complete && img.naturalWidth > 0)) return;
    window.coversAt = -1;
    requestAnimationFrame(() => { window.coversAt = performance.now(); });
  };
  document.addEventListener('load', look, true);
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
})()`;

/** A signed-in guest's browser context, in traditional Chinese, the sheet already seen. */
async function signedInContext(): Promise<BrowserContext> {
  const run = await openBenchPage('e2e/pages/blank.html', { server });
  await run.context.addInitScript(() => localStorage.setItem('pref.Language_Key', 's:zh_TW'));
  await skipRecommendationSheet(run.context);
  await run.page.goto(new URL('/', run.page.url()).href);
  await signInAsGuest(run.page);
  await run.page.locator('.hm-fall-card').first().waitFor();
  await run.page.goto(new URL('/e2e/pages/blank.html', run.page.url()).href);
  return run.context;
}

/** The covers of the discover tab's first screen, once everything has loaded. */
async function firstScreenCovers(context: BrowserContext, origin: string): Promise<string[]> {
  const page = await context.newPage();
  await page.goto(`${origin}/main`);
  await page.locator('.hm-fall-card').first().waitFor();
  await page.waitForTimeout(2000);
  const covers = (await page.evaluate(`[...document.images].filter((img) => {
    const box = img.getBoundingClientRect();
    return img.currentSrc.includes('/covers/') && box.width > 0 && box.height > 0
      && box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
  }).map((img) => img.currentSrc)`)) as string[];
  await page.close();
  return [...new Set(covers)];
}

/** One cold open of `url`: no HTTP cache, the CPU slowed; ms from navigation to the covers. */
async function coldOpen(context: BrowserContext, url: string, want: number, cpu: number) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.addInitScript(COVERS_WATCH(want));
  const open = async () => {
    await page.goto(url);
    await page.waitForFunction(
      () => ((window as unknown as { coversAt?: number }).coversAt ?? 0) > 0,
      undefined,
      { timeout: 60_000 },
    );
  };
  if (traceDir && cpu === 4) {
    const categories =
      'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing,loading,disabled-by-default-v8.cpu_profiler';
    await recordTrace(
      cdp,
      categories,
      open,
      `${traceDir}/${url.includes('homeBench') ? 'bare' : 'app'}-4x-${Date.now()}.json`,
    );
  } else {
    await open();
  }
  const at = (await page.evaluate('window.coversAt')) as number;
  await page.close();
  return at;
}

/** A finger swiped 400 px up in 8 frames and lifted while moving, then the fling runs on. */
async function fling(finger: Finger): Promise<void> {
  await finger.drag({ x: 180, y: 620 }, { x: 180, y: 220 }, { steps: 8 });
  await sleep(450);
}

/** Stream cards shown so far: those whose top has come above the screen's foot. */
const cardsSeen = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('.hm-fall-card')].filter(
        (card) =>
          card.getBoundingClientRect().left < innerWidth &&
          card.getBoundingClientRect().top < innerHeight,
      ).length,
  );

/** Frame intervals (whole frames of 60 Hz) while the page is flung, at 4x CPU. */
async function flung(page: Page, flings: number | null) {
  await page.locator('.hm-fall-card').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(500);
  await page.evaluate(
    '(() => { window.frames = []; const f = (t) => { window.frames.push(t); requestAnimationFrame(f); }; requestAnimationFrame(f); })()',
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.waitForTimeout(300);
  const finger = await touchscreen(page);
  const before = (await page.evaluate('window.frames.length')) as number;
  let done = 0;
  let cards = 0;
  while (done < (flings ?? maxFlings)) {
    await fling(finger);
    done++;
    if (flings === null) {
      cards = await cardsSeen(page);
      if (cards >= cardsWanted) break;
    }
  }
  if (flings !== null) cards = await cardsSeen(page);
  const times = ((await page.evaluate('window.frames')) as number[]).slice(before);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const intervals = times
    .slice(1)
    .map((t, i) => Math.max(1, Math.round((t - times[i]!) / frameBudgetMs)) * frameBudgetMs);
  return { intervals, flings: done, cards };
}

async function flingPage(context: BrowserContext, url: string, flings: number | null) {
  const page = await context.newPage();
  await page.goto(url);
  const result = await flung(page, flings);
  await page.close();
  return result;
}

try {
  console.log(`machine load (1, 5, 15 min) before: ${machineLoad()}`);
  const context = await signedInContext();
  const origin = new URL(context.pages()[0]!.url()).origin;
  const covers = await firstScreenCovers(context, origin);
  const bare = `${origin}/e2e/pages/homeBench.html?mode=open#${encodeURIComponent(JSON.stringify(covers))}`;
  console.log(`covers on the first screen: ${covers.length}`);

  const opens: Record<number, { app: number[]; bare: number[] }> = {
    1: { app: [], bare: [] },
    4: { app: [], bare: [] },
  };
  const flingRatios: number[] = [];
  const floorRatios: number[] = [];
  const lines: string[] = [];
  const long = (xs: number[]) => xs.filter((x) => x > frameBudgetMs + 0.1).length;
  for (let round = 0; round < rounds; round++) {
    for (const cpu of only === 'fling' ? [] : [1, 4]) {
      opens[cpu]!.app.push(await coldOpen(context, `${origin}/main`, covers.length, cpu));
      opens[cpu]!.bare.push(await coldOpen(context, bare, covers.length, cpu));
    }
    const at = (cpu: number) =>
      `${opens[cpu]!.app[round]?.toFixed(0)} ms (bare ${opens[cpu]!.bare[round]?.toFixed(0)} ms)`;
    const opened = only === 'fling' ? '' : `open at 1x ${at(1)}, at 4x ${at(4)}`;
    if (only === 'open') {
      lines.push(`  round ${round + 1}: ${opened}`);
      continue;
    }
    const feed = await flingPage(context, `${origin}/main`, null);
    const still = await flingPage(
      context,
      `${origin}/e2e/pages/homeBench.html?mode=static&cards=${cardsWanted}`,
      feed.flings,
    );
    const floor = await flingPage(context, `${origin}/e2e/pages/homeBench.html?mode=loading`, null);
    const p95 = (xs: number[]) => percentile(xs, 95);
    flingRatios.push(p95(feed.intervals) / p95(still.intervals));
    floorRatios.push(p95(floor.intervals) / p95(still.intervals));
    lines.push(
      `  round ${round + 1}: ${opened ? `${opened}; ` : ''}${feed.flings} flings: feed p95 ${p95(feed.intervals).toFixed(1)} ms, ${long(feed.intervals)} of ${feed.intervals.length} frames late, ${feed.cards} cards; static p95 ${p95(still.intervals).toFixed(1)} ms, ${long(still.intervals)} of ${still.intervals.length} late, ${still.cards} cards; floor ${floor.flings} flings, p95 ${p95(floor.intervals).toFixed(1)} ms, ${long(floor.intervals)} of ${floor.intervals.length} late, ${floor.cards} cards`,
    );
  }
  console.log(`machine load (1, 5, 15 min) after: ${machineLoad()}`);
  const verdict = (ratio: number, limit: number) =>
    ratio <= limit + 1e-9 ? `within ${limit}` : `OVER ${limit}`;
  for (const cpu of only === 'fling' ? [] : [1, 4]) {
    const ratio = median(opens[cpu]!.app.map((v, i) => v / opens[cpu]!.bare[i]!));
    console.log(
      `discover cold open to the first screen's covers painted at ${cpu}x CPU, against a bare page: ${ratio.toFixed(2)} [${verdict(ratio, openLimit)}] (app ${median(opens[cpu]!.app).toFixed(0)} ms, bare ${median(opens[cpu]!.bare).toFixed(0)} ms)`,
    );
  }
  if (only !== 'open') {
    const flingRatio = median(flingRatios);
    console.log(
      `discover fling through ${cardsWanted} stream cards while loading, p95 frame interval at 4x CPU, against a static page: ${flingRatio.toFixed(2)} [${verdict(flingRatio, flingLimit)}]`,
    );
    console.log(
      `  floor: a plain stream loading its pages as it is flung, p95 against the static page: ${median(floorRatios).toFixed(2)}`,
    );
  }
  for (const line of lines) console.log(line);
} finally {
  await closeBench();
}
