/*
 * Gives a test an API client that acts as the guest of an open page, beside the app itself. buyVip
 * takes such a client through order, store purchase and verification, each step using values from
 * the one before.
 */
import { expect, type Page } from '@playwright/test';
import { ApiClient } from '../../server/testing/apiClient';
import type { TestScope } from './testControls';

/** The server as the page's guest: the same installation, the same test scope. */
export async function apiAs(page: Page, scope: TestScope): Promise<ApiClient> {
  const base = new URL('/api/', process.env.E2E_BASE_URL).href;
  // The scope header is spread in last, so it wins over one of the same name in init.
  const client = new ApiClient(base, (url, init) =>
    fetch(url, { ...init, headers: { ...init.headers, 'x-test-scope': scope.id } }),
  );
  // The page must already be on the app's origin with its id stored, or there is no installation
  // to share.
  const installation = await page.evaluate(() => localStorage.getItem('device.id'));
  await client.signInAsGuest(installation!);
  return client;
}

/** Buys VIP membership for the client through the test store. */
export async function buyVip(client: ApiClient): Promise<void> {
  const order = await client.call('App.Pay.CreateOrder', { goods_id: '11', pay_type: 1 });
  const { order_no, google_product_id } = order.data as Record<string, string>;
  const store = await fetch(new URL('/test-store/purchase', process.env.E2E_BASE_URL), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ productId: google_product_id, obfuscatedAccountId: order_no }),
  });
  const { purchaseToken } = (await store.json()) as { purchaseToken: string };
  const verified = await client.call('App.Pay.VerifyOrder', {
    order_no: order_no!,
    google_product_id: google_product_id!,
    google_purchase_token: purchaseToken,
  });
  expect(verified.ret).toBe(200);
}
