/*
 * Checks text layout worked out on a canvas against what the browser does with the same text. Each
 * test calls `window.paginatorLab` inside the page, gets plain measurements back and asserts on
 * them here. The checks go from the font, through break opportunities and line ends, to the widths
 * and heights of lines as displayed. Each test gets a freshly loaded page, so they share no state
 * and can run in any order.
 */
import { expect, test } from '@playwright/test';
import type { PaginatorLab } from './pages/paginator';

declare global {
  interface Window {
    paginatorLab: PaginatorLab;
  }
}

test.beforeEach(async ({ page }) => {
  await page.goto('/e2e/pages/paginator.html');
  // The load event alone does not say the lab can be called; the title does, so no test may call
  // `paginatorLab` before this passes.
  await expect(page).toHaveTitle('Paginator lab ready');
});

test('text is set in the Traditional Chinese face of Noto Sans CJK', async ({ page }) => {
  const face = await page.evaluate(() => window.paginatorLab.fontCheck());
  expect(face.ideograph).toBeCloseTo(1, 3);
  // The Chinese faces centre a full-width comma; the Japanese face, first in the file, does not.
  expect(face.commaCentre).toBeGreaterThan(0.35);
  expect(face.commaCentre).toBeLessThan(0.65);
});

test('lines may end between two characters where the browser lets them', async ({ page }) => {
  // Every pair of these, between ideographs, between letters and between digits.
  const marks = [
    ...'字a1.,:;!?"\'()[]{}-/%$+#&*<=>@\\^_`|~。，、；：？！「」『』（）《》〈〉【】〔〕“”‘’…—⋯－～・％＄￥℃々ーぁ\u3000\u00a0é１Ａ─',
    '😀',
    '𠀋',
  ];
  const texts: string[] = [];
  for (const context of ['字', 'a', '1']) {
    // Both marks sit between the same context character, so '字' with 'a' and '1' gives '字a1字'.
    // Spreading `marks` yields whole code points, never half a surrogate pair.
    for (const x of marks) for (const y of marks) texts.push(context + x + y + context);
  }
  // All texts go over in one call; a round trip for each pair would be far slower.
  const differing = await page.evaluate((t) => window.paginatorLab.compareBreaks(t), texts);
  expect(differing).toEqual([]);
});

test('lines end where the browser ends them', async ({ page }) => {
  for (const name of ['zh', 'zh2', 'en']) {
    for (const whole of [false, true]) {
      for (const size of [16, 21.5]) {
        const result = await page.evaluate(
          (a) => window.paginatorLab.compareLineEnds(a.name, a.size, a.whole),
          { name, size, whole },
        );
        const where = `${name}${whole ? ' as one paragraph' : ''} ${size}px`;
        // Guards against an empty or truncated chapter, which would otherwise pass with no
        // difference found.
        expect(result.lines, where).toBeGreaterThan(200);
        expect(result.first, where).toBeUndefined();
        expect(result.lines, where).toBe(result.domLines);
      }
    }
  }
});

for (const name of ['zh', 'en']) {
  test(`every line of the ${name} chapter fits the page width on the canvas`, async ({ page }) => {
    for (const size of [16, 20, 26]) {
      const lines = await page.evaluate((a) => window.paginatorLab.measuredLines(a.name, a.size), {
        name,
        size,
      });
      expect(lines.length).toBeGreaterThan(200);
      // A line of one character cannot be broken further, so it may exceed 328 px. The spread
      // counts code points, so '𠀋' counts as one although its `length` is 2.
      const over = lines.filter((line) => line.width > 328 && [...line.text].length > 1);
      expect(over, `size ${size}`).toEqual([]);
    }
  });
}

test('a page shows its lines as text inside the page, as wide and high as measured', async ({
  page,
}) => {
  for (const [name, size, pageIndex] of [
    ['zh', 16, 0],
    ['zh', 26, 3],
    ['en', 20, 1],
    ['en', 26, 5],
  ] as const) {
    const shown = await page.evaluate(
      (a) => window.paginatorLab.showPage(a.name, a.size, a.pageIndex),
      { name, size, pageIndex },
    );
    const where = `${name} ${size}px page ${pageIndex}`;
    // Showing a page lays no text out on the canvas: the paginator has measured it.
    expect(shown.measurements, where).toBe(0);
    expect(shown.lines.length, where).toBeGreaterThan(5);
    let height = 0;
    for (const line of shown.lines) {
      const what = `${where}: ${line.expected}`;
      expect(line.text, what).toBe(line.expected);
      expect(line.left, what).toBeCloseTo(0, 1);
      expect(line.width, what).toBeLessThanOrEqual(328.05);
      expect(Math.abs(line.width - line.measured), what).toBeLessThan(0.1);
      expect(line.height, what).toBeCloseTo(line.lineHeight, 1);
      height += line.lineHeight;
    }
    // The box must equal the sum of its line heights, so a gap or overlap between lines fails here
    // even when each line is right.
    expect(shown.boxHeight, where).toBeCloseTo(height, 1);
  }
});

test('line views of the continuous mode are as wide and high as measured', async ({ page }) => {
  for (const [name, size, pageIndex] of [
    ['zh', 20, 0],
    ['zh', 20, 1],
    ['zh', 26, 2],
    ['en', 16, 1],
  ] as const) {
    const lines = await page.evaluate(
      (a) => window.paginatorLab.showLines(a.name, a.size, a.pageIndex),
      { name, size, pageIndex },
    );
    // Without this an empty result would skip the loop and pass.
    expect(lines.length).toBeGreaterThan(5);
    for (const line of lines) {
      expect(Math.abs(line.dom - line.canvas), `${name} ${size}px: ${line.text}`).toBeLessThan(0.1);
      expect(line.height).toBeCloseTo(line.lineHeight, 1);
    }
  }
});
