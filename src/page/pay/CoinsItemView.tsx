import type { BuyPercent } from '../../bean';
import { AppLanguage } from '../../language';
import { useTexts } from '../../view/texts';
import { calculateCoins, discountFigure } from './batchPrice';
import './pay.css';

export interface CoinsItemViewProps {
  /** The unit price in coins. */
  price: number;
  selected: boolean;
  percent: BuyPercent;
}

/** A tile of one batch option: the chapters, the cost in coins, and its discount in the corner. */
export function CoinsItemView({ price, selected, percent }: CoinsItemViewProps) {
  const s = useTexts();
  const figure = discountFigure(percent, AppLanguage.isEn());
  return (
    <div className="pay-coins" data-selected={selected || undefined}>
      <span className="pay-coins-chapters">
        {percent.chapterNum < 2 ? s.this_chapter : s.chapters(percent.chapterNum)}
      </span>
      <span className="pay-coins-cost">{`${calculateCoins(price, percent)}${s.coins}`}</span>
      {figure !== null && <span className="pay-coins-discount">{`${figure}${s.fold}`}</span>}
    </div>
  );
}

CoinsItemView.calculateCoins = calculateCoins;
