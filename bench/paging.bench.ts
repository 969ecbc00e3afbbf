// Frame pacing of the paged list while a finger drags it: 60 touch moves at 60 Hz, at 4x CPU
// throttling, in slide and in cover mode, against the same page with no list (the baseline, run
// the same way in the same run). Prints the 95th-percentile frame interval as a ratio against the
// baseline's, and how many frames over 16.7 ms spent their overrun in style recalculation or
// layout (read from a DevTools trace of one more drag; tracing slows every frame, so the
// intervals come from rounds without it, interleaved across the modes and pooled).
import type { CDPSession } from '@playwright/test';
import { closeBench, openBenchPage, percentile, report } from './support/harness';

const frameBudgetMs = 1000 / 60;
const moves = 60;
const rounds = 3;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

interface Attribution {
  longFrames: number;
  /** Late frames that would have been on time without their style and layout work. */
  styleLayoutFrames: number;
}

async function trace(cdp: CDPSession, work: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: 'toplevel,devtools.timeline',
    transferMode: 'ReportEvents',
  });
  await work();
  await cdp.send('Tracing.end');
  await complete;
  return events;
}

async function drag(cdp: CDPSession): Promise<void> {
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
  const y = 200;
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
    // Left, past the next page's build point, then back: 4 px a move.
    sent.push(send('touchMove', 340 - 4 * (i <= 40 ? i : 80 - i)));
  }
  await Promise.all(sent);
  await sleep(100);
  clock += 100;
  await send('touchEnd');
}

async function open(mode: string) {
  // Plain numbered pages (no nested strip): the list itself is measured.
  const run = await openBenchPage(`e2e/pages/paging.html?mode=${mode}&inner=-1`);
  await run.page.locator('[data-page="0"]').waitFor();
  await run.page.evaluate(
    '(() => { window.frames = []; const f = (t) => { window.frames.push(t); requestAnimationFrame(f); }; requestAnimationFrame(f); })()',
  );
  await run.throttle(4);
  await run.page.waitForTimeout(300);
  return { run, cdp: await run.context.newCDPSession(run.page) };
}

/** Frame intervals (from animation-frame times in the page) during one drag. */
async function frameIntervals(mode: string): Promise<number[]> {
  const { run, cdp } = await open(mode);
  const before = (await run.page.evaluate('window.frames.length')) as number;
  await drag(cdp);
  const times = ((await run.page.evaluate('window.frames')) as number[]).slice(before);
  await run.close();
  return times.slice(1).map((t, i) => t - times[i]!);
}

/** Long frames of one traced drag, and those whose overrun went to style and layout. */
async function attribute(mode: string): Promise<Attribution> {
  const { run, cdp } = await open(mode);
  const events = await trace(cdp, () => drag(cdp));
  await run.close();
  const frames = events.filter((e) => e.name === 'FireAnimationFrame' && e.ph === 'X');
  const main = frames[0];
  const onMain = (e: TraceEvent) => e.ph === 'X' && e.pid === main?.pid && e.tid === main?.tid;
  const styleLayout = events.filter(
    (e) => (e.name === 'UpdateLayoutTree' || e.name === 'Layout') && onMain(e),
  );
  const tasks = events.filter((e) => e.name === 'RunTask' && onMain(e));
  const within = (list: TraceEvent[], from: number, to: number) =>
    list.filter((e) => e.ts >= from && e.ts < to).reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0);
  const starts = frames.map((e) => e.ts).sort((a, b) => a - b);
  let longFrames = 0;
  let styleLayoutFrames = 0;
  for (let i = 1; i < starts.length; i++) {
    const from = starts[i - 1]!;
    const to = starts[i]!;
    const interval = (to - from) / 1000;
    if (interval <= frameBudgetMs + 0.5) continue;
    longFrames++;
    // The main thread made the frame late when its work in the interval exceeded the budget;
    // style and layout caused it when the rest of that work alone would have fitted.
    const busy = within(tasks, from, to);
    if (busy > frameBudgetMs && busy - within(styleLayout, from, to) <= frameBudgetMs) {
      styleLayoutFrames++;
    }
  }
  return { longFrames, styleLayoutFrames };
}

try {
  const modes = ['none', 'slide', 'cover'];
  const intervals = new Map(modes.map((mode) => [mode, [] as number[]]));
  for (let round = 0; round < rounds; round++) {
    for (const mode of modes) intervals.get(mode)!.push(...(await frameIntervals(mode)));
  }
  const baseline = percentile(intervals.get('none')!, 95);
  for (const mode of ['slide', 'cover']) {
    const p95 = percentile(intervals.get(mode)!, 95);
    report(`${mode} drag, p95 frame interval at 4x CPU`, p95, baseline, 'ms', 1.1);
    const { longFrames, styleLayoutFrames } = await attribute(mode);
    const verdict = styleLayoutFrames === 0 ? 'ok' : 'OVER';
    console.log(
      `${mode} drag, frames over 16.7 ms from style or layout: ${styleLayoutFrames} of ${longFrames} long frames (traced) [${verdict}]`,
    );
  }
} finally {
  await closeBench();
}
