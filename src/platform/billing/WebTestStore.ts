import {
  BillingCallError,
  type BillingStore,
  type ProductDetails,
  type ProductDetailsResponse,
  type PurchaseListener,
  type PurchaseSubscription,
  type PurchaseUpdate,
  type StoreError,
} from './index';

/** What the user does on the test store's sheet. */
export type TestStoreChoice = 'buy' | 'cancel' | 'fail' | 'payLater';

/** Shows the store's own purchase sheet for a product and yields the user's choice. */
export type TestStoreSheet = (product: ProductDetails) => Promise<TestStoreChoice>;

/** A purchase the store holds until it is consumed: completed, or waiting to be paid. */
interface HeldPurchase {
  readonly id: string;
  readonly productId: string;
  readonly accountId: string;
  readonly state: 'pending' | 'purchased';
  /** The store's purchase record, as JSON text; "" while pending. */
  readonly json: string;
}

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem'>;

export interface WebTestStoreOptions {
  /** The sample server that sells the products and signs the purchases. */
  origin?: string;
  fetchFn?: typeof fetch;
  /** Where held purchases survive a reload; the page's local storage unless given. */
  storage?: KeyValueStorage;
  sheet: TestStoreSheet;
}

const HELD_KEY = 'test-store.held-purchases';
/** How long a call to the sample server's store may take. */
const CALL_LIMIT_MS = 15_000;

function memoryStorage(): KeyValueStorage {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
  };
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

function isHeld(value: unknown): value is HeldPurchase {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.id === 'string' &&
    typeof v.productId === 'string' &&
    typeof v.accountId === 'string' &&
    (v.state === 'pending' || v.state === 'purchased') &&
    typeof v.json === 'string'
  );
}

function storeErrorOf(status: number): StoreError {
  return {
    code: status >= 500 ? 'service_unavailable' : 'developer_error',
    message: `The test store answered HTTP ${status}`,
  };
}

/**
 * The browser's store: a test store of the sample server. Products are the server's goods
 * ("/test-store/products"); a purchase shows the store's own sheet (the wiring gives it), and
 * when the user buys, the server signs a purchase token for the order number given as account
 * id ("/test-store/purchase"); the update carries that reply as the store's purchase record.
 *
 * Completed purchases are held, in local storage, until every subscriber that heard of them
 * has handled their update (one of them successfully), as a store consumes them; a held one is
 * reported again to the next subscription. A purchase paid "later" stays pending until then,
 * and is completed at the next subscription.
 */
export class WebTestStore implements BillingStore {
  private readonly subscribers = new Set<PurchaseListener>();
  private readonly origin: string;
  private readonly fetchFn: typeof fetch;
  private readonly storage: KeyValueStorage;
  private readonly sheet: TestStoreSheet;
  private flowRunning = false;

  constructor(options: WebTestStoreOptions) {
    this.origin = options.origin ?? globalThis.location?.origin ?? '';
    this.fetchFn = options.fetchFn ?? ((...args) => globalThis.fetch(...args));
    this.storage = options.storage ?? globalThis.localStorage ?? memoryStorage();
    this.sheet = options.sheet;
  }

  isAvailable(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async queryProductDetails(ids: ReadonlySet<string>): Promise<ProductDetailsResponse> {
    const url = new URL('/test-store/products', this.origin);
    for (const id of ids) url.searchParams.append('id', id);
    const reply = await this.fetchFn(url, { signal: AbortSignal.timeout(CALL_LIMIT_MS) });
    const body = (await reply.json().catch(() => null)) as {
      products?: unknown;
      notFound?: unknown;
    } | null;
    if (!reply.ok || !Array.isArray(body?.products) || !Array.isArray(body.notFound)) {
      return { productDetails: [], notFoundIDs: [], error: storeErrorOf(reply.status) };
    }
    const productDetails = body.products.map((p: Record<string, unknown>) => ({
      id: textOf(p.productId),
      title: textOf(p.title),
      description: textOf(p.description),
      price: textOf(p.price),
      rawPrice: typeof p.rawPrice === 'number' ? p.rawPrice : 0,
      currencyCode: textOf(p.currencyCode),
    }));
    return { productDetails, notFoundIDs: body.notFound.map(textOf), error: null };
  }

  async buyConsumable(product: ProductDetails, accountId: string): Promise<boolean> {
    if (this.flowRunning) return false;
    this.flowRunning = true;
    void this.runFlow(product, accountId).finally(() => {
      this.flowRunning = false;
    });
    return true;
  }

  listen(listener: PurchaseListener): PurchaseSubscription {
    this.subscribers.add(listener);
    // Once the caller holds its subscription.
    queueMicrotask(() => void this.replay(listener));
    return { cancel: () => void this.subscribers.delete(listener) };
  }

  private async runFlow(product: ProductDetails, accountId: string): Promise<void> {
    const choice = await this.sheet(product).catch((): TestStoreChoice => 'cancel');
    const outcome = (status: PurchaseUpdate['status'], error: StoreError | null = null) => ({
      productID: status === 'pending' ? product.id : '',
      status,
      error,
      localVerificationData: '',
      serverVerificationData: '',
      obfuscatedAccountId: '',
    });
    const held: HeldPurchase = {
      id: crypto.randomUUID(),
      productId: product.id,
      accountId,
      state: 'pending',
      json: '',
    };
    switch (choice) {
      case 'cancel':
        await this.deliver([outcome('canceled')], this.subscribers);
        return;
      case 'fail':
        await this.deliver(
          [outcome('error', { code: 'error', message: 'The test store failed the purchase' })],
          this.subscribers,
        );
        return;
      case 'payLater':
        this.keep(held);
        await this.deliver([outcome('pending')], this.subscribers);
        return;
      case 'buy':
        try {
          await this.complete(held);
        } catch (error) {
          const storeError =
            error instanceof BillingCallError
              ? { code: error.code, message: error.message }
              : { code: 'network_error', message: String(error) };
          await this.deliver([outcome('error', storeError)], this.subscribers);
        }
    }
  }

  /** Has the server sign the purchase, holds it, reports it to every subscriber. */
  private async complete(held: HeldPurchase): Promise<void> {
    const reply = await this.fetchFn(new URL('/test-store/purchase', this.origin), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ productId: held.productId, obfuscatedAccountId: held.accountId }),
      signal: AbortSignal.timeout(CALL_LIMIT_MS),
    });
    const json = await reply.text();
    if (!reply.ok) {
      const { code, message } = storeErrorOf(reply.status);
      throw new BillingCallError(code, message);
    }
    const purchased: HeldPurchase = { ...held, state: 'purchased', json };
    this.keep(purchased);
    await this.report(purchased, this.subscribers);
  }

  private async report(held: HeldPurchase, to: Iterable<PurchaseListener>): Promise<void> {
    let record: Record<string, unknown> = {};
    try {
      const parsed: unknown = JSON.parse(held.json);
      if (typeof parsed === 'object' && parsed !== null) record = parsed as typeof record;
    } catch {
      // A record that is not JSON carries nothing beyond its text.
    }
    const update: PurchaseUpdate = {
      productID: textOf(record.productId) || held.productId,
      status: 'purchased',
      error: null,
      localVerificationData: held.json,
      serverVerificationData: textOf(record.purchaseToken),
      obfuscatedAccountId: textOf(record.obfuscatedAccountId),
    };
    if (await this.deliver([update], to)) this.release(held.id);
  }

  /** Reports what is held to a new subscriber; pending purchases are completed now. */
  private async replay(listener: PurchaseListener): Promise<void> {
    for (const held of this.held()) {
      if (!this.subscribers.has(listener)) return;
      if (held.state === 'purchased') await this.report(held, [listener]);
      else await this.complete(held).catch(() => {}); // still pending; tried again next time
    }
  }

  /** True when at least one listener handled the list, once all have settled. */
  private async deliver(
    updates: readonly PurchaseUpdate[],
    to: Iterable<PurchaseListener>,
  ): Promise<boolean> {
    const outcomes = await Promise.allSettled(
      [...to].map((listener) => Promise.resolve().then(() => listener(updates))),
    );
    return outcomes.some((outcome) => outcome.status === 'fulfilled');
  }

  private held(): HeldPurchase[] {
    try {
      const value: unknown = JSON.parse(this.storage.getItem(HELD_KEY) ?? '[]');
      return Array.isArray(value) ? value.filter(isHeld) : [];
    } catch {
      return [];
    }
  }

  private keep(purchase: HeldPurchase): void {
    const others = this.held().filter((held) => held.id !== purchase.id);
    this.storage.setItem(HELD_KEY, JSON.stringify([...others, purchase]));
  }

  private release(id: string): void {
    this.storage.setItem(HELD_KEY, JSON.stringify(this.held().filter((held) => held.id !== id)));
  }
}
