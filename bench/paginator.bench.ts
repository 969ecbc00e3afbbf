/**
 * Paginating a chapter against the browser's own line layout, in three parts.
 *
 * Line ends: long Chinese prose of two texts (and English for comparison), as its paragraphs and
 * as one paragraph, laid out by the paginator and in `div`s of the page width with the same font
 * and CSS; prints how many of the paginator's lines end elsewhere than the browser's, and the
 * first of them. The browser does not hyphenate, so English is compared without hyphens.
 *
 * Cold first call: in a fresh page (fonts ready, nothing measured yet) the paginator's first
 * chapter with the measurer start-up installed, and once more with its canvas made in the call,
 * against the browser's first layout of the same chapter in another fresh page, in turn.
 *
 * Warm: the baseline is the same paragraphs laid out for the first time in a fresh element of the
 * page width, split into pages by reading each paragraph's line boxes. Both run first on text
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
const coldRounds = 9;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

async function openLab() {
  const run = await openBenchPage('e2e/pages/paginator.html');
  await run.page.waitForFunction(() => document.title === 'Paginator lab ready');
  await run.page.evaluate(() => document.fonts.ready);
  return run;
}

// Line ends.
{
  const run = await openLab();
  for (const name of ['zh', 'zh2', 'en']) {
    for (const whole of [false, true]) {
      for (const size of [16, 18.5, 20, 23.3, 26]) {
        const result = await run.page.evaluate(
          (a) => window.paginatorLab.compareLineEnds(a.name, a.size, a.whole),
          { name, size, whole },
        );
        const first = result.first
          ? `; first at ${result.first.offset}: "${result.first.ours}" against "${result.first.dom}"`
          : '';
        console.log(
          `${name} chapter${whole ? ' as one paragraph' : ''} ${size}px: ${result.differing} of ${result.lines} lines end elsewhere than the browser's (${result.domLines} lines)${first}`,
        );
      }
    }
  }
  await run.close();
}

// Cold first call.
for (const rate of [1, 4]) {
  for (const name of ['zh', 'zh2']) {
    const paginator: number[] = [];
    const withCanvas: number[] = [];
    const canvas: number[] = [];
    const dom: number[] = [];
    for (let i = 0; i < coldRounds; i++) {
      const kinds = ['dom', 'paginator', 'with canvas'];
      for (let k = 0; k < kinds.length; k++) {
        const kind = kinds[(i + k) % kinds.length]!;
        const run = await openLab();
        await run.throttle(rate);
        if (kind === 'dom') {
          dom.push(await run.page.evaluate((n) => window.paginatorLab.timeDom(n, 20).ms, name));
        } else {
          const cold = await run.page.evaluate(
            (a) => window.paginatorLab.coldPagination(a.name, 20, a.makeCanvas),
            { name, makeCanvas: kind === 'with canvas' },
          );
          if (kind === 'paginator') paginator.push(cold.ms);
          else {
            withCanvas.push(cold.ms);
            canvas.push(cold.createMs);
          }
        }
        await run.close();
      }
    }
    const what = `${name} chapter 20px, cold first call, ${rate}x CPU`;
    report(what, median(paginator), median(dom), 'ms', rate === 4 ? 1 : undefined);
    report(`${what}, its canvas made in the call`, median(withCanvas), median(dom), 'ms');
    console.log(`  of which making the measuring canvas: ${median(canvas).toFixed(2)} ms`);
  }
}

// Warm.
const run = await openLab();
const { page } = run;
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
