/**
 * Shared pieces of the browser benchmarks: a mobile Chromium page on the test build, CPU
 * throttling, and the one output format (a figure as a ratio against a baseline of the same run).
 *
 *   const run = await openBenchPage('e2e/pages/paging.html');
 *   await run.throttle(4);
 *   ...measure baseline and subject in run.page...
 *   report('slide p95 frame interval, 4x CPU', subjectMs, baselineMs, 'ms');
 *   await run.close();
 */
import { writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
} from '@playwright/test';
import { chromiumLaunchOptions } from '../../e2e/support/browser';
import {
  startTestServer,
  type TestServer,
  type TestServerOptions,
} from '../../e2e/support/testServer';

export interface BenchPage {
  page: Page;
  context: BrowserContext;
  /** Slows the page's CPU by the factor (1 = no throttling), through the DevTools protocol. */
  throttle(rate: number): Promise<void>;
  close(): Promise<void>;
}

let browser: Browser | undefined;
let server: TestServer | undefined;

/**
 * Opens a page of the test build in a 360 x 690 touch viewport at device scale 3. The server is
 * started with the first page (with `server`'s options, such as its settings) and shared.
 */
export async function openBenchPage(
  path: string,
  { server: serverOptions }: { server?: TestServerOptions } = {},
): Promise<BenchPage> {
  server ??= await startTestServer(serverOptions);
  browser ??= await chromium.launch(chromiumLaunchOptions());
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(new URL(path, server.url).href);
  const cdp = await context.newCDPSession(page);
  return {
    page,
    context,
    throttle: async (rate) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    },
    close: () => context.close(),
  };
}

/** One event of a Chromium performance trace, as the benchmarks read them. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

/**
 * Records a Chromium performance trace (the comma-separated `categories`) while `work` runs.
 * With `saveAs`, the trace is also written there, to be opened in the DevTools' performance panel.
 */
export async function recordTrace(
  cdp: CDPSession,
  categories: string,
  work: () => Promise<void>,
  saveAs?: string,
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: unknown[] }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  try {
    await work();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  if (saveAs) writeFileSync(saveAs, JSON.stringify({ traceEvents: events }));
  return events;
}

/** Ends the shared browser and server; call once at the end of a benchmark file. */
export async function closeBench(): Promise<void> {
  await browser?.close();
  await server?.stop();
  browser = undefined;
  server = undefined;
}

/**
 * Prints one figure as a ratio against its baseline:
 *   "<name>: 0.82 (value 12.3 ms, baseline 15.0 ms)"
 * and, when a limit is given, whether the ratio is within it.
 */
export function report(
  name: string,
  value: number,
  baseline: number,
  unit = 'ms',
  limit?: number,
): void {
  const ratio = value / baseline;
  const verdict =
    limit === undefined ? '' : ratio <= limit ? ` [within ${limit}]` : ` [OVER ${limit}]`;
  console.log(
    `${name}: ${ratio.toFixed(2)} (value ${value.toFixed(2)} ${unit}, baseline ${baseline.toFixed(2)} ${unit})${verdict}`,
  );
}

/** The p-th percentile (0 to 100) of the numbers. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index]!;
}

/** The machine's load averages over 1, 5 and 15 minutes, as "4.2 3.9 3.1". */
export function machineLoad(): string {
  return loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
}
