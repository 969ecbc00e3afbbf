// Frame pacing of the rankings while a finger flings through 300 rows and the pages of 10 load
// on the way, at 4x CPU throttling, on a catalogue of about 2,000 books; against a static page
// of the same 300 rows (fetched before it is shown, drawn once, covers loading as they come
// near) flung alike, in the same run.
//
// Each round flings the rankings until 300 rows have been shown (the flings that meet the end
// of the rows loaded so far stop there, as on a phone), then flings the static page as often,
// and the floor as often: a bare page that asks the same repository for each next page when
// its end comes near and appends it (the least a paged list must do). The figures are the
// medians over the rounds of the ratios of the p95 frame intervals.
import { touchscreen } from '../e2e/support/touchscreen';
import {
  type BenchPage,
  closeBench,
  machineLoad,
  openBenchPage,
  percentile,
} from './support/harness';

type Finger = Awaited<ReturnType<typeof touchscreen>>;

const frameBudgetMs = 1000 / 60;
const rounds = 3;
const rowsWanted = 300;
const maxFlings = 80;
const server = { env: { VARNOCK_EXTRA_BOOKS: '1940' } };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** A finger swiped 400 px up in 8 frames and lifted while moving, then the fling runs on. */
async function fling(finger: Finger): Promise<void> {
  await finger.drag({ x: 180, y: 620 }, { x: 180, y: 220 }, { steps: 8 });
  await sleep(450);
}

type Mode = 'rank' | 'static' | 'floor';

async function open(mode: Mode): Promise<{ run: BenchPage; finger: Finger }> {
  const run = await openBenchPage(`e2e/pages/lists.html?mode=${mode}&rows=${rowsWanted}`, {
    server,
  });
  await run.page.locator('body[data-ready="true"]').waitFor({ timeout: 60_000 });
  await run.page.locator('.rk-row').first().waitFor();
  await run.page.waitForTimeout(500);
  await run.page.evaluate(
    '(() => { window.frames = []; const f = (t) => { window.frames.push(t); requestAnimationFrame(f); }; requestAnimationFrame(f); })()',
  );
  await run.throttle(4);
  await run.page.waitForTimeout(300);
  return { run, finger: await touchscreen(run.page) };
}

/** The rows shown so far: the index of the last row above the screen's foot, plus one. */
const rowsSeen = (run: BenchPage) =>
  run.page.evaluate(() => {
    const rows = [...document.querySelectorAll('.rk-row')];
    const foot = window.innerHeight;
    return rows.filter((r) => r.getBoundingClientRect().top < foot).length;
  });

/** Frame intervals during the flings, in whole frames of 60 Hz. */
async function flung(
  mode: Mode,
  flings: number | null,
): Promise<{ intervals: number[]; flings: number; rows: number }> {
  const { run, finger } = await open(mode);
  const before = (await run.page.evaluate('window.frames.length')) as number;
  let done = 0;
  let rows = 0;
  while (done < (flings ?? maxFlings)) {
    await fling(finger);
    done++;
    if (flings === null) {
      rows = await rowsSeen(run);
      if (rows >= rowsWanted) break;
    }
  }
  if (flings !== null) rows = await rowsSeen(run);
  const times = ((await run.page.evaluate('window.frames')) as number[]).slice(before);
  await run.close();
  const intervals = times
    .slice(1)
    .map((t, i) => Math.max(1, Math.round((t - times[i]!) / frameBudgetMs)) * frameBudgetMs);
  return { intervals, flings: done, rows };
}

const median = (values: readonly number[]) => percentile(values, 50);

try {
  console.log(`machine load (1, 5, 15 min) before: ${machineLoad()}`);
  const ratios: number[] = [];
  const floors: number[] = [];
  const lines: string[] = [];
  const long = (xs: number[]) => xs.filter((x) => x > frameBudgetMs + 0.1).length;
  const shown = (name: string, run: Awaited<ReturnType<typeof flung>>) =>
    `${name} p95 ${percentile(run.intervals, 95).toFixed(1)} ms, ${long(run.intervals)} of ${run.intervals.length} frames late, ${run.rows} rows`;
  for (let round = 0; round < rounds; round++) {
    const list = await flung('rank', null);
    const still = await flung('static', list.flings);
    const floor = await flung('floor', list.flings);
    const base = percentile(still.intervals, 95);
    ratios.push(percentile(list.intervals, 95) / base);
    floors.push(percentile(floor.intervals, 95) / base);
    lines.push(
      `  round ${round + 1}, ${list.flings} flings: ${shown('rankings', list)}; ${shown('static', still)}; ${shown('floor', floor)}`,
    );
  }
  console.log(`machine load (1, 5, 15 min) after: ${machineLoad()}`);
  const ratio = median(ratios);
  const limit = 1.2;
  console.log(
    `rankings fling through ${rowsWanted} rows while loading, p95 frame interval at 4x CPU: ${ratio.toFixed(2)} [${ratio <= limit + 1e-9 ? `within ${limit}` : `OVER ${limit}`}]`,
  );
  console.log(
    `reference, the floor (a bare page loading the same pages), p95 frame interval at 4x CPU: ${median(floors).toFixed(2)}`,
  );
  for (const line of lines) console.log(line);
} finally {
  await closeBench();
}
