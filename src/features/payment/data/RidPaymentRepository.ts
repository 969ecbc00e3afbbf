/*
 * Creates and verifies orders, checks chapters and lists goods, with a new Rid for each call and
 * one shared cancel token.
 */
import type {
  CanBuyChapterBean,
  GoodsBean,
  GooglePayInfoBean,
  ListBean,
  PayInfoBean,
  StatusBean,
} from '../../../bean';
import type { CancelToken } from '../../../brevvik';
import { type Id, Rid } from '../../../net';
import type { PaymentRepository } from '../domain/PaymentRepository';

/** No notice and no overlay for any operation. */
export class RidPaymentRepository implements PaymentRepository {
  constructor(private readonly cancelToken: CancelToken) {}

  /**
   * With both flags off, a failure reaches the user only if the caller handles the rejected
   * promise.
   */
  private request(): Rid {
    return new Rid({ showErrToast: false, showLoadDialog: false, cancelToken: this.cancelToken });
  }

  createOrder(goodsId: Id): Promise<PayInfoBean> {
    return this.request().createOrder(goodsId);
  }

  /**
   * Three members of the purchase are sent, matched by position, so their order must stay as it
   * is.
   */
  verifyGoogleOrder(purchase: GooglePayInfoBean): Promise<StatusBean> {
    return this.request().verifyGoogleOrder(
      purchase.obfuscatedAccountId,
      purchase.productId,
      purchase.purchaseToken,
    );
  }

  canBuy(chapterId: number): Promise<CanBuyChapterBean> {
    return this.request().canBuy(chapterId);
  }

  getGoods(goodsType: number): Promise<ListBean<GoodsBean>> {
    return this.request().goodsList(goodsType);
  }
}
