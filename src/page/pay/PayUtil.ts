import { GooglePayInfoBean, type PayInfoBean, type StatusBean } from '../../bean';
import { AppException, CancelToken, decodeJson, LoadUtil, Log, Toast } from '../../brevvik';
import { App } from '../../config/App';
import { type PaymentRepository, RidPaymentRepository } from '../../features/payment';
import { LogEventHelper } from '../../helper/LogEventHelper';
import { SSR } from '../../language';
import type { Id } from '../../net';
import {
  type BillingStore,
  billingPort,
  type ProductDetails,
  type ProductDetailsResponse,
  type PurchaseSubscription,
  type PurchaseUpdate,
} from '../../platform/billing';
import { reachabilityPort } from '../../platform/reachability';
import { ALREADY_VERIFIED, PaySaveUtil } from './PaySaveUtil';
import {
  isDuplicatePendingPurchase,
  isNetworkError,
  isNetworkIssue,
  pendingTransactionFriendlyHint,
} from './storeFailures';

const STORE_PORT = 443;
const PROBE_LIMIT_MS = 2500;
const PRODUCT_QUERIES = 3;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits 1.0 s after the first failed product query, 1.5 s after the second. */
const productQueryRetryDelay = (failedBefore: number) => 1000 + 500 * failedBefore;

const cacheKey = (productId: string) => productId.trim().toLowerCase();

const isCompleted = (update: PurchaseUpdate) =>
  update.status === 'purchased' || update.status === 'restored';

function networkText(): string {
  const s = SSR.current;
  return `${s.payment_network_error()}\n${s.payment_network_error_hint()}`;
}

/** The store's purchase record as a pending purchase; a record that is not JSON gives nothing. */
function parsePurchaseRecord(json: string): GooglePayInfoBean {
  if (json === '') return new GooglePayInfoBean();
  try {
    return GooglePayInfoBean.fromJson(decodeJson(json));
  } catch (error) {
    Log.v(`[Google Play] Purchase record is not JSON: ${error}`);
    return new GooglePayInfoBean();
  }
}

export interface PayUtilOptions {
  /** Makes the instance's repository from its cancellation token; the server's by default. */
  repository?: (cancelToken: CancelToken) => PaymentRepository;
}

/**
 * The store purchase handler of one screen: creates the server order (or takes the page's),
 * finds the store product, launches the purchase with the order number as its account id,
 * keeps every completed purchase in the pending list (`PaySaveUtil`) before the server verifies
 * it, and tells the owner each verification's result. Every initialisation verifies what is
 * still pending, so a purchase paid for and not yet verified (app killed, network down) counts
 * later. While a purchase is under way further requests are ignored.
 *
 *   const payUtil = new PayUtil(true, (success) => { LoadUtil.dismiss(); if (success) reload(); });
 *   await payUtil.initAndPay(goods.id); // the reader: order and buy goods
 *   await payUtil.pay(order); // a pay page: buy the order it made
 *   payUtil.dispose(); // with the screen
 *
 * The owner closes the loading overlay in `onResult`, which comes once per purchase that
 * reached verification in this instance: true when the server verified it.
 */
export class PayUtil {
  private readonly cancelToken = new CancelToken();
  private readonly repository: PaymentRepository;
  private readonly store: BillingStore = billingPort.get();
  private subscription: PurchaseSubscription | null = null;
  /** Store products by trimmed, lower-cased id. */
  private readonly products = new Map<string, ProductDetails>();
  private updateChain: Promise<void> = Promise.resolve();
  private initializing: Promise<void> | null = null;
  private preloading: Promise<void> | null = null;
  private initialized = false;
  private disposed = false;
  private ordering = false;
  private launching = false;
  private verifying = false;
  /** The store product launched and not yet reported by the store. */
  private pendingProductId: string | null = null;
  /** The order numbers this instance launched a purchase of. */
  private readonly launchedOrders = new Set<string>();
  /** Whether the loading overlay shown by this instance is still up. */
  private overlayShown = false;
  /** For analytics: the goods of the last purchase, and 1 once this instance made an order. */
  private goodsId = '';
  private source = 0;

  constructor(
    private readonly isVip: boolean,
    private readonly onResult: (success: boolean) => void,
    options: PayUtilOptions = {},
  ) {
    const make = options.repository ?? ((token) => new RidPaymentRepository(token));
    this.repository = make(this.cancelToken);
  }

  /** Whether a TCP connection to the store's web host opens (port 443, within 2.5 s). */
  static checkStoreNetworkReachable(): Promise<boolean> {
    return reachabilityPort
      .get()
      .canConnect(App.storeHost, STORE_PORT, PROBE_LIMIT_MS)
      .catch(() => false);
  }

  /**
   * Subscribes to the store's updates, checks billing and verifies the pending purchases; once
   * per instance, concurrent calls sharing one run.
   */
  init(): Promise<void> {
    if (this.disposed || this.initialized) return Promise.resolve();
    if (this.initializing) return this.initializing;
    const run = this.initialize();
    this.initializing = run;
    void run.then(() => {
      if (this.initializing === run) this.initializing = null;
    });
    return run;
  }

  /** Creates the server order for the goods and buys it. */
  async initAndPay(goodsId: Id): Promise<void> {
    if (this.busy() || this.ordering) return;
    this.ordering = true;
    try {
      await this.init();
      if (this.disposed || !this.initialized) return;
      this.source = 1;
      const order = await this.repository.createOrder(goodsId);
      if (!this.disposed) await this.launchPurchase(order);
    } catch (error) {
      this.onPurchaseError(error);
    } finally {
      this.ordering = false;
    }
  }

  /** Buys an order that the caller created. */
  async pay(order: PayInfoBean): Promise<void> {
    if (this.ordering || this.verifying) return;
    try {
      await this.launchPurchase(order);
    } catch (error) {
      this.onPurchaseError(error);
    }
  }

  /** Fetches the store's products into the cache, silently; a failure is only logged. */
  preloadProducts(productIds: readonly string[]): Promise<void> {
    if (this.disposed || productIds.length === 0) return Promise.resolve();
    if (this.preloading) return this.preloading;
    const run = this.doPreloadProducts(productIds).catch((error: unknown) => {
      Log.d(`[Google Play] Silent product preload failed: ${error}`);
    });
    this.preloading = run;
    void run.then(() => {
      if (this.preloading === run) this.preloading = null;
    });
    return run;
  }

  /**
   * Ends the instance: its requests are cancelled, its subscription closed and the loading
   * overlay it shows closed; nothing else happens afterwards.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.products.clear();
    this.initialized = false;
    this.cancelToken.cancel();
    this.subscription?.cancel();
    this.subscription = null;
    if (this.overlayShown) this.dismissOverlay();
  }

  private busy(): boolean {
    return this.disposed || this.launching || this.verifying || this.pendingProductId !== null;
  }

  private showOverlay(): void {
    this.overlayShown = true;
    LoadUtil.show();
  }

  private dismissOverlay(): void {
    this.overlayShown = false;
    LoadUtil.dismiss();
  }

  private async initialize(): Promise<void> {
    try {
      this.showOverlay();
      if (!this.subscription) {
        this.subscription = this.store.listen((updates) => this.onUpdates(updates), {
          onDone: () => {
            this.subscription = null;
            this.initialized = false;
          },
          onError: (error) => this.onPurchaseError(error),
        });
      }
      const available = await this.store.isAvailable();
      if (this.disposed) return;
      if (available) {
        for (const purchase of await PaySaveUtil.load()) {
          if (this.disposed) return;
          await this.verifyPurchase(purchase);
        }
        if (!this.disposed && this.subscription) this.initialized = true;
        return;
      }
      Log.d(
        '[Google Play] Payment service is unavailable on this device (isAvailable returned false).',
      );
      const reachable = await PayUtil.checkStoreNetworkReachable();
      if (this.disposed) return;
      const s = SSR.current;
      Toast.show(
        reachable
          ? `${s.payment_service_unavailable()}\n${s.payment_service_unavailable_hint_android}`
          : networkText(),
      );
    } catch (error) {
      this.onPurchaseError(error);
    } finally {
      if (!this.initialized) {
        this.subscription?.cancel();
        this.subscription = null;
      }
      if (!this.disposed) this.dismissOverlay();
    }
  }

  private async doPreloadProducts(productIds: readonly string[]): Promise<void> {
    if (!this.initialized) await this.init();
    // A page asks while it opens: the query waits for the next task, behind what the page does next.
    await wait(0);
    if (this.disposed) return;
    const wanted = new Set<string>();
    for (const id of productIds) {
      const trimmed = id.trim();
      if (trimmed !== '' && !this.products.has(trimmed.toLowerCase())) wanted.add(trimmed);
    }
    if (wanted.size === 0) return;
    const response = await this.store.queryProductDetails(wanted);
    if (this.disposed) return;
    for (const product of response.productDetails) this.products.set(cacheKey(product.id), product);
  }

  private async launchPurchase(order: PayInfoBean): Promise<void> {
    if (this.busy()) return;
    this.launching = true;
    try {
      await this.purchase(order);
    } finally {
      this.launching = false;
    }
  }

  private async purchase(order: PayInfoBean): Promise<void> {
    if (!this.initialized) await this.init();
    if (this.disposed || !this.initialized) return;
    this.goodsId = order.goodsId;
    if (this.isVip) void LogEventHelper.vip(this.source, true, { memberId: this.goodsId });
    this.showOverlay();
    const productId = order.googleProductId;
    if (productId === '') {
      this.dismissOverlay();
      Toast.showWithTime(`${SSR.current.payment_product_unavailable()}\nID: <empty>`);
      return;
    }
    // The server could never match a purchase without its order to it.
    if (order.orderNo === '') throw new Error('The order has no "order_no"');
    const product = await this.findProduct(productId);
    if (!product || this.disposed) return;

    this.pendingProductId = product.id;
    this.launchedOrders.add(order.orderNo);
    let launched: boolean;
    try {
      launched = await this.store.buyConsumable(product, order.orderNo);
    } catch (error) {
      this.pendingProductId = null;
      if (this.disposed) return;
      this.dismissOverlay();
      const network = isNetworkIssue(error) || !(await PayUtil.checkStoreNetworkReachable());
      if (this.disposed) return;
      const failed = SSR.current.payment_launch_failed();
      Toast.showWithTime(
        network
          ? `${networkText()}\nID: ${productId}`
          : isDuplicatePendingPurchase(error)
            ? `${failed}\n${pendingTransactionFriendlyHint()}`
            : `${failed}\nID: ${productId}\n${error}`,
      );
      return;
    }
    if (this.disposed || launched) return; // the outcome comes as an update
    this.pendingProductId = null;
    this.dismissOverlay();
    const reachable = await PayUtil.checkStoreNetworkReachable();
    if (this.disposed) return;
    Toast.showWithTime(
      reachable
        ? `${SSR.current.payment_launch_failed()}\nID: ${productId}`
        : `${networkText()}\nID: ${productId}`,
    );
  }

  /** The product from the cache, a running preload or up to three queries; null after a notice. */
  private async findProduct(productId: string): Promise<ProductDetails | null> {
    const key = cacheKey(productId);
    if (!this.products.has(key) && this.preloading) {
      await this.preloading;
      if (this.disposed) return null;
    }
    const cached = this.products.get(key);
    if (cached) return cached;

    let thrown: { error: unknown } | null = null;
    let response: ProductDetailsResponse | null = null;
    for (let query = 0; query < PRODUCT_QUERIES; query++) {
      if (query > 0) {
        await wait(productQueryRetryDelay(query - 1));
        if (this.disposed) return null;
      }
      try {
        response = await this.store.queryProductDetails(new Set([productId]));
        thrown = null;
      } catch (error) {
        thrown = { error };
      }
      if (this.disposed) return null;
      const found = thrown ? undefined : response?.productDetails[0];
      if (found) {
        this.products.set(key, found);
        return found;
      }
    }

    this.dismissOverlay();
    const s = SSR.current;
    const id = `ID: ${productId}`;
    const storeError = thrown ? null : (response?.error ?? null);
    const network =
      (thrown ? isNetworkIssue(thrown.error) : storeError !== null && isNetworkError(storeError)) ||
      !(await PayUtil.checkStoreNetworkReachable());
    if (this.disposed) return null;
    let notice: string;
    if (network) notice = `${networkText()}\n${id}`;
    else if (thrown) notice = `${s.payment_product_query_failed()}\n${id}\n${thrown.error}`;
    else {
      const lines = [id];
      const notFound = response?.notFoundIDs ?? [];
      if (notFound.length > 0) lines.push(`notFound: ${notFound.join(', ')}`);
      if (storeError) {
        lines.push(`code: ${storeError.code}`);
        if (storeError.message !== '') lines.push(`message: ${storeError.message}`);
      }
      notice = `${s.payment_product_unavailable()}\n${lines.join('\n')}`;
    }
    Toast.showWithTime(notice);
    return null;
  }

  /**
   * Chains the handling of an update list behind the one before. The store may consume the
   * list's completed purchases once the answer fulfils: only when every one is in the pending
   * list.
   */
  private onUpdates(updates: readonly PurchaseUpdate[]): Promise<void> {
    const handling = this.updateChain.then(() => this.handleUpdates(updates));
    this.updateChain = handling.then(
      () => {},
      (error: unknown) => this.onPurchaseError(error),
    );
    return handling.then((kept) => {
      if (!kept) throw new Error('Completed purchases of the list were not kept');
    });
  }

  /** True when every completed purchase of the list is in the pending list. */
  private async handleUpdates(updates: readonly PurchaseUpdate[]): Promise<boolean> {
    if (this.disposed) return !updates.some(isCompleted);
    const pending = this.pendingProductId;
    const reportsPending =
      pending !== null &&
      updates.some(
        (u) =>
          u.status !== 'pending' &&
          (u.productID === pending ||
            (u.productID === '' && (u.status === 'canceled' || u.status === 'error'))),
      );
    try {
      for (const [i, update] of updates.entries()) {
        if (this.disposed) return !updates.slice(i).some(isCompleted);
        switch (update.status) {
          case 'error':
            await this.onStoreError(update);
            break;
          case 'canceled':
            this.dismissOverlay();
            break;
          case 'purchased':
          case 'restored':
            await this.onPurchased(update);
            break;
          default: // pending: the overlay stays up
        }
      }
      return true;
    } finally {
      if (reportsPending) this.pendingProductId = null;
    }
  }

  private async onStoreError(update: PurchaseUpdate): Promise<void> {
    this.dismissOverlay();
    const error = update.error;
    const network =
      (error !== null && isNetworkError(error)) || !(await PayUtil.checkStoreNetworkReachable());
    if (this.disposed) return;
    if (network) return Toast.showWithTime(networkText());
    const lines = [SSR.current.payment_fail];
    if (error) {
      lines.push(`code: ${error.code}`);
      if (error.message !== '') lines.push(`message: ${error.message}`);
    }
    Toast.showWithTime(lines.join('\n'));
  }

  /** Keeps the purchase in the pending list, has it verified and reports the result. */
  private async onPurchased(update: PurchaseUpdate): Promise<void> {
    this.verifying = true;
    try {
      const record = parsePurchaseRecord(update.localVerificationData);
      const purchase = new GooglePayInfoBean({
        productId: update.productID || record.productId,
        purchaseToken: update.serverVerificationData || record.purchaseToken,
        obfuscatedAccountId: update.obfuscatedAccountId || record.obfuscatedAccountId,
        transactionId: '',
      });
      // Left unconsumed: the store reports it again, or refunds it.
      if (!purchase.productId || !purchase.purchaseToken || !purchase.obfuscatedAccountId) {
        throw new Error('The store reported a purchase without its product, token or order number');
      }
      await PaySaveUtil.save(purchase);
      if (this.disposed) return;
      const success = await this.verifyPurchase(
        purchase,
        this.launchedOrders.has(purchase.obfuscatedAccountId),
      );
      if (!success && !this.disposed) this.dismissOverlay();
      if (this.disposed) return;
      if (this.isVip) {
        void LogEventHelper.vip(this.source, true, { memberId: this.goodsId, isSuccess: success });
      } else {
        void LogEventHelper.recharge(true, { coinsId: this.goodsId, isSuccess: success });
      }
      // From here the owner closes the overlay.
      this.overlayShown = false;
      this.onResult(success);
    } finally {
      this.verifying = false;
    }
  }

  /**
   * Asks the server to verify the purchase; true once it did. A verified purchase leaves the
   * pending list, and so does one the server can never verify (2002, 411); any other failure
   * keeps it for the next initialisation. Every live handler hears every purchase, so the one
   * that launched it may find it verified already by another (2002): for it that is a success.
   */
  private async verifyPurchase(
    purchase: GooglePayInfoBean,
    launchedHere = false,
  ): Promise<boolean> {
    let reply: StatusBean;
    try {
      reply = await this.repository.verifyGoogleOrder(purchase);
    } catch (error) {
      if (!(error instanceof AppException)) return false;
      if (PaySaveUtil.shouldDiscardVerificationError(error.code)) await this.forget(purchase);
      else if (!this.disposed && !error.silent) Toast.show(error.message);
      return launchedHere && error.code === ALREADY_VERIFIED;
    }
    if (!reply.isSuccess) return false;
    await this.forget(purchase);
    return true;
  }

  /** A refused removal only leaves the entry for the next initialisation, which the server answers 2002. */
  private async forget(purchase: GooglePayInfoBean): Promise<void> {
    try {
      await PaySaveUtil.remove(purchase);
    } catch (error) {
      Log.v(`[Google Play] ${error}`);
    }
  }

  private onPurchaseError(error: unknown): void {
    const type = error instanceof Error ? error.name : typeof error;
    const stack = error instanceof Error ? (error.stack ?? String(error)) : String(error);
    Log.d(`Purchase operation failed: ${type}\n${stack}`);
    if (this.disposed) return;
    this.dismissOverlay();
    Toast.show(SSR.current.payment_fail);
  }
}
