// Frame pacing of the paged list while a finger turns a page and the page settles after release,
// in slide, cover and curl mode, on reader pages (a header, about 25 lines of 16 Chinese
// characters as text, a page number), at 1x and 4x CPU throttling, against two pages driven
// the same way in the same run: the still page (the same page with no list), and the peer (the
// page-flip library in its "HTML" mode, a flat fold, turning the same pages: e2e/pages/pageflip).
//
// Every round runs each mode once without tracing (frame intervals, from animation-frame times in
// the page) and once traced (the main thread's busy time per frame); the modes take turns within
// a round, so that a change in the machine's load touches all of them alike. Over the drag and
// the 1 s after the lift: the p95 frame interval, the busy time per frame (of 60 Hz), the dropped
// frames (display beats that passed without a frame) per 2 s; the longest frame from the touch
// until the page lies still again, and the longest after that (when the list readies its next
// pages); the busy time and dropped frames from the touch until the page lies still ("turn").
// Figures are given per round and as the median over the rounds, also as ratios to the still
// page and to the peer of the same round. Two reference figures show the floor under the busy
// time at 4x: the still page, one style written every frame of the turn by a bare loop.
import { loadavg } from 'node:os';
import type { CDPSession } from '@playwright/test';
import { closeBench, openBenchPage, percentile, recordTrace } from './support/harness';

const frameBudgetMs = 1000 / 60;
const rounds = Number(process.env.PAGING_BENCH_ROUNDS ?? 5);
const moves = 60;
/** The finger runs from x = 340 to x = -20, past the page's left edge (the peer turns only then). */
const from = 340;
const step = 6;
/** How long the frames are watched after the finger lifts: the settle of a page turn. */
const settleMs = 1000;
/** The still page's window, to which dropped frames are scaled. */
const windowMs = 2000;
/** No frame of the curl may be longer (at 4x CPU). */
const longestLimitMs = 50;
const throttles = [1, 4] as const;

const dense = 'content=dense';
const modes = [
  { name: 'still page', path: `paging.html?mode=none&${dense}` },
  { name: 'peer', path: 'pageflip.html' },
  { name: 'slide', path: `paging.html?mode=slide&${dense}` },
  { name: 'cover', path: `paging.html?mode=cover&${dense}` },
  { name: 'curl', path: `paging.html?mode=curl&${dense}` },
  // No list: a bare animation-frame loop writes one style of the page every frame of the turn
  // and its settle; the least any animation driven from the main thread costs here.
  { name: 'bare transform', path: `paging.html?mode=none&animate=transform&${dense}`, floor: true },
  { name: 'bare clip path', path: `paging.html?mode=none&animate=clip&${dense}`, floor: true },
] as const;
type Mode = (typeof modes)[number];
const compared = ['slide', 'cover', 'curl'] as const;

/** One mode's turn in one round. */
interface Sample {
  p95Ms: number;
  /** Display beats that passed without a new frame, per 2 s of drag and settle. */
  dropped: number;
  /** The longest frame from the touch until the page lies still again. */
  longestMs: number;
  /** The longest frame from then to the end of the 2 s (the page still, its next pages readied). */
  restLongestMs: number;
  busyPerFrameMs: number;
  /** The busy time per frame and the dropped frames from the touch until the page is still. */
  turnBusyPerFrameMs: number;
  turnDropped: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** A finger from the right edge across the page at 60 Hz, lifted while moving, and the settle. */
async function turnPage(cdp: CDPSession): Promise<void> {
  const y = 560;
  let clock = Date.now();
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y }],
      timestamp: clock / 1000,
    });
  const sent = [send('touchStart', from)];
  const began = performance.now();
  for (let i = 1; i <= moves; i++) {
    await sleep(began + i * frameBudgetMs - performance.now());
    clock += frameBudgetMs;
    sent.push(send('touchMove', from - step * i));
  }
  await Promise.all(sent);
  clock += frameBudgetMs;
  await send('touchEnd');
  await sleep(settleMs);
}

// Animation-frame times. The pages tell when the page lies still again (window.settledAt), the
// still page when the finger lifts.
const watchFrames = `(() => {
  window.frames = [];
  const f = (t) => { window.frames.push(t); requestAnimationFrame(f); };
  requestAnimationFrame(f);
  addEventListener('touchend', () => { window.liftedAt = performance.now(); }, { capture: true });
})()`;

async function open(mode: Mode, throttle: number) {
  const run = await openBenchPage(`e2e/pages/${mode.path}`);
  await run.page.locator('[data-page="0"]').waitFor();
  await run.page.evaluate(watchFrames);
  await run.throttle(throttle);
  // Past the pages' start-up: the pages built ahead are painted, the copy ahead is made.
  await run.page.waitForTimeout(600);
  return { run, cdp: await run.context.newCDPSession(run.page) };
}

interface Turn {
  /** Animation-frame times from the touch to the end of the settle. */
  beats: number[];
  /** When the page lay still again. */
  stillAt: number;
}

async function watchTurn(run: Awaited<ReturnType<typeof open>>): Promise<Turn> {
  const before = (await run.run.page.evaluate('window.frames.length')) as number;
  await turnPage(run.cdp);
  const beats = ((await run.run.page.evaluate('window.frames')) as number[]).slice(before);
  const stillAt = (await run.run.page.evaluate('window.settledAt ?? window.liftedAt')) as number;
  if (beats.length < 2) throw new Error('No frames seen');
  return { beats, stillAt };
}

/** Frame intervals in whole beats of 60 Hz (the clock's jitter of a tenth of a ms is dropped). */
function intervals(beats: number[]): number[] {
  return beats.slice(1).map((t, i) => Math.max(1, Math.round((t - beats[i]!) / frameBudgetMs)));
}

type Busy = Pick<Sample, 'busyPerFrameMs' | 'turnBusyPerFrameMs'>;

async function untraced(mode: Mode, throttle: number): Promise<Omit<Sample, keyof Busy>> {
  const opened = await open(mode, throttle);
  const { beats, stillAt } = await watchTurn(opened);
  await opened.run.close();
  const frames = intervals(beats);
  const spanMs = beats.at(-1)! - beats[0]!;
  // The frame in which the page came to rest is the last one of the turn.
  const moving = frames.filter((_, i) => beats[i]! < stillAt);
  const resting = frames.filter((_, i) => beats[i]! >= stillAt);
  const longest = (list: number[]) => (list.length > 0 ? Math.max(...list) * frameBudgetMs : 0);
  const dropped = (list: number[]) =>
    (list.reduce((sum, n) => sum + n - 1, 0) * windowMs) /
    (list.reduce((sum, n) => sum + n, 0) * frameBudgetMs);
  return {
    p95Ms: percentile(frames, 95) * frameBudgetMs,
    dropped: (frames.reduce((sum, n) => sum + n - 1, 0) * windowMs) / spanMs,
    longestMs: longest(moving),
    restLongestMs: longest(resting),
    turnDropped: dropped(moving),
  };
}

/** A mark in the page's clock, read back from the trace: it ties the two clocks together. */
const clockMark = 'paging-bench-clock';

/**
 * The main thread's task time per frame between the first and the last frame, and between the
 * first frame and the one in which the page came to rest.
 */
async function traced(mode: Mode, throttle: number): Promise<Busy> {
  const opened = await open(mode, throttle);
  let turn: Turn | undefined;
  let markMs = 0;
  const events = await recordTrace(
    opened.cdp,
    'toplevel,devtools.timeline,blink.user_timing',
    async () => {
      markMs = (await opened.run.page.evaluate(
        `performance.mark('${clockMark}').startTime`,
      )) as number;
      turn = await watchTurn(opened);
    },
  );
  await opened.run.close();
  const mark = events.find((e) => e.name === clockMark);
  const main = events.find((e) => e.name === 'FireAnimationFrame' && e.ph === 'X');
  if (!mark || !main || !turn) throw new Error(`No frames traced in ${mode.name}`);
  const traceTime = (ms: number) => mark.ts + (ms - markMs) * 1000;
  const tasks = events.filter(
    (e) =>
      e.name === 'ThreadControllerImpl::RunTask' &&
      e.ph === 'X' &&
      e.pid === main.pid &&
      e.tid === main.tid,
  );
  const { beats, stillAt } = turn;
  const busyPerFrame = (last: number) => {
    const start = traceTime(beats[0]!);
    const end = traceTime(beats[last]!);
    let busy = 0;
    for (const e of tasks) {
      const overlap = Math.min(end, e.ts + (e.dur ?? 0)) - Math.max(start, e.ts);
      if (overlap > 0) busy += overlap / 1000;
    }
    return busy / Math.max(1, (beats[last]! - beats[0]!) / frameBudgetMs);
  };
  const still = beats.findIndex((t) => t >= stillAt);
  return {
    busyPerFrameMs: busyPerFrame(beats.length - 1),
    turnBusyPerFrameMs: busyPerFrame(still > 0 ? still : beats.length - 1),
  };
}

const median = (values: readonly number[]) => percentile(values, 50);
const load = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
const fixed = (v: number, digits = 1) => (Number.isFinite(v) ? v.toFixed(digits) : '–');
/** A ratio; against a baseline of 0, 0 is 1 and more is infinite. */
const ratio = (v: number, base: number) =>
  base > 0 ? v / base : v === 0 ? 1 : Number.POSITIVE_INFINITY;
const row = (cells: string[], first = 15, width = 11) =>
  `  ${cells[0]!.padEnd(first)}${cells
    .slice(1)
    .map((c) => c.padStart(width))
    .join('')}`;

/** The figures set against the still page and the peer. */
const ratioFigures = [
  { head: 'p95', value: (s: Sample) => s.p95Ms },
  { head: 'busy', value: (s: Sample) => s.busyPerFrameMs },
  { head: 'drop', value: (s: Sample) => s.dropped },
] as const;

function printRound(samples: Map<string, Sample>): void {
  const still = samples.get('still page')!;
  const peer = samples.get('peer')!;
  const heads = ['p95 ms', 'busy ms', 'dropped', 'longest', 'at rest', 'turn busy', 'turn drop'];
  for (const f of ratioFigures) heads.push(`${f.head}/still`, `${f.head}/peer`);
  console.log(row(['', ...heads]));
  for (const [name, s] of samples) {
    const cells = [
      s.p95Ms,
      s.busyPerFrameMs,
      s.dropped,
      s.longestMs,
      s.restLongestMs,
      s.turnBusyPerFrameMs,
      s.turnDropped,
    ].map((v) => fixed(v));
    if ((compared as readonly string[]).includes(name)) {
      for (const f of ratioFigures) {
        cells.push(fixed(ratio(f.value(s), f.value(still)), 2));
        cells.push(fixed(ratio(f.value(s), f.value(peer)), 2));
      }
    }
    console.log(row([name, ...cells]));
  }
}

const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER');

function printMedians(throttle: number, all: Map<string, Sample>[]): void {
  console.log(`\n${throttle}x CPU, medians of ${all.length} rounds (longest: over the rounds):`);
  const of = (name: string, value: (s: Sample) => number) => all.map((r) => value(r.get(name)!));
  const heads = ['p95 ms', 'busy ms', 'dropped', 'longest', 'at rest', 'turn busy', 'turn drop'];
  for (const f of ratioFigures) heads.push(`${f.head}/still`, `${f.head}/peer`);
  console.log(row(['', ...heads]));
  for (const mode of modes) {
    if ('floor' in mode) continue;
    const name = mode.name;
    const cells = [
      fixed(median(of(name, (s) => s.p95Ms))),
      fixed(median(of(name, (s) => s.busyPerFrameMs))),
      fixed(median(of(name, (s) => s.dropped))),
      fixed(Math.max(...of(name, (s) => s.longestMs))),
      fixed(Math.max(...of(name, (s) => s.restLongestMs))),
      fixed(median(of(name, (s) => s.turnBusyPerFrameMs))),
      fixed(median(of(name, (s) => s.turnDropped))),
    ];
    if ((compared as readonly string[]).includes(name)) {
      for (const f of ratioFigures) {
        for (const base of ['still page', 'peer']) {
          cells.push(
            fixed(median(all.map((r) => ratio(f.value(r.get(name)!), f.value(r.get(base)!)))), 2),
          );
        }
      }
    }
    console.log(row([name, ...cells]));
  }
  for (const mode of modes) {
    if (!('floor' in mode) || !all[0]!.has(mode.name)) continue;
    const busy = median(
      all.map((r) => ratio(r.get(mode.name)!.busyPerFrameMs, r.get('still page')!.busyPerFrameMs)),
    );
    console.log(`  reference, ${mode.name} written every frame: busy ${fixed(busy, 2)}/still`);
  }
  const curl = (value: (s: Sample) => number) =>
    median(all.map((r) => ratio(value(r.get('curl')!), value(r.get('peer')!))));
  if (throttle === 4) {
    const busy = curl((s) => s.busyPerFrameMs);
    const p95 = curl((s) => s.p95Ms);
    const dropped = median(of('curl', (s) => s.dropped));
    const peerDropped = median(of('peer', (s) => s.dropped));
    const longest = Math.max(...of('curl', (s) => s.longestMs));
    console.log(
      `  curl busy time per frame, of the peer's: ${fixed(busy, 2)} [${verdict(busy <= 1 + 1e-9)}]`,
    );
    console.log(
      `  curl p95 frame interval, of the peer's: ${fixed(p95, 2)} [${verdict(p95 <= 1 + 1e-9)}]`,
    );
    console.log(
      `  curl dropped frames: ${fixed(dropped)}, the peer's ${fixed(peerDropped)} [${verdict(dropped <= peerDropped)}]`,
    );
    console.log(
      `  curl frames from the touch until the page is still, none over ${longestLimitMs} ms: longest ${fixed(longest, 0)} ms [${verdict(longest <= longestLimitMs + 0.5)}]`,
    );
  } else {
    const dropped = of('curl', (s) => s.dropped);
    console.log(
      `  curl drops no frame: median ${fixed(median(dropped))}, most ${fixed(Math.max(...dropped))} per 2 s [${verdict(median(dropped) === 0)}]`,
    );
  }
}

try {
  console.log(`machine load (1, 5, 15 min) before: ${load()}`);
  const results = new Map<number, Map<string, Sample>[]>(throttles.map((t) => [t, []]));
  for (let round = 0; round < rounds; round++) {
    for (const throttle of throttles) {
      const samples = new Map<string, Sample>();
      for (const mode of modes) {
        if ('floor' in mode) {
          if (throttle !== 4) continue;
          const none = Number.NaN;
          samples.set(mode.name, {
            p95Ms: none,
            dropped: none,
            longestMs: none,
            restLongestMs: none,
            turnDropped: none,
            ...(await traced(mode, throttle)),
          });
          continue;
        }
        const frames = await untraced(mode, throttle);
        samples.set(mode.name, { ...frames, ...(await traced(mode, throttle)) });
      }
      console.log(`\n${throttle}x CPU, round ${round + 1} (load ${load()}):`);
      printRound(samples);
      results.get(throttle)!.push(samples);
    }
  }
  console.log(`\nmachine load (1, 5, 15 min) after: ${load()}`);
  for (const throttle of throttles) printMedians(throttle, results.get(throttle)!);
} finally {
  await closeBench();
}
