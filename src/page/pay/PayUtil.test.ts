import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CanBuyChapterBean,
  type GooglePayInfoBean,
  ListBean,
  PayInfoBean,
  StatusBean,
} from '../../bean';
import {
  AppException,
  type CancelToken,
  LibConfig,
  MemoryPreferenceStore,
  Overlay,
  SpUtil,
  Toast,
} from '../../brevvik';
import { App, privacyConsentKey } from '../../config/App';
import type { PaymentRepository } from '../../features/payment';
import { LANGUAGE_KEY, SSR } from '../../language';
import type { Id } from '../../net';
import { analyticsPort, WebAnalytics } from '../../platform/analytics';
import {
  BillingCallError,
  type BillingStore,
  billingPort,
  type ProductDetails,
  type ProductDetailsResponse,
  type PurchaseListener,
  type PurchaseUpdate,
} from '../../platform/billing';
import { reachabilityPort } from '../../platform/reachability';
import { deferred, flush } from '../../testing/deferred';
import { PAY_SAVE_KEY, PaySaveUtil } from './PaySaveUtil';
import { PayUtil } from './PayUtil';

const product = (id: string): ProductDetails => ({
  id,
  title: id,
  description: '',
  price: 'US$4.99',
  rawPrice: 4.99,
  currencyCode: 'USD',
});

/**
 * Billing store in memory. The behaviour sits in the replaceable fields `query` and `launch`,
 * while the interface methods record the call first and then delegate. A test that swaps `query`
 * or `launch` therefore still gets its calls counted in `queries` and `launches`.
 */
class FakeStore implements BillingStore {
  available = true;
  readonly catalogue = new Set(['vip_month', 'coins_60']);
  readonly queries: string[][] = [];
  /**
   * Ids are matched exactly as given: one outside the catalogue comes back in `notFoundIDs` with
   * no error, which is how a missing product looks when the store itself is working.
   */
  query = async (ids: ReadonlySet<string>): Promise<ProductDetailsResponse> => ({
    productDetails: [...ids].filter((id) => this.catalogue.has(id)).map(product),
    notFoundIDs: [...ids].filter((id) => !this.catalogue.has(id)),
    error: null,
  });
  readonly launches: string[] = [];
  launch: () => Promise<boolean> = async () => true;
  /**
   * A Map keeps insertion order, so the keys come out in the order the handlers subscribed. The
   * case with two handlers saving at once relies on this to tell them apart.
   */
  readonly listeners = new Map<PurchaseListener, { onDone?(): void }>();

  isAvailable() {
    return Promise.resolve(this.available);
  }
  queryProductDetails(ids: ReadonlySet<string>) {
    this.queries.push([...ids]);
    return this.query(ids);
  }
  buyConsumable(p: ProductDetails, accountId: string) {
    this.launches.push(`${p.id}@${accountId}`);
    return this.launch();
  }
  listen(listener: PurchaseListener, events: { onDone?(): void } = {}) {
    this.listeners.set(listener, events);
    // Cancelling removes the entry, so `listeners.size` tells whether a handler is still
    // subscribed.
    return { cancel: () => void this.listeners.delete(listener) };
  }
  /** Sends a list to every subscriber: what each made of it. */
  emit(...updates: PurchaseUpdate[]) {
    // Listeners are all called before anything is awaited, so two emits in a row hand over their
    // lists in that order. `allSettled` turns a listener's rejection into a readable outcome:
    // "fulfilled" means the store may consume the purchases, "rejected" means it must not.
    return Promise.allSettled([...this.listeners.keys()].map((listener) => listener(updates)));
  }
}

const update = (status: PurchaseUpdate['status'], fields: Partial<PurchaseUpdate> = {}) => ({
  productID: 'vip_month',
  status,
  error: null,
  localVerificationData: '',
  serverVerificationData: '',
  obfuscatedAccountId: '',
  ...fields,
});

/** A completed purchase as the store reports it, its record holding the same. */
const purchased = (token: string, orderNo = 'VR1', fields: Partial<PurchaseUpdate> = {}) =>
  update('purchased', {
    serverVerificationData: token,
    obfuscatedAccountId: orderNo,
    localVerificationData: JSON.stringify({
      productId: 'vip_month',
      purchaseToken: token,
      obfuscatedAccountId: orderNo,
    }),
    ...fields,
  });

class FakeRepository implements PaymentRepository {
  readonly orders: Id[] = [];
  readonly verified: string[] = [];
  /**
   * The order number is derived from the goods, so goods 11 give order VR-11 and a launch recorded
   * as `vip_month@VR-11`.
   */
  order = async (goodsId: Id) =>
    new PayInfoBean({
      orderNo: `VR-${goodsId}`,
      goodsId: String(goodsId),
      googleProductId: 'vip_month',
    });
  /**
   * Looked up at each call, so a test can replace it after the handler exists and even after the
   * purchase was launched.
   */
  verify = async (_purchase: GooglePayInfoBean) => new StatusBean({ status: 'success' });

  constructor(private readonly token: CancelToken) {}

  /** A call that a cancelled token ends silently, as the request road does. */
  private cancellable<T>(call: Promise<T>): Promise<T> {
    // The third argument marks the exception as silent, which keeps the handler from showing a
    // toast for it. The race settles at once on cancellation; the held call may still finish or
    // fail later, but its outcome no longer reaches the handler.
    const cancelled = new Promise<never>((_, reject) =>
      this.token.signal.addEventListener('abort', () => reject(new AppException('', -1, true))),
    );
    return Promise.race([call, cancelled]);
  }
  createOrder(goodsId: Id) {
    // Recorded before the call can fail or be cancelled, so the list counts requests made, not
    // orders obtained. `verified` works the same way for tokens.
    this.orders.push(goodsId);
    return this.cancellable(this.order(goodsId));
  }
  verifyGoogleOrder(purchase: GooglePayInfoBean) {
    this.verified.push(purchase.purchaseToken);
    return this.cancellable(this.verify(purchase));
  }
  async canBuy() {
    return new CanBuyChapterBean();
  }
  async getGoods() {
    return new ListBean<never>();
  }
}

const order = (fields: Partial<PayInfoBean> = {}) =>
  new PayInfoBean({ orderNo: 'VR-web', goodsId: '11', googleProductId: 'vip_month', ...fields });

let store: FakeStore;
let reachable: boolean;
let notices: string[];
/**
 * A plain flag, not a count: one dismissal lowers it however often the overlay was shown, and it
 * cannot tell whose overlay is up.
 */
let overlayUp: boolean;
let analytics: WebAnalytics;
let refuseWrites: boolean;

/** A handler with its own repository and the results it reported. */
function handler(isVip = true) {
  const results: boolean[] = [];
  let repository!: FakeRepository;
  // The constructor calls the `repository` factory synchronously, so the variable is set before it
  // is returned. The constructor also takes the billing store from its port at that moment; a
  // store installed later would not be seen by this handler.
  const pay = new PayUtil(isVip, (success) => results.push(success), {
    repository: (token) => {
      repository = new FakeRepository(token);
      return repository;
    },
  });
  return { pay, results, repository };
}

const stored = async () => (await PaySaveUtil.load()).map((p) => p.purchaseToken);

beforeAll(async () => {
  // Notices are compared as whole English sentences, so the language has to be loaded before any
  // case runs. A test that switches it must switch it back.
  await SSR.load({ languageCode: 'en' });
});

beforeEach(async () => {
  refuseWrites = false;
  // A store with no entries gives each test an empty pending list. It is put in place before the
  // language and the consent are written, so that both land in the new one.
  LibConfig.sp = new MemoryPreferenceStore({
    entries: () => [],
    set: (key) => {
      // Only writes of the pending list fail; other preferences still go through, which isolates
      // the handling of a purchase that cannot be kept or removed.
      if (refuseWrites && key === PAY_SAVE_KEY) throw new Error('quota');
    },
    remove: () => {},
  });
  SpUtil.reset();
  await SpUtil.setValue(LANGUAGE_KEY, 'en');
  await SpUtil.setValue(privacyConsentKey, true);
  analytics = new WebAnalytics();
  await analytics.initializeApp();
  await analytics.setCollectionEnabled(true);
  analyticsPort.install(analytics);
  vi.spyOn(App, 'ensureFirebaseInitialized').mockResolvedValue();
  store = new FakeStore();
  billingPort.install(store);
  reachable = true;
  // The closure reads the variable at each probe, so a test can take the host away in the middle
  // of a flow, for example after the launch and before the store reports an error.
  reachabilityPort.install({ canConnect: async () => reachable });
  notices = [];
  Toast.toastHook = (message) => void notices.push(message);
  overlayUp = false;
  Overlay.install({
    showToast: () => {},
    showLoading: () => {
      overlayUp = true;
    },
    dismissLoading: () => {
      overlayUp = false;
    },
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The same two texts that the handler joins with a line break for every network failure. Cases
 * tied to a product append the id on a third line.
 */
const NETWORK =
  'Google Play network connection failed\n' +
  'Unable to connect to Google Play services. Please check your network or proxy settings and try again';

describe('PayUtil: a purchase', () => {
  it('orders, launches with the order number, keeps, verifies and reports once', async () => {
    const { pay, results, repository } = handler();
    await pay.initAndPay(11);
    expect(repository.orders).toEqual([11]);
    expect(store.launches).toEqual(['vip_month@VR-11']);
    // Initialisation shows the overlay and closes it again; the purchase then shows it anew and
    // leaves it up, because the outcome only arrives later as an update.
    expect(overlayUp).toBe(true);

    let keptWhileVerifying: string[] = [];
    repository.verify = async () => {
      // Reading the list from inside the server call proves the order of the steps: the purchase
      // is already kept when verification starts, so an app that dies here can still verify it
      // later. The entry goes only after the server's answer.
      keptWhileVerifying = await stored();
      return new StatusBean({ status: 'success' });
    };
    const [handled] = await store.emit(purchased('tok-1', 'VR-11'));
    expect(handled!.status).toBe('fulfilled');
    expect(keptWhileVerifying).toEqual(['tok-1']);
    expect(repository.verified).toEqual(['tok-1']);
    expect(await stored()).toEqual([]);
    expect(results).toEqual([true]);
    // The owner closes the overlay in its callback.
    expect(overlayUp).toBe(true);
    expect(notices).toEqual([]);
  });

  it('verifies a purchase from the store record when the update lacks the fields', async () => {
    const { pay, repository } = handler();
    await pay.init();
    // The handler falls back to the store's JSON record field by field, so product, token and
    // order number can each come from there. No launch is needed: an initialised handler verifies
    // any completed purchase it hears of.
    await store.emit(
      purchased('tok-r', 'VR7', {
        productID: '',
        serverVerificationData: '',
        obfuscatedAccountId: '',
      }),
    );
    expect(repository.verified).toEqual(['tok-r']);
  });

  type Phase = 'ordering' | 'launching' | 'pending' | 'verifying';
  // Columns: how the purchase starts, where it is held, and how the second tap comes in. Different
  // flags do the blocking: `ordering` from the first tap until the launch is over, `launching`
  // during the product query, the pending product id until the store reports, and `verifying`
  // during the server call. `pay` has no ordering phase because it is given a finished order.
  it.each([
    ['initAndPay', 'ordering', 'initAndPay'],
    ['initAndPay', 'ordering', 'pay'],
    ['initAndPay', 'launching', 'initAndPay'],
    ['initAndPay', 'launching', 'pay'],
    ['initAndPay', 'pending', 'initAndPay'],
    ['initAndPay', 'pending', 'pay'],
    ['initAndPay', 'verifying', 'initAndPay'],
    ['initAndPay', 'verifying', 'pay'],
    ['pay', 'launching', 'initAndPay'],
    ['pay', 'pending', 'pay'],
    ['pay', 'verifying', 'pay'],
  ] as const)(
    'started by %s: a second tap while %s (%s) is ignored',
    async (first, phase: Phase, second) => {
      const { pay, results, repository } = handler();
      await pay.init();
      const hold = deferred<void>();
      if (phase === 'ordering') {
        const make = repository.order;
        repository.order = async (id) => {
          await hold.promise;
          return make(id);
        };
      }
      if (phase === 'launching') {
        // The original is kept and called after the release, so the first purchase completes
        // normally and the launch count below stays meaningful.
        const query = store.query;
        store.query = async (ids) => {
          await hold.promise;
          return query(ids);
        };
      }
      if (phase === 'verifying') {
        repository.verify = async () => {
          await hold.promise;
          return new StatusBean({ status: 'success' });
        };
      }
      const start = () => (first === 'initAndPay' ? pay.initAndPay(11) : pay.pay(order()));
      // Not awaited, since the flow may be standing at the held step; the flush only lets it get
      // that far.
      void start();
      await flush();
      let emitted: Promise<unknown> | undefined;
      if (phase === 'verifying') {
        emitted = store.emit(purchased('tok-1'));
        await flush();
      }

      // Awaited while the first flow is still held: an ignored tap returns at once instead of
      // queueing behind the first. Its different goods and order number would appear as an extra
      // order or launch if it got through.
      await (second === 'initAndPay' ? pay.initAndPay(12) : pay.pay(order({ orderNo: 'VR-2' })));
      hold.resolve();
      await flush();
      await emitted;
      // Only `initAndPay` asks the server for an order, hence 1 or 0. A result is expected solely
      // in the verifying phase, as the other rows never have the store report a purchase.
      expect(repository.orders.length).toBe(first === 'initAndPay' ? 1 : 0);
      expect(store.launches.length).toBe(1);
      expect(results).toEqual(phase === 'verifying' ? [true] : []);
    },
  );

  it('takes a tap again once the store has reported the purchase', async () => {
    const { pay, repository } = handler();
    await pay.initAndPay(11);
    await store.emit(purchased('tok-1', 'VR-11'));
    await pay.initAndPay(12);
    expect(repository.orders).toEqual([11, 12]);
    expect(store.launches.length).toBe(2);
  });

  it('skips a pending update and reports the purchased one that follows', async () => {
    const { pay, results, repository } = handler();
    await pay.initAndPay(11);
    // A pending update does not count as the store's report, so the product stays marked as under
    // way and the next tap is still refused. Only a later update with a final status clears the
    // mark.
    await store.emit(update('pending'));
    expect(overlayUp).toBe(true);
    await pay.initAndPay(12);
    expect(repository.orders).toEqual([11]);
    expect(await stored()).toEqual([]);

    await store.emit(purchased('tok-1', 'VR-11'));
    expect(results).toEqual([true]);
    await pay.initAndPay(12);
    expect(repository.orders).toEqual([11, 12]);
  });

  it('closes only the overlay when the store reports a cancellation without a product', async () => {
    const { pay, results, repository } = handler();
    await pay.initAndPay(11);
    // A cancellation that names no product is taken to mean the one under way; otherwise the
    // pending mark would remain and the handler would refuse each later tap.
    await store.emit(update('canceled', { productID: '' }));
    expect([overlayUp, results, notices]).toEqual([false, [], []]);
    await pay.initAndPay(12);
    expect(repository.orders).toEqual([11, 12]);
  });

  it('handles update lists one at a time, in the order they came', async () => {
    const { pay, results, repository } = handler();
    await pay.init();
    const first = deferred<StatusBean>();
    repository.verify = (p) =>
      p.purchaseToken === 'a'
        ? first.promise
        : Promise.resolve(new StatusBean({ status: 'success' }));
    // The first list is held at the server while the second waits its turn in the handler's
    // promise chain, so only `a` has been verified after the flush. The cancellation in the second
    // list adds no result: two purchases give two results, false and then true.
    const lists = [store.emit(purchased('a')), store.emit(purchased('b'), update('canceled'))];
    await flush();
    expect(repository.verified).toEqual(['a']);
    first.resolve(new StatusBean({ status: 'fail' }));
    await Promise.all(lists);
    expect(repository.verified).toEqual(['a', 'b']);
    expect(results).toEqual([false, true]);
  });

  it('logs the VIP click, then the result, with the source of the order', async () => {
    const reader = handler(true);
    await reader.pay.initAndPay(11);
    await store.emit(purchased('tok-1', 'VR-11'));
    const web = handler(true);
    // Each subscribed handler hears each purchase, so the previous one is disposed before the next
    // emit. Left alive, it would verify and log `tok-2` as well and add events to the list.
    reader.pay.dispose();
    await web.pay.pay(order({ goodsId: '13' }));
    await store.emit(purchased('tok-2', 'VR-web'));
    const coins = handler(false);
    web.pay.dispose();
    await coins.pay.pay(order({ goodsId: '2', googleProductId: 'coins_60' }));
    await store.emit(purchased('tok-3', 'VR-web', { productID: 'coins_60' }));
    // Events are logged without being awaited by the handler, so pending ones need a turn to
    // arrive before the comparison.
    await flush();
    const common = { language: '2', evenType: 'Click' };
    // `initAndPay` sets the source to 1 and `pay` leaves it at 0, which yields the two different
    // member event names. A VIP purchase logs twice, first the click and then the result; a coin
    // purchase logs only the result.
    expect(analytics.events).toEqual([
      { name: 'Member_storage_value', parameters: { member_id: '11', ...common } },
      {
        name: 'Member_storage_value',
        parameters: { member_id: '11', is_success: true, ...common },
      },
      { name: 'membership_recharge', parameters: { member_id: '13', ...common } },
      { name: 'membership_recharge', parameters: { member_id: '13', is_success: true, ...common } },
      { name: 'coin_recharge', parameters: { coins_id: '2', is_success: true, ...common } },
    ]);
  });

  it('initialises again after the store ends its updates', async () => {
    const { pay } = handler();
    await pay.init();
    const [events] = [...store.listeners.values()];
    // `onDone` makes the handler forget its subscription and its initialised state. Without that,
    // the next purchase would launch with nobody listening for its outcome.
    events!.onDone?.();
    store.listeners.clear();
    await pay.initAndPay(11);
    expect(store.listeners.size).toBe(1);
    expect(store.launches.length).toBe(1);
  });
});

describe('PayUtil: finding the product', () => {
  it('uses a preloaded product under its trimmed, lower-cased id without asking again', async () => {
    const { pay } = handler();
    // The blank id is dropped and the other two are equal once trimmed, so three inputs make one
    // query for one id. The later order text is trimmed and lower-cased to the same cache key, and
    // the launch uses the id of the stored product, not the order's spelling.
    await pay.preloadProducts(['vip_month', ' ', 'vip_month ']);
    expect(store.queries).toEqual([['vip_month']]);
    await pay.pay(order({ googleProductId: ' VIP_Month ' }));
    expect(store.queries.length).toBe(1);
    expect(store.launches).toEqual(['vip_month@VR-web']);
  });

  it('waits for a running preload and uses what it found', async () => {
    const { pay } = handler();
    await pay.init();
    const hold = deferred<void>();
    const query = store.query;
    store.query = async (ids) => {
      await hold.promise;
      return query(ids);
    };
    // Started but held at the store, so the payment finds a preload under way and waits for it. A
    // single query in total shows that the payment did not send its own.
    void pay.preloadProducts(['vip_month']);
    const paying = pay.pay(order());
    await flush();
    expect(store.launches).toEqual([]);
    hold.resolve();
    await paying;
    expect(store.queries.length).toBe(1);
    expect(store.launches).toEqual(['vip_month@VR-web']);
  });

  it('asks the store three times, 1.0 s and then 1.5 s apart, then says so once', async () => {
    // `Date` is faked along with the timer because the query times are measured with it; real time
    // would hardly move while the fake timers are advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    const { pay } = handler();
    await pay.init();
    const times: number[] = [];
    const start = Date.now();
    store.query = async (ids) => {
      times.push(Date.now() - start);
      return { productDetails: [], notFoundIDs: [...ids], error: null };
    };
    const paying = pay.pay(order());
    await vi.advanceTimersByTimeAsync(5000);
    await paying;
    // The waits are 1000 ms and then 1500 ms, so the queries fall at 0, 1000 and 1000 + 1500 =
    // 2500. There is no wait after the third, and only then does the one notice appear.
    expect(times).toEqual([0, 1000, 2500]);
    expect(notices.length).toBe(1);
    expect(overlayUp).toBe(false);
  });

  it('asks the store no more once a retry finds the product', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { pay } = handler();
    await pay.init();
    let calls = 0;
    const query = store.query;
    // The first query rejects and the second succeeds. An earlier failure must be forgotten once a
    // retry answers, or the found product would be passed over.
    store.query = async (ids) => (++calls === 1 ? Promise.reject(new Error('busy')) : query(ids));
    const paying = pay.pay(order());
    await vi.advanceTimersByTimeAsync(1000);
    await paying;
    expect(calls).toBe(2);
    expect(notices).toEqual([]);
  });
});

describe('PayUtil: notices', () => {
  const UNAVAILABLE =
    'Google Play does not currently offer this product to your account. Check its offer, available regions, and test account';

  type Setup = () => void;
  // Returns a function instead of acting at once: the table of cases is built while the tests are
  // being collected, before `beforeEach` has created the store. The replacement happens when the
  // row runs.
  const queryAnswers =
    (answer: ProductDetailsResponse | Error): Setup =>
    () => {
      store.query = async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      };
    };
  // Deferred in the same way as `queryAnswers`. An Error is thrown and a boolean is returned;
  // false means that the store declined to open the purchase.
  const launchAnswers =
    (answer: boolean | Error): Setup =>
    () => {
      store.launch = async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      };
    };

  it.each<[string, Setup, Partial<PayInfoBean>, string]>([
    ['an empty product id', () => {}, { googleProductId: '' }, `${UNAVAILABLE}\nID: <empty>`],
    [
      'a query that throws',
      queryAnswers(new Error('Billing client broke')),
      {},
      'Failed to query the Google Play product\nID: vip_month\nError: Billing client broke',
    ],
    [
      'a query that times out',
      queryAnswers(new DOMException('late', 'TimeoutError')),
      {},
      `${NETWORK}\nID: vip_month`,
    ],
    [
      'a product not found, with the store error',
      queryAnswers({
        productDetails: [],
        notFoundIDs: ['vip_month'],
        error: { code: 'item_unavailable', message: 'Not here' },
      }),
      {},
      `${UNAVAILABLE}\nID: vip_month\nnotFound: vip_month\ncode: item_unavailable\nmessage: Not here`,
    ],
    [
      'a product not found, an error without a message',
      queryAnswers({
        productDetails: [],
        notFoundIDs: [],
        error: { code: 'developer_error', message: '' },
      }),
      {},
      `${UNAVAILABLE}\nID: vip_month\ncode: developer_error`,
    ],
    [
      'a query answered with a network error',
      queryAnswers({
        productDetails: [],
        notFoundIDs: [],
        error: { code: 'error', message: 'Service_Disconnected' },
      }),
      {},
      `${NETWORK}\nID: vip_month`,
    ],
    [
      'a product not found while the store host is unreachable',
      () => {
        // An emptied catalogue answers "not found" without a store error, so nothing in the reply
        // hints at the network. Only the failed probe of the store host turns the notice into the
        // network one.
        store.catalogue.clear();
        reachable = false;
      },
      {},
      `${NETWORK}\nID: vip_month`,
    ],
    [
      'a refused launch',
      launchAnswers(false),
      {},
      'Unable to start Google Play billing\nID: vip_month',
    ],
    [
      'a refused launch, the host unreachable',
      () => {
        launchAnswers(false)();
        reachable = false;
      },
      {},
      `${NETWORK}\nID: vip_month`,
    ],
    [
      'a launch that throws',
      launchAnswers(new BillingCallError('developer_error', 'Bad offer')),
      {},
      'Unable to start Google Play billing\nID: vip_month\nBillingCallError(developer_error, Bad offer)',
    ],
    [
      'a launch refused over a purchase in process',
      launchAnswers(new BillingCallError('storekit_duplicate_product_object', 'dup')),
      {},
      'Unable to start Google Play billing\nThe previous transaction is still being processed. Please try again shortly.',
    ],
    [
      'a launch failing on the network',
      launchAnswers(new TypeError('Failed to fetch')),
      {},
      `${NETWORK}\nID: vip_month`,
    ],
  ])('%s', async (_, setup, fields, notice) => {
    const { pay, results } = handler();
    // Initialised while everything still works, so that the fault set up next hits the purchase
    // alone and adds no notice from initialisation.
    await pay.init();
    const { query } = store;
    setup();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const paying = pay.pay(order(fields));
    // Rows whose product is never found go through both retry waits, 1000 + 1500 = 2500 ms, so
    // 3000 ms covers them. Rows that fail at the launch finish without waiting.
    await vi.advanceTimersByTimeAsync(3000);
    await paying;
    expect(notices).toEqual([notice]);
    expect([overlayUp, results]).toEqual([false, []]);
    // Nothing is left under way: the next tap launches.
    store.catalogue.add('vip_month');
    store.query = query;
    store.launch = async () => true;
    reachable = true;
    await pay.pay(order());
    // Looks at the last launch only, because rows that fail at the launch have already recorded
    // one of their own.
    expect(store.launches.at(-1)).toBe('vip_month@VR-web');
  });

  it('gives the hint of a purchase in process in Chinese for any Chinese', async () => {
    await SSR.load({ languageCode: 'zh', countryCode: 'TW' });
    // The language is shared by the whole run and loaded once, so it is restored even when an
    // expectation fails; otherwise the later English notices would all mismatch.
    try {
      const { pay } = handler();
      await pay.init();
      store.launch = async () => {
        throw new Error('There is a pending transaction for the same product identifier');
      };
      await pay.pay(order());
      // The two lines come from different sources: the first is the loaded Traditional text, the
      // second a hint with one wording for all Chinese locales, here in Simplified script.
      expect(notices).toEqual([
        '無法啟動 Google Play 支付\n检测到上一笔订单正在处理中，已尝试重置，请稍后重新点击购买',
      ]);
    } finally {
      await SSR.load({ languageCode: 'en' });
    }
  });

  it.each([
    [
      true,
      'Google Play billing service is unavailable\nPlease check if Google Play Store is installed, logged in, and network is connected',
    ],
    [false, NETWORK],
  ])('billing unavailable, the host reachable: %s', async (hostReachable, notice) => {
    store.available = false;
    reachable = hostReachable;
    const { pay, repository } = handler();
    await pay.initAndPay(11);
    expect(notices).toEqual([notice]);
    expect(repository.orders).toEqual([]);
    // A failed initialisation takes its subscription back and leaves the handler uninitialised.
    // That is why the second tap below can initialise from scratch and go on to order.
    expect([overlayUp, store.listeners.size]).toEqual([false, 0]);
    store.available = true;
    await pay.initAndPay(11);
    expect(repository.orders).toEqual([11]);
  });

  it.each<[string, PurchaseUpdate, boolean, string]>([
    [
      'a store error',
      update('error', { productID: '', error: { code: 'error', message: 'Declined' } }),
      true,
      'Payment failed\ncode: error\nmessage: Declined',
    ],
    [
      'a store error without a message',
      update('error', { error: { code: 'item_already_owned', message: '' } }),
      true,
      'Payment failed\ncode: item_already_owned',
    ],
    ['an error without a store error', update('error'), true, 'Payment failed'],
    [
      'a network error',
      update('error', { error: { code: 'error', message: 'Connection lost' } }),
      true,
      NETWORK,
    ],
    ['an error while the host is unreachable', update('error'), false, NETWORK],
  ])('%s reported by the store', async (_, error, hostReachable, notice) => {
    const { pay, results } = handler();
    await pay.initAndPay(11);
    // Changed after the launch, so it affects only the probe made for the reported error. When the
    // error itself already reads as a network failure, the notice is the network one even with the
    // host reachable.
    reachable = hostReachable;
    await store.emit(error);
    expect(notices).toEqual([notice]);
    expect([overlayUp, results]).toEqual([false, []]);
  });

  it('an order that cannot be made', async () => {
    const { pay, repository } = handler();
    repository.order = async () => {
      // The server's own message is not shown here: a failed order ends in the general notice. A
      // failed verification differs and does show the server's text.
      throw new AppException('伺服器錯誤', 500);
    };
    await pay.initAndPay(11);
    expect(notices).toEqual(['Payment failed']);
    expect([overlayUp, store.launches]).toEqual([false, []]);
  });
});

describe('PayUtil: verification', () => {
  // Columns: the server's answer, the result reported, whether the purchase stays in the pending
  // list, and the notices. Result and keeping are independent: 2002 counts as success because this
  // handler launched VR-11, 411 is a failure that is dropped all the same, and other failures stay
  // for a later attempt.
  it.each<[string, () => Promise<StatusBean>, boolean, boolean, string[]]>([
    ['verified', async () => new StatusBean({ status: 'success' }), true, false, []],
    ['not verified', async () => new StatusBean({ status: 'fail' }), false, true, []],
    [
      'already verified (2002), by another handler',
      () => Promise.reject(new AppException('已驗證', 2002)),
      true,
      false,
      [],
    ],
    [
      'never verifiable (411)',
      () => Promise.reject(new AppException('無效', 411)),
      false,
      false,
      [],
    ],
    [
      'failing on the server',
      () => Promise.reject(new AppException('Server busy', 500)),
      false,
      true,
      ['Server busy'],
    ],
    ['failing otherwise', () => Promise.reject(new TypeError('boom')), false, true, []],
  ])(
    '%s: the result, what stays, the notices; the next initialisation verifies what stayed',
    async (_, verify, result, kept, shown) => {
      const { pay, results, repository } = handler();
      await pay.initAndPay(11);
      repository.verify = verify;
      await store.emit(purchased('tok-1', 'VR-11'));
      expect(results).toEqual([result]);
      expect(await stored()).toEqual(kept ? ['tok-1'] : []);
      expect(notices).toEqual(shown);
      // A failure closes the overlay; after a success the owner does.
      expect(overlayUp).toBe(result);

      // A fresh handler stands for the next opening of a screen. Its initialisation verifies the
      // leftovers, here with success, but does not call the owner, since no purchase was reported
      // to this instance by the store.
      const next = handler();
      await next.pay.init();
      expect(next.repository.verified).toEqual(kept ? ['tok-1'] : []);
      expect(await stored()).toEqual([]);
      expect(next.results).toEqual([]);
    },
  );

  it.each([
    ['the launching one first', 'launcher', [true], [false]],
    ['the other one first', 'other', [true], [true]],
  ])(
    'reports the purchase to the handler that launched it as verified, whichever asks first: %s',
    async (_, first, launcherResults, otherResults) => {
      const launcher = handler();
      const other = handler();
      await other.pay.init();
      await launcher.pay.initAndPay(11);
      // The server verifies once; the later call is told it was verified already.
      let granted = false;
      // One flag shared by both handlers plays the server: whoever asks first gets a success, the
      // other a 2002. Holding one of the calls fixes who is first.
      const verify = async () => {
        if (granted) throw new AppException('已驗證', 2002);
        granted = true;
        return new StatusBean({ status: 'success' });
      };
      const hold = deferred<void>();
      const held = async () => {
        await hold.promise;
        return verify();
      };
      launcher.repository.verify = first === 'launcher' ? verify : held;
      other.repository.verify = first === 'launcher' ? held : verify;
      const emitted = store.emit(purchased('tok-1', 'VR-11'));
      await flush();
      hold.resolve();
      await emitted;
      // A 2002 is a success only for the handler that launched the order. So the launcher reports
      // true in either order, while the other one reports true when it asked first and false when
      // it came second.
      expect([launcher.results, other.results]).toEqual([launcherResults, otherResults]);
      expect(await stored()).toEqual([]);
    },
  );

  it('keeps the entries of two handlers that save at the same time', async () => {
    const a = handler();
    const b = handler();
    await a.pay.init();
    await b.pay.init();
    const hold = deferred<StatusBean>();
    a.repository.verify = () => hold.promise;
    b.repository.verify = () => hold.promise;
    const [toA, toB] = [...store.listeners.keys()];
    // Each listener is called with its own list, unlike `emit`, which gives the same list to all.
    // Both saves then overlap, and neither may overwrite the entry of the other.
    const lists = [toA!([purchased('tok-a')]), toB!([purchased('tok-b')])];
    await flush();
    expect((await stored()).sort()).toEqual(['tok-a', 'tok-b']);
    hold.resolve(new StatusBean({ status: 'success' }));
    await Promise.all(lists);
    expect([a.results, b.results, await stored()]).toEqual([[true], [true], []]);
  });

  it('tells the store not to consume a purchase it could not keep', async () => {
    const { pay, results, repository } = handler();
    await pay.initAndPay(11);
    // Set after the launch, so the first write to fail is the one that keeps the purchase.
    // Verification comes after keeping, so the server is not asked, and the rejection leaves the
    // purchase with the store.
    refuseWrites = true;
    const [outcome] = await store.emit(purchased('tok-1', 'VR-11'));
    expect(outcome!.status).toBe('rejected');
    expect([notices, results, repository.verified]).toEqual([['Payment failed'], [], []]);
    expect(overlayUp).toBe(false);
  });

  // Both the update and its record lack the value, so the fallback finds nothing either. The
  // second record is not JSON at all, which is read as an empty record instead of failing in the
  // parser.
  it.each([
    [
      'without a token',
      purchased('', 'VR-11', { localVerificationData: '{"productId":"vip_month"}' }),
    ],
    ['without an order number', purchased('tok-1', '', { localVerificationData: 'not json' })],
  ])('refuses a purchase %s: nothing kept, verified or reported', async (_, bad) => {
    const { pay, results, repository } = handler();
    await pay.initAndPay(11);
    const [outcome] = await store.emit(bad);
    expect(outcome!.status).toBe('rejected');
    expect([notices, results, repository.verified, await stored()]).toEqual([
      ['Payment failed'],
      [],
      [],
      [],
    ]);
    expect(overlayUp).toBe(false);
  });

  it('launches nothing for an order without an order number', async () => {
    const { pay } = handler();
    await pay.pay(order({ orderNo: '' }));
    expect([notices, store.launches, overlayUp]).toEqual([['Payment failed'], [], false]);
  });

  it('still reports a verified purchase whose entry could not be removed', async () => {
    const { pay, results } = handler();
    await pay.initAndPay(11);
    // Bound before the spy replaces the method, so the replacement can call the real one without
    // calling itself.
    const save = PaySaveUtil.save.bind(PaySaveUtil);
    vi.spyOn(PaySaveUtil, 'save').mockImplementation(async (p) => {
      await save(p);
      // From here on the removal is refused, while the save has already gone through. The handler
      // swallows that failure, so the owner still hears true and the entry stays for the next
      // initialisation.
      refuseWrites = true;
    });
    await store.emit(purchased('tok-1', 'VR-11'));
    expect([results, notices]).toEqual([[true], []]);
    expect(await stored()).toEqual(['tok-1']);
  });
});

describe('PayUtil: disposal', () => {
  it.each(['query', 'launch', 'verify', 'order'] as const)(
    'during the %s ends the flow silently and closes its overlay',
    async (phase) => {
      const { pay, results, repository } = handler();
      await pay.init();
      const hold = deferred<void>();
      // Each held step ends badly once released: it throws, refuses or fails the verification. Had
      // the handler kept going, a notice, a result or an overlay change would give it away.
      if (phase === 'query') {
        store.query = async () => {
          await hold.promise;
          throw new Error('late');
        };
      }
      if (phase === 'launch') {
        store.launch = async () => {
          await hold.promise;
          return false;
        };
      }
      if (phase === 'order') {
        repository.order = async () => {
          await hold.promise;
          throw new Error('late');
        };
      }
      if (phase === 'verify') {
        repository.verify = async () => {
          await hold.promise;
          return new StatusBean({ status: 'fail' });
        };
      }
      void pay.initAndPay(11);
      await flush();
      const emitted = phase === 'verify' ? store.emit(purchased('tok-1', 'VR-11')) : undefined;
      await flush();
      // While the order is being made the overlay is down: initialisation has closed it, and the
      // purchase, which shows it again, has not begun.
      expect(overlayUp).toBe(phase !== 'order');
      pay.dispose();
      expect([overlayUp, store.listeners.size]).toEqual([false, 0]);
      overlayUp = true; // someone else's overlay from here on
      // A handler that carried on would now probe the host, find it unreachable and show the
      // network notice, so the expected empty list of notices also covers that road.
      reachable = false;
      hold.resolve();
      await flush();
      await emitted;
      expect([notices, results, overlayUp]).toEqual([[], [], true]);
      // A disposed handler counts as busy, so this tap sends no order and the list still holds
      // only the 11 from before.
      await pay.initAndPay(12);
      expect(repository.orders).toEqual([11]);
    },
  );
});
