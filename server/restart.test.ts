// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../e2e/support/testServer';
import { ApiClient } from './testing/apiClient';

/**
 * Both server runs use this one folder, which is what carries the data across.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'varnock-restart-'));
let server: TestServer | undefined;
afterAll(async () => {
  // The server stops before its folder is removed. It is undefined if the first start failed.
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

const clientOf = (url: string) =>
  new ApiClient(`${url}api/`, (address, init) => fetch(address, init));

it('keeps a purchase and the coin balance across a restart of the server', {
  timeout: 60_000,
}, async () => {
  server = await startTestServer({ dataDir });
  const before = clientOf(server.url);
  await before.signInAsGuest('restart-phone');
  const order = (await before.call('App.Pay.CreateOrder', { goods_id: '1', pay_type: 1 })).data;
  // The order number travels as the account id of the purchase, and the token that comes back is
  // what `VerifyOrder` needs to complete the order.
  const store = await fetch(`${server.url}test-store/purchase`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      productId: order.google_product_id,
      obfuscatedAccountId: order.order_no,
    }),
  });
  const { purchaseToken } = (await store.json()) as { purchaseToken: string };
  await before.call('App.Pay.VerifyOrder', {
    order_no: order.order_no!,
    google_product_id: order.google_product_id!,
    google_purchase_token: purchaseToken,
  });
  const locked = (
    await before.call('App.Book.Chapter', { page: 1, limit: 10, book_id: '1', sort_type: 1 })
  ).data.items as { id: number }[];
  expect(
    (await before.call('App.BookChapter.SingleBuy', { chapter_id: locked[2]!.id })).data.status,
  ).toBe('success');
  // The first server has to be down before the second opens the same folder.
  await server.stop();

  server = await startTestServer({ dataDir });
  const after = clientOf(server.url);
  // Reuses the old session instead of signing in again, so the test also shows that login tokens
  // outlive the restart.
  after.session = before.session;
  // Goods 1 brought 60 coins and the chapter cost 20, which leaves 40.
  expect((await after.call('App.User.GetUserInfo')).data.coins).toBe(40);
  // The chapter bought before the restart must still be open to its buyer.
  expect((await after.call('App.BookChapter.Detail', { id: locked[2]!.id })).data.need_buy).toBe(0);
});
