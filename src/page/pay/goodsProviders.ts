import { BuyPercent, CanBuyChapterBean } from '../../bean';
import { futureFamily } from '../../core/provider';
import { paymentRepositoryProvider } from '../../features/payment';

/**
 * The goods of a type ("App.Goods.Index"; the VIP pay wall reads type 2), loaded once and kept
 * until the key is invalidated; a failure is the value's error.
 */
export const goodsProvider = futureFamily(
  (ref, goodsType: number) => ref.watch(paymentRepositoryProvider).getGoods(goodsType),
  { name: 'goodsProvider', keepAlive: true },
);

/**
 * The batch options of a locked chapter ("App.BookChapter.CanBuy"), the single chapter at its
 * unit price first; kept until the key is invalidated.
 */
export const canBuyProvider = futureFamily(
  async (ref, chapterId: number) => {
    const reply = await ref.watch(paymentRepositoryProvider).canBuy(chapterId);
    return new CanBuyChapterBean({
      canBuyNum: reply.canBuyNum,
      canDownloadNum: reply.canDownloadNum,
      unitPrice: reply.unitPrice,
      buyPercent: [new BuyPercent({ chapterNum: 1, percent: 1, desc: '' }), ...reply.buyPercent],
    });
  },
  { name: 'canBuyProvider', keepAlive: true },
);
