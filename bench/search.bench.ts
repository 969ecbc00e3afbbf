// The search screen at 4x CPU throttling, against baselines of the same run:
// - typing: 20 keys typed into the field, the time from each key's event to the next frame
//   (p95), against a bare <input> on a static page typed into alike; and, for reference (no
//   limit), against the same input inside an empty React root, whose listeners hear every key
//   as the app's root does;
// - submitting: from the search key to the first result row painted, against a bare page that
//   makes the same call through the request road and inserts the rows as plain HTML; and, for
//   reference (no limit), against the same call followed by the screen's real rows rendered
//   alone with React, which is what the rows themselves cost.
// Each round opens the three pages anew; the figures are medians over the rounds of the ratios.
import type { Page } from '@playwright/test';
import { closeBench, machineLoad, openBenchPage, percentile } from './support/harness';

const rounds = 5;
const keys = 'qwertyuiopasdfghjklz';
const word = 'a';

/** From each key event (its time stamp) to the frame after it: the times are kept in the page. */
const watchKeys = `(() => {
  window.keyFrames = [];
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') return;
    const start = event.timeStamp;
    requestAnimationFrame(() => setTimeout(() => window.keyFrames.push(performance.now() - start)));
  }, true);
})()`;

/**
 * From the search key to the first row matching `selector` painted: the paint's time as the
 * browser reports it (element timing, marked on the row as soon as it is in the document), and,
 * for reference, the first task after that frame, which any work the page queued meanwhile
 * (covers being decoded, rows held back) delays as well. A row painted under something that
 * covers it (such as the panel it replaces) is not seen yet: then it counts from the first
 * frame that shows it, until the task after that frame.
 */
const watchSubmit = (selector: string) => `new Promise((resolve) => {
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    const start = event.timeStamp;
    let painted;
    let afterFrame;
    let uncovered = 0;
    const done = () => {
      if (painted !== undefined && afterFrame !== undefined) {
        resolve({ painted: Math.max(painted, uncovered), afterFrame });
      }
    };
    // What lies over the row's middle: the row, or (while its content is still skipped, as
    // content-visibility may until the frame) a box around it, unless something covers it.
    const covered = (row) => {
      const box = row.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return !hit || !(row.contains(hit) || hit.contains(row));
    };
    new PerformanceObserver((list) => {
      if (painted !== undefined) return;
      const times = list.getEntries().filter((entry) => entry.identifier === 'first-row')
        .map((entry) => entry.renderTime || entry.loadTime);
      if (times.length === 0) return;
      painted = Math.min(...times) - start;
      done();
    }).observe({ type: 'element', buffered: true });
    const seen = () => {
      const row = document.querySelector(${JSON.stringify(selector)});
      if (!row) return false;
      for (const element of [row, ...row.querySelectorAll('*')]) {
        element.setAttribute('elementtiming', 'first-row');
      }
      let wasCovered = false;
      const frame = () => {
        const hidden = covered(row);
        setTimeout(() => {
          if (hidden) {
            wasCovered = true;
            requestAnimationFrame(frame);
            return;
          }
          afterFrame = performance.now() - start;
          if (wasCovered) uncovered = afterFrame;
          done();
        });
      };
      requestAnimationFrame(frame);
      return true;
    };
    if (seen()) return;
    const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
    observer.observe(document.body, { childList: true, subtree: true });
  }, { capture: true, once: true });
})`;

interface Submitted {
  /** Until the first row was painted. */
  painted: number;
  /** Until the first task after the first frame that showed it. */
  afterFrame: number;
}

async function typed(page: Page, field: string): Promise<number[]> {
  await page.evaluate(watchKeys);
  await page.locator(field).focus();
  for (const key of keys) {
    await page.keyboard.press(key);
    await page.waitForTimeout(120);
  }
  await page.waitForTimeout(300);
  return (await page.evaluate('window.keyFrames')) as number[];
}

async function submitted(page: Page, field: string, row: string): Promise<Submitted> {
  await page.locator(field).fill(word);
  await page.waitForTimeout(300);
  const shown = page.evaluate(watchSubmit(row)) as Promise<Submitted>;
  await page.waitForTimeout(50);
  await page.locator(field).press('Enter');
  return shown;
}

async function open(path: string, ready: (page: Page) => Promise<void>) {
  const run = await openBenchPage(path);
  await ready(run.page);
  await run.page.waitForTimeout(500);
  await run.throttle(4);
  await run.page.waitForTimeout(300);
  return run;
}

const median = (values: readonly number[]) => percentile(values, 50);

try {
  console.log(`machine load (1, 5, 15 min) before: ${machineLoad()}`);
  const typing: number[] = [];
  const submits: number[] = [];
  const submitsAfterFrame: number[] = [];
  const realRows: number[] = [];
  const reactTyping: number[] = [];
  const lines: string[] = [];
  for (let round = 0; round < rounds; round++) {
    const app = await open('/search', async (page) => {
      await page.locator('.sr-hot-row').first().waitFor({ timeout: 60_000 });
    });
    const appKeys = percentile(await typed(app.page, '.sr-input'), 95);
    const appSubmit = await submitted(app.page, '.sr-input', '.sr-row');
    await app.close();

    const bare = await open('e2e/pages/searchBench.html?mode=input', async (page) => {
      await page.locator('body[data-ready="true"]').waitFor();
    });
    const bareKeys = percentile(await typed(bare.page, '#field'), 95);
    await bare.close();

    const rooted = await open('e2e/pages/searchBench.html?mode=react', async (page) => {
      await page.locator('body[data-ready="true"]').waitFor();
    });
    const rootedKeys = percentile(await typed(rooted.page, '#field'), 95);
    await rooted.close();

    const floor = await open('e2e/pages/searchBench.html?mode=floor', async (page) => {
      await page.locator('body[data-ready="true"]').waitFor({ timeout: 60_000 });
    });
    const floorSubmit = await submitted(floor.page, '#field', '.fl-row');
    await floor.close();

    const alone = await open('e2e/pages/searchBench.html?mode=rows', async (page) => {
      await page.locator('body[data-ready="true"]').waitFor({ timeout: 60_000 });
    });
    const rowsSubmit = await submitted(alone.page, '#field', '.sr-row');
    await alone.close();

    typing.push(appKeys / bareKeys);
    reactTyping.push(appKeys / rootedKeys);
    submits.push(appSubmit.painted / floorSubmit.painted);
    submitsAfterFrame.push(appSubmit.afterFrame / floorSubmit.afterFrame);
    realRows.push(appSubmit.painted / rowsSubmit.painted);
    lines.push(
      `  round ${round + 1}: key to frame p95 ${appKeys.toFixed(1)} ms (bare input ${bareKeys.toFixed(1)} ms, in a React root ${rootedKeys.toFixed(1)} ms); submit to first row painted ${appSubmit.painted.toFixed(1)} ms (bare page ${floorSubmit.painted.toFixed(1)} ms, real rows alone ${rowsSubmit.painted.toFixed(1)} ms), to the task after that frame ${appSubmit.afterFrame.toFixed(1)} ms (bare page ${floorSubmit.afterFrame.toFixed(1)} ms)`,
    );
  }
  console.log(`machine load (1, 5, 15 min) after: ${machineLoad()}`);
  const verdict = (ratio: number, limit: number) =>
    ratio <= limit + 1e-9 ? `within ${limit}` : `OVER ${limit}`;
  const typingRatio = median(typing);
  const submitRatio = median(submits);
  console.log(
    `search field, ${keys.length} keys, p95 key to next frame at 4x CPU, against a bare input: ${typingRatio.toFixed(2)} [${verdict(typingRatio, 1.2)}]`,
  );
  console.log(
    `search submit to the first result row painted at 4x CPU, against a bare page: ${submitRatio.toFixed(2)} [${verdict(submitRatio, 1.5)}]`,
  );
  console.log(
    `search field, p95 key to next frame at 4x CPU, against the input in an empty React root (reference): ${median(reactTyping).toFixed(2)}`,
  );
  console.log(
    `search submit to the first result row painted at 4x CPU, against the same rows rendered alone (reference): ${median(realRows).toFixed(2)}`,
  );
  console.log(
    `search submit to the first task after the frame that painted the first row at 4x CPU, against a bare page (reference): ${median(submitsAfterFrame).toFixed(2)}`,
  );
  for (const line of lines) console.log(line);
} finally {
  await closeBench();
}
