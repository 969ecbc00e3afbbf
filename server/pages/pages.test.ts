// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WEB_CHANNELS, WEB_PAGE_NAMES } from '../../src/net/protocol';
import type { ApiClient } from '../testing/apiClient';
import { createTestBackend, type TestBackend } from '../testing/testBackend';

/**
 * The tests share this backend and reader and run in order, so the coins bought and feedback sent
 * by one test are still there for those after it.
 */
let backend: TestBackend;
let reader: ApiClient;
beforeAll(async () => {
  backend = createTestBackend();
  reader = await backend.guest('page-reader');
});
afterAll(() => backend.close());

/** A page's address as the app builds it: "?s=", the service name and the common fields. */
function address(service: string, client: ApiClient | null, extra: Record<string, string> = {}) {
  const query = new URLSearchParams({ s: service });
  const common = client ? client.commonFields() : backend.client().commonFields(null);
  // `extra` is spread last and so replaces common fields of the same name, as the stale token test
  // does with `token` and `user_id`.
  for (const [k, v] of Object.entries({ ...common, ...extra })) query.set(k, String(v));
  return `http://127.0.0.1:8787/api/?${query}`;
}
/**
 * Hands the request straight to the Hono app in this process, so nothing has to listen on the port
 * in the address. The body is read here once, which lets the tests search the text as often as
 * they need.
 */
const get = async (url: string, headers: Record<string, string> = {}) => {
  const response = await backend.app.request(url, { headers });
  return { status: response.status, headers: response.headers, text: await response.text() };
};

describe('web documents and pay pages', () => {
  // Makes one case for each pair of page and language, such as [name, '3', 'zh-TW'], so a failure
  // names both.
  it.each(
    WEB_PAGE_NAMES.flatMap((name) =>
      [
        ['3', 'zh-TW'],
        ['1', 'zh-CN'],
        ['2', 'en'],
      ].map(([type, lang]) => [name, type, lang]),
    ),
  )('%s renders in lang_type %s', async (name, langType, lang) => {
    // The reader is shared, so its language goes back to '3' before the assertions: a failed one
    // then cannot leave it changed for later tests, one of which expects `lang_type=3` in a link.
    reader.langType = langType!;
    const page = await get(address(name!, reader));
    reader.langType = '3';
    expect(page.status).toBe(200);
    expect(page.text).toContain(`<html lang="${lang}">`);
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
  });

  it('call every script channel of the app by its name, between them and their script', async () => {
    const pages = await Promise.all(
      WEB_PAGE_NAMES.map(async (name) => (await get(address(name, reader))).text),
    );
    // Needed besides the signed-in pages, because the pay page and the message centre offer
    // `GoLogin` only when there is no user.
    const signedOut = (await get(address('App.Payment_Main.Vip', null))).text;
    const script = (await get('http://127.0.0.1:8787/pages/bridge.js')).text;
    const all = [...pages, signedOut, script].join('\n');
    // A channel may appear as a button's attribute or as a single-quoted string in the script. The
    // second argument of `expect` puts the missing channel's name in the failure.
    for (const channel of WEB_CHANNELS)
      expect(all, channel).toMatch(new RegExp(`data-channel="${channel}"|'${channel}'`));
  });

  it("show the user's balance and the goods of their kind", async () => {
    // This purchase brings the balance to the 60 coins expected below.
    await backend.buyGoods(reader, 1);
    const charge = (await get(address('App.Payment_Main.Charge', reader))).text;
    expect(charge).toMatch(/data-coins>60</);
    // The list is JSON inside an attribute, so its quotes arrive escaped as `&quot;`.
    expect(charge).toContain(
      'data-products="[&quot;coins_60&quot;,&quot;coins_300&quot;,&quot;coins_1000&quot;,&quot;coins_2000&quot;]"',
    );
    const vip = (await get(address('App.Payment_Main.Vip', reader, { theme: 'dark' }))).text;
    expect(vip).toContain('<body class="dark">');
    expect(vip).toContain('data-goods-id="11"');
    // The closing quote matters: without it the pattern would also match the "11" expected above.
    expect(vip).not.toContain('data-goods-id="1"');
  });

  it('keep the login token of their address to themselves', async () => {
    const token = reader.session!.token;
    const vip = await get(address('App.Payment_Main.Vip', reader, { theme: 'dark' }));
    expect(vip.headers.get('referrer-policy')).toBe('no-referrer');
    const links = [...vip.text.matchAll(/href="([^"]*)"/g)].map((m) => m[1]!);
    // Comparing the whole list proves that the agreement link is the page's one link and carries
    // nothing but the service name, language and theme. Its `&` reads `&amp;` because the template
    // escapes the address.
    expect(links).toEqual(['?s=App.Agreement.Vip&amp;lang_type=3&amp;theme=dark']);
    // Splitting by the token gives a single piece only if the token occurs nowhere in the page,
    // scripts and attributes included.
    expect(vip.text.split(token)).toHaveLength(1);
  });

  it('treat a token that is not valid as signed out', async () => {
    const page = (
      await get(address('App.Payment_Main.Charge', null, { token: 'stale', user_id: '1' }))
    ).text;
    // The sign-in button must be there and the balance absent: the page still renders, but as it
    // does for a visitor without a token.
    expect(page).toContain('data-channel="GoLogin"');
    expect(page).not.toContain('data-coins');
  });

  it('escape what users wrote', async () => {
    const opinion = '<img src=x onerror=alert(1)>';
    // Goes through the real feedback service, so the text is stored and read back before the page
    // shows it.
    await reader.call('App.Feedback_Main.Add', {
      type: 4,
      model: '',
      version: '',
      opinion,
      images: '',
      brand: '',
    });
    const page = (await get(address('App.Feedback_Main.Lists', reader))).text;
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(page).not.toContain(opinion);
  });

  it('start with the frame script, before every other script, only when asked for as a frame', async () => {
    // Lists script addresses in document order, so `toEqual` checks both which scripts there are
    // and their sequence.
    const scripts = (text: string) => [...text.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
    for (const name of WEB_PAGE_NAMES) {
      const framed = await get(address(name, reader), { 'Sec-Fetch-Dest': 'iframe' });
      expect(scripts(framed.text), name).toEqual(['/pages/frame.js', '/pages/bridge.js']);
      expect(framed.text.indexOf('frame.js')).toBeLessThan(framed.text.indexOf('<style>'));
      const top = await get(address(name, reader), { 'Sec-Fetch-Dest': 'document' });
      expect(scripts(top.text), name).toEqual(['/pages/bridge.js']);
      // The same address gives two different bodies depending on this request header, so a cache
      // has to keep them apart.
      expect(top.headers.get('vary')).toContain('Sec-Fetch-Dest');
    }
    const script = await get('http://127.0.0.1:8787/pages/frame.js');
    expect([script.status, script.headers.get('content-type')]).toEqual([
      200,
      'text/javascript; charset=utf-8',
    ]);
    expect(script.text).toContain('appWebViewAttach');
  });

  it('answer 404 to a page that does not exist', async () => {
    // The angle brackets check that the name is escaped when the 404 page repeats it.
    const page = await get(address('<App.Nope>', reader));
    expect(page.status).toBe(404);
    expect(page.text).toContain('&lt;App.Nope&gt;');
  });
});

describe('orders from the pay pages', () => {
  const order = (body: unknown) => backend.postJson('/pages/order', body);

  it("makes an order of the page's user for the store purchase", async () => {
    const reply = await order({
      token: reader.session!.token,
      user_id: String(reader.session!.userId),
      lang_type: '3',
      goods_id: '11',
    });
    expect(reply).toMatchObject({
      ret: 200,
      data: { goods_id: '11', google_product_id: 'vip_month' },
    });
    // Reads the row itself, since the reply shows neither the owner nor the status. Nothing has
    // verified a purchase yet, so the status is still 'created'.
    const row = backend.db
      .prepare('SELECT user_id, status FROM orders WHERE order_no = ?')
      .get((reply.data as { order_no: string }).order_no);
    expect(row).toEqual({ user_id: reader.session!.userId, status: 'created' });
  });

  it.each([
    ['no token', { goods_id: '11' }, 401],
    ['an unknown token', { token: 'nope', goods_id: '11' }, 401],
    ['unknown goods', { token: () => reader.session!.token, goods_id: '999' }, 404],
  ])('refuses %s', async (_, body, ret) => {
    // The table of cases is built while tests are collected, before `beforeAll` has set `reader`.
    // The token is therefore given as a function and called only here, when the test runs.
    const resolved = Object.fromEntries(
      Object.entries(body).map(([k, v]) => [k, typeof v === 'function' ? v() : v]),
    );
    expect((await order(resolved)).ret).toBe(ret);
  });
});
