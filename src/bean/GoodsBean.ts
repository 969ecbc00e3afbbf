import { Fields, initRecord, type RecordInit } from './reader';

/** A coin or VIP product. Never fails to read. */
export class GoodsBean {
  /** Sent as "goods_id" when an order is created. */
  readonly id: number = 0;
  /** Price note of a VIP product. */
  readonly vipPriceDesc: string = '';
  readonly title: string = '';
  /** The store's product id. */
  readonly googleProductId: string = '';
  /** Coins given on top of the purchase. */
  readonly giveCoins: number = 0;
  readonly coins: number = 0;
  /** Price as shown. */
  readonly price: string = '';

  constructor(init: RecordInit<GoodsBean> = {}) {
    initRecord(this, init);
  }

  static fromJson(json: unknown): GoodsBean {
    const f = Fields.of(json, 'GoodsBean');
    return new GoodsBean({
      id: f.lenientInt('id'),
      googleProductId: f.lenientText('google_product_id'),
      vipPriceDesc: f.lenientText('vip_price_desc'),
      title: f.lenientText('title'),
      price: f.lenientText('price'),
      giveCoins: f.lenientInt('give_coins'),
      coins: f.lenientInt('coins'),
    });
  }
}
