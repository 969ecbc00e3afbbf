/*
 * Sells coin packs and VIP time from the fixed GOODS table. The open index lists the goods of one
 * type; a signed-in user then creates an order, which only stores a row with status 'created', and
 * later reports the purchase token for it. Verification loads that row, checks the token against
 * it, grants the coins or days and marks the row 'verified'. The orders table links the two steps,
 * and its status and token hash are what stop a second grant.
 */
import { randomBytes } from 'node:crypto';
import type { JsonObject } from '../../src/brevvik/core';
import { badField, refuse } from '../api/errors';
import { message, pick, type Texts } from '../i18n';
import { verifyToken } from '../testIdp/signedToken';
import { COIN_RECORD, changeCoins, sha256Hex } from './accounts';
import { openService, type Service, type UserContext, userService } from './context';
import { DAY } from './days';
import { listBean, statusBean } from './replies';

/**
 * `type` decides which amounts count at verification: `coins` plus `giveCoins` for 1, `vipDays`
 * for 2.
 */
export interface Goods {
  id: number;
  /** 1 coins, 2 VIP membership. */
  type: 1 | 2;
  productId: string;
  /**
   * Decimal text, passed to the app unchanged and never used for arithmetic here.
   */
  price: string;
  coins: number;
  giveCoins: number;
  vipDays: number;
  titles: Texts;
  priceNotes: Texts;
}

const NO_NOTE: Texts = ['', '', ''];

/**
 * Orders store only the id, so an amount or `productId` edited here also applies to orders created
 * earlier and not yet verified. An id must stay while such orders exist, because verifyOrder
 * counts on finding it.
 */
export const GOODS: readonly Goods[] = [
  {
    id: 1,
    type: 1,
    productId: 'coins_60',
    price: '0.99',
    coins: 60,
    giveCoins: 0,
    vipDays: 0,
    titles: ['60 書幣', '60 书币', '60 coins'],
    priceNotes: NO_NOTE,
  },
  {
    id: 2,
    type: 1,
    productId: 'coins_300',
    price: '4.99',
    coins: 300,
    giveCoins: 30,
    vipDays: 0,
    titles: ['300 書幣', '300 书币', '300 coins'],
    priceNotes: NO_NOTE,
  },
  {
    id: 3,
    type: 1,
    productId: 'coins_1000',
    price: '14.99',
    coins: 1000,
    giveCoins: 150,
    vipDays: 0,
    titles: ['1000 書幣', '1000 书币', '1000 coins'],
    priceNotes: NO_NOTE,
  },
  {
    id: 4,
    type: 1,
    productId: 'coins_2000',
    price: '29.99',
    coins: 2000,
    giveCoins: 400,
    vipDays: 0,
    titles: ['2000 書幣', '2000 书币', '2000 coins'],
    priceNotes: NO_NOTE,
  },
  {
    id: 11,
    type: 2,
    productId: 'vip_month',
    price: '4.99',
    coins: 0,
    giveCoins: 0,
    vipDays: 30,
    titles: ['VIP 月卡', 'VIP 月卡', 'VIP 1 month'],
    priceNotes: ['每天約 0.17', '每天约 0.17', 'About 0.17 a day'],
  },
  {
    id: 12,
    type: 2,
    productId: 'vip_quarter',
    price: '12.99',
    coins: 0,
    giveCoins: 0,
    vipDays: 90,
    titles: ['VIP 季卡', 'VIP 季卡', 'VIP 3 months'],
    priceNotes: ['每天約 0.14', '每天约 0.14', 'About 0.14 a day'],
  },
  {
    id: 13,
    type: 2,
    productId: 'vip_year',
    price: '39.99',
    coins: 0,
    giveCoins: 0,
    vipDays: 365,
    titles: ['VIP 年卡', 'VIP 年卡', 'VIP 1 year'],
    priceNotes: ['每天約 0.11', '每天约 0.11', 'About 0.11 a day'],
  },
];

function goodsBean(goods: Goods, lang: UserContext['lang']): JsonObject {
  return {
    id: goods.id,
    google_product_id: goods.productId,
    ios_product_id: '',
    vip_price_desc: pick(goods.priceNotes, lang),
    title: pick(goods.titles, lang),
    price: goods.price,
    give_coins: goods.giveCoins,
    coins: goods.coins,
  };
}

/** Makes an order for goods; nothing is granted until the store purchase is verified. */
function createOrder(ctx: UserContext): JsonObject {
  const goods = GOODS.find((g) => g.id === ctx.fields.id('goods_id'));
  if (!goods) throw refuse(404, 'goodsNotFound', ctx.lang);
  if (ctx.fields.int('pay_type') !== 1) throw badField('"pay_type" must be 1');
  // The random part keeps orders made in the same second apart. With `now` at 1700000000 the
  // number is "VR1700000000" plus 12 hex digits, 24 characters, well within the 64 that
  // verifyOrder accepts.
  const orderNo = `VR${ctx.now}${randomBytes(6).toString('hex')}`;
  ctx.db
    .prepare(
      'INSERT INTO orders (order_no, user_id, goods_id, status, created) VALUES (?, ?, ?, ?, ?)',
    )
    .run(orderNo, ctx.user.id, goods.id, 'created', ctx.now);
  return {
    goods_id: String(goods.id),
    order_no: orderNo,
    price: goods.price,
    google_product_id: goods.productId,
    ios_product_id: '',
  };
}

/**
 * Verifies a store purchase of an order of this user and grants its goods once. 404 for an order
 * that is not the user's (the app keeps the purchase and tries again later, under its owner);
 * 2002 for an order or purchase token already verified and 411 for a purchase token that can
 * never be verified (the app discards both).
 */
function verifyOrder(ctx: UserContext): JsonObject {
  const orderNo = ctx.fields.text('order_no', { max: 64 });
  const productId = ctx.fields.text('google_product_id', { max: 64 });
  const token = ctx.fields.text('google_purchase_token', { max: 4096 });
  const order = ctx.db
    .prepare('SELECT * FROM orders WHERE order_no = ? AND user_id = ?')
    .get(orderNo, ctx.user.id) as { goods_id: number; status: string } | undefined;
  if (!order) throw refuse(404, 'orderNotFound', ctx.lang);
  const tokenHash = sha256Hex(token);
  // Searches the orders of all users, so one token cannot pay for a second order, whoever sends
  // it.
  const used = ctx.db.prepare('SELECT 1 FROM orders WHERE purchase_token_hash = ?').get(tokenHash);
  // Must come before the token check: a repeated report then gets 2002 whatever verifyToken would
  // say of the token by now.
  if (order.status === 'verified' || used) throw refuse(2002, 'orderVerified', ctx.lang);
  const goods = GOODS.find((g) => g.id === order.goods_id)!;
  const purchase = verifyToken(token, ctx.settings.testIdpSecret, 'purchase', ctx.now);
  // The token must name this order and its product, and the request must name the same product. A
  // token for coins_2000 sent with an order for coins_60 ends in 411.
  if (
    !purchase ||
    purchase.order !== orderNo ||
    purchase.product !== goods.productId ||
    productId !== goods.productId
  ) {
    throw refuse(411, 'purchaseInvalid', ctx.lang);
  }
  // Bonus coins are credited in the same record: coins_300 adds 330 at once.
  if (goods.type === 1) {
    changeCoins(
      ctx.db,
      ctx.user.id,
      {
        coins: goods.coins + goods.giveCoins,
        type: COIN_RECORD.recharge,
        source: `order:${orderNo}`,
        remark: pick(goods.titles, ctx.lang),
      },
      ctx.now,
    );
  } else {
    // Time is added to what is left: with 10 days remaining, vip_month gives 40 days from now. A
    // lapsed or unset expiry lies before `now`, so max() starts the 30 days at `now` instead.
    ctx.db
      .prepare('UPDATE users SET vip_expires_at = max(vip_expires_at, ?) + ? WHERE id = ?')
      .run(ctx.now, goods.vipDays * DAY, ctx.user.id);
  }
  // Stores the two values that the check for 2002 reads, so the next report of this order or token
  // is refused.
  ctx.db
    .prepare(
      "UPDATE orders SET status = 'verified', purchase_token_hash = ?, verified_at = ? WHERE order_no = ?",
    )
    .run(tokenHash, ctx.now, orderNo);
  return statusBean(message('paid', ctx.lang));
}

export const paymentServices = {
  'App.Goods.Index': openService((ctx) => {
    const type = ctx.fields.int('goods_type');
    if (type !== 1 && type !== 2) throw badField('"goods_type" must be 1 or 2');
    const goods = GOODS.filter((g) => g.type === type);
    return listBean(
      goods.length,
      goods.map((g) => goodsBean(g, ctx.lang)),
    );
  }),
  'App.Pay.CreateOrder': userService(createOrder),
  'App.Pay.VerifyOrder': userService(verifyOrder),
  'App.Order.IosValid': userService((ctx) =>
    statusBean(message('iosUnsupported', ctx.lang), 'fail'),
  ),
} satisfies Record<string, Service>;
