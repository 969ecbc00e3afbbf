// Frame pacing of the paged list while a finger turns a page and the page settles after release,
// in slide, cover and curl mode, on reader pages (a header, 25 lines of 16 Chinese characters on
// a canvas, a page number), at 4x CPU throttling, against the same page with no list (the
// baseline, driven the same way in the same run).
//
// Every round runs each mode once without tracing (frame intervals, from animation-frame times in
// the page) and once traced (the main thread's busy time per frame, and how many late frames spent
// their overrun in style recalculation or layout); the modes take turns within a round, so that a
// change in the machine's load touches all of them alike. A figure is the median over the rounds
// of the ratio to the baseline of the same round. Two reference figures show the floor under the
// busy time: the page with no list, one style written every frame of the turn by a bare loop.
import { loadavg } from 'node:os';
import type { CDPSession } from '@playwright/test';
import { closeBench, openBenchPage, percentile } from './support/harness';

const frameBudgetMs = 1000 / 60;
const rounds = 5;
const moves = 40;
/** How long the frames are watched after the finger lifts: the settle of a page turn. */
const settleMs = 700;

const modes = [
  { name: 'baseline', query: 'mode=none' },
  { name: 'slide', query: 'mode=slide', p95Limit: 1.1 },
  { name: 'cover', query: 'mode=cover', p95Limit: 1.1 },
  { name: 'curl', query: 'mode=curl', p95Limit: 1.0, busyLimit: 2 },
  // No list: a bare animation-frame loop writes one style of the page every frame of the turn
  // and its settle; the least any animation driven from the main thread costs here.
  { name: 'bare transform', query: 'mode=none&animate=transform', reference: true },
  { name: 'bare clip path', query: 'mode=none&animate=clip', reference: true },
] as const;
type Mode = (typeof modes)[number];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** A finger from the right edge 200 px to the left at 60 Hz, lifted while moving (a fling). */
async function turnPage(cdp: CDPSession): Promise<void> {
  const y = 560;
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

async function open(mode: Mode) {
  const run = await openBenchPage(`e2e/pages/paging.html?${mode.query}&content=dense`);
  await run.page.locator('[data-page="0"]').waitFor();
  await run.page.evaluate(
    '(() => { window.frames = []; const f = (t) => { window.frames.push(t); requestAnimationFrame(f); }; requestAnimationFrame(f); })()',
  );
  await run.throttle(4);
  await run.page.waitForTimeout(300);
  return { run, cdp: await run.context.newCDPSession(run.page) };
}

/**
 * Frame intervals during one page turn and its settle, in whole frames of 60 Hz (animation
 * frames come on the display's beat; the clock's jitter of a tenth of a millisecond is dropped).
 */
async function frameIntervals(mode: Mode): Promise<number[]> {
  const { run, cdp } = await open(mode);
  const before = (await run.page.evaluate('window.frames.length')) as number;
  await turnPage(cdp);
  const times = ((await run.page.evaluate('window.frames')) as number[]).slice(before);
  await run.close();
  return times
    .slice(1)
    .map((t, i) => Math.max(1, Math.round((t - times[i]!) / frameBudgetMs)) * frameBudgetMs);
}

interface Traced {
  busyPerFrameMs: number;
  /** Frames that missed their display frame: a beat or more skipped before the next one. */
  longFrames: number;
  /** Long frames that would have been on time without their style and layout work. */
  styleLayoutFrames: number;
}

/** A mark in the page's clock, read back from the trace: it ties the two clocks together. */
const clockMark = 'paging-bench-clock';

async function trace(cdp: CDPSession, work: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: 'toplevel,devtools.timeline,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  await work();
  await cdp.send('Tracing.end');
  await complete;
  return events;
}

/**
 * One traced page turn: the main thread's busy time per frame, and its long frames.
 *
 * Frames are told by the animation-frame times seen in the page (the display's beats), as in the
 * untraced run: a frame is long when the next one came one beat or more late. When a callback
 * merely starts late within its beat, no frame is lost, so the times at which the callbacks ran
 * would count jitter as long frames. The work of a long frame is the main thread's task time
 * between its beat and the next frame's, each task cut at those bounds: a task that straddles
 * a bound delays the frame only by its part inside.
 */
async function traced(mode: Mode): Promise<Traced> {
  const { run, cdp } = await open(mode);
  let beats: number[] = [];
  let markMs = 0;
  const events = await trace(cdp, async () => {
    markMs = (await run.page.evaluate(`performance.mark('${clockMark}').startTime`)) as number;
    const before = (await run.page.evaluate('window.frames.length')) as number;
    await turnPage(cdp);
    beats = ((await run.page.evaluate('window.frames')) as number[]).slice(before);
  });
  await run.close();
  const mark = events.find((e) => e.name === clockMark);
  const frames = events.filter((e) => e.name === 'FireAnimationFrame' && e.ph === 'X');
  const main = frames[0];
  if (!mark || !main || beats.length < 2) throw new Error(`No frames traced in ${mode}`);
  /** A time of the page's clock (ms) on the trace's clock (µs). */
  const traceTime = (ms: number) => mark.ts + (ms - markMs) * 1000;
  const onMain = (e: TraceEvent) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid;
  const tasks = events.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && onMain(e));
  const styleLayout = events.filter(
    (e) => (e.name === 'UpdateLayoutTree' || e.name === 'Layout') && onMain(e),
  );
  const within = (list: TraceEvent[], from: number, to: number) =>
    list.reduce((sum, e) => {
      const overlap = Math.min(to, e.ts + (e.dur ?? 0)) - Math.max(from, e.ts);
      return overlap > 0 ? sum + overlap / 1000 : sum;
    }, 0);
  let longFrames = 0;
  let styleLayoutFrames = 0;
  for (let i = 1; i < beats.length; i++) {
    if (Math.round((beats[i]! - beats[i - 1]!) / frameBudgetMs) < 2) continue;
    longFrames++;
    const from = traceTime(beats[i - 1]!);
    const to = traceTime(beats[i]!);
    // The main thread made the frame late when its work in the interval exceeded the budget;
    // style and layout caused it when the rest of that work alone would have fitted.
    const busy = within(tasks, from, to);
    if (busy > frameBudgetMs && busy - within(styleLayout, from, to) <= frameBudgetMs) {
      styleLayoutFrames++;
    }
  }
  const busy = within(tasks, traceTime(beats[0]!), traceTime(beats.at(-1)!));
  return { busyPerFrameMs: busy / (beats.length - 1), longFrames, styleLayoutFrames };
}

const median = (values: readonly number[]) => percentile(values, 50);

/**
 * One figure: the median over the rounds of the ratio to the baseline of the same round (the
 * baseline ran just before, under the same load), with the rounds' values.
 */
function figure(name: string, values: number[], baselines: number[], limit?: number): void {
  const ratio = median(values.map((v, i) => v / baselines[i]!));
  const verdict =
    limit === undefined ? '' : ratio <= limit + 1e-9 ? ` [within ${limit}]` : ` [OVER ${limit}]`;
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
  const p95s = new Map(modes.map((mode) => [mode.name, [] as number[]]));
  const traces = new Map(modes.map((mode) => [mode.name, [] as Traced[]]));
  for (let round = 0; round < rounds; round++) {
    for (const mode of modes) {
      if (!('reference' in mode)) {
        p95s.get(mode.name)!.push(percentile(await frameIntervals(mode), 95));
      }
      traces.get(mode.name)!.push(await traced(mode));
    }
  }
  console.log(`machine load (1, 5, 15 min) after: ${load()}`);
  const busyOf = (name: Mode['name']) => traces.get(name)!.map((t) => t.busyPerFrameMs);
  for (const mode of modes.slice(1)) {
    if ('reference' in mode) {
      figure(
        `reference, ${mode.name} written every frame, main-thread busy time per frame (traced)`,
        busyOf(mode.name),
        busyOf('baseline'),
      );
      continue;
    }
    const turn = `${mode.name} turn and settle`;
    const p95Limit = 'p95Limit' in mode ? mode.p95Limit : undefined;
    const busyLimit = 'busyLimit' in mode ? mode.busyLimit : undefined;
    figure(
      `${turn}, p95 frame interval at 4x CPU`,
      p95s.get(mode.name)!,
      p95s.get('baseline')!,
      p95Limit,
    );
    figure(
      `${turn}, main-thread busy time per frame (traced)`,
      busyOf(mode.name),
      busyOf('baseline'),
      busyLimit,
    );
    const runs = traces.get(mode.name)!;
    const long = runs.reduce((sum, t) => sum + t.longFrames, 0);
    const styleLayout = runs.reduce((sum, t) => sum + t.styleLayoutFrames, 0);
    console.log(
      `${turn}, frames over 16.7 ms from style or layout: ${styleLayout} of ${long} long frames (traced) [${styleLayout === 0 ? 'ok' : 'OVER'}]`,
    );
  }
} finally {
  await closeBench();
}
