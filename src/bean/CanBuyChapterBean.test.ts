/*
 * Checks the purchase records by decoding JSON text, handing the result to a record's `fromJson`
 * and comparing it with an instance built through the constructor. Because `toStrictEqual` also
 * compares the class and undefined members, whatever the expected constructor call leaves out is
 * asserted to hold its default. Batch options and an order's number throw on a wrong type, while
 * products and store purchases convert what they can.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../brevvik';
import { BuyPercent, CanBuyChapterBean } from './CanBuyChapterBean';
import { GoodsBean } from './GoodsBean';
import { GooglePayInfoBean } from './GooglePayInfoBean';
import { PayInfoBean } from './PayInfoBean';
import { RecordFormatError } from './reader';

describe('CanBuyChapterBean', () => {
  const reply = `{"can_buy_num": 40, "can_download_num": 40, "unit_price": 15,
    "buy_percent": [{"chapter_num": 10, "percent": 90, "desc": "10 chapters"},
                    {"chapter_num": 40, "percent": 85.5, "desc": "40 chapters"}]}`;

  it('reads the batch options into a list the purchase sheet can extend', () => {
    const bean = CanBuyChapterBean.fromJson(decodeJson(reply));
    expect(bean).toStrictEqual(
      new CanBuyChapterBean({
        canBuyNum: 40,
        canDownloadNum: 40,
        unitPrice: 15,
        buyPercent: [
          new BuyPercent({ chapterNum: 10, percent: 90, desc: '10 chapters' }),
          new BuyPercent({ chapterNum: 40, percent: 85.5, desc: '40 chapters' }),
        ],
      }),
    );
    // The list must still accept inserts after reading: the one-chapter option goes in front of
    // the two that were read, giving 1, 10, 40. A frozen list would throw here.
    bean.buyPercent.unshift(new BuyPercent({ chapterNum: 1, percent: 1 }));
    expect(bean.buyPercent.map((b) => b.chapterNum)).toEqual([1, 10, 40]);
  });

  it.each([
    ['{"percent":80}', 80],
    ['{"percent":85.5}', 85.5],
    ['{}', 0],
  ])('reads the percent of %s as %o', (text, expected) => {
    expect(BuyPercent.fromJson(decodeJson(text)).percent).toBe(expected);
  });

  // A text is refused even when it holds a number, and 10.0 is refused for an integer member. The
  // last case needs a decoder that keeps 10.0 apart from 10, which `JSON.parse` would not do.
  it.each([
    '{"unit_price":"15"}',
    '{"buy_percent":[{"percent":"90"}]}',
    '{"buy_percent":[{"chapter_num":10.0}]}',
  ])('fails %s', (text) => {
    expect(() => CanBuyChapterBean.fromJson(decodeJson(text))).toThrow(RecordFormatError);
  });
});

describe('GoodsBean', () => {
  it('reads a product leniently', () => {
    expect(
      GoodsBean.fromJson(
        decodeJson(`{"id": "6", "google_product_id": "coins_600", "vip_price_desc": "",
          "title": "600 coins", "price": 4.99, "give_coins": "60", "coins": 600,
          "ios_product_id": "c600"}`),
      ),
    ).toStrictEqual(
      new GoodsBean({
        id: 6,
        googleProductId: 'coins_600',
        title: '600 coins',
        price: '4.99',
        giveCoins: 60,
        coins: 600,
      }),
    );
  });
});

describe('PayInfoBean', () => {
  // `goods_id` 3 and `price` 6.99 are converted to text, but `order_no` must already be one, as
  // the next test shows.
  it('reads an order', () => {
    expect(
      PayInfoBean.fromJson(
        decodeJson(`{"goods_id": 3, "order_no": "P20241211-0042", "price": 6.99,
          "google_product_id": "vip_month", "ios_product_id": ""}`),
      ),
    ).toStrictEqual(
      new PayInfoBean({
        goodsId: '3',
        orderNo: 'P20241211-0042',
        price: '6.99',
        googleProductId: 'vip_month',
      }),
    );
  });

  it('fails an order number that is not a text', () => {
    expect(() => PayInfoBean.fromJson(decodeJson('{"order_no":20241211}'))).toThrow(
      RecordFormatError,
    );
  });
});

describe('GooglePayInfoBean', () => {
  const purchase = (text: string) => GooglePayInfoBean.fromJson(decodeJson(text));

  // The sources are tried in order: the own key, the external key, then the nested identifiers.
  // Null falls through to the next, so the second case gives P2; identifiers that are not an
  // object are skipped, which leaves an empty text.
  it.each([
    ['{"obfuscatedAccountId":"P1","obfuscatedExternalAccountId":"P2"}', 'P1'],
    ['{"obfuscatedAccountId":null,"obfuscatedExternalAccountId":"P2"}', 'P2'],
    ['{"accountIdentifiers":{"obfuscatedAccountId":"P3"}}', 'P3'],
    [
      '{"obfuscatedExternalAccountId":"P2","accountIdentifiers":{"obfuscatedAccountId":"P3"}}',
      'P2',
    ],
    ['{"accountIdentifiers":"P3"}', ''],
    ['{"obfuscatedAccountId":42}', '42'],
    ['{}', ''],
  ])('takes the order number of %s as %o', (text, orderNo) => {
    expect(purchase(text).obfuscatedAccountId).toBe(orderNo);
  });

  it('reads a store purchase and keeps it through its stored form', () => {
    const bean = purchase(`{"productId": "coins_600", "transactionId": "GPA.3312-0042",
      "purchaseToken": "opaque-token", "accountIdentifiers": {"obfuscatedAccountId": "P1"},
      "purchaseState": 0}`);
    expect(bean).toStrictEqual(
      new GooglePayInfoBean({
        productId: 'coins_600',
        transactionId: 'GPA.3312-0042',
        purchaseToken: 'opaque-token',
        obfuscatedAccountId: 'P1',
      }),
    );
    // `toJson` writes the order number under the top-level key, so the second read takes P1 from
    // there and no longer from `accountIdentifiers`.
    const queue = encodeJson([bean.toJson()]);
    const [again] = decodeJson(queue) as unknown[];
    expect(GooglePayInfoBean.fromJson(again)).toStrictEqual(bean);
  });
});
