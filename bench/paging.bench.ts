// Frame pacing of the paged list while a finger turns a page and the page settles after release,
// in slide, cover and curl mode, on reader pages (a header, about 25 lines of 16 Chinese
// characters on a canvas, a page number), at 1x and 4x CPU throttling, against two pages driven
// the same way in the same run: the still page (the same page with no list), and the peer (the
// page-flip library in its "HTML" mode, a flat fold, turning the same pages: e2e/pages/pageflip).
//
// Every round runs each mode once without tracing (frame intervals, from animation-frame times in
// the page) and once traced (the main thread's busy time per frame); the modes take turns within
// a round, so that a change in the machine's load touches all of them alike. Figures are given
// per round and as the median over the rounds, as ratios to the still page and to the peer of the
// same round. Two reference figures show the floor under the busy time at 4x: the still page,
// one style written every frame of the turn by a bare animation-frame loop.
import { loadavg } from 'node:os';
import type { CDPSession } from '@playwright/test';
import { closeBench, openBenchPage, percentile } from './support/harness';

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

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/** One mode's turn in one round. */
interface Sample {
  p95Ms: number;
  /** Display beats that passed without a new frame, per 2 s of drag and settle. */
  dropped: number;
  longestMs: number;
  /** The frame in which the first move of the finger was handled. */
  firstMs: number;
  busyPerFrameMs: number;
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

// Animation-frame times, and when the first move of the finger reached the page.
const watchFrames = `(() => {
  window.frames = [];
  const f = (t) => { window.frames.push(t); requestAnimationFrame(f); };
  requestAnimationFrame(f);
  addEventListener('touchmove', () => { window.firstMove ??= performance.now(); }, { capture: true });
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
  firstMove: number;
}

async function watchTurn(run: Awaited<ReturnType<typeof open>>): Promise<Turn> {
  const before = (await run.run.page.evaluate('window.frames.length')) as number;
  await turnPage(run.cdp);
  const beats = ((await run.run.page.evaluate('window.frames')) as number[]).slice(before);
  const firstMove = (await run.run.page.evaluate('window.firstMove ?? NaN')) as number;
  if (beats.length < 2) throw new Error('No frames seen');
  return { beats, firstMove };
}

/** Frame intervals in whole beats of 60 Hz (the clock's jitter of a tenth of a ms is dropped). */
function intervals(beats: number[]): number[] {
  return beats.slice(1).map((t, i) => Math.max(1, Math.round((t - beats[i]!) / frameBudgetMs)));
}

async function untraced(mode: Mode, throttle: number): Promise<Omit<Sample, 'busyPerFrameMs'>> {
  const opened = await open(mode, throttle);
  const { beats, firstMove } = await watchTurn(opened);
  await opened.run.close();
  const frames = intervals(beats);
  const spanMs = beats.at(-1)! - beats[0]!;
  const first = beats.findIndex((t) => t > firstMove);
  return {
    p95Ms: percentile(frames, 95) * frameBudgetMs,
    dropped: (frames.reduce((sum, n) => sum + n - 1, 0) * windowMs) / spanMs,
    longestMs: Math.max(...frames) * frameBudgetMs,
    firstMs: first > 0 ? frames[first - 1]! * frameBudgetMs : Number.NaN,
  };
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

/** The main thread's task time between the turn's first and last frame, per frame. */
async function traced(mode: Mode, throttle: number): Promise<number> {
  const opened = await open(mode, throttle);
  let turn: Turn | undefined;
  let markMs = 0;
  const events = await trace(opened.cdp, async () => {
    markMs = (await opened.run.page.evaluate(
      `performance.mark('${clockMark}').startTime`,
    )) as number;
    turn = await watchTurn(opened);
  });
  await opened.run.close();
  const mark = events.find((e) => e.name === clockMark);
  const main = events.find((e) => e.name === 'FireAnimationFrame' && e.ph === 'X');
  if (!mark || !main || !turn) throw new Error(`No frames traced in ${mode.name}`);
  const traceTime = (ms: number) => mark.ts + (ms - markMs) * 1000;
  const start = traceTime(turn.beats[0]!);
  const end = traceTime(turn.beats.at(-1)!);
  let busy = 0;
  for (const e of events) {
    if (e.name !== 'ThreadControllerImpl::RunTask' || e.ph !== 'X') continue;
    if (e.pid !== main.pid || e.tid !== main.tid) continue;
    const overlap = Math.min(end, e.ts + (e.dur ?? 0)) - Math.max(start, e.ts);
    if (overlap > 0) busy += overlap / 1000;
  }
  return busy / (turn.beats.length - 1);
}

const median = (values: readonly number[]) => percentile(values, 50);
const load = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
const pad = (text: string, width: number) => text.padStart(width);
const fixed = (v: number, digits = 1) => (Number.isFinite(v) ? v.toFixed(digits) : '–');
/** A ratio; with a baseline of 0, only 0 of 0 is a ratio (1). */
const ratio = (v: number, base: number) => (base > 0 ? v / base : v === 0 ? 1 : Number.NaN);

const columns: { head: string; value: (s: Sample) => number }[] = [
  { head: 'p95 ms', value: (s) => s.p95Ms },
  { head: 'busy ms/frame', value: (s) => s.busyPerFrameMs },
  { head: 'dropped/2s', value: (s) => s.dropped },
  { head: 'longest ms', value: (s) => s.longestMs },
  { head: 'first move ms', value: (s) => s.firstMs },
];
const ratioColumns = columns.slice(0, 3);

function printRound(samples: Map<string, Sample>): void {
  const still = samples.get('still page')!;
  const peer = samples.get('peer')!;
  const heads = [
    ...columns.map((c) => c.head),
    ...ratioColumns.map((c) => `${c.head.split(' ')[0]} /still /peer`),
  ];
  console.log(`  ${'mode'.padEnd(15)}${heads.map((h) => pad(h, 15)).join('')}`);
  for (const [name, s] of samples) {
    const values = columns.map((c) => pad(fixed(c.value(s)), 15));
    const ratios = compared.includes(name as (typeof compared)[number])
      ? ratioColumns.map((c) =>
          pad(
            `${fixed(ratio(c.value(s), c.value(still)), 2)} ${fixed(ratio(c.value(s), c.value(peer)), 2)}`,
            15,
          ),
        )
      : [];
    console.log(`  ${name.padEnd(15)}${values.join('')}${ratios.join('')}`);
  }
}

function verdict(ok: boolean): string {
  return ok ? 'ok' : 'OVER';
}

function printMedians(throttle: number, all: Map<string, Sample>[]): void {
  console.log(`\n${throttle}x CPU, medians of ${all.length} rounds:`);
  const of = (name: string, value: (s: Sample) => number) => all.map((r) => value(r.get(name)!));
  const heads = [
    'p95 /still',
    'p95 /peer',
    'busy /still',
    'busy /peer',
    'dropped',
    'peer dropped',
    'longest',
    'first move',
  ];
  console.log(`  ${'mode'.padEnd(15)}${heads.map((h) => pad(h, 13)).join('')}`);
  for (const name of compared) {
    const ratios = (value: (s: Sample) => number, base: string) =>
      median(all.map((r) => ratio(value(r.get(name)!), value(r.get(base)!))));
    const cells = [
      fixed(
        ratios((s) => s.p95Ms, 'still page'),
        2,
      ),
      fixed(
        ratios((s) => s.p95Ms, 'peer'),
        2,
      ),
      fixed(
        ratios((s) => s.busyPerFrameMs, 'still page'),
        2,
      ),
      fixed(
        ratios((s) => s.busyPerFrameMs, 'peer'),
        2,
      ),
      fixed(median(of(name, (s) => s.dropped))),
      fixed(median(of('peer', (s) => s.dropped))),
      `${fixed(Math.max(...of(name, (s) => s.longestMs)), 0)} ms`,
      `${fixed(Math.max(...of(name, (s) => s.firstMs)), 0)} ms`,
    ];
    console.log(`  ${name.padEnd(15)}${cells.map((c) => pad(c, 13)).join('')}`);
  }
  for (const name of modes.filter((m) => 'floor' in m).map((m) => m.name)) {
    if (!all[0]!.has(name)) continue;
    const busy = median(
      all.map((r) => ratio(r.get(name)!.busyPerFrameMs, r.get('still page')!.busyPerFrameMs)),
    );
    console.log(
      `  reference, ${name} written every frame: busy ${fixed(busy, 2)} of the still page`,
    );
  }
  console.log('  (longest and first move: the longest over the rounds)');
  const curl = (value: (s: Sample) => number, base: string) =>
    median(all.map((r) => ratio(value(r.get('curl')!), value(r.get(base)!))));
  if (throttle === 4) {
    const busy = curl((s) => s.busyPerFrameMs, 'peer');
    const p95 = curl((s) => s.p95Ms, 'peer');
    const dropped = median(of('curl', (s) => s.dropped));
    const peerDropped = median(of('peer', (s) => s.dropped));
    const longest = Math.max(...of('curl', (s) => Math.max(s.longestMs, s.firstMs)));
    console.log(
      `  curl busy time per frame at most the peer's: ${fixed(busy, 2)} [${verdict(busy <= 1 + 1e-9)}]`,
    );
    console.log(
      `  curl p95 frame interval at most the peer's: ${fixed(p95, 2)} [${verdict(p95 <= 1 + 1e-9)}]`,
    );
    console.log(
      `  curl dropped frames at most the peer's: ${fixed(dropped)} of ${fixed(peerDropped)} [${verdict(dropped <= peerDropped)}]`,
    );
    console.log(
      `  curl: no frame over ${longestLimitMs} ms in any round: longest ${fixed(longest, 0)} ms [${verdict(longest <= longestLimitMs + 0.5)}]`,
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
          const busy = await traced(mode, throttle);
          samples.set(mode.name, {
            p95Ms: NaN,
            dropped: NaN,
            longestMs: NaN,
            firstMs: NaN,
            busyPerFrameMs: busy,
          });
          continue;
        }
        const frames = await untraced(mode, throttle);
        samples.set(mode.name, { ...frames, busyPerFrameMs: await traced(mode, throttle) });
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
