// Development pages only: a purchase made straight on the sample server's test store.
import type { PayInfoBean } from '../../src/bean';
import type { Rid } from '../../src/net';

/**
 * Orders the goods for the signed-in user and buys the order's product on the test store, as
 * the store's sheet would: the order and the purchase token to verify.
 */
export async function purchaseOnTestStore(
  rid: Rid,
  goodsId: number,
): Promise<{ order: PayInfoBean; purchaseToken: string }> {
  const order = await rid.createOrder(goodsId);
  const reply = await fetch('/test-store/purchase', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ productId: order.googleProductId, obfuscatedAccountId: order.orderNo }),
  });
  const { purchaseToken } = (await reply.json()) as { purchaseToken: string };
  return { order, purchaseToken };
}
