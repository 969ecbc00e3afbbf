/*
 * Declares the calls a purchase needs.
 */
import type {
  CanBuyChapterBean,
  GoodsBean,
  GooglePayInfoBean,
  ListBean,
  PayInfoBean,
  StatusBean,
} from '../../../bean';
import type { Id } from '../../../net';

/** Orders and goods; the purchase flow reports failures itself. */
export interface PaymentRepository {
  createOrder(goodsId: Id): Promise<PayInfoBean>;
  /**
   * Takes the whole purchase; RidPaymentRepository picks out the account id, product id and token
   * to send.
   */
  verifyGoogleOrder(purchase: GooglePayInfoBean): Promise<StatusBean>;
  canBuy(chapterId: number): Promise<CanBuyChapterBean>;
  getGoods(goodsType: number): Promise<ListBean<GoodsBean>>;
}
