// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signToken, TOKEN_ISSUER } from '../testIdp/signedToken';
import type { ApiClient } from '../testing/apiClient';
import { createTestBackend, type TestBackend, userState } from '../testing/testBackend';

/**
 * Shared by all the tests below, so orders and accounts made in one are still there in the next.
 */
let backend: TestBackend;
beforeAll(() => {
  backend = createTestBackend();
});
afterAll(() => backend.close());

/**
 * Checks the reply itself, so a failed order shows up here and not as a confusing refusal in a
 * later step.
 */
async function order(client: ApiClient, goodsId: number) {
  const reply = await client.call('App.Pay.CreateOrder', {
    goods_id: String(goodsId),
    pay_type: 1,
  });
  expect(reply.ret).toBe(200);
  return reply.data as { order_no: string; google_product_id: string };
}

/**
 * Returns the whole reply unchecked, because many tests expect a refusal and look at `ret`.
 */
const verify = (client: ApiClient, orderNo: string, productId: string, token: string) =>
  client.call('App.Pay.VerifyOrder', {
    order_no: orderNo,
    google_product_id: productId,
    google_purchase_token: token,
  });

const user = async (client: ApiClient) => (await client.call('App.User.GetUserInfo')).data;

describe('store purchases', () => {
  it('grant nothing until verified, then the goods once', async () => {
    const buyer = await backend.guest('buyer');
    const { order_no, google_product_id } = await order(buyer, 2);
    expect(await user(buyer)).toMatchObject({ coins: 0, vip_status: 0 });

    const token = await backend.purchaseToken(google_product_id, order_no);
    expect((await verify(buyer, order_no, google_product_id, token)).data.status).toBe('success');
    expect((await user(buyer)).coins).toBe(330);

    // The used token is tried again on its own order and on a new, unpaid one. The snapshot comes
    // after the second order is made, so that order does not count as a change.
    const second = await order(buyer, 2);
    const before = userState(backend.db);
    expect((await verify(buyer, order_no, google_product_id, token)).ret).toBe(2002);
    expect((await verify(buyer, second.order_no, google_product_id, token)).ret).toBe(2002);
    expect(userState(backend.db)).toBe(before);
    // Counts verified orders of all users. It gives 1 because no test before this one has verified
    // an order on the shared backend.
    expect(
      backend.db.prepare("SELECT count(*) AS n FROM orders WHERE status = 'verified'").get(),
    ).toEqual({ n: 1 });
  });

  it('extend a VIP membership from its end', async () => {
    const member = await backend.guest('member');
    await backend.buyGoods(member, 11);
    const first = await user(member);
    expect(first).toMatchObject({
      vip_status: 1,
      vip_expires_days: 30,
      vip_expires_time: backend.clock.now + 30 * 86_400,
    });
    await backend.buyGoods(member, 12);
    // The second purchase adds to the first one's end and does not restart from now: 30 days and
    // then 90 end 120 days from the first purchase.
    expect((await user(member)).vip_expires_time).toBe(
      (first.vip_expires_time as number) + 90 * 86_400,
    );
  });

  it("answer 404 for another user's order and keep it for its owner", async () => {
    const owner = await backend.guest('owner');
    const other = await backend.guest('other');
    const { order_no, google_product_id } = await order(owner, 1);
    const token = await backend.purchaseToken(google_product_id, order_no);
    const before = userState(backend.db);
    expect((await verify(other, order_no, google_product_id, token)).ret).toBe(404);
    expect(userState(backend.db)).toBe(before);
    // The refused attempt must use up neither the order nor the token, so the owner can still
    // complete the purchase with both.
    expect((await verify(owner, order_no, google_product_id, token)).ret).toBe(200);
  });

  // Each case is a function of the order number, which is known only once the test has made its
  // order. The expired case passes undefined to keep the default secret and sets the expiry 60
  // seconds before now.
  it.each([
    ['signed with another key', (no: string) => forged(no, 'coins_60', 'another-secret')],
    ['made for another order', (no: string) => forged(`${no}x`, 'coins_60')],
    ['made for another product', (no: string) => forged(no, 'coins_300')],
    ['expired', (no: string) => forged(no, 'coins_60', undefined, -60)],
    ['not a token at all', () => 'purchase-token'],
  ])('answer 411 for a purchase token %s, and grant nothing', async (_, token) => {
    const buyer = await backend.guest(`forger-${_.replace(/\W/g, '-')}`);
    const { order_no, google_product_id } = await order(buyer, 1);
    const before = userState(backend.db);
    const reply = await verify(buyer, order_no, google_product_id, token(order_no));
    expect(reply.ret).toBe(411);
    expect(userState(backend.db)).toBe(before);
  });

  it("answer 411 when the product named is not the order's", async () => {
    const buyer = await backend.guest('mismatch');
    const { order_no, google_product_id } = await order(buyer, 1);
    // The token is valid for this order and product, so only the product named in the request can
    // cause the refusal.
    const token = await backend.purchaseToken(google_product_id, order_no);
    expect((await verify(buyer, order_no, 'coins_2000', token)).ret).toBe(411);
  });
});

/**
 * The defaults are evaluated at each call, so `backend` has to exist by then; the table above
 * therefore wraps its calls in functions. A negative `lifetime` gives a token that has already
 * expired.
 */
function forged(
  orderNo: string,
  product: string,
  secret = backend.settings.testIdpSecret!,
  lifetime = 3600,
): string {
  const now = backend.clock.now;
  return signToken(
    { iss: TOKEN_ISSUER, kind: 'purchase', product, order: orderNo, iat: now, exp: now + lifetime },
    secret,
  );
}
