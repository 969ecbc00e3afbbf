/*
 * Drives the paging page in curl mode with simulated touches and checks where the fold lies, which
 * slots are visible and where the scroll settles. A gesture sent with release: false leaves the
 * curl standing mid-way, so its state can be read before the finger lifts. Geometry and scroll
 * offset come from the page's paging object, visibility from the inline styles of its slots.
 */
import { expect, type Page, test } from '@playwright/test';
import { type Point, touchscreen } from './support/touchscreen';

// The page curl on reader pages (a header, about 25 lines of text, a page number) 360 x 690.

interface CurlWindow {
  /**
   * The cast to this type checks nothing, so a field renamed in the page fails here at run time,
   * not at compile time.
   */
  paging: {
    controller: {
      page: number | null;
      positions: {
        pixels: number;
        animateTo(to: number, ms: number, curve: (t: number) => number): Promise<void>;
      }[];
    };
    manager: {
      helper: { touch: Point; cornerX: number; cornerY: number };
    };
  };
}

async function open(page: Page, initial = 0) {
  await page.goto(`/e2e/pages/paging.html?mode=curl&content=dense&initial=${initial}`);
  await expect(page.locator(`[data-page-index="${initial}"]`)).toBeVisible();
}

function curl(page: Page) {
  return page.evaluate(() => {
    const { helper } = (window as unknown as CurlWindow).paging.manager;
    return { touch: helper.touch, corner: { x: helper.cornerX, y: helper.cornerY } };
  });
}

function pixels(page: Page) {
  return page.evaluate(
    () => (window as unknown as CurlWindow).paging.controller.positions[0]!.pixels,
  );
}

/** The pages shown (visible slots) and whether the back of a page is drawn. */
function shown(page: Page) {
  return page.evaluate(() => {
    const slots = [...document.querySelectorAll<HTMLElement>('[data-page-index]')];
    const copy = document.querySelector<HTMLElement>('[data-paging-copy]');
    // Only inline styles are read, so a slot shown by a stylesheet alone would not count. Without
    // a copy element, back is false.
    return {
      pages: slots
        .filter((slot) => slot.style.visibility === 'visible')
        .map((slot) => `${slot.dataset.pageIndex}${slot.style.clipPath ? ' clipped' : ''}`),
      back: copy?.style.visibility === 'visible',
    };
  });
}

function pageAt(page: Page, at: Point) {
  return page.evaluate(({ x, y }) => {
    // Hit testing honours clip-path, so a point in the clipped-away part of a slot falls through
    // to what lies below it.
    const slot = document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-page-index]');
    return slot ? Number(slot.dataset.pageIndex) : null;
  }, at);
}

test('dragging from the right edge curls the page, following the finger', async ({ page }) => {
  await open(page);
  const touch = await touchscreen(page);
  const y = 560;
  let from = { x: 352, y };
  // The drag counts from where it passed the slop (19 px), so the scroll leaves the page's edge
  // 27 px right of the finger; the curl's tip is at that edge, its height pulled toward the
  // finger's as the finger goes further in.
  for (const x of [280, 200, 120]) {
    const first = from.x === 352;
    await touch.drag(from, { x, y }, { passSlopFirst: first, held: !first, release: false });
    from = { x, y };
    const { touch: tip, corner } = await curl(page);
    expect(corner).toEqual({ x: 360, y: 690 });
    expect(tip.x).toBeCloseTo(x + 27, 0);
    // At x = 200 the tip is expected at x = 227 and y = 560 + 130 * 27 / 160, about 581.9; at x =
    // 120 the pull shrinks to 14.6 px.
    expect(tip.y).toBeCloseTo(y + ((690 - y) * 27) / (360 - x), 0);
    expect(await shown(page)).toEqual({ pages: ['0', '1 clipped'], back: true });
    // The next page shows in the lifted corner; elsewhere the page being turned.
    expect(await pageAt(page, { x: 355, y: 685 })).toBe(1);
    expect(await pageAt(page, { x: 20, y: 20 })).toBe(0);
  }
  await touch.release();
  await expect.poll(() => pixels(page)).toBe(360);
  expect(await shown(page)).toEqual({ pages: ['1'], back: false });
});

test('a drag high on the page curls the top corner, for the whole drag', async ({ page }) => {
  await open(page);
  const touch = await touchscreen(page);
  // The finger starts above the middle (345) and ends below it at 500, so a corner chosen from the
  // current height would be the bottom one.
  await touch.drag({ x: 340, y: 150 }, { x: 200, y: 500 }, { release: false });
  expect((await curl(page)).corner).toEqual({ x: 360, y: 0 });
  await touch.release();
});

test('released before half the page and slowly, the page springs back flat', async ({ page }) => {
  await open(page);
  const touch = await touchscreen(page);
  // 80 px is less than half of 360, and the hold before release lets the finger's speed die away,
  // so neither distance nor speed turns the page.
  await touch.drag({ x: 340, y: 560 }, { x: 260, y: 560 }, { passSlopFirst: true, holdMs: 150 });
  await expect.poll(() => pixels(page)).toBe(0);
  expect(await shown(page)).toEqual({ pages: ['0'], back: false });
});

test('on the last page nothing is revealed underneath', async ({ page }) => {
  await open(page, 5);
  const touch = await touchscreen(page);
  await touch.drag({ x: 340, y: 560 }, { x: 120, y: 560 }, { release: false });
  // The finger has moved 220 px and is still down, yet the offset stays at exactly 1800.
  expect(await pixels(page)).toBe(5 * 360);
  expect(await shown(page)).toEqual({ pages: ['5'], back: false });
  await touch.release();
});

test('a turn started by a tap before any drag folds the corner nearest the tap', async ({
  page,
}) => {
  await open(page);
  const touch = await touchscreen(page);
  // This point lies in the right and lower halves of the page, hence the corner (360, 690)
  // expected below.
  await touch.tap({ x: 300, y: 600 });
  // A programmatic turn, slow enough to be seen mid-way on a loaded machine.
  await page.evaluate(() =>
    (window as unknown as CurlWindow).paging.controller.positions[0]!.animateTo(360, 600, (t) => t),
  );
  await expect.poll(async () => (await curl(page)).corner).toEqual({ x: 360, y: 690 });
  await expect.poll(() => pixels(page)).toBe(360);
});

test.describe('screenshots at fixed finger positions', () => {
  for (const [name, from, to] of [
    ['bottom corner', { x: 340, y: 560 }, { x: 200, y: 600 }],
    ['top corner', { x: 340, y: 150 }, { x: 120, y: 120 }],
    ['far across', { x: 340, y: 600 }, { x: 40, y: 420 }],
  ] as const) {
    test(name, async ({ page }) => {
      await open(page);
      const touch = await touchscreen(page);
      await touch.drag(from, to, { release: false });
      // The finger is still down, so the fold holds still while the screenshot is compared. The
      // case name gives the file name: 'far across' becomes curl-far-across.png.
      await expect(page).toHaveScreenshot(`curl-${name.replace(/ /g, '-')}.png`);
      await touch.release();
    });
  }
});
