/*
 * Renders the coin and VIP price tiles on their own and compares what they show with the expected
 * texts. Each test starts with a new in-memory preference store. The tests that depend on the
 * language first store and load one through a shared helper. Tiles are compared by the text of
 * their direct children, in order, so a missing, extra or moved part fails as well as a wrong
 * word.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BuyPercent, GoodsBean } from '../../bean';
import { LibConfig, MemoryPreferenceStore, SpUtil } from '../../brevvik';
import { LANGUAGE_KEY, SSR } from '../../language';
import { CoinsItemView } from './CoinsItemView';
import { VipItemView } from './VipItemView';

afterEach(cleanup);
beforeEach(() => {
  LibConfig.sp = new MemoryPreferenceStore();
  SpUtil.reset();
});

/**
 * Stores the language under its key and then loads the matching texts, awaiting both, so a tile
 * rendered afterwards already finds them. The stored 'zh_TW' is one string, while the loader takes
 * it as language 'zh' and country 'TW'.
 */
async function inLanguage(stored: 'en' | 'zh_TW') {
  await SpUtil.setValue(LANGUAGE_KEY, stored);
  await SSR.load(
    stored === 'en' ? { languageCode: 'en' } : { languageCode: 'zh', countryCode: 'TW' },
  );
}

const texts = (element: Element) => [...element.children].map((child) => child.textContent);

describe('the price tiles', () => {
  // The price is 15 a chapter: 10 chapters at 90 % give 150 * 0.9 = 135, and 50 at 85 % give
  // 637.5, shown as 638. A single chapter keeps its 15 whatever the percent, and has no discount
  // label. English names the part taken off (90 gives "10% off"), Chinese the part still paid, in
  // tenths (9.0). At 0 % the English tile shows a price of 0 and no label.
  it.each([
    ['en', 1, 1, ['Current chapter', '15Coin']],
    ['en', 10, 90, ['10 chapters', '135Coin', '10% off']],
    ['en', 50, 85, ['50 chapters', '638Coin', '15% off']],
    ['en', 5, 0, ['5 chapters', '0Coin']],
    ['zh_TW', 1, 50, ['本章節', '15書幣']],
    ['zh_TW', 10, 90, ['10章節', '135書幣', '9.0折']],
    ['zh_TW', 5, 100, ['5章節', '75書幣', '10.0折']],
  ] as const)(
    'a batch tile in %s for %i chapters at %i %%: %j',
    async (language, chapters, percent, shown) => {
      await inLanguage(language);
      const { container } = render(
        <CoinsItemView
          price={15}
          selected={false}
          percent={new BuyPercent({ chapterNum: chapters, percent })}
        />,
      );
      expect(texts(container.firstElementChild!)).toEqual(shown);
    },
  );

  it('marks the selected tile', async () => {
    await inLanguage('zh_TW');
    const percent = new BuyPercent({ chapterNum: 1, percent: 1 });
    const { container } = render(
      <>
        <CoinsItemView price={15} selected percent={percent} />
        <VipItemView selected={false} goods={new GoodsBean({ title: 'VIP 月卡', price: '4.99' })} />
      </>,
    );
    // The fragment adds no element of its own, so the container's children are the two tiles in
    // the order they were written.
    const [coins, vip] = container.children;
    // The mark is the presence of the attribute, not its value: an unselected tile must leave it
    // out, since data-selected="false" would still count as present here.
    expect(coins!.hasAttribute('data-selected')).toBe(true);
    expect(vip!.hasAttribute('data-selected')).toBe(false);
  });

  it('a VIP tile shows the title, the price after "$ " and the note', () => {
    const goods = new GoodsBean({
      title: 'VIP 1 month',
      price: '4.99',
      vipPriceDesc: 'About 0.17 a day',
    });
    const { container } = render(<VipItemView selected goods={goods} />);
    expect(texts(container.firstElementChild!)).toEqual([
      'VIP 1 month',
      '$ 4.99',
      'About 0.17 a day',
    ]);
  });
});
