/*
 * Runs the two payment providers in a real container whose repository is replaced by a small fake.
 * The goods cases cover caching: a result or a failure is kept per type until its key is
 * invalidated. The batch-option case covers the reshaping of the reply, where a single-chapter
 * option goes in front of those the repository returned.
 */
import { describe, expect, it } from 'vitest';
import { BuyPercent, CanBuyChapterBean, GoodsBean, ListBean } from '../../bean';
import { AppException } from '../../brevvik';
import { ProviderContainer } from '../../core/provider';
import { type PaymentRepository, paymentRepositoryProvider } from '../../features/payment';
import { canBuyProvider, goodsProvider } from './goodsProviders';

/**
 * The cast lets a case supply just the methods it exercises; one it leaves out is undefined and
 * would throw if a provider called it.
 */
function containerWith(repository: Partial<PaymentRepository>) {
  return new ProviderContainer({
    overrides: [paymentRepositoryProvider.overrideWithValue(repository as PaymentRepository)],
  });
}

describe('goodsProvider', () => {
  it('loads a type once, again only after that key is invalidated', async () => {
    const asked: number[] = [];
    const container = containerWith({
      getGoods: async (type) => {
        asked.push(type);
        return new ListBean({ size: 1, list: [new GoodsBean({ id: 10 + type })] });
      },
    });
    expect((await container.read(goodsProvider(2).future)).list[0]!.id).toBe(12);
    await container.read(goodsProvider(2).future);
    await container.read(goodsProvider(1).future);
    // The second read of type 2 adds no call, so three reads leave two entries.
    expect(asked).toEqual([2, 1]);

    container.invalidate(goodsProvider(2));
    await container.read(goodsProvider(2).future);
    await container.read(goodsProvider(1).future);
    // Invalidating type 2 reloads that key alone; type 1 still answers from its kept value.
    expect(asked).toEqual([2, 1, 2]);
  });

  it('holds a failure as its error until invalidated', async () => {
    let fail = true;
    const container = containerWith({
      getGoods: async () => {
        if (fail) throw new AppException('服務暫時無法使用', 500);
        return new ListBean<GoodsBean>({});
      },
    });
    await expect(container.read(goodsProvider(2).future)).rejects.toThrow('服務暫時無法使用');
    fail = false;
    // The repository would succeed by now, so an error here shows that reading again does not
    // retry.
    expect(container.read(goodsProvider(2)).hasError).toBe(true);
    container.invalidate(goodsProvider(2));
    expect((await container.read(goodsProvider(2).future)).list).toEqual([]);
  });
});

describe('canBuyProvider', () => {
  it.each([
    [[new BuyPercent({ chapterNum: 10, percent: 90, desc: '後10章' })], [1, 10]],
    [[], [1]],
  ])('puts the single chapter at its unit price first (%#)', async (options, chapters) => {
    const container = containerWith({
      canBuy: async () =>
        new CanBuyChapterBean({ unitPrice: 15, canBuyNum: 40, buyPercent: options }),
    });
    const bean = await container.read(canBuyProvider(7).future);
    expect(bean.buyPercent.map((o) => o.chapterNum)).toEqual(chapters);
    // `calculateCoins` ignores the percent of a one-chapter option, so the 1 here does not mean a
    // price of 1 %.
    expect(bean.buyPercent[0]).toMatchObject({ chapterNum: 1, percent: 1, desc: '' });
    expect(bean).toMatchObject({ unitPrice: 15, canBuyNum: 40 });
  });
});
