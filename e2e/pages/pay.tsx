// Development-only page for e2e/pay.e2e.ts and bench/pay.bench.ts: store purchases through
// `PayUtil` against the sample server and its test store (with the switches of
// `payPage.store`), and with "?view=tiles" the price tiles over the server's goods and a
// chapter's batch options, in the theme of "?theme=". "?timeoutMs=" shortens the request road's
// time-out.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { PayInfoBean } from '../../src/bean';
import { HttpClientConfig, LoadUtil, Toast } from '../../src/brevvik';
import '../../src/brevvik/ui/brevvik.css';
import { ProviderContainer, ProviderScope, useWatch } from '../../src/core/provider';
import { userProvider } from '../../src/features/auth';
import { Language, LocalizationScope } from '../../src/language';
import { Rid } from '../../src/net';
import {
  CoinsItemView,
  canBuyProvider,
  goodsProvider,
  PaySaveUtil,
  PayUtil,
  VipItemView,
} from '../../src/page/pay';
import { billingPort } from '../../src/platform/billing';
import { appStart } from '../../src/startup';
import { AppTheme, AppThemeScope } from '../../src/theme';
import { appToastHook } from '../../src/view/notice';
import { OverlayHost, overlayHost } from '../../src/view/overlay';
import { showTestStoreSheet } from '../../src/view/testStore/TestStoreSheet';
import { connectLayers, installWebPlatform, webAppStartSteps } from '../../src/webWiring';
import { ControlledTestStore, type TestStoreControls } from './ControlledTestStore';
import { purchaseOnTestStore } from './testStorePurchase';
import './pay.css';

const query = new URLSearchParams(location.search);
/**
 * A missing parameter gives `Number(null)`, which is 0, and text that isn't a number gives NaN.
 * Neither is above 0, so the configured time-out then stays as it is.
 */
const timeoutMs = Number(query.get('timeoutMs'));
if (timeoutMs > 0) HttpClientConfig.timeoutMillis = timeoutMs;

/** An order as the server's JSON gives it. */
interface OrderJson {
  /**
   * These are the keys that `order` answers with, so its result can be handed to `pay` unchanged,
   * or with a field left out or altered by the caller.
   */
  order_no?: string;
  goods_id?: string;
  google_product_id?: string;
}

/** What the browser tests and the benchmark call. */
export interface PayPage {
  store: TestStoreControls;
  /** Every notice shown, in order. */
  notices: string[];
  signIn(installationId: string): Promise<number>;
  account(): Promise<{ coins: number; vipDays: number }>;
  /** A new handler (VIP or coins); answers its number. */
  handler(isVip: boolean): number;
  /**
   * The number must be one that `handler` answered. An unknown one throws at once from the call
   * itself, not as a rejected promise.
   */
  init(handler: number): Promise<void>;
  initAndPay(handler: number, goodsId: number): Promise<void>;
  pay(handler: number, order: OrderJson): Promise<void>;
  dispose(handler: number): void;
  results(handler: number): boolean[];
  /** When each result came, by `performance.now()`. */
  resultTimes(handler: number): number[];
  order(goodsId: number): Promise<OrderJson>;
  /** The order numbers in the pending list. */
  pending(): Promise<string[]>;
  /** How many purchases the test store still holds unconsumed. */
  held(): number;
  loading(): boolean;
  /** Benchmark: ms from the store's report of a bought purchase to the handler's result. */
  timedPurchase(handler: number, goodsId: number): Promise<number>;
  /** Benchmark: ms of one "App.Pay.VerifyOrder" call for a fresh order of the goods. */
  bareVerify(goodsId: number): Promise<number>;
}

declare global {
  interface Window {
    payPage: PayPage;
  }
}

/**
 * Makes a new request object for each call, with the error toast and load dialog switched off so
 * that the page's own calls don't mix with what `notices` and `loading` report about a purchase.
 */
const rid = () => new Rid({ showErrToast: false, showLoadDialog: false });

/**
 * Tries book ids 5 to 60 one after another and stops at the first match, so the result depends on
 * the server's data. Only the first 50 chapters of a book are looked at.
 */
async function coinChapter(): Promise<number> {
  for (let book = 5; book <= 60; book++) {
    const chapters = await rid().chaptersList(1, 50, String(book));
    // A chapter that is free, VIP or already bought is passed over; one with coins 30, isVip 0 and
    // isBuy 0 would match.
    const locked = chapters.list.find((c) => c.coins > 0 && c.isVip !== 1 && c.isBuy !== 1);
    if (locked) return locked.id;
  }
  throw new Error('No chapter sold for coins');
}

function Tiles({ chapterId }: { chapterId: number }) {
  const goods = useWatch(goodsProvider(2));
  const options = useWatch(canBuyProvider(chapterId));
  // Holds the index of the selected tile, not a number of coins. `vip` does the same for the
  // second row, so both rows start with their first tile selected.
  const [coins, setCoins] = useState(0);
  const [vip, setVip] = useState(0);
  // Nothing is rendered until both values are there, so `data-ready` on the tiles also means their
  // data has loaded. The hooks have to stay above this return.
  if (!goods.value || !options.value) return null;
  const { unitPrice, buyPercent } = options.value;
  return (
    <div data-testid="tiles" data-ready="true">
      <h2>CoinsItemView</h2>
      <div className="py-row">
        {buyPercent.map((option, i) => (
          <button key={option.chapterNum} type="button" onClick={() => setCoins(i)}>
            <CoinsItemView price={unitPrice} selected={coins === i} percent={option} />
          </button>
        ))}
      </div>
      <h2>VipItemView</h2>
      <div className="py-row">
        {goods.value.list.map((item, i) => (
          <button key={item.id} type="button" onClick={() => setVip(i)}>
            <VipItemView selected={vip === i} goods={item} />
          </button>
        ))}
      </div>
    </div>
  );
}

async function start() {
  const container = new ProviderContainer();
  installWebPlatform();
  // One store instance serves the billing port, the controls given to the tests and the probe in
  // `timedPurchase`, so all three see the same purchases.
  const store = new ControlledTestStore({ sheet: showTestStoreSheet });
  billingPort.install(store);
  connectLayers(container);
  await appStart(webAppStartSteps);
  const notices: string[] = [];
  // Replaced only after `appStart`, so `notices` starts empty and holds what comes later. Each
  // message is recorded and then still passed on to be shown.
  Toast.toastHook = (message, options) => {
    notices.push(message);
    appToastHook(message, options);
  };

  // A handler's number is its index here. Entries are never removed, so numbers stay valid and
  // results can still be read after `dispose`.
  const handlers: {
    pay: PayUtil;
    results: boolean[];
    times: number[];
    waiters: (() => void)[];
  }[] = [];
  const handler = (i: number) => {
    const found = handlers[i];
    if (!found) throw new Error(`No handler ${i}`);
    return found;
  };
  window.payPage = {
    store: store.controls,
    notices,
    async signIn(installationId) {
      const user = await rid().loginGuest(installationId);
      await container.read(userProvider.notifier).signIn(user);
      return user.id;
    },
    async account() {
      const user = await rid().refreshUserInfo();
      return { coins: user.coins, vipDays: user.vipExpiresDays };
    },
    handler(isVip) {
      const results: boolean[] = [];
      const times: number[] = [];
      const waiters: (() => void)[] = [];
      const pay = new PayUtil(isVip, (success) => {
        // The time is taken before any other work so that the dismissal below isn't measured.
        // `times` and `results` grow together: the same index in both belongs to one result.
        times.push(performance.now());
        results.push(success);
        LoadUtil.dismiss();
        // `splice(0)` empties the list as it hands the waiters over, so each one is woken by a
        // single result, whether that was a success or not.
        for (const wake of waiters.splice(0)) wake();
      });
      // `push` answers the new length, so the first handler gets 1 - 1 = 0.
      return handlers.push({ pay, results, times, waiters }) - 1;
    },
    init: (i) => handler(i).pay.init(),
    initAndPay: (i, goodsId) => handler(i).pay.initAndPay(goodsId),
    pay: (i, order) => handler(i).pay.pay(PayInfoBean.fromJson(order)),
    dispose: (i) => handler(i).pay.dispose(),
    results: (i) => handler(i).results,
    resultTimes: (i) => handler(i).times,
    async order(goodsId) {
      const order = await rid().createOrder(goodsId);
      return {
        order_no: order.orderNo,
        goods_id: order.goodsId,
        google_product_id: order.googleProductId,
      };
    },
    pending: async () => (await PaySaveUtil.load()).map((p) => p.obfuscatedAccountId),
    // Reads the test store's saved list directly from local storage; a missing entry counts as no
    // purchases.
    held: () => JSON.parse(localStorage.getItem('test-store.held-purchases') ?? '[]').length,
    loading: () => overlayHost.getSnapshot().loading,
    async timedPurchase(i, goodsId) {
      const { pay, times, waiters } = handler(i);
      let reported = 0;
      // A second listener on the store, used only to note when a bought purchase is reported. With
      // a report at 1200 ms and a result at 1350 ms, the method answers 150.
      const probe = store.listen(async (updates) => {
        if (updates.some((u) => u.status === 'purchased')) reported = performance.now();
      });
      // The outcome stays at "buy" after the call, so a test that wants another one has to set it
      // again.
      store.controls.outcome = 'buy';
      // The waiter is registered before the purchase starts; a result that arrives while
      // `initAndPay` is still running would otherwise be missed and the wait would not end.
      const result = new Promise<void>((resolve) => waiters.push(resolve));
      await pay.initAndPay(goodsId);
      await result;
      probe.cancel();
      return times.at(-1)! - reported;
    },
    async bareVerify(goodsId) {
      // Creating the order and buying it come before the clock starts, so only the verification is
      // timed.
      const { order, purchaseToken } = await purchaseOnTestStore(rid(), goodsId);
      const started = performance.now();
      const status = await rid().verifyGoogleOrder(
        order.orderNo,
        order.googleProductId,
        purchaseToken,
      );
      if (!status.isSuccess) throw new Error('Not verified');
      return performance.now() - started;
    },
  };

  const theme = AppTheme.of(query.get('theme') === 'dark' ? 'dark' : 'light');
  // 0 stands for no tiles. The search runs before the first render, and if it finds no chapter,
  // `start` fails and the page is never marked ready.
  const chapterId = query.get('view') === 'tiles' ? await coinChapter() : 0;
  createRoot(document.getElementById('root')!).render(
    <ProviderScope container={container}>
      <LocalizationScope locale={Language.zhTW.locale}>
        <AppThemeScope theme={theme}>
          <div className="py-root">
            {chapterId > 0 && <Tiles chapterId={chapterId} />}
            <OverlayHost />
          </div>
        </AppThemeScope>
      </LocalizationScope>
    </ProviderScope>,
  );
  // Set last, when `window.payPage` is in place, so it can be waited for before calling it. It
  // doesn't wait for the tiles, which carry their own `data-ready`.
  document.body.dataset.ready = 'true';
}

void start();
