/*
 * Checks the order and timing in which PageWarmup lays out pages. A measurer that logs each text
 * it measures stands in for the real one, so the log shows which pages were laid out and when.
 */
import { expect, it } from 'vitest';
import { NovelInfoBean, ReaderPageLine } from '../../bean';
import { FixedTextMeasurer, textMeasurerPort } from '../../view/reader';
import { PageWarmup } from './PageWarmup';

/** Pages of one line each, and the lines the installed measurer has laid out. */
function pages(names: string[]) {
  const measured: string[] = [];
  const fixed = new FixedTextMeasurer();
  textMeasurerPort.install({
    font: (style) => {
      const font = fixed.font(style);
      return {
        font: font.font,
        fontSize: font.fontSize,
        lineHeight: font.lineHeight,
        baseline: font.baseline,
        advance: (codePoint) => font.advance(codePoint),
        // A width request is the sign that a line is being laid out.
        width: (text) => {
          measured.push(text);
          return font.width(text);
        },
      };
    },
  });
  const list = names.map(
    (text, pageIndex) =>
      new NovelInfoBean({
        pageIndex,
        lines: [
          new ReaderPageLine({
            offset: 0,
            text,
            style: undefined,
            height: 20,
            fullWidth: false,
            isTitle: false,
          }),
        ],
      }),
  );
  return { list, measured };
}

/**
 * Resolves in a later timer task, after the pending microtasks have run.
 */
const task = () => new Promise((resolve) => setTimeout(resolve, 0));

it('lays out the shown page at once, the next first in later tasks, then the others', async () => {
  const { list, measured } = pages(['p0', 'p1', 'p2', 'p3', 'p4']);
  const warmup = new PageWarmup();
  warmup.start(list, 2);
  expect(measured).toEqual(['p2']);
  // Ten microtask turns add nothing to the log, which proves that the waiting pages need real
  // tasks.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  expect(measured).toEqual(['p2']);
  for (let i = 0; i < 5; i++) await task();
  // From index 2 the next page, 3, comes first; then 0, 1 and 4 follow in list order.
  expect(measured).toEqual(['p2', 'p3', 'p0', 'p1', 'p4']);
});

it.each([
  [
    'started again',
    (w: PageWarmup, list: NovelInfoBean[]) => w.start(list.slice(4), 0),
    ['a4', 'a5'],
  ],
  ['stopped', (w: PageWarmup) => w.stop(), []],
])('drops the pages still waiting when %s', async (_, then, more) => {
  const { list, measured } = pages(['a0', 'a1', 'a2', 'a3', 'a4', 'a5']);
  const warmup = new PageWarmup();
  // Index -1 lays out the first page at once, so a0 is logged before the second step runs.
  warmup.start(list, -1);
  then(warmup, list);
  for (let i = 0; i < 5; i++) await task();
  // After the restart a4 and a5 follow, while a1 to a3 never appear; after stop nothing follows.
  expect(measured).toEqual(['a0', ...more]);
});
