/*
 * Pins down the pure functions behind a web page's links and messages: where an address may go,
 * and which product ids, order, book id or document word a message yields. The navigation tables
 * walk through the checks in their order; the channel tables pair good messages with junk, since
 * preloadProductIds throws on bad JSON where payOrderOf answers null. The last group fixes the
 * exact script texts and the expiry date, which depends on the local zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UserBean } from '../../bean';
import {
  bookIdOf,
  documentWordOf,
  PAYMENT_SUCCESS_SCRIPT,
  paymentFiguresScript,
  payOrderOf,
  preloadProductIds,
  vipExpiresText,
} from './webChannels';
import { judgeFirstLoad, judgeNavigation } from './webNavigation';

const zone = process.env.TZ;
// vipExpiresText reads the local year, month and day, so the expected dates hold only in a fixed
// zone; Taipei is eight hours ahead of UTC.
beforeAll(() => {
  process.env.TZ = 'Asia/Taipei';
});
afterAll(() => {
  process.env.TZ = zone;
});

describe('the navigation rule', () => {
  const api = 'https://api.example';
  // The origin is compared before isPay and "s", so a foreign link with the agreement's "s" still
  // goes to the browser. Parameter names are case-sensitive, so "S=1" is passed over; only the
  // value is lower-cased. "about:blank" has the origin "null" and no web scheme, hence prevent.
  it.each([
    ['a plain page, any link of the origin', `${api}/x?s=App.Agreement.Vip`, false, 'navigate'],
    [
      'a pay page, the VIP agreement',
      `${api}/api/?s=App.Agreement.Vip&lang_type=3`,
      true,
      'vipAgreement',
    ],
    ['a pay page, "s" in any case', `${api}/api/?S=1&s=APP.agreement.VIP`, true, 'vipAgreement'],
    ['a pay page, another page', `${api}/api/?s=App.Payment_Main.Vip`, true, 'navigate'],
    ['a pay page, no "s"', `${api}/api/?theme=dark`, true, 'navigate'],
    ['a pay page, a text that is no address', 'not an address', true, 'navigate'],
    ['another origin', 'https://elsewhere.example/?s=App.Agreement.Vip', true, 'browser'],
    ['another port is another origin', 'https://api.example:444/', false, 'browser'],
    ['another scheme of the origin', 'http://api.example/', false, 'browser'],
    ['an address that is not of the web', 'mailto:a@b.example', false, 'prevent'],
    ['an empty frame', 'about:blank', true, 'prevent'],
  ] as const)('%s', (_, url, isPay, verdict) => {
    expect(judgeNavigation(url, isPay, api)).toBe(verdict);
  });

  // A relative address is refused here, though judgeNavigation lets the same text go on.
  it.each([
    ['https://api.example/api/?s=App.Privacy.Index', 'load'],
    ['https://elsewhere.example/', 'browser'],
    ['javascript:alert(1)', 'refuse'],
    ['/api/?s=App.Privacy.Index', 'refuse'],
    ['', 'refuse'],
  ] as const)('the first address %s: %s', (url, verdict) => {
    expect(judgeFirstLoad(url, 'https://api.example')).toBe(verdict);
  });
});

describe('the channels', () => {
  // 3.0 has to come out as "3.0"; an ordinary number would give "3".
  it.each([
    [
      'an array of a text and numbers',
      '["coins_60", 300, 1.5, 3.0]',
      ['coins_60', '300', '1.5', '3.0'],
    ],
    ['an object of "product_ids"', '{"product_ids":["vip_month"],"other":1}', ['vip_month']],
    ['an empty "product_ids"', '{"product_ids":[]}', []],
    ['"product_ids" that is no array', '{"product_ids":"vip_month"}', []],
    ['elements that are no product', '[true, null, {"id":"x"}, ["y"], "z"]', ['z']],
    ['a text', '"coins_60"', []],
    ['"__proto__" as the key', '{"__proto__":{"product_ids":["x"]}}', []],
  ])('preload products of %s', (_, message, ids) => {
    expect(preloadProductIds(message)).toEqual(ids);
  });

  it.each(['', 'coins_60', '[1,', '{"product_ids":'])(
    'preloads nothing from junk %j',
    (message) => {
      expect(() => preloadProductIds(message)).toThrow(SyntaxError);
    },
  );

  it('reads the order of a pay page', () => {
    const order = payOrderOf(
      '{"order_no":"N1","goods_id":1,"price":"0.99","google_product_id":"coins_60","ios_product_id":""}',
    );
    expect(order).toMatchObject({ orderNo: 'N1', goodsId: '1', googleProductId: 'coins_60' });
  });

  // The numeric order_no is valid JSON and an object, so it is the one row that gets as far as
  // PayInfoBean.fromJson.
  it.each(['', 'x', '[]', '"order"', '3', '{"order_no":5}', '{"order_no":'])(
    'reads no order from %j',
    (message) => {
      expect(payOrderOf(message)).toBeNull();
    },
  );

  // The last row has 19 digits, one more than the pattern takes.
  it.each([
    ['12', '12'],
    [' 7 ', '7'],
    ['0', null],
    ['-3', null],
    ['1.5', null],
    ['abc', null],
    ['', null],
    ['__proto__', null],
    ['1234567890123456789', null],
  ])('reads the book id of %j as %j', (message, id) => {
    expect(bookIdOf(message)).toBe(id);
  });

  // "toString" and "__proto__" would be found by a plain object lookup; the search through the
  // array's elements does not see them.
  it.each([
    ['privacy', 'privacy'],
    ['accounts', 'accounts'],
    ['Privacy', null],
    ['terms', null],
    ['__proto__', null],
    ['toString', null],
  ])('reads the document word %j as %j', (message, word) => {
    expect(documentWordOf(message)).toBe(word);
  });
});

describe('the calls of onPaymentSuccess', () => {
  it('are first without figures, then with the five figures in their order', () => {
    // 2027-03-01 00:30 in Taipei, still 2027-02-28 in UTC.
    const user = new UserBean({
      id: 5,
      coins: 360,
      vipStatus: 1,
      vipExpiresTime: 1803832200,
      vipExpiresDays: 30,
    });
    expect(PAYMENT_SUCCESS_SCRIPT).toBe(
      'if (window.onPaymentSuccess) { window.onPaymentSuccess(); }',
    );
    expect(paymentFiguresScript(user)).toBe(
      'if (window.onPaymentSuccess) { window.onPaymentSuccess({"coins":360,"vip_status":1,"vip_expires_time":1803832200,"vip_expires_days":30,"vip_expires_text":"2027-03-01"}); }',
    );
  });

  // 1e15 seconds are 1e18 ms, beyond the 8.64e15 a Date can hold, so the date is invalid and the
  // text empty.
  it.each([
    [0, ''],
    [-5, ''],
    [0.5, ''],
    [1, '1970-01-01'],
    [1803832200, '2027-03-01'],
    [1e15, ''],
  ])('give the expiry %d as %j', (seconds, text) => {
    expect(vipExpiresText(seconds)).toBe(text);
  });
});
