// The test store with switches for the browser tests; only the test build has it.
import {
  BillingCallError,
  type ProductDetails,
  type ProductDetailsResponse,
  type TestStoreChoice,
  WebTestStore,
} from '../../src/platform/billing';
import type { WebTestStoreOptions } from '../../src/platform/billing/WebTestStore';

export interface TestStoreControls {
  /** What `isAvailable` answers. */
  available: boolean;
  /** Per product id: the query throws, or the store does not offer the product. */
  query: Record<string, 'throws' | 'notFound'>;
  launch: 'accept' | 'refuse' | 'throw';
  /** What the user does on the sheet; null shows the sheet. */
  outcome: TestStoreChoice | null;
  /** Milliseconds that every call and the sheet's answer wait first. */
  delayMs: number;
}

export const defaultControls = (): TestStoreControls => ({
  available: true,
  query: {},
  launch: 'accept',
  outcome: null,
  delayMs: 0,
});

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class ControlledTestStore extends WebTestStore {
  constructor(
    options: WebTestStoreOptions,
    readonly controls: TestStoreControls = defaultControls(),
  ) {
    super({
      ...options,
      sheet: async (product) => {
        await wait(controls.delayMs);
        return controls.outcome ?? options.sheet(product);
      },
    });
  }

  override async isAvailable(): Promise<boolean> {
    await wait(this.controls.delayMs);
    return this.controls.available;
  }

  override async queryProductDetails(ids: ReadonlySet<string>): Promise<ProductDetailsResponse> {
    await wait(this.controls.delayMs);
    const rule = (id: string) => this.controls.query[id];
    if ([...ids].some((id) => rule(id) === 'throws')) {
      throw new BillingCallError('error', 'The test store could not list its products');
    }
    const offered = new Set([...ids].filter((id) => rule(id) !== 'notFound'));
    const hidden = [...ids].filter((id) => rule(id) === 'notFound');
    const answer =
      offered.size > 0
        ? await super.queryProductDetails(offered)
        : { productDetails: [], notFoundIDs: [], error: null };
    return { ...answer, notFoundIDs: [...answer.notFoundIDs, ...hidden] };
  }

  override async buyConsumable(product: ProductDetails, accountId: string): Promise<boolean> {
    await wait(this.controls.delayMs);
    if (this.controls.launch === 'refuse') return false;
    if (this.controls.launch === 'throw') {
      throw new BillingCallError('developer_error', 'The test store would not start');
    }
    return super.buyConsumable(product, accountId);
  }
}
