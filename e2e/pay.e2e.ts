/*
 * Drives a purchase from the tap to the server's grant in a real browser, and breaks it at each
 * stage on the way. The tests act through `window.payPage`, where a handler is known by a number,
 * and read back the results it heard, the notices shown, the purchases still pending and the
 * guest's account. Failures come from store controls, intercepted requests or server faults. The
 * recurring rule is that an unconfirmed purchase stays pending across a reload until a later
 * handler's `init` verifies it, and that it is granted once.
 */
import { expect, type Page, type TestInfo, test } from '@playwright/test';
import type { TestStoreControls } from './pages/ControlledTestStore';
import { TestScope } from './support/testControls';

/** The address of "App.Pay.VerifyOrder": the API base and the service name in base64. */
const VERIFY = `**/api/${Buffer.from('App.Pay.VerifyOrder').toString('base64')}`;
const STORE_PURCHASE = '**/test-store/purchase';
const PAYMENT_FAIL = '支付失敗';

/**
 * Opening again within a test works as an app restart: handlers and running requests are gone,
 * while the tests count on the sign-in, pending purchases and the store's held ones outlasting it.
 */
async function open(page: Page, query = '') {
  await page.goto(`/e2e/pages/pay.html${query}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

/** Opens the page signed in as a guest of its own. */
async function openSignedIn(page: Page, info: TestInfo, query = '') {
  await open(page, query);
  // A retry or repeat gets a new guest, for example ending in "-0-1" on the first retry, so days
  // granted in a failed attempt do not upset checks that expect exactly 0 or 30.
  const installation = `pay-${info.testId}-${info.repeatEachIndex}-${info.retry}`;
  await page.evaluate((id) => window.payPage.signIn(id), installation);
}

/**
 * Only serializable values cross `evaluate`, so the handler object stays in the page and the tests
 * pass its number around. `isVip` false gives the handler for coins.
 */
const handler = (page: Page, isVip = true) =>
  page.evaluate((vip) => window.payPage.handler(vip), isVip);
/**
 * With 'buy' set, the tests go on without pressing a button on the sheet.
 */
const buyWith = (page: Page, outcome: 'buy' | 'payLater' | null) =>
  page.evaluate((o) => {
    window.payPage.store.outcome = o;
  }, outcome);
const initAndPay = (page: Page, h: number, goodsId: number) =>
  page.evaluate(([h, goodsId]) => window.payPage.initAndPay(h, goodsId), [h, goodsId] as const);
const init = (page: Page, h: number) => page.evaluate((h) => window.payPage.init(h), h);
const results = (page: Page, h: number) => page.evaluate((h) => window.payPage.results(h), h);
const pending = (page: Page) => page.evaluate(() => window.payPage.pending());
const held = (page: Page) => page.evaluate(() => window.payPage.held());
const notices = (page: Page) => page.evaluate(() => window.payPage.notices);
const account = (page: Page) => page.evaluate(() => window.payPage.account());
const vipDays = async (page: Page) => (await account(page)).vipDays;
const sheet = (page: Page) => page.getByRole('dialog', { name: '測試商店 Test store' });

/** Nothing left under way: no overlay, nothing pending, nothing held by the store. */
async function settled(page: Page) {
  // The first two checks wait, the last does not: once nothing is pending or held, the overlay
  // must already be gone.
  await expect.poll(() => pending(page)).toEqual([]);
  await expect.poll(() => held(page)).toBe(0);
  expect(await page.evaluate(() => window.payPage.loading())).toBe(false);
}

test("coins and VIP are bought on the test store's sheet and granted by the server", async ({
  page,
}, info) => {
  await openSignedIn(page, info);
  const vip = await handler(page);
  await initAndPay(page, vip, 11);
  await expect(sheet(page)).toContainText('VIP 月卡');
  await expect(sheet(page)).toContainText('US$4.99');
  await page.screenshot({ path: info.outputPath('sheet.png') });
  await sheet(page).getByRole('button', { name: '取消 Cancel' }).click();
  await expect(sheet(page)).toBeHidden();
  await expect.poll(() => page.evaluate(() => window.payPage.loading())).toBe(false);
  // A cancelled purchase reports nothing, not even false, and the same handler can buy again right
  // after.
  expect(await results(page, vip)).toEqual([]);

  await initAndPay(page, vip, 11);
  await sheet(page).getByRole('button', { name: '購買 Buy' }).click();
  await expect.poll(() => results(page, vip)).toEqual([true]);
  expect(await vipDays(page)).toBe(30);

  // One handler per screen: the VIP screen is left before the coins one opens.
  await page.evaluate((h) => window.payPage.dispose(h), vip);
  const coins = await handler(page, false);
  const order = await page.evaluate(() => window.payPage.order(1));
  await page.evaluate(([h, o]) => window.payPage.pay(h, o), [coins, order] as const);
  await sheet(page).getByRole('button', { name: '購買 Buy' }).click();
  await expect.poll(() => results(page, coins)).toEqual([true]);
  // Comparing the whole account also shows that buying coins left the 30 VIP days alone.
  expect(await account(page)).toEqual({ coins: 60, vipDays: 30 });
  expect(await notices(page)).toEqual([]);
  await settled(page);
});

test('a double tap buys once, through either entry', async ({ page }, info) => {
  await openSignedIn(page, info);
  await buyWith(page, 'buy');
  const vip = await handler(page);
  // Both calls start inside one `evaluate`, so the second comes while the first is still under
  // way. Two calls from the test would have a round trip between them. A second purchase would
  // show as [true, true].
  await page.evaluate((h) => Promise.all([1, 2].map(() => window.payPage.initAndPay(h, 11))), vip);
  await expect.poll(() => results(page, vip)).toEqual([true]);

  await page.evaluate((h) => window.payPage.dispose(h), vip);
  const coins = await handler(page, false);
  await page.evaluate(async (h) => {
    // The order is fetched once, so both taps carry the same order and only `pay` itself is raced.
    const order = await window.payPage.order(1);
    await Promise.all([window.payPage.pay(h, order), window.payPage.pay(h, order)]);
  }, coins);
  await expect.poll(() => results(page, coins)).toEqual([true]);
  // Either purchase made twice would show here, as 120 coins or 60 days.
  expect(await account(page)).toEqual({ coins: 60, vipDays: 30 });
  await settled(page);
});

test('a purchase whose verification never came back is verified at the next start', async ({
  page,
}, info) => {
  await openSignedIn(page, info);
  await buyWith(page, 'buy');
  await page.route(VERIFY, () => {}); // held: never answered
  // Starts listening before the purchase; set up afterwards, it could miss a request already sent
  // and wait until the timeout.
  const verifying = page.waitForRequest(VERIFY);
  await initAndPay(page, await handler(page), 11);
  await verifying;
  // The purchase is on record while its verification is still unanswered, which is what lets a
  // restart pick it up.
  expect(await pending(page)).toHaveLength(1);

  await open(page); // the held request goes with the page
  // Must come before the next `init`, or the new verification would be held as well. Errors are
  // ignored because the page that sent the held request is gone.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  // The held request never reached the server, so nothing is granted yet.
  expect(await vipDays(page)).toBe(0);
  // `init` without a payment is enough to verify what an earlier run left behind.
  await init(page, await handler(page));
  await settled(page);
  expect(await vipDays(page)).toBe(30);
});

test('a reply lost after the server granted: kept, then discarded on 2002, granted once', async ({
  page,
}, info) => {
  await openSignedIn(page, info);
  await buyWith(page, 'buy');
  await page.route(
    VERIFY,
    async (route) => {
      // The real call is made first, so the server grants; only then does the page see a reset
      // connection. Since the route applies one time, the next verification gets through.
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  const first = await handler(page);
  await initAndPay(page, first, 11);
  // The handler hears false although the days are granted: from the page a lost reply looks the
  // same as a failed call, so the purchase must stay pending.
  await expect.poll(() => results(page, first)).toEqual([false]);
  expect(await pending(page)).toHaveLength(1);
  expect(await notices(page)).toHaveLength(1);
  expect(await vipDays(page)).toBe(30);

  const next = await handler(page);
  await init(page, next);
  await settled(page);
  // The second verification clears the pending purchase without reporting a result, and the days
  // stay at 30 rather than 60.
  expect([await results(page, next), await vipDays(page)]).toEqual([[], 30]);
});

test('an HTTP 500 on verification keeps the purchase for the next start', async ({
  page,
  context,
}, info) => {
  const scope = await TestScope.open(context);
  await openSignedIn(page, info);
  await buyWith(page, 'buy');
  // Nothing removes this fault later, so the test counts on it being used up by the first
  // verification; the one after the reload has to succeed.
  await scope.fault('App.Pay.VerifyOrder', { status: 500 });
  const first = await handler(page);
  await initAndPay(page, first, 11);
  await expect.poll(() => results(page, first)).toEqual([false]);
  expect(await pending(page)).toHaveLength(1);
  // Unlike a lost reply, the failed call granted nothing, so the 30 days at the end come from the
  // retry alone.
  expect(await vipDays(page)).toBe(0);

  await open(page);
  await init(page, await handler(page));
  await settled(page);
  expect(await vipDays(page)).toBe(30);
});

test('a verification that times out keeps the purchase; granted once all the same', async ({
  page,
  context,
}, info) => {
  const scope = await TestScope.open(context);
  await openSignedIn(page, info, '?timeoutMs=2000');
  await buyWith(page, 'buy');
  // The page gives up after 2000 ms while the server waits 3500 ms, so the handler hears false
  // about 1.5 s before the grant takes place.
  await scope.fault('App.Pay.VerifyOrder', { hang_ms: 3500 });
  const first = await handler(page);
  await initAndPay(page, first, 11);
  await expect.poll(() => results(page, first)).toEqual([false]);
  expect(await pending(page)).toHaveLength(1);
  // The server runs the call once its wait is over.
  await expect.poll(() => vipDays(page), { timeout: 10_000 }).toBe(30);

  // Comes only after the late grant has been seen, so that this verification meets a purchase the
  // server has already granted.
  const next = await handler(page);
  await init(page, next);
  await settled(page);
  expect(await vipDays(page)).toBe(30);
});

test('two handlers hear one purchase; the server grants it once, and the buyer hears so', async ({
  page,
}, info) => {
  await openSignedIn(page, info);
  await buyWith(page, 'buy');
  const [a, b] = [await handler(page), await handler(page)];
  // The second handler must be listening before the first one buys, or it would not hear the
  // purchase as it arrives.
  await init(page, b);
  await initAndPay(page, a, 11);
  // Whichever asks the server first, the handler that bought hears true; the other one true
  // when it asked first, else false (already verified).
  await expect.poll(() => results(page, a)).toEqual([true]);
  // Only the number of results is checked, because the value depends on which handler reached the
  // server first.
  await expect.poll(async () => (await results(page, b)).length).toBe(1);
  await settled(page);
  expect(await vipDays(page)).toBe(30);
});

test('a purchase paid later completes when a handler starts again', async ({ page }, info) => {
  await openSignedIn(page, info);
  await buyWith(page, 'payLater');
  const first = await handler(page);
  await initAndPay(page, first, 11);
  // The store holds the unpaid purchase; the handler has heard nothing so far, neither true nor
  // false.
  await expect.poll(() => held(page)).toBe(1);
  // Still under way: the next tap does nothing.
  await initAndPay(page, first, 12);
  expect([await results(page, first), await vipDays(page)]).toEqual([[], 0]);

  await open(page);
  const next = await handler(page);
  await init(page, next);
  // Here the new handler does report true, though it never called `pay`: the purchase held by the
  // store completes through its `init`.
  await expect.poll(() => results(page, next)).toEqual([true]);
  await settled(page);
  expect(await vipDays(page)).toBe(30);
});

test.describe('what the store refuses is explained on screen', () => {
  // Each row holds the test's name, the store controls that cause the refusal and the exact notice
  // expected.
  const rows: [string, Partial<TestStoreControls>, string][] = [
    [
      'billing unavailable',
      { available: false },
      'Google Play 支付服務不可用\n請檢查是否已安裝並啟用 Google Play 商店、登入 Google 帳號且網路連線正常',
    ],
    [
      'a product the store does not offer',
      { query: { vip_month: 'notFound' } },
      'Google Play 暫未向目前帳號提供此商品，請檢查商品報價、可售地區和測試帳號\nID: vip_month\nnotFound: vip_month',
    ],
    [
      'a product query that fails',
      { query: { vip_month: 'throws' } },
      '查詢 Google Play 商品失敗\nID: vip_month\nBillingCallError(error, The test store could not list its products)',
    ],
    [
      'a refused launch, after a while',
      { launch: 'refuse', delayMs: 800 },
      '無法啟動 Google Play 支付\nID: vip_month',
    ],
    [
      'a launch that throws',
      { launch: 'throw' },
      '無法啟動 Google Play 支付\nID: vip_month\nBillingCallError(developer_error, The test store would not start)',
    ],
  ];
  for (const [name, controls, notice] of rows) {
    test(name, async ({ page }, info) => {
      await openSignedIn(page, info);
      // Only the fields named in the row are replaced; the store's other controls keep their
      // values.
      await page.evaluate((c) => Object.assign(window.payPage.store, c), controls);
      const h = await handler(page);
      // Not awaited yet, so that the overlay can be observed during the 800 ms delay. Rows without
      // a delay skip that check, as their overlay may be gone before a poll sees it.
      const paying = initAndPay(page, h, 11);
      if (controls.delayMs) {
        await expect.poll(() => page.evaluate(() => window.payPage.loading())).toBe(true);
      }
      await paying;
      await expect(page.locator('.nt-text')).toHaveText(notice, { timeout: 10_000 });
      // `toHaveText` normalizes white space, so this is the check that compares the line breaks
      // exactly, and that there was a single notice.
      expect(await notices(page)).toEqual([notice]);
      // A launch that never happened gives no result at all; false is for purchases whose
      // verification failed.
      expect([await results(page, h), await page.evaluate(() => window.payPage.loading())]).toEqual(
        [[], false],
      );
    });
  }
});

test.describe('bad input', () => {
  test('a store record without token and order number: nothing kept or granted', async ({
    page,
  }, info) => {
    await openSignedIn(page, info);
    await buyWith(page, 'buy');
    await page.route(STORE_PURCHASE, async (route) => {
      // The store makes a real record, which is changed on its way to the page, so everything but
      // the two removed fields stays genuine.
      const record = await (await route.fetch()).json();
      delete record.purchaseToken;
      delete record.obfuscatedAccountId;
      await route.fulfill({ json: record });
    });
    const h = await handler(page);
    await initAndPay(page, h, 11);
    await expect.poll(() => notices(page)).toEqual([PAYMENT_FAIL]);
    // With no token there is nothing to verify later, so the purchase must not become pending
    // either.
    expect([await results(page, h), await pending(page), await vipDays(page)]).toEqual([[], [], 0]);
    expect(await page.evaluate(() => window.payPage.loading())).toBe(false);
  });

  test('an order without "order_no" launches nothing', async ({ page }, info) => {
    await openSignedIn(page, info);
    const h = await handler(page);
    await page.evaluate(
      (h) => window.payPage.pay(h, { goods_id: '11', google_product_id: 'vip_month' }),
      h,
    );
    // Not polled: `evaluate` waits for the promise `pay` returns, so the notice has to be there by
    // now.
    expect(await notices(page)).toEqual([PAYMENT_FAIL]);
    await expect(sheet(page)).toBeHidden();
    await settled(page);
  });

  test('a forged purchase token is discarded on 411 and grants nothing', async ({ page }, info) => {
    await openSignedIn(page, info);
    await buyWith(page, 'buy');
    await page.route(STORE_PURCHASE, async (route) => {
      const record = await (await route.fetch()).json();
      const [header, payload] = String(record.purchaseToken).split('.');
      // The first two parts stay as issued and the third becomes 43 times 'A', so the token keeps
      // its three-part form but no longer matches its content.
      record.purchaseToken = `${header}.${payload}.${'A'.repeat(43)}`;
      await route.fulfill({ json: record });
    });
    const h = await handler(page);
    await initAndPay(page, h, 11);
    // A refusal by the server is final: the handler hears false and `settled` finds nothing
    // pending, whereas a timeout or an HTTP 500 keeps the purchase.
    await expect.poll(() => results(page, h)).toEqual([false]);
    expect(await notices(page)).toEqual([]);
    await settled(page);
    expect(await vipDays(page)).toBe(0);
  });
});

for (const theme of ['light', 'dark'] as const) {
  test(`the price tiles over the server's goods, ${theme}`, async ({ page }) => {
    await open(page, `?view=tiles&theme=${theme}`);
    const tiles = page.getByTestId('tiles');
    // The tiles depend on goods from the server, so the screenshot has to wait for this mark. The
    // text checks after it make missing goods fail with a readable message rather than an image
    // difference.
    await expect(tiles).toHaveAttribute('data-ready', 'true');
    await expect(tiles).toContainText('9.0折');
    await expect(tiles).toContainText('VIP 年卡');
    await expect(tiles).toHaveScreenshot(`tiles-${theme}.png`);
  });
}
