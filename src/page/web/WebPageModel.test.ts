/*
 * Drives the web page model through a fake web view and a recorder of the screen's side, with no
 * component rendered. The recorder's actions append lines to one shared list, so a test can check
 * both what the model asked for and in which order. The model is started before a test receives
 * it, so first loads and show events are already recorded. Tests then post channel messages,
 * navigate or go back, and let pending promises settle before they read anything the model does
 * after an await.
 */
import { describe, expect, it } from 'vitest';
import { type PayInfoBean, UserBean, WebStartBean } from '../../bean';
import { FakeWebView } from '../../platform/webview';
import { deferred, flush as settle } from '../../testing/deferred';
import { type PayHandler, type WebPageActions, WebPageModel } from './WebPageModel';
import { WEB_CHANNELS } from './webChannels';

/**
 * Also passed to the model as its trusted origin, so addresses under it load in the view while
 * other web origins are handed to the browser.
 */
const API = 'https://api.example';
const CHARGE = `${API}/api/?s=App.Payment_Main.Charge&token=t`;
const DOC = `${API}/api/?s=App.Privacy.Index&lang_type=3`;

/**
 * Keeps the model's result callback as `report`, so a test plays the store's answer itself:
 * `pays[0].report(true)` runs the model's purchase handling up to its user refresh before
 * returning.
 */
class FakePay implements PayHandler {
  inits = 0;
  disposed = false;
  readonly paid: PayInfoBean[] = [];
  readonly preloaded: string[][] = [];
  constructor(
    readonly isVip: boolean,
    readonly report: (success: boolean) => void,
  ) {}
  async init() {
    this.inits++;
  }
  async pay(order: PayInfoBean) {
    this.paid.push(order);
  }
  async preloadProducts(ids: readonly string[]) {
    // A copy, so the record holds the ids as they were at the time of the call.
    this.preloaded.push([...ids]);
  }
  dispose() {
    this.disposed = true;
  }
}

/** The screen's side, recorded as lines ("close", "notify Payment successed", …). */
function recorder() {
  const done: string[] = [];
  let user = new UserBean({ id: 5, token: 't', coins: 60 });
  const pays: FakePay[] = [];
  // Typed unknown because the model must judge the answer itself; tests also feed it undefined and
  // the string "true".
  let signIn: unknown = true;
  // Resolved by default; `holdRefresh` swaps in a pending promise so a test can act between a
  // purchase and the end of its refresh.
  let refreshing: Promise<void> = Promise.resolve();
  const actions: WebPageActions = {
    close: () => done.push('close'),
    notify: (text) => done.push(`notify ${text}`),
    showLoading: () => done.push('loading on'),
    dismissLoading: () => done.push('loading off'),
    logShow: (openVip) => done.push(`show ${openVip ? 'vip' : 'recharge'}`),
    // The line is written at the call, not when the promise resolves, so "refresh" shows up even
    // while the refresh is held.
    refreshUser: () => {
      done.push('refresh');
      return refreshing;
    },
    // Reads the variable at each call, so a `setUser` made during a held refresh is what the model
    // sees afterwards.
    currentUser: () => user,
    // The token differs from the one in `CHARGE`, which lets a test tell a freshly built address
    // from the first one loaded again.
    payAddress: (openVip) =>
      `${API}/api/?s=${openVip ? 'App.Payment_Main.Vip' : 'App.Payment_Main.Charge'}&token=new`,
    openDocument: (word) => done.push(`document ${word}`),
    openBookDetail: (id) => done.push(`detail ${id}`),
    openFeedback: () => done.push('feedback'),
    sendEmail: () => done.push('email'),
    openBrowser: (url) => done.push(`browser ${url}`),
    signIn: async () => {
      done.push('sign in');
      return signIn;
    },
    makePayHandler: (isVip, onResult) => {
      const pay = new FakePay(isVip, onResult);
      pays.push(pay);
      return pay;
    },
    successText: () => 'Payment successed',
  };
  return {
    actions,
    done,
    pays,
    setUser: (next: UserBean) => {
      user = next;
    },
    signInAnswers: (value: unknown) => {
      signIn = value;
    },
    holdRefresh: (hold: Promise<void>) => {
      refreshing = hold;
    },
  };
}

/**
 * Starts the model without a `place` callback, so the view's element is put nowhere. The result
 * carries the recorder's setters too, which still act on the running model's actions.
 */
function open(init: ConstructorParameters<typeof WebStartBean>[0]) {
  const view = new FakeWebView();
  const host = recorder();
  const model = new WebPageModel(new WebStartBean(init), view, API, host.actions);
  model.start();
  return { model, view, ...host };
}

/**
 * A pay page logs its show event on start, so its record begins with a "show" line; tests that
 * check later actions skip it with `slice(1)`.
 */
const payPage = (payType = 2) => open({ url: CHARGE, payType, theme: 'dark' });

describe('WebPageModel', () => {
  it('sets the view up and loads a plain page unchanged', () => {
    const { view, done, pays, model } = open({ url: DOC, title: 'Privacy' });
    expect(view.userAgent).toBe('/reviz');
    expect([...view.channels.keys()]).toEqual([...WEB_CHANNELS]);
    // Fully transparent until the theme's colour is known; a plain page has no pay background to
    // use instead.
    expect(view.background).toBe(0x00ffffff);
    model.setViewBackground(0xfff5f5f5);
    expect(view.background).toBe(0xfff5f5f5);
    expect(view.loads).toEqual([DOC]);
    expect([done, pays]).toEqual([[], []]);
  });

  it.each([
    [1, 'vip', true],
    [2, 'recharge', false],
  ] as const)(
    'opens pay type %d with its show event and its own handler, started',
    (payType, event, isVip) => {
      // Type 1 gives `openVip` true, hence "show vip" and a VIP handler; type 2 is still a pay
      // page but gives false, hence "show recharge".
      const { view, done, pays } = payPage(payType);
      expect(done).toEqual([`show ${event}`]);
      expect(view.background).toBe(0xff121214);
      expect(view.loads).toEqual([`${CHARGE}&theme=dark`]);
      expect(pays.map((p) => [p.isVip, p.inits])).toEqual([[isVip, 1]]);
    },
  );

  it('places the view once its address is set, before the purchase handler starts', () => {
    const view = new FakeWebView();
    const { actions } = recorder();
    const steps: string[] = [];
    // Wraps just the handler factory, to note how many loads the view has had when the handler is
    // made.
    const model = new WebPageModel(new WebStartBean({ url: CHARGE, payType: 2 }), view, API, {
      ...actions,
      makePayHandler: (isVip, onResult) => {
        steps.push(`handler after ${view.loads.length} load`);
        return actions.makePayHandler(isVip, onResult);
      },
    });
    model.start((element) =>
      steps.push(
        `placed ${element === view.element ? 'its element' : '?'} after ${view.loads.length} load`,
      ),
    );
    // Both counts are 1, so the load came before either step; the order of the two entries shows
    // that placing precedes the handler.
    expect(steps).toEqual(['placed its element after 1 load', 'handler after 1 load']);
  });

  it('keeps the cover until the page is ready or loaded, and puts it back on a reload', async () => {
    const { view, model } = open({ url: DOC });
    expect(model.getState()).toEqual({ ready: false, failure: null });
    view.post('AppPageReady', 'ignored');
    expect(model.getState().ready).toBe(true);
    // The recorder's sign-in answers true, which makes the model reload. That happens in a promise
    // callback, so the test must settle before reading the loads.
    view.post('GoLogin', '');
    await settle();
    expect(view.loads).toEqual([DOC, 'reload']);
    expect(model.getState().ready).toBe(false);
    view.finishLoad();
    expect(model.getState().ready).toBe(true);
  });

  it('shows a page that could not load as an error, and tries it again', () => {
    const { view, model } = open({ url: DOC });
    view.failLoad();
    // `ready` is true on a failure as well, because the cover has to go for the error to be seen.
    expect(model.getState()).toEqual({ ready: true, failure: 'load' });
    model.retry();
    expect(model.getState()).toEqual({ ready: false, failure: null });
    expect(view.loads).toEqual([DOC, 'reload']);
  });

  // Columns are the case, the address, the expected actions and the expected failure. The first
  // row marks a close as under way before closing, so the later back adds nothing; the other two
  // close through that back. Each row therefore ends with one "close".
  it.each([
    [
      'of another origin goes to the browser and closes',
      'https://elsewhere.example/x',
      ['browser https://elsewhere.example/x', 'close'],
      null,
    ],
    ['that is no address says so', 'not an address', [], 'address'],
    ['that is not of the web says so', 'file:///etc/passwd', [], 'address'],
  ])('a first address %s', async (_, url, expected, failure) => {
    const { view, done, model } = open({ url });
    expect(view.loads).toEqual([]);
    expect(done).toEqual(expected);
    expect(model.getState().failure).toBe(failure);
    // Back closes the screen that could not open; the one handed off is closing already.
    model.requestPop();
    await settle();
    expect(done.filter((d) => d === 'close')).toEqual(['close']);
  });

  it('decides navigations: the VIP agreement on a pay page, another origin in the browser', () => {
    const { view, done } = payPage();
    // Mixed case and a further parameter: the agreement must still be recognised in this form.
    const vip = `${API}/api/?s=app.AGREEMENT.vip&theme=dark`;
    expect(view.navigate(vip)).toBe('prevent');
    expect(view.navigate('https://elsewhere.example/')).toBe('prevent');
    expect(view.navigate(`${API}/api/?s=App.Privacy.Index`)).toBe('navigate');
    expect(done.slice(1)).toEqual(['document vip', 'browser https://elsewhere.example/']);
    // The same address on a plain page is an ordinary navigation, since the agreement rule depends
    // on the pay flag.
    const plain = open({ url: DOC });
    expect(plain.view.navigate(vip)).toBe('navigate');
  });

  it('answers the channels that need no pay page', () => {
    const { view, done } = open({ url: DOC });
    view.post('GoFeedback', '');
    view.post('ShowToast', 'Saved');
    view.post('ShowToast', '');
    view.post('GoBookDetail', '12');
    view.post('GoBookDetail', 'twelve');
    view.post('GoEmail', '');
    view.post('GoDoc', 'ugc');
    view.post('GoDoc', 'nothing');
    view.post('GoGoldOpenRecord', '');
    view.post('GoVipOpenRecord', '');
    // Ten messages leave five lines: the empty toast, the id "twelve" and the unknown document
    // word are dropped, and the two record channels are accepted without any action.
    expect(done).toEqual(['feedback', 'notify Saved', 'detail 12', 'email', 'document ugc']);
  });

  // Preloads and orders stop because a plain page has no handler; the overlay message stops at the
  // pay flag.
  it('ignores the pay channels on a plain page', () => {
    const { view, done, pays } = open({ url: DOC });
    view.post('PreloadPaymentProducts', '["coins_60"]');
    view.post('GoGooglePay', '{"order_no":"N","google_product_id":"coins_60"}');
    view.post('PaymentLoading', 'show');
    expect([done, pays]).toEqual([[], []]);
  });

  it('hands a pay page its preloads and orders, and ignores what does not parse', () => {
    const { view, pays, done } = payPage();
    view.post('PreloadPaymentProducts', '["coins_60", 300]');
    view.post('PreloadPaymentProducts', '{"product_ids":[]}');
    view.post('PreloadPaymentProducts', 'coins_60');
    view.post('GoGooglePay', 'not json');
    view.post('GoGooglePay', '["N"]');
    view.post('GoGooglePay', '{"order_no":"N1","goods_id":"1","google_product_id":"coins_60"}');
    const [pay] = pays;
    // One call from three messages, with the number 300 turned into a string; the other two yield
    // no ids to preload.
    expect(pay!.preloaded).toEqual([['coins_60', '300']]);
    expect(pay!.paid.map((o) => o.orderNo)).toEqual(['N1']);
    expect(done).toEqual(['show recharge']);
  });

  it('puts the loading overlay up and down for the page, and down when the screen goes', () => {
    const { view, done, model, pays } = payPage();
    view.post('PaymentLoading', 'show');
    // Neither of the two exact words, so the overlay stays as it is.
    view.post('PaymentLoading', 'shown');
    view.post('PaymentLoading', 'hide');
    view.post('PaymentLoading', 'show');
    // The overlay is still up here, so disposing must take it down; otherwise it would outlive the
    // screen.
    model.dispose();
    expect(done.slice(1)).toEqual(['loading on', 'loading off', 'loading on', 'loading off']);
    expect([pays[0]!.disposed, view.disposed]).toEqual([true, true]);
    view.post('ShowToast', 'late');
    // The show event and four overlay lines; the late toast adds none because a disposed model
    // ignores messages.
    expect(done).toHaveLength(5);
  });

  it('tells the page of a verified purchase twice, the second time with the refreshed figures', async () => {
    const { view, done, pays, setUser, holdRefresh } = payPage();
    const refresh = deferred<void>();
    holdRefresh(refresh.promise);
    view.post('PaymentLoading', 'show');
    // Everything up to the start of the refresh runs within this call, so the lines below are
    // checked without settling.
    pays[0]!.report(true);
    expect(done.slice(1)).toEqual([
      'loading on',
      'loading off',
      'notify Payment successed',
      'refresh',
    ]);
    expect(view.scripts).toEqual(['if (window.onPaymentSuccess) { window.onPaymentSuccess(); }']);
    // Changed while the refresh is pending: the second script must carry 420 coins, not the 60 the
    // user had at the purchase.
    setUser(new UserBean({ id: 5, token: 't', coins: 420, vipStatus: 0, vipExpiresTime: 0 }));
    refresh.resolve();
    await settle();
    expect(view.scripts[1]).toBe(
      'if (window.onPaymentSuccess) { window.onPaymentSuccess({"coins":420,"vip_status":0,"vip_expires_time":0,"vip_expires_days":0,"vip_expires_text":""}); }',
    );
  });

  it('only closes the overlay after a failed verification, and tells the page nothing', async () => {
    const { view, done, pays } = payPage();
    pays[0]!.report(false);
    await settle();
    // The overlay is dismissed for any result, even though this page never asked for it.
    expect([done.slice(1), view.scripts]).toEqual([['loading off'], []]);
  });

  it('runs no second call when the screen went during the refresh', async () => {
    const { view, model, pays, holdRefresh } = payPage();
    const refresh = deferred<void>();
    holdRefresh(refresh.promise);
    pays[0]!.report(true);
    // Disposed between the two calls, so the mounted check after the refresh holds back the second
    // script.
    model.dispose();
    refresh.resolve();
    await settle();
    expect(view.scripts).toHaveLength(1);
  });

  it('closes after "OnPaySuccess" with the notice and a refresh, and on "FinishActivity", once', () => {
    const { view, done } = payPage();
    view.post('OnPaySuccess', '');
    view.post('FinishActivity', '');
    // The first message's close blocks the second one. Unlike after a verified purchase, the
    // refresh is requested before the notice.
    expect(done.slice(1)).toEqual(['refresh', 'notify Payment successed', 'close']);
  });

  it.each([
    [
      'a pay page loads its address afresh, in place',
      2,
      [`${CHARGE}&theme=dark`, `${API}/api/?s=App.Payment_Main.Charge&token=new&theme=dark`],
    ],
    ['a plain page reloads', 0, [`${CHARGE}&theme=dark`, 'reload']],
  ])('after a sign-in %s', async (_, payType, loads) => {
    const { view, model, done } = open({ url: CHARGE, payType, theme: 'dark' });
    // Uncovers the page first, so `ready` being false at the end proves that the reload put the
    // cover back.
    view.post('AppPageReady', '');
    view.post('GoLogin', '');
    await settle();
    expect(done.at(-1)).toBe('sign in');
    expect(view.loads).toEqual(loads);
    // The pay page's new address replaces the history entry; a second entry would make back return
    // to the old address instead of closing.
    expect(view.stack).toHaveLength(1);
    expect(model.getState().ready).toBe(false);
  });

  it.each([[undefined], [false], ['true']])(
    'stays as it was after a sign-in that gave %j',
    async (answer) => {
      const { view, model, signInAnswers } = open({ url: DOC });
      signInAnswers(answer);
      view.post('AppPageReady', '');
      view.post('GoLogin', '');
      await settle();
      expect([view.loads, model.getState().ready]).toEqual([[DOC], true]);
    },
  );

  it('goes back in the page first, then closes; two quick backs close once', async () => {
    const { view, model, done } = open({ url: DOC });
    // Adds a second history entry, so the first back has somewhere to go and frees the model for
    // the next one.
    view.navigate(`${API}/api/?s=App.Agreement.Index`);
    model.requestPop();
    await settle();
    expect([view.stack, done]).toEqual([[DOC], []]);
    model.requestPop();
    // Comes while the first back is still asking the view about its history, and is ignored. The
    // back after settling is ignored too, because a close stays under way once begun.
    model.requestPop();
    await settle();
    model.requestPop();
    await settle();
    expect(done).toEqual(['close']);
  });

  it('lets the title bar close only from the first page, and not while a close is under way', async () => {
    const { view, model, done } = open({ url: DOC, title: 'T' });
    view.navigate(`${API}/api/?s=App.Agreement.Index`);
    await expect(model.onTitleBack()).resolves.toBe(false);
    expect(view.stack).toEqual([DOC]);
    // Not awaited on purpose: the call marks itself as under way before its first await, so the
    // next one gets false at once.
    const first = model.onTitleBack();
    await expect(model.onTitleBack()).resolves.toBe(false);
    await expect(first).resolves.toBe(true);
    model.requestPop();
    await settle();
    expect(done).toEqual([]); // the title bar pops it
  });

  it('drops a huge message on every channel', () => {
    const { view, done, pays, model } = payPage();
    // Valid JSON for a list with one id, 65,540 characters long, so a preload is dropped for its
    // length and not for its form.
    const huge = `["${'x'.repeat(64 * 1024)}"]`;
    // Running over the whole channel list includes the ready and sign-in channels, so the cover
    // must stay up and no "sign in" line may appear.
    for (const channel of WEB_CHANNELS) view.post(channel, huge);
    expect([done, pays[0]!.preloaded, pays[0]!.paid, model.getState().ready]).toEqual([
      ['show recharge'],
      [],
      [],
      false,
    ]);
  });

  it('reads "__proto__" as a plain key: an order of nothing, which the handler refuses', () => {
    const { view, done, pays } = payPage();
    // `JSON.parse` makes this key an own property and leaves the prototype alone, so the order's
    // fields are absent at the top level and read as empty strings.
    const message = '{"__proto__":{"order_no":"N","google_product_id":"coins_60"}}';
    for (const channel of ['GoBookDetail', 'GoDoc', 'PreloadPaymentProducts'] as const) {
      view.post(channel, message);
    }
    view.post('GoGooglePay', message);
    expect([done, pays[0]!.preloaded]).toEqual([['show recharge'], []]);
    expect(pays[0]!.paid.map((o) => [o.orderNo, o.googleProductId])).toEqual([['', '']]);
    expect(Object.hasOwn(Object.prototype, 'order_no')).toBe(false);
  });
});
