import { type CDPSession, expect, type Page, test } from '@playwright/test';

async function openList(page: Page) {
  await page.goto('/e2e/pages/list.html');
  await expect(page.getByTestId('row')).toHaveCount(10);
  return page.context().newCDPSession(page);
}

const quests = (page: Page) => page.evaluate(() => [...window.listPage.quests]);
const footer = (page: Page) => page.locator('.rf-footer');
const header = (page: Page) => page.locator('.rf-header');

/** A finger pulled down from the top of the list by `distance` pixels, then lifted. */
async function pull(cdp: CDPSession, distance: number, { lift = true } = {}) {
  const x = 180;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 100 }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: 100 + (distance * step) / 10 }],
    });
  }
  if (lift) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger swipe up that scrolls the first page of the list to its end. */
async function scrollToEnd(cdp: CDPSession) {
  const x = 180;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 600 }] });
  for (let step = 1; step <= 20; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: 600 - step * 25 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Back to the top once a fling of the last swipe has ended. On a loaded machine the offset was
 * seen to end a pixel off the top after the jump (the fling not yet over when the main thread
 * saw it hold still); the jump is then made again.
 */
async function scrollToTop(page: Page) {
  await expect(async () => {
    const top = await page.evaluate(async () => {
      const scroller = document.querySelector('.rf-scroll')!;
      let last = -1;
      while (scroller.scrollTop !== last) {
        last = scroller.scrollTop;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      scroller.scrollTo(0, 0);
      await new Promise((resolve) => setTimeout(resolve, 100));
      return scroller.scrollTop;
    });
    expect(top).toBe(0);
  }).toPass();
}

test('loads pages of 10, loads more at the end and refreshes on a pull', async ({ page }) => {
  const cdp = await openList(page);
  expect(await quests(page)).toEqual([1]);

  await scrollToEnd(cdp);
  // The swipe's fling may reach the new end as well and load on.
  await expect.poll(() => page.getByTestId('row').count()).toBeGreaterThanOrEqual(20);
  await scrollToTop(page);
  const loaded = await quests(page);
  expect(loaded).toEqual(loaded.map((_, i) => i + 1));
  // The ranking holds 31 books: the fourth page, of one, is the last.
  await expect(page.getByTestId('row')).toHaveCount(Math.min(loaded.length * 10, 31));
  await expect(footer(page)).toHaveAttribute('data-mode', 'inactive');

  await pull(cdp, 200, { lift: false });
  await expect(header(page)).toHaveText('鬆手加載');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(header(page)).toHaveText('成功');
  await expect(page.getByTestId('row')).toHaveCount(10);
  expect(await quests(page)).toEqual([...loaded, 1]);
  await expect(header(page)).toHaveAttribute('data-mode', 'inactive');
});

test('a short pull springs back without refreshing', async ({ page }) => {
  const cdp = await openList(page);
  await pull(cdp, 60);
  await expect(header(page)).toHaveAttribute('data-mode', 'inactive');
  await expect(page.locator('.rf-body')).toHaveAttribute('style', /^(?!.*translateY\(\d)/);
  expect(await quests(page)).toEqual([1]);
});

test('a refresh overtakes a load of more rows, and no indicator spins on', async ({ page }) => {
  const cdp = await openList(page);
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let holdNext = true;
  await page.route('**/api/*', async (route) => {
    if (holdNext) {
      holdNext = false;
      await held;
    }
    await route.continue();
  });

  await scrollToEnd(cdp);
  await expect(footer(page)).toHaveAttribute('data-mode', 'processing');
  expect(await quests(page)).toEqual([1, 2]);

  await scrollToTop(page);
  await pull(cdp, 200);
  await expect(header(page)).toHaveAttribute('data-mode', /processed|inactive/);
  await expect(footer(page)).toHaveAttribute('data-mode', 'inactive');
  expect(await quests(page)).toEqual([1, 2, 1]);

  release();
  await page.waitForTimeout(300);
  await expect(page.getByTestId('row')).toHaveCount(10);
  await expect(footer(page)).toHaveAttribute('data-mode', 'inactive');
  await expect(header(page)).toHaveAttribute('data-mode', 'inactive');
});
