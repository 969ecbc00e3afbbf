import type { UserBean, WebStartBean } from '../../bean';
import { Log } from '../../brevvik';
import type { WebViewController } from '../../platform/webview';
import type { PayUtil } from '../pay/PayUtil';
import {
  bookIdOf,
  type DocumentWord,
  documentWordOf,
  MAX_MESSAGE_LENGTH,
  PAYMENT_SUCCESS_SCRIPT,
  paymentFiguresScript,
  payOrderOf,
  preloadProductIds,
  WEB_CHANNELS,
  type WebChannel,
} from './webChannels';
import { judgeFirstLoad, judgeNavigation } from './webNavigation';

/** The store purchase handler of a pay page. */
export type PayHandler = Pick<PayUtil, 'init' | 'pay' | 'preloadProducts' | 'dispose'>;

/** What the web page does outside itself: the app's jumps, notices, user and purchases. */
export interface WebPageActions {
  /** Closes the screen. */
  close(): void;
  notify(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
  /** The pay page's show event. */
  logShow(openVip: boolean): void;
  refreshUser(): Promise<void>;
  currentUser(): UserBean;
  /** The address of the VIP page or of the recharge page, for the current user. */
  payAddress(openVip: boolean): string;
  openDocument(word: DocumentWord): void;
  openBookDetail(id: string): void;
  openFeedback(): void;
  sendEmail(): void;
  openBrowser(url: string): void;
  /** The modal sign-in; true once the user signed in. */
  signIn(): Promise<unknown>;
  makePayHandler(isVip: boolean, onResult: (success: boolean) => void): PayHandler;
  /** The text of a verified purchase. */
  successText(): string;
}

/** The loading cover and the error in its place. */
export interface WebPageState {
  /** The page said it is ready or finished loading: the cover is gone. */
  readonly ready: boolean;
  /** "load": the page could not be shown; "address": the address cannot be opened here. */
  readonly failure: 'load' | 'address' | null;
}

/** The user agent of the Android host's web view. */
export const WEB_USER_AGENT = '/reviz';

/** The pay pages' loading background by theme; plain pages take the app's. */
export const PAY_BACKGROUND = { dark: 0xff121214, light: 0xffffffff } as const;

/**
 * The in-app web page without its view: it sets the web view up, loads the page, answers its
 * fourteen script channels, decides its navigations, buys on pay pages through its own
 * `PayHandler` and tells the page of each verified purchase (`onPaymentSuccess`, twice), and
 * handles back: in the page's history first, then closing the screen, one close however often
 * back comes.
 *
 *   const model = new WebPageModel(bean, view, trustedOrigin, actions);
 *   model.start();
 *   model.requestPop(); // the user's back
 *   model.dispose(); // the screen is gone
 */
export class WebPageModel {
  readonly isPay: boolean;
  readonly openVip: boolean;
  private state: WebPageState = { ready: false, failure: null };
  private readonly listeners = new Set<() => void>();
  private payHandler: PayHandler | null = null;
  private mounted = true;
  /** A close is under way: further back actions do nothing. */
  private popping = false;
  /** "PaymentLoading" "show" put the loading overlay up, and nothing closed it since. */
  private loadingShown = false;

  constructor(
    readonly bean: WebStartBean,
    private readonly view: WebViewController,
    private readonly trustedOrigin: string,
    private readonly actions: WebPageActions,
  ) {
    this.isPay = bean.payType >= 1;
    this.openVip = bean.payType === 1;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): WebPageState => this.state;

  /** The pay page's loading background (0xAARRGGBB); null for a plain page, which takes the app's. */
  get payBackground(): number | null {
    if (!this.isPay) return null;
    return this.bean.theme === 'dark' ? PAY_BACKGROUND.dark : PAY_BACKGROUND.light;
  }

  /** A plain page's loading background, once the theme is known, becomes the view's too. */
  setViewBackground(argb: number): void {
    if (this.mounted && !this.isPay) this.view.setBackgroundColor(argb);
  }

  /**
   * Sets the view up and loads the page; `place` puts the view's element into the screen as
   * soon as its address is set, so that the page loads while the rest starts.
   */
  start(place: (element: HTMLElement) => void = () => {}): void {
    const { view, actions } = this;
    if (this.isPay) actions.logShow(this.openVip);
    view.setUserAgent(WEB_USER_AGENT);
    for (const channel of WEB_CHANNELS) {
      view.addJavaScriptChannel(channel, (message) => this.onMessage(channel, message));
    }
    // A plain page's background becomes its loading background once the view knows the theme.
    view.setBackgroundColor(this.payBackground ?? 0x00ffffff);
    view.setNavigationDelegate({
      onNavigationRequest: ({ url }) => this.onNavigationRequest(url),
      onPageFinished: () => this.markReady(),
      onLoadFailed: () => this.setState({ ready: true, failure: 'load' }),
    });
    this.loadFirst(this.bean.requestUrl());
    place(view.element);
    if (this.isPay) {
      this.payHandler = actions.makePayHandler(this.openVip, (success) =>
        this.onPayResult(success),
      );
      void this.payHandler.init();
    }
  }

  /** The screen is gone: its purchase flow ends silently, and its loading overlay closes. */
  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.payHandler?.dispose();
    if (this.loadingShown) {
      this.loadingShown = false;
      this.actions.dismissLoading();
    }
    this.view.dispose();
    this.listeners.clear();
  }

  /** The user's back (browser, host, swipe): back in the page, else close; once at a time. */
  requestPop(): void {
    if (this.popping || !this.mounted) return;
    this.popping = true;
    void this.willPop().then((leave) => {
      if (leave && this.mounted) this.actions.close();
      else this.popping = false;
    });
  }

  /** The title bar's back: true when the screen may close. */
  async onTitleBack(): Promise<boolean> {
    if (this.popping || !this.mounted) return false;
    this.popping = true;
    const leave = await this.willPop();
    if (!leave || !this.mounted) this.popping = false;
    return leave && this.mounted;
  }

  /** Tries the page that failed again. */
  retry(): void {
    if (!this.mounted || this.state.failure !== 'load') return;
    this.setState({ ready: false, failure: null });
    void this.view.reload();
  }

  /** Loads the page again with the cover up; a pay page loads its address afresh. */
  reload(): void {
    if (!this.mounted) return;
    this.setState({ ready: false, failure: null });
    if (this.isPay) {
      void this.view.loadRequest(this.bean.requestUrl(this.actions.payAddress(this.openVip)), {
        replace: true,
      });
    } else {
      void this.view.reload();
    }
  }

  private async willPop(): Promise<boolean> {
    if (await this.view.canGoBack()) {
      await this.view.goBack();
      return false;
    }
    return true;
  }

  private loadFirst(url: string): void {
    switch (judgeFirstLoad(url, this.trustedOrigin)) {
      case 'load':
        void this.view.loadRequest(url);
        return;
      case 'browser':
        this.actions.openBrowser(url);
        this.popping = true;
        this.actions.close();
        return;
      case 'refuse':
        Log.d('The web page was given no address it can open');
        this.setState({ ready: true, failure: 'address' });
    }
  }

  private onNavigationRequest(url: string): 'navigate' | 'prevent' {
    switch (judgeNavigation(url, this.isPay, this.trustedOrigin)) {
      case 'navigate':
        return 'navigate';
      case 'vipAgreement':
        this.actions.openDocument('vip');
        return 'prevent';
      case 'browser':
        this.actions.openBrowser(url);
        return 'prevent';
      case 'prevent':
        return 'prevent';
    }
  }

  private markReady(): void {
    if (!this.mounted || this.state.ready) return;
    this.setState({ ready: true, failure: null });
  }

  private onMessage(channel: WebChannel, message: string): void {
    if (!this.mounted) return;
    if (message.length > MAX_MESSAGE_LENGTH) {
      Log.d(`A message of ${message.length} characters on "${channel}" was dropped`);
      return;
    }
    const { actions } = this;
    switch (channel) {
      case 'AppPageReady':
        this.markReady();
        return;
      case 'GoGoldOpenRecord':
      case 'GoVipOpenRecord':
        return;
      case 'GoFeedback':
        actions.openFeedback();
        return;
      case 'OnPaySuccess':
        void actions.refreshUser();
        actions.notify(actions.successText());
        this.close();
        return;
      case 'ShowToast':
        if (message !== '') actions.notify(message);
        return;
      case 'GoBookDetail': {
        const id = bookIdOf(message);
        if (id !== null) actions.openBookDetail(id);
        return;
      }
      case 'PreloadPaymentProducts':
        this.preloadProducts(message);
        return;
      case 'GoGooglePay': {
        const handler = this.payHandler;
        const order = handler ? payOrderOf(message) : null;
        if (handler && order) void handler.pay(order);
        return;
      }
      case 'PaymentLoading':
        if (!this.isPay) return;
        if (message === 'show') {
          this.loadingShown = true;
          actions.showLoading();
        } else if (message === 'hide') {
          this.loadingShown = false;
          actions.dismissLoading();
        }
        return;
      case 'FinishActivity':
        this.close();
        return;
      case 'GoEmail':
        actions.sendEmail();
        return;
      case 'GoDoc': {
        const word = documentWordOf(message);
        if (word) actions.openDocument(word);
        return;
      }
      case 'GoLogin':
        void actions.signIn().then((signedIn) => {
          if (signedIn === true) this.reload();
        });
        return;
    }
  }

  private preloadProducts(message: string): void {
    const handler = this.payHandler;
    if (!handler) return;
    let ids: string[];
    try {
      ids = preloadProductIds(message);
    } catch (error) {
      Log.d(`Failed to parse preloaded payment products: ${error}`);
      return;
    }
    if (ids.length > 0) void handler.preloadProducts(ids);
  }

  private onPayResult(success: boolean): void {
    this.loadingShown = false;
    this.actions.dismissLoading();
    if (!success || !this.mounted) return;
    this.actions.notify(this.actions.successText());
    this.runScript(PAYMENT_SUCCESS_SCRIPT);
    void this.actions.refreshUser().then(() => {
      if (this.mounted) this.runScript(paymentFiguresScript(this.actions.currentUser()));
    });
  }

  private runScript(script: string): void {
    this.view.runJavaScript(script).catch((error: unknown) => {
      Log.d(`The page's script failed: ${error}`);
    });
  }

  private close(): void {
    if (this.popping || !this.mounted) return;
    this.popping = true;
    this.actions.close();
  }

  private setState(next: WebPageState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
