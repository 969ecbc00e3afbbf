/*
 * Exercises the test store against a fake server, a map as storage and a scripted purchase sheet.
 * The fake server logs each request in `served` and numbers its tokens from tok-1, while `choices`
 * feeds the sheet one answer per purchase. `buyConsumable` answers before the purchase has run its
 * course, so the tests await `flush` before they look at what subscribers heard and what is still
 * held. Stores made within one test share the same storage, which is how a reload is imitated.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deferred, flush } from '../../testing/deferred';
import type { ProductDetails, PurchaseUpdate } from './index';
import { type TestStoreChoice, WebTestStore } from './WebTestStore';

const vipMonth: ProductDetails = {
  id: 'vip_month',
  title: 'VIP 月卡',
  description: '每天約 0.17',
  price: 'US$4.99',
  rawPrice: 4.99,
  currencyCode: 'USD',
};

let storage: Map<string, string>;
let served: { path: string; body: unknown }[];
/**
 * Any value other than 200 makes the purchase address refuse with that status.
 */
let purchaseStatus: number;
let choices: TestStoreChoice[];
let tokens: number;

/** The sample server's two test-store addresses. */
const fetchFn: typeof fetch = async (input, init) => {
  const url = new URL(String(input));
  // A purchase posts JSON, while the product query has no body; its repeated `id` parameters are
  // logged in place of one.
  const body = init?.body ? JSON.parse(String(init.body)) : url.searchParams.getAll('id');
  served.push({ path: url.pathname, body });
  if (url.pathname === '/test-store/products') {
    const ids = body as string[];
    return Response.json({
      products: ids.includes('vip_month')
        ? [
            {
              productId: 'vip_month',
              title: 'VIP 月卡',
              description: '每天約 0.17',
              price: 'US$4.99',
              rawPrice: 4.99,
              currencyCode: 'USD',
            },
          ]
        : [],
      notFound: ids.filter((id) => id !== 'vip_month'),
    });
  }
  // Refusing before the counter moves means `tokens` counts signed purchases only.
  if (purchaseStatus !== 200) return new Response('{"error":"no"}', { status: purchaseStatus });
  const { productId, obfuscatedAccountId } = body as Record<string, string>;
  return Response.json({
    productId,
    purchaseToken: `tok-${++tokens}`,
    orderId: 'GPA.1',
    obfuscatedAccountId,
  });
};

function makeStore(
  fetcher: typeof fetch = fetchFn,
  sheet = async (): Promise<TestStoreChoice> => choices.shift() ?? 'cancel',
) {
  // The storage functions look up `storage` at each call and answer null for a missing key, as
  // browser storage does. An exhausted `choices` list counts as cancelling.
  return new WebTestStore({
    origin: 'http://127.0.0.1:8787',
    fetchFn: fetcher,
    storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) },
    sheet,
  });
}

/** A subscriber that records its lists and answers with `outcome`. */
function subscriber(outcome: () => Promise<void> = async () => {}) {
  const lists: PurchaseUpdate[][] = [];
  return {
    lists,
    listener: (updates: readonly PurchaseUpdate[]) => {
      // The promise returned next decides the purchase's fate: resolving means the list was
      // handled, rejecting means it was not.
      lists.push([...updates]);
      return outcome();
    },
  };
}

/**
 * Reads the key the store itself writes; a key never written counts as an empty list.
 */
const held = () =>
  JSON.parse(storage.get('test-store.held-purchases') ?? '[]') as { state: string }[];

beforeEach(() => {
  storage = new Map();
  served = [];
  purchaseStatus = 200;
  choices = [];
  tokens = 0;
});

describe('WebTestStore', () => {
  it("lists the server's products and the ids it does not sell", async () => {
    const answer = await makeStore().queryProductDetails(new Set(['vip_month', 'nope']));
    expect(answer).toEqual({ productDetails: [vipMonth], notFoundIDs: ['nope'], error: null });
  });

  it('answers a failing product list with a store error, and a network failure by throwing', async () => {
    // The empty body is not JSON, yet the store still answers with an error built from the status
    // instead of throwing.
    const failing = makeStore(async () => new Response('', { status: 503 }));
    expect(await failing.queryProductDetails(new Set(['vip_month']))).toEqual({
      productDetails: [],
      notFoundIDs: [],
      error: { code: 'service_unavailable', message: 'The test store answered HTTP 503' },
    });
    const offline = makeStore(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(offline.queryProductDetails(new Set(['vip_month']))).rejects.toThrow(
      'Failed to fetch',
    );
  });

  it("reports a bought purchase with the server's record, and consumes it once handled", async () => {
    const store = makeStore();
    const app = subscriber();
    store.listen(app.listener);
    choices.push('buy');
    // True says only that the flow has started; the result reaches the listener later.
    expect(await store.buyConsumable(vipMonth, 'VR1')).toBe(true);
    await flush();
    expect(served.at(-1)).toEqual({
      path: '/test-store/purchase',
      body: { productId: 'vip_month', obfuscatedAccountId: 'VR1' },
    });
    const [update] = app.lists.at(-1)!;
    expect(update).toMatchObject({
      productID: 'vip_month',
      status: 'purchased',
      serverVerificationData: 'tok-1',
      obfuscatedAccountId: 'VR1',
    });
    // The server's reply is passed on as raw text, so it has to be parsed before its fields can be
    // compared.
    expect(JSON.parse(update!.localVerificationData)).toMatchObject({ purchaseToken: 'tok-1' });
    expect(held()).toEqual([]);
  });

  it('holds a purchase no subscriber handled and reports it to the next subscription', async () => {
    const store = makeStore();
    const failing = subscriber(async () => {
      // The only subscriber rejects, so nobody handled the update and the purchase stays held.
      throw new Error('not kept');
    });
    store.listen(failing.listener);
    choices.push('buy');
    await store.buyConsumable(vipMonth, 'VR1');
    await flush();
    expect(held()).toMatchObject([{ state: 'purchased' }]);

    // After a reload: a new store over the same storage.
    const next = makeStore();
    const app = subscriber();
    next.listen(app.listener);
    await flush();
    expect(app.lists).toEqual([
      [expect.objectContaining({ status: 'purchased', serverVerificationData: 'tok-1' })],
    ]);
    expect(held()).toEqual([]);
    // The second report came from the stored record: a second request to the purchase address
    // would have raised the count to 2.
    expect(tokens).toBe(1);
  });

  it('consumes once every subscriber has settled and one of them handled the list', async () => {
    const store = makeStore();
    const slow = deferred<void>();
    store.listen(subscriber(() => slow.promise).listener);
    store.listen(
      subscriber(async () => {
        throw new Error('disposed');
      }).listener,
    );
    choices.push('buy');
    await store.buyConsumable(vipMonth, 'VR1');
    await flush();
    // One subscriber has already rejected, but the other is still working, so the purchase may not
    // be released yet.
    expect(held()).toMatchObject([{ state: 'purchased' }]);
    slow.resolve();
    await flush();
    expect(held()).toEqual([]);
  });

  // Neither outcome names a product: the store fills in the product id for pending purchases and
  // for completed ones only.
  it.each([
    ['cancel', { productID: '', status: 'canceled', error: null }],
    [
      'fail',
      {
        productID: '',
        status: 'error',
        error: { code: 'error', message: 'The test store failed the purchase' },
      },
    ],
  ] as const)(
    'reports a purchase the user chose to %s, holding nothing',
    async (choice, expected) => {
      const store = makeStore();
      const app = subscriber();
      store.listen(app.listener);
      choices.push(choice);
      await store.buyConsumable(vipMonth, 'VR1');
      await flush();
      expect(app.lists).toEqual([[expect.objectContaining(expected)]]);
      // Both choices end before the server is asked and before anything is stored, hence no held
      // purchase and no token.
      expect([held(), tokens]).toEqual([[], 0]);
    },
  );

  it('reports a purchase the server refuses as a store error', async () => {
    // Statuses below 500 map to `developer_error`; the 503 used earlier maps to
    // `service_unavailable`.
    purchaseStatus = 400;
    const store = makeStore();
    const app = subscriber();
    store.listen(app.listener);
    choices.push('buy');
    await store.buyConsumable(vipMonth, '');
    await flush();
    expect(app.lists).toEqual([
      [
        expect.objectContaining({
          status: 'error',
          error: { code: 'developer_error', message: 'The test store answered HTTP 400' },
        }),
      ],
    ]);
    expect(held()).toEqual([]);
  });

  it('holds a purchase paid later as pending and completes it at the next subscription', async () => {
    const store = makeStore();
    const app = subscriber();
    store.listen(app.listener);
    choices.push('payLater');
    await store.buyConsumable(vipMonth, 'VR1');
    await flush();
    expect(app.lists).toEqual([
      [expect.objectContaining({ productID: 'vip_month', status: 'pending' })],
    ]);
    // The pending purchase is stored without contacting the server, so no token exists yet.
    expect([held().map((h) => h.state), tokens]).toEqual([['pending'], 0]);

    // Any new subscription makes the store complete pending purchases. The result goes to all
    // current subscribers, which is why the earlier `app` hears it too.
    store.listen(subscriber().listener);
    await flush();
    expect(app.lists.at(-1)).toEqual([
      expect.objectContaining({ status: 'purchased', obfuscatedAccountId: 'VR1' }),
    ]);
    expect(held()).toEqual([]);
  });

  it('refuses a second launch while its sheet is open', async () => {
    // While this promise is unresolved the sheet counts as open and the flow as running.
    const open = deferred<TestStoreChoice>();
    const store = makeStore(fetchFn, () => open.promise);
    expect(await store.buyConsumable(vipMonth, 'VR1')).toBe(true);
    expect(await store.buyConsumable(vipMonth, 'VR2')).toBe(false);
    open.resolve('cancel');
    await flush();
    // Once the first flow has ended, launching is allowed again; the refused VR2 launch left
    // nothing behind.
    expect(await store.buyConsumable(vipMonth, 'VR3')).toBe(true);
  });

  it('stops reporting to a cancelled subscription', async () => {
    const store = makeStore();
    const app = subscriber();
    // Cancelling removes only the listener: the purchase still runs, and its outcome is delivered
    // to nobody.
    store.listen(app.listener).cancel();
    choices.push('cancel');
    await store.buyConsumable(vipMonth, 'VR1');
    await flush();
    expect(app.lists).toEqual([]);
  });
});
