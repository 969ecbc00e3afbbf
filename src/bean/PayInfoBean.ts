/*
 * Turns a decoded JSON order into a read-only record, with `fromJson` naming the wire keys and the
 * constructor laying what was read over the empty defaults.
 */
import { Fields, initRecord, type RecordInit } from './reader';

/** An order created on the server. */
export class PayInfoBean {
  readonly orderNo: string = '';
  readonly price: string = '';
  /** The store product to buy. */
  readonly googleProductId: string = '';
  readonly iosProductId: string = '';
  readonly goodsId: string = '';

  constructor(init: RecordInit<PayInfoBean> = {}) {
    initRecord(this, init);
  }

  /**
   * `goods_id` and `price` may come as numbers and are kept as text.
   */
  static fromJson(json: unknown): PayInfoBean {
    const f = Fields.of(json, 'PayInfoBean');
    return new PayInfoBean({
      goodsId: f.lenientText('goods_id'),
      orderNo: f.text('order_no'),
      price: f.lenientText('price'),
      googleProductId: f.text('google_product_id'),
      iosProductId: f.text('ios_product_id'),
    });
  }
}
