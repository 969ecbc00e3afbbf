// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestBackend, type TestBackend } from '../testing/testBackend';

let backend: TestBackend;
beforeAll(() => {
  backend = createTestBackend();
});
afterAll(() => backend.close());

const products = (query: string, language = 'zh-TW,zh;q=0.9') =>
  backend.app.request(`http://127.0.0.1:8787/test-store/products?${query}`, {
    headers: { 'Accept-Language': language },
  });

describe("the test store's products", () => {
  it("are the server's goods, in the browser's language, with the unknown ids apart", async () => {
    // The repeated id is dropped and the first occurrence keeps its place, so products come back
    // in the order asked for. An unknown id is listed apart and does not fail the request.
    const reply = await products('id=vip_month&id=coins_60&id=nope&id=vip_month');
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({
      products: [
        {
          productId: 'vip_month',
          title: 'VIP 月卡',
          description: '每天約 0.17',
          price: 'US$4.99',
          rawPrice: 4.99,
          currencyCode: 'USD',
        },
        {
          productId: 'coins_60',
          title: '60 書幣',
          description: '',
          price: 'US$0.99',
          rawPrice: 0.99,
          currencyCode: 'USD',
        },
      ],
      notFound: ['nope'],
    });
  });

  // Only the first entry of the header decides. A Chinese tag without a Taiwan, Hong Kong, Macau
  // or Hant part selects the simplified titles, and a language other than Chinese selects English.
  it.each([
    ['zh-CN', '60 书币'],
    ['en-US,en', '60 coins'],
    ['', '60 coins'],
  ])('name the product in %j as %j', async (language, title) => {
    const body = (await (await products('id=coins_60', language)).json()) as {
      products: { title: string }[];
    };
    expect(body.products[0]!.title).toBe(title);
  });

  // The sizes sit one above the limits: 21 ids where 20 are allowed, and 65 characters where 64
  // are.
  it.each([
    ['no id', ''],
    ['too many ids', Array.from({ length: 21 }, (_, i) => `id=p${i}`).join('&')],
    ['an id too long', `id=${'x'.repeat(65)}`],
  ])('refuse %s', async (_, query) => {
    expect((await products(query)).status).toBe(400);
  });
});

describe("the test store's products, with the test providers off", () => {
  // This backend is created while the suite is being collected, not in a hook, so it exists before
  // the tests run and needs its own closing hook.
  const off = createTestBackend({ testProviders: false });
  afterAll(() => off.close());

  it('are not served', async () => {
    const reply = await off.app.request('http://127.0.0.1:8787/test-store/products?id=coins_60');
    expect(reply.status).toBe(404);
  });
});
