import type { BuyPercent, CanBuyChapterBean, GoodsBean, StatusBean } from '../../bean';
import { AppException, HttpHandle, Toast } from '../../brevvik';
import type { ReaderRepository } from '../../features/reader';
import { LogEventHelper } from '../../helper/LogEventHelper';
import { UserHelper } from '../../helper/UserHelper';
import { SSR } from '../../language';
import { calculateCoins } from '../pay/batchPrice';

/** The reader's one action callback, as the pay walls use it. */
export type PayWallInteract = (action: string, data?: unknown) => void;

/** The option at `index`, clamped to the list; none while no options (or an empty list) are there. */
export function selectedOption(
  options: CanBuyChapterBean | undefined,
  index: number,
): BuyPercent | undefined {
  const list = options?.buyPercent;
  if (!list || list.length === 0) return undefined;
  return list[Math.min(Math.max(index, 0), list.length - 1)];
}

/** The coins the selected option costs; the page's `price` (one chapter) without options. */
export function selectedCost(
  options: CanBuyChapterBean | undefined,
  index: number,
  price: number,
): number {
  const option = selectedOption(options, index);
  return options && option ? calculateCoins(options.unitPrice, option) : price;
}

/** What the coin wall needs of the app. */
export interface CoinPayWallDeps {
  /** The locked chapter and its lock value, the price of one chapter. */
  readonly chapterId: number;
  readonly price: number;
  readonly interact: PayWallInteract;
  repository(): ReaderRepository;
  /** The signed-in user's coins, as last published. */
  balance(): number;
  /** The recharge prompt: true when the user wants to recharge. */
  confirmRecharge(): Promise<boolean | undefined>;
  openRecharge(): void;
  /** Redraw the wall. */
  changed(): void;
  /** Runs the action for a signed-in user, else opens the sign-in; `UserHelper.checkLogin`. */
  checkLogin?(action: () => void): void;
}

/**
 * The coin wall of a locked chapter: the chosen batch option and its cost, and the purchase of
 * "Confirm to pay". A purchase counts only when the server's reply says success; then the reader
 * reloads the chapter and fetches the user's balance again ("pay_coins_success").
 *
 *   const wall = new CoinPayWallState({ chapterId, price, interact, ... });
 *   wall.options = canBuy.value; // when the options arrive
 *   wall.select(1);
 *   wall.confirm();
 */
export class CoinPayWallState {
  selectedIndex = 0;
  /** The loaded options; none until they arrive. */
  options: CanBuyChapterBean | undefined;
  /** A purchase request runs. */
  busy = false;
  private mounted = true;
  private shown = false;

  constructor(private readonly deps: CoinPayWallDeps) {}

  get selectedOption(): BuyPercent | undefined {
    return selectedOption(this.options, this.selectedIndex);
  }

  get selectedCost(): number {
    return selectedCost(this.options, this.selectedIndex, this.deps.price);
  }

  /** The wall is on screen: "chapter_gold" once. */
  show(): void {
    this.mounted = true;
    if (this.shown) return;
    this.shown = true;
    void LogEventHelper.chapterGold();
  }

  /** The wall has gone: a purchase that ends afterwards changes nothing of it. */
  detach(): void {
    this.mounted = false;
  }

  select(index: number): void {
    if (index === this.selectedIndex) return;
    this.selectedIndex = index;
    this.deps.changed();
  }

  recharge(): void {
    void LogEventHelper.storageValue();
    this.deps.openRecharge();
  }

  /** "Confirm to pay": signed out, the sign-in opens and nothing runs after it. */
  confirm(): void {
    if (this.busy) return;
    const checkLogin = this.deps.checkLogin ?? UserHelper.checkLogin;
    checkLogin(() => void this.purchase());
  }

  /** Buys the selected option for a signed-in user; too few coins offer the recharge instead. */
  async purchase(): Promise<void> {
    if (this.busy) return;
    void LogEventHelper.chapterPurchase();
    const { deps } = this;
    const option = this.selectedOption;
    if (deps.balance() < this.selectedCost) {
      const recharge = await deps.confirmRecharge();
      if (recharge === true && this.mounted) deps.openRecharge();
      return;
    }
    this.busy = true;
    deps.changed();
    const repository = deps.repository();
    const call =
      !option || option.chapterNum === 1
        ? repository.buyChapter(deps.chapterId)
        : repository.buyChapters(deps.chapterId, option.chapterNum);
    await HttpHandle.d(
      call,
      (status: StatusBean) => {
        if (!status.isSuccess) throw new AppException(status.desc);
        void LogEventHelper.chapterPurchase(true);
        deps.interact('pay_coins_success');
      },
      {
        fail: (error) => {
          void LogEventHelper.chapterPurchase(false);
          const message = error instanceof AppException ? error.message : '';
          Toast.show(message || SSR.current.payment_fail);
        },
        complete: () => {
          if (!this.mounted) return;
          this.busy = false;
          deps.changed();
        },
      },
    );
  }
}

/**
 * The VIP wall's choice of goods: the first goods once the list arrives, a tapped one after that;
 * "Confirm to pay" sends "pay_vip" with the chosen goods' id, and nothing without one.
 */
export class VipPayWallState {
  selectedIndex = 0;
  selectedId = '';
  private shown = false;

  constructor(
    private readonly interact: PayWallInteract,
    private readonly changed: () => void = () => {},
  ) {}

  /** The wall is on screen: "Member_storage_value" as Show once. */
  show(): void {
    if (this.shown) return;
    this.shown = true;
    void LogEventHelper.vip(1, false);
  }

  /** The goods have arrived: the one at the selected index is chosen unless one is already. */
  goodsArrived(goods: readonly GoodsBean[]): void {
    if (this.selectedId !== '' || goods.length === 0) return;
    const chosen = goods[Math.min(this.selectedIndex, goods.length - 1)]!;
    this.selectedId = String(chosen.id);
  }

  select(index: number, goods: GoodsBean): void {
    this.selectedIndex = index;
    this.selectedId = String(goods.id);
    this.changed();
  }

  confirm(): void {
    if (this.selectedId !== '') this.interact('pay_vip', this.selectedId);
  }
}
