/**
 * The continuous reader (mode 3) against the sample server, on the development page with the
 * whole app, at 4x CPU (1x reported too).
 *
 * 1. Touch: flings and slow drags through three chapters (the next chapters are appended on the
 *    way, an ad item is inserted after the 15th page read, the bottom strip shows), against the
 *    same lines as static DOM in a plain scrolling element driven by the same touches in the same
 *    run, and against the floor of a list that lays its pages out as they come near (the static
 *    lines in page blocks that the browser renders only near the visible area). Figures: the p95
 *    frame interval (the floor's too), the frames over 16.7 ms, those of them that style and layout pushed over,
 *    and the longest style and layout work of one frame (from Chrome's trace;
 *    BENCH_TRACE_DIR=dir keeps the traces for the DevTools).
 * 2. Automatic reading in scroll mode at speed 10, against a bare animation-frame loop moving the
 *    static page by the same step: the p95 frame interval.
 */
import type { WatchLab } from '../e2e/pages/watch';
import { touchscreen } from '../e2e/support/touchscreen';
import {
  closeBench,
  machineLoad,
  openBenchPage,
  percentile,
  recordTrace,
  report,
  type TraceEvent,
} from './support/harness';

declare global {
  interface Window {
    watchLab: WatchLab;
    benchFrames?: number[];
  }
}

const rounds = Number(process.env.ROUNDS ?? 3);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
const frameMs = 1000 / 60;

interface Sample {
  p95: number;
  /** Frames over 16.7 ms. */
  over: number;
  /** Of those, the frames that style and layout pushed over. */
  overByStyleLayout: number;
  /** The longest style and layout work inside one frame. */
  styleLayout: number;
}

/** A mark in the page's clock, read back from the trace: it ties the two clocks together. */
const clockMark = 'continuous-bench-clock';
const traceDir = process.env.BENCH_TRACE_DIR;
let traceCount = 0;

/** The frame intervals of `work` (the page's animation frames) and its trace. */
async function framesTraced(
  name: string,
  work: () => Promise<void>,
): Promise<{ intervals: number[]; frames: FrameWork[] }> {
  let markMs = 0;
  let stamps: number[] = [];
  const saveAs = traceDir && `${traceDir}/${++traceCount}-${name}.json`;
  const events = await recordTrace(
    cdp,
    'toplevel,devtools.timeline,blink.user_timing',
    async () => {
      markMs = (await page.evaluate(`performance.mark('${clockMark}').startTime`)) as number;
      await startFrames();
      await work();
      stamps = await stopFrames();
    },
    saveAs,
  );
  return { intervals: intervalsOf(stamps), frames: frameWork(events, stamps, markMs) };
}

/** What the page's main thread did between two animation frames. */
interface FrameWork {
  interval: number;
  /** Time in tasks. */
  busy: number;
  /** Style recalculation and layout, in the frame's update or forced by script. */
  styleLayout: number;
}

/**
 * The main thread's work in each interval between the animation frames at `stamps` (the page's
 * clock, in which the trace's clock mark was set at `markMs`).
 */
function frameWork(events: TraceEvent[], stamps: number[], markMs: number): FrameWork[] {
  const mark = events.find((e) => e.name === clockMark);
  if (!mark) throw new Error('The clock mark is missing from the trace');
  const onMain = (e: TraceEvent) => e.ph === 'X' && e.pid === mark.pid && e.tid === mark.tid;
  const tasks = events.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && onMain(e));
  const styleLayout = events.filter(
    (e) => (e.name === 'UpdateLayoutTree' || e.name === 'Layout') && onMain(e),
  );
  const at = (ms: number) => mark.ts + (ms - markMs) * 1000;
  const within = (list: TraceEvent[], from: number, to: number) => {
    let sum = 0;
    let reached = from;
    for (const e of list) {
      const start = Math.max(e.ts, reached);
      const end = Math.min(e.ts + (e.dur ?? 0), to);
      if (end > start) {
        sum += end - start;
        reached = end;
      }
    }
    return sum / 1000;
  };
  tasks.sort((a, b) => a.ts - b.ts);
  styleLayout.sort((a, b) => a.ts - b.ts);
  return stamps.slice(1).map((t, i) => ({
    interval: t - stamps[i]!,
    busy: within(tasks, at(stamps[i]!), at(t)),
    styleLayout: within(styleLayout, at(stamps[i]!), at(t)),
  }));
}

/**
 * The figures of one gesture run. A frame over 16.7 ms counts as caused by style or layout when
 * the main thread was busy past the frame's budget and would not have been without its style and
 * layout work (a frame made long by script, by the compositor or by the machine does not count).
 */
function sampleOf({ intervals, frames }: { intervals: number[]; frames: FrameWork[] }): Sample {
  const long = frames.filter((f) => f.interval > frameMs + 1);
  return {
    p95: percentile(intervals, 95),
    over: long.length,
    overByStyleLayout: long.filter((f) => f.busy > frameMs && f.busy - f.styleLayout <= frameMs)
      .length,
    styleLayout: Math.max(0, ...frames.map((f) => f.styleLayout)),
  };
}

const run = await openBenchPage('e2e/pages/watch.html');
const { page } = run;
const cdp = await page.context().newCDPSession(page);
await page.addInitScript(() => {
  localStorage.setItem('pref.show_guide', 'b:0');
  localStorage.setItem('pref.privacy_policy_consent_v1', 'b:1');
  localStorage.setItem('pref.turnPageModel', 'i:3');
  localStorage.setItem('pref.auto_read_speed', 'i:10');
  localStorage.setItem('pref.auto_read_continuous', 'b:1');
});
await page.goto(page.url().replace(/\/[^/]*$/, '/e2e/pages/watch.html'));
await page.waitForFunction(() => document.documentElement.dataset.lab === 'ready');

await page.evaluate(`
  window.recordFrames = () => {
    const frames = [];
    window.benchFrames = frames;
    let on = true;
    const loop = (t) => { if (!on) return; frames.push(t); requestAnimationFrame(loop); };
    requestAnimationFrame(loop);
    return () => { on = false; };
  };
`);
const startFrames = () => page.evaluate('window.stopFrames = window.recordFrames()');
/** The animation frames' times since `startFrames`. */
const stopFrames = async () => {
  await page.evaluate('window.stopFrames()');
  return (await page.evaluate(() => window.benchFrames ?? [])) as number[];
};
const intervalsOf = (stamps: number[]) => stamps.slice(1).map((t, i) => t - stamps[i]!);

/** Flings and slow drags: three fast flicks and three slow drags, twice over. */
async function gestures() {
  const finger = await touchscreen(page);
  for (let i = 0; i < 2; i++) {
    for (let j = 0; j < 3; j++) {
      await finger.drag({ x: 180, y: 600 }, { x: 180, y: 150 }, { steps: 6 });
      await page.waitForTimeout(900);
    }
    for (let j = 0; j < 3; j++) {
      await finger.drag({ x: 180, y: 600 }, { x: 180, y: 200 }, { steps: 60, holdMs: 100 });
    }
  }
}

async function subjectTouch(): Promise<Sample> {
  await page.evaluate(() => window.watchLab.open('13', 490, { painted: false }));
  await page.waitForSelector('[data-testid="continuous-reader"] [data-kind="page"]');
  await page.waitForTimeout(800);
  await page.evaluate(`{
    window.adItemSeen = false;
    const seen = new MutationObserver(() => {
      if (document.querySelector('[data-testid="continuous-reader"] [data-kind="ad"]')) {
        window.adItemSeen = true;
        seen.disconnect();
      }
    });
    seen.observe(document.body, { childList: true, subtree: true });
  }`);
  const traced = await framesTraced('continuous', gestures);
  const keys = await page.evaluate(() => window.watchLab.reader()!.keys);
  if (!keys.some((k) => k.startsWith('492_'))) console.log('  (the third chapter was not reached)');
  if (!(await page.evaluate('window.adItemSeen'))) console.log('  (no ad item was inserted)');
  return sampleOf(traced);
}

/**
 * The same lines as plain DOM in a plain scrolling element over the reader. `lazy` makes the
 * floor of a list that lays out its pages only as they come near: the lines in blocks of about a
 * page, each rendered by the browser itself only near the visible area (`content-visibility`).
 */
async function mountStatic(lazy = false) {
  await page.evaluate((lazy) => {
    const lines = window.watchLab.pageLines();
    const host = document.createElement('div');
    host.id = 'static-page';
    host.style.cssText =
      'position:fixed;inset:0;z-index:50;background:#fff9eb;overflow-y:auto;touch-action:pan-y;padding:0 20px';
    let block: HTMLElement = host;
    let blockHeight = Number.POSITIVE_INFINITY;
    for (const line of lines) {
      if (lazy && blockHeight + line.height > 600) {
        block = document.createElement('div');
        block.style.cssText = 'content-visibility:auto;contain:strict';
        host.append(block);
        blockHeight = 0;
      }
      blockHeight += line.height;
      if (lazy) block.style.height = `${blockHeight}px`;
      const row = document.createElement('div');
      row.style.cssText = `height:${line.height}px;font:${line.font};color:${line.color};white-space:pre`;
      row.textContent = line.text;
      block.append(row);
    }
    document.body.append(host);
  }, lazy);
}

async function baselineTouch(): Promise<Sample> {
  await mountStatic();
  await page.waitForTimeout(500);
  return sampleOf(await framesTraced('static', gestures));
}

async function floorTouch(): Promise<Sample> {
  await mountStatic(true);
  await page.waitForTimeout(500);
  const sample = sampleOf(await framesTraced('floor', gestures));
  await page.evaluate(() => document.getElementById('static-page')?.remove());
  return sample;
}

async function subjectAutoRead(): Promise<number> {
  await page.touchscreen.tap(180, 345);
  await page.getByTestId('menu-auto-read').click();
  await page.waitForTimeout(500);
  await startFrames();
  await page.waitForTimeout(3000);
  const intervals = intervalsOf(await stopFrames());
  // Ended through its panel, so that it does not scroll the reader under the static page.
  await page.getByTestId('auto-read-settings-pill').first().click();
  await page.getByTestId('auto-read-exit').click();
  await page.getByTestId('auto-read-settings-pill').waitFor({ state: 'detached' });
  return percentile(intervals, 95);
}

async function baselineAutoRead(): Promise<number> {
  // As text: the bundler's helper names do not exist in the page.
  await page.evaluate(`{
    const host = document.getElementById('static-page');
    host.scrollTop = 0;
    let last = null;
    let position = 0;
    const step = (t) => {
      if (!document.getElementById('static-page')) return;
      if (last !== null) position += (120 * (t - last)) / 1000;
      last = t;
      host.scrollTop = position;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }`);
  await startFrames();
  await page.waitForTimeout(3000);
  const intervals = intervalsOf(await stopFrames());
  await page.evaluate(() => document.getElementById('static-page')?.remove());
  return percentile(intervals, 95);
}

for (const throttle of [4, 1]) {
  const samples: {
    subject: Sample;
    base: Sample;
    floor: Sample;
    autoRead: number;
    autoBase: number;
  }[] = [];
  for (let r = 0; r < rounds; r++) {
    await run.throttle(throttle);
    const subject = await subjectTouch();
    const autoRead = await subjectAutoRead();
    const base = await baselineTouch();
    const autoBase = await baselineAutoRead();
    const floor = await floorTouch();
    await page.evaluate(() => window.watchLab.close());
    await run.throttle(1);
    samples.push({ subject, base, floor, autoRead, autoBase });
    console.log(
      `  round ${r + 1} at ${throttle}x: p95 ${subject.p95.toFixed(1)} / ${base.p95.toFixed(1)} ms, over 16.7 ms ${subject.over} / ${base.over} (by style+layout ${subject.overByStyleLayout} / ${base.overByStyleLayout}), style+layout ${subject.styleLayout.toFixed(1)} / ${base.styleLayout.toFixed(1)} ms; floor: p95 ${floor.p95.toFixed(1)} ms, over ${floor.over} (by style+layout ${floor.overByStyleLayout}), style+layout ${floor.styleLayout.toFixed(1)} ms; auto-read p95 ${autoRead.toFixed(1)} / ${autoBase.toFixed(1)} ms (load ${machineLoad()})`,
    );
  }
  const m = (pick: (s: (typeof samples)[number]) => number) => median(samples.map(pick));
  report(
    `touch fling and drag, p95 frame interval, ${throttle}x CPU`,
    m((s) => s.subject.p95),
    m((s) => s.base.p95),
    'ms',
    throttle === 4 ? 1.1 : undefined,
  );
  report(
    '  the floor (pages laid out as they come near) against the static lines',
    m((s) => s.floor.p95),
    m((s) => s.base.p95),
    'ms',
  );
  report(
    `touch fling and drag, frames over 16.7 ms, ${throttle}x CPU`,
    m((s) => s.subject.over),
    Math.max(
      1,
      m((s) => s.base.over),
    ),
    'frames',
  );
  report(
    `touch fling and drag, frames over 16.7 ms caused by style and layout, ${throttle}x CPU`,
    m((s) => s.subject.overByStyleLayout),
    Math.max(
      1,
      m((s) => s.base.overByStyleLayout),
    ),
    'frames',
  );
  report(
    '  against the floor (pages laid out as they come near)',
    m((s) => s.subject.overByStyleLayout),
    Math.max(
      1,
      m((s) => s.floor.overByStyleLayout),
    ),
    'frames',
  );
  report(
    `touch fling and drag, longest style and layout of a frame, ${throttle}x CPU`,
    m((s) => s.subject.styleLayout),
    m((s) => s.base.styleLayout),
    'ms',
  );
  report(
    '  against the floor',
    m((s) => s.subject.styleLayout),
    m((s) => s.floor.styleLayout),
    'ms',
  );
  report(
    `automatic reading at speed 10, p95 frame interval, ${throttle}x CPU`,
    m((s) => s.autoRead),
    m((s) => s.autoBase),
    'ms',
    throttle === 4 ? 1.1 : undefined,
  );
}
console.log(`load: ${machineLoad()}`);
await run.close();
await closeBench();
