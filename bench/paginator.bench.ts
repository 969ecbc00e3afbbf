/**
 * Paginating a chapter against the browser's own line layout. The baseline is measured in the same
 * run: the same paragraphs laid out for the first time in a fresh element of the page width with
 * the same fonts, split into pages by reading each paragraph's line boxes. Both run first on text
 * never shaped before at that size, the paginator with a measurer that has kept nothing ("first
 * pagination"), then once more with the browser's caches and the paginator's measurer warm
 * ("again"). Chapters: about 10,000 characters of Chinese, and of English with long words.
 */
import type { PaginatorLab } from '../e2e/pages/paginator';
import { closeBench, openBenchPage, report } from './support/harness';

declare global {
  interface Window {
    paginatorLab: PaginatorLab;
  }
}

const rounds = 15;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

const run = await openBenchPage('e2e/pages/paginator.html');
const { page } = run;
await page.waitForFunction(() => document.title === 'Paginator lab ready');

for (const rate of [1, 4]) {
  await run.throttle(rate);
  for (const name of ['zh', 'en']) {
    for (const size of [16, 20, 26]) {
      const times = await page.evaluate(
        ({ name, size, rounds }) => {
          const lab = window.paginatorLab;
          const times = {
            dom: [] as number[],
            first: [] as number[],
            domAgain: [] as number[],
            again: [] as number[],
          };
          for (let i = -3; i < rounds; i++) {
            // A size of its own each round, so that no line has been shaped before.
            const s = size + (i + 4) / 100;
            const dom = lab.timeDom(name, s).ms;
            const first = lab.timePaginator(name, s, true).ms;
            const domAgain = lab.timeDom(name, s).ms;
            const again = lab.timePaginator(name, s, false).ms;
            if (i < 0) continue; // warm-up
            times.dom.push(dom);
            times.first.push(first);
            times.domAgain.push(domAgain);
            times.again.push(again);
          }
          return times;
        },
        { name, size, rounds },
      );
      const what = `${name} chapter ${size}px, ${rate}x CPU`;
      report(`${what}, first pagination`, median(times.first), median(times.dom), 'ms', 1);
      report(`${what}, again`, median(times.again), median(times.domAgain), 'ms', 1);
    }
  }

  // After a text-size change: seven cached chapters again, at a size not seen before each time.
  const repagination = await page.evaluate(async (rounds) => {
    const lab = window.paginatorLab;
    const out = {
      work: [] as number[],
      longest: [] as number[],
      domWork: [] as number[],
      domLongest: [] as number[],
    };
    for (let i = 0; i < rounds; i++) {
      const size = 17 + (i % 9) + (i >= 9 ? 0.5 : 0);
      const dom = lab.timeDomChapters(size);
      const paginator = await lab.timeRepagination(size);
      out.work.push(paginator.work);
      out.longest.push(paginator.longestTask);
      out.domWork.push(dom.ms);
      out.domLongest.push(dom.longestTask);
    }
    return out;
  }, 12);
  const what = `7 cached chapters after a text-size change, ${rate}x CPU`;
  report(`${what}, total`, median(repagination.work), median(repagination.domWork), 'ms', 1);
  report(
    `${what}, longest task (one chapter)`,
    median(repagination.longest),
    median(repagination.domLongest),
    'ms',
    1,
  );
}

await run.close();
await closeBench();
