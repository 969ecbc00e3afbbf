import { definePort } from '../port';

/** A product as the store offers it to this account. */
export interface ProductDetails {
  /** The store's product id. */
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /** The price as the store shows it, with its currency ("US$0.99"). */
  readonly price: string;
  readonly rawPrice: number;
  readonly currencyCode: string;
}

/** An error the store reports (with a query's answer or a purchase update). */
export interface StoreError {
  readonly code: string;
  readonly message: string;
  readonly details?: unknown;
}

export interface ProductDetailsResponse {
  /** The products found, in no particular order. */
  readonly productDetails: readonly ProductDetails[];
  /** The ids asked for that the store does not offer. */
  readonly notFoundIDs: readonly string[];
  readonly error: StoreError | null;
}

export type PurchaseStatus = 'pending' | 'purchased' | 'restored' | 'error' | 'canceled';

/** What the store tells of one purchase. */
export interface PurchaseUpdate {
  /** The product bought; may be "" for a cancellation or an error. */
  readonly productID: string;
  readonly status: PurchaseStatus;
  /** Set with the status "error". */
  readonly error: StoreError | null;
  /** The store's purchase record as its JSON text. */
  readonly localVerificationData: string;
  /** The purchase token, which the server verifies. */
  readonly serverVerificationData: string;
  /** The account id the purchase was launched with, as the store keeps it; "" when it tells none. */
  readonly obfuscatedAccountId: string;
}

/**
 * Handles one list of updates. The store consumes the completed purchases of the list only
 * once this has fulfilled (for one subscriber at least, after all have settled); a completed
 * purchase that no subscriber has handled stays unconsumed and is reported again, as
 * "purchased", to the next subscription.
 */
export type PurchaseListener = (updates: readonly PurchaseUpdate[]) => Promise<void>;

export interface PurchaseSubscription {
  cancel(): void;
}

/** A failure of a call into the store, with the store's own code. */
export class BillingCallError extends Error {
  override name = 'BillingCallError';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `BillingCallError(${this.code}, ${this.message})`;
  }
}

/**
 * The store's billing service for consumable products. Consumables are consumed by the store
 * itself, after the app has handled the update list that reported them (see `PurchaseListener`);
 * the app never completes or acknowledges a purchase.
 */
export interface BillingStore {
  /** Whether billing can be used on this device now. */
  isAvailable(): Promise<boolean>;
  queryProductDetails(ids: ReadonlySet<string>): Promise<ProductDetailsResponse>;
  /**
   * Launches the purchase of a consumable; `accountId` is kept with the purchase as its
   * obfuscated account id. True when the store accepted the launch: the outcome arrives as an
   * update. False when it refused (a purchase flow is already under way, say).
   */
  buyConsumable(product: ProductDetails, accountId: string): Promise<boolean>;
  /** Every subscription hears every update list, from now on. */
  listen(
    listener: PurchaseListener,
    events?: { onError?(error: unknown): void; onDone?(): void },
  ): PurchaseSubscription;
}

export const billingPort = definePort<BillingStore>('store billing');

export { type TestStoreChoice, type TestStoreSheet, WebTestStore } from './WebTestStore';
