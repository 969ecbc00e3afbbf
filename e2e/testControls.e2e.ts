/*
 * Checks that a fault set through one browser context's test scope changes the server's answers
 * for that context alone, and for a single call. Two contexts post to the same service address,
 * and their answers are compared.
 */
import { expect, test } from '@playwright/test';
import { TestScope } from './support/testControls';

const startConfigPath = `/api/${Buffer.from('App.Start.Config').toString('base64')}`;

test("the server's test faults reach only the browser context that set them", async ({
  browser,
  baseURL,
}) => {
  const [mine, theirs] = await Promise.all([browser.newContext(), browser.newContext()]);
  const scope = await TestScope.open(mine, baseURL);
  await scope.fault('App.Start.Config', { ret: 503, msg: 'down for a test' });
  const post = async (context: typeof mine) => {
    const page = await context.newPage();
    await page.goto('/e2e/pages/blank.html');
    return page.evaluate(async (path) => {
      const response = await fetch(path, { method: 'POST', body: '{}' });
      return (await response.json()) as { ret: number; msg: string };
    }, startConfigPath);
  };
  // The other context posts first, while the fault is still pending; once `mine` had used it up,
  // this check would prove nothing.
  expect((await post(theirs)).ret).not.toBe(503);
  expect(await post(mine)).toEqual({ ret: 503, msg: 'down for a test' });
  // Used up: the call runs as usual again (and is refused for its missing "Data").
  expect((await post(mine)).ret).not.toBe(503);
  await Promise.all([mine.close(), theirs.close()]);
});
