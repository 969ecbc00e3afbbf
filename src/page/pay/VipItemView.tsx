import type { GoodsBean } from '../../bean';
import './pay.css';

export interface VipItemViewProps {
  selected: boolean;
  goods: GoodsBean;
}

/** A tile of one VIP product: its title, price and price note. */
export function VipItemView({ selected, goods }: VipItemViewProps) {
  return (
    <div className="pay-vip" data-selected={selected || undefined}>
      <span className="pay-vip-title">{goods.title}</span>
      <span className="pay-vip-price">{`$ ${goods.price}`}</span>
      <span className="pay-vip-note">{goods.vipPriceDesc}</span>
    </div>
  );
}
