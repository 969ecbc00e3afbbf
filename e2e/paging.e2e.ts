import { type CDPSession, expect, type Page, test } from '@playwright/test';

// Touch drags go through the DevTools protocol as a finger on the device sends them: one move a
// frame (60 Hz), each stamped with its time, so that velocities do not depend on how fast the
// test machine delivers them.
interface Point {
  x: number;
  y: number;
}

interface DragOptions {
  steps?: number;
  /** The first move goes just past the slop (19 px), the rest evenly to the end. */
  passSlopFirst?: boolean;
  /** Time the finger rests at the end before it lifts. */
  holdMs?: number;
  release?: boolean;
}

const frameMs = 1000 / 60;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

async function touchscreen(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  let clock = Date.now();
  type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';
  const send = (type: TouchType, points: Point[], atMs = clock) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points, timestamp: atMs / 1000 });
  return {
    async drag(from: Point, to: Point, options: DragOptions = {}) {
      const { steps = 10, passSlopFirst = false, holdMs = 0, release = true } = options;
      const path: Point[] = [];
      const direction = { x: Math.sign(to.x - from.x), y: Math.sign(to.y - from.y) };
      const start = passSlopFirst
        ? { x: from.x + 19 * direction.x, y: from.y + 19 * direction.y }
        : from;
      if (passSlopFirst) path.push(start);
      for (let i = 1; i <= steps; i++) {
        const t = i / steps;
        path.push({ x: start.x + (to.x - start.x) * t, y: start.y + (to.y - start.y) * t });
      }
      clock = Date.now();
      const sent = [send('touchStart', [from])];
      const began = performance.now();
      for (const [i, point] of path.entries()) {
        await sleep(began + (i + 1) * frameMs - performance.now());
        clock += frameMs;
        sent.push(send('touchMove', [point]));
      }
      await Promise.all(sent);
      // Moves are delivered with the next frames; wait for them before going on.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      if (holdMs) {
        await sleep(holdMs);
        clock += holdMs;
      }
      if (release) await this.release();
    },
    async release() {
      clock += frameMs;
      await send('touchEnd', []);
    },
    async tap(at: Point) {
      clock = Date.now();
      await send('touchStart', [at]);
      clock += 50;
      await send('touchEnd', []);
    },
  };
}

interface PagingWindow {
  paging: {
    controller: {
      page: number | null;
      positions: { pixels: number }[];
      jumpToPage(p: number): void;
    };
    innerController: { positions: { pixels: number; maxScrollExtent: number }[] };
    taps: number[];
    notifications: string[];
    rerender(): void;
  };
}

async function open(page: Page, mode: string) {
  await page.goto(`/e2e/pages/paging.html?mode=${mode}`);
  await expect(page.locator('[data-page-index="0"]')).toBeVisible();
}

function currentPage(page: Page) {
  return page.evaluate(() => (window as unknown as PagingWindow).paging.controller.page);
}

function pixels(page: Page) {
  return page.evaluate(
    () => (window as unknown as PagingWindow).paging.controller.positions[0]!.pixels,
  );
}

/** The page under the point and the left edge of that page's slot. */
function pageAt(page: Page, at: Point) {
  return page.evaluate(({ x, y }) => {
    const slot = document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-page-index]');
    if (!slot) return null;
    return { index: Number(slot.dataset.pageIndex), left: slot.getBoundingClientRect().left };
  }, at);
}

function zIndexOf(page: Page, index: number) {
  return page.evaluate((i) => {
    const slot = document.querySelector<HTMLElement>(`[data-page-index="${i}"]`);
    return Number(slot?.style.zIndex);
  }, index);
}

for (const mode of ['slide', 'cover']) {
  test.describe(mode, () => {
    test('a drag past the slop turns one page, with the notifications in order', async ({
      page,
    }) => {
      await open(page, mode);
      const touch = await touchscreen(page);
      await touch.drag({ x: 300, y: 200 }, { x: 60, y: 200 });
      await expect.poll(() => pixels(page)).toBe(360);
      expect(await currentPage(page)).toBe(1);
      const notes = await page.evaluate(
        () => (window as unknown as PagingWindow).paging.notifications,
      );
      expect(notes[0]).toBe('scrollStart');
      expect(notes[1]).toBe('userScroll:reverse');
      expect(notes.slice(-2)).toEqual(['scrollEnd', 'userScroll:idle']);
      expect(notes.filter((n) => n === 'scrollStart')).toHaveLength(1);
      expect(await pageAt(page, { x: 180, y: 200 })).toEqual({ index: 1, left: 0 });
    });

    test('a short slow drag springs back to the page', async ({ page }) => {
      await open(page, mode);
      const touch = await touchscreen(page);
      await touch.drag(
        { x: 250, y: 200 },
        { x: 190, y: 200 },
        { passSlopFirst: true, holdMs: 120, release: false },
      );
      // The drag counts from where it passed the slop.
      expect(await pixels(page)).toBeCloseTo(60 - 19, 0);
      await touch.release();
      await expect.poll(() => pixels(page)).toBe(0);
    });

    test('a tap reaches the page, a drag that starts on the same button does not', async ({
      page,
    }) => {
      await open(page, mode);
      const touch = await touchscreen(page);
      const button = (await page.locator('[data-tap="0"]').boundingBox())!;
      const at = { x: button.x + button.width / 2, y: button.y + button.height / 2 };
      await touch.tap(at);
      await expect
        .poll(() => page.evaluate(() => (window as unknown as PagingWindow).paging.taps[0]))
        .toBe(1);
      await touch.drag(at, { x: at.x - 150, y: at.y });
      await expect.poll(() => currentPage(page)).toBe(1);
      await page.waitForTimeout(100);
      const taps = await page.evaluate(() => (window as unknown as PagingWindow).paging.taps);
      expect(taps.slice(0, 2)).toEqual([1, 0]);
    });

    test('mid-turn the turning page covers what it still covers', async ({ page }) => {
      await open(page, mode);
      const touch = await touchscreen(page);
      // 150 px past the slop: the first page's right edge is at 360 - 150 = 210.
      await touch.drag(
        { x: 330, y: 200 },
        { x: 161, y: 200 },
        { passSlopFirst: true, release: false },
      );
      expect(await pixels(page)).toBeCloseTo(150, 0);
      expect(await pageAt(page, { x: 100, y: 200 })).toEqual({ index: 0, left: -150 });
      // Just right of the turning edge, inside the edge shadow, which takes no taps.
      const right = await pageAt(page, { x: 215, y: 200 });
      if (mode === 'cover') {
        // The next page lies still underneath, below the turning one.
        expect(right).toEqual({ index: 1, left: 0 });
        expect(await zIndexOf(page, 0)).toBeGreaterThan(await zIndexOf(page, 1));
      } else {
        // The next page slides in beside the first one, painted after it.
        expect(right).toEqual({ index: 1, left: 210 });
        expect(await zIndexOf(page, 1)).toBeGreaterThan(await zIndexOf(page, 0));
      }
      await touch.release();
    });

    test('a re-render during the settle does not stop it', async ({ page }) => {
      await open(page, mode);
      const touch = await touchscreen(page);
      await touch.drag({ x: 300, y: 200 }, { x: 150, y: 200 }, { steps: 6 });
      for (let i = 0; i < 5; i++) {
        await page.evaluate(() => (window as unknown as PagingWindow).paging.rerender());
      }
      await expect.poll(() => pixels(page)).toBe(360);
      expect(await pageAt(page, { x: 10, y: 200 })).toEqual({ index: 1, left: 0 });
    });
  });
}

test('an inner horizontal strip scrolls itself, and hands the drag to the list at its edge', async ({
  page,
}) => {
  await page.goto('/e2e/pages/paging.html?mode=slide&initial=2');
  await expect(page.locator('[data-strip]')).toBeVisible();
  const touch = await touchscreen(page);
  const strip = (await page.locator('[data-strip]').boundingBox())!;
  const y = strip.y + strip.height / 2;
  const inner = () =>
    page.evaluate(
      () => (window as unknown as PagingWindow).paging.innerController.positions[0]!.pixels,
    );

  // At its start, a drag to the right would take the strip past its edge: the list turns back.
  await touch.drag({ x: 60, y }, { x: 260, y });
  await expect.poll(() => currentPage(page)).toBe(1);
  expect(await inner()).toBe(0);

  await page.evaluate(() => (window as unknown as PagingWindow).paging.controller.jumpToPage(2));
  await expect.poll(() => currentPage(page)).toBe(2);
  // A drag to the left scrolls the strip, and the list stays.
  await touch.drag({ x: 300, y }, { x: 150, y }, { passSlopFirst: true, holdMs: 100 });
  await expect.poll(inner).toBeCloseTo(150 - 19, 0);
  expect(await currentPage(page)).toBe(2);
});
