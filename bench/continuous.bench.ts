/**
 * The continuous reader (mode 3) against the sample server, on the development page with the
 * whole app, at 4x CPU (1x reported too).
 *
 * 1. Touch: flings and slow drags through three chapters (the next chapters are appended on the
 *    way, an ad item is inserted after the 15th page read, the bottom strip shows), against the same lines as static DOM in a plain scrolling element driven by the same
 *    touches in the same run. Figures: the p95 frame interval, the frames over 16.7 ms, and the
 *    longest style and layout work of one frame (from Chrome's trace).
 * 2. Automatic reading in scroll mode at speed 10, against a bare animation-frame loop moving the
 *    static page by the same step: the p95 frame interval.
 */
import type { CDPSession } from '@playwright/test';
import type { WatchLab } from '../e2e/pages/watch';
import { touchscreen } from '../e2e/support/touchscreen';
import {
  closeBench,
  machineLoad,
  openBenchPage,
  percentile,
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
  over: number;
  styleLayout: number;
}

async function trace(cdp: CDPSession, work: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: unknown[] }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline',
    transferMode: 'ReportEvents',
  });
  await work();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

/** The longest style recalculation plus layout inside one animation frame of the main thread. */
function longestStyleLayout(events: TraceEvent[]): number {
  const frames = events.filter((e) => e.name === 'BeginMainThreadFrame' || e.name === 'BeginFrame');
  const work = events.filter(
    (e) => (e.name === 'UpdateLayoutTree' || e.name === 'Layout') && e.ph === 'X',
  );
  if (frames.length === 0) return Math.max(0, ...work.map((e) => (e.dur ?? 0) / 1000));
  const starts = frames.map((e) => e.ts).sort((a, b) => a - b);
  const perFrame = new Map<number, number>();
  for (const e of work) {
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (starts[middle]! <= e.ts) low = middle;
      else high = middle - 1;
    }
    perFrame.set(low, (perFrame.get(low) ?? 0) + (e.dur ?? 0) / 1000);
  }
  return Math.max(0, ...perFrame.values());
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
const stopFrames = async () => {
  await page.evaluate('window.stopFrames()');
  const frames = (await page.evaluate(() => window.benchFrames ?? [])) as number[];
  return frames.slice(1).map((t, i) => t - frames[i]!);
};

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
  let intervals: number[] = [];
  const events = await trace(cdp, async () => {
    await startFrames();
    await gestures();
    intervals = await stopFrames();
  });
  const keys = await page.evaluate(() => window.watchLab.reader()!.keys);
  if (!keys.some((k) => k.startsWith('492_'))) console.log('  (the third chapter was not reached)');
  if (!(await page.evaluate('window.adItemSeen'))) console.log('  (no ad item was inserted)');
  return {
    p95: percentile(intervals, 95),
    over: intervals.filter((d) => d > frameMs + 1).length,
    styleLayout: longestStyleLayout(events),
  };
}

/** The same lines as plain DOM in a plain scrolling element over the reader. */
async function mountStatic() {
  await page.evaluate(() => {
    const lines = window.watchLab.pageLines();
    const host = document.createElement('div');
    host.id = 'static-page';
    host.style.cssText =
      'position:fixed;inset:0;z-index:50;background:#fff9eb;overflow-y:auto;touch-action:pan-y;padding:0 20px';
    for (const line of lines) {
      const row = document.createElement('div');
      row.style.cssText = `height:${line.height}px;font:${line.font};color:${line.color};white-space:pre`;
      row.textContent = line.text;
      host.append(row);
    }
    document.body.append(host);
  });
}

async function baselineTouch(): Promise<Sample> {
  await mountStatic();
  await page.waitForTimeout(500);
  let intervals: number[] = [];
  const events = await trace(cdp, async () => {
    await startFrames();
    await gestures();
    intervals = await stopFrames();
  });
  return {
    p95: percentile(intervals, 95),
    over: intervals.filter((d) => d > frameMs + 1).length,
    styleLayout: longestStyleLayout(events),
  };
}

async function subjectAutoRead(): Promise<number> {
  await page.touchscreen.tap(180, 345);
  await page.getByTestId('menu-auto-read').click();
  await page.waitForTimeout(500);
  await startFrames();
  await page.waitForTimeout(3000);
  const intervals = await stopFrames();
  await page.touchscreen.tap(180, 345);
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
  const intervals = await stopFrames();
  await page.evaluate(() => document.getElementById('static-page')?.remove());
  return percentile(intervals, 95);
}

for (const throttle of [4, 1]) {
  const samples: { subject: Sample; base: Sample; autoRead: number; autoBase: number }[] = [];
  for (let r = 0; r < rounds; r++) {
    await run.throttle(throttle);
    const subject = await subjectTouch();
    const autoRead = await subjectAutoRead();
    const base = await baselineTouch();
    const autoBase = await baselineAutoRead();
    await page.evaluate(() => window.watchLab.close());
    await run.throttle(1);
    samples.push({ subject, base, autoRead, autoBase });
    console.log(
      `  round ${r + 1} at ${throttle}x: p95 ${subject.p95.toFixed(1)} / ${base.p95.toFixed(1)} ms, over 16.7 ms ${subject.over} / ${base.over}, style+layout ${subject.styleLayout.toFixed(1)} / ${base.styleLayout.toFixed(1)} ms, auto-read p95 ${autoRead.toFixed(1)} / ${autoBase.toFixed(1)} ms (load ${machineLoad()})`,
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
    `touch fling and drag, frames over 16.7 ms, ${throttle}x CPU`,
    m((s) => s.subject.over),
    Math.max(
      1,
      m((s) => s.base.over),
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
