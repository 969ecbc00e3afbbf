/*
 * Draws the VIP wall from the membership goods and a VipPayWallState kept for the whole mount.
 * Each render passes the loaded list to that object before reading its selected index, and taps on
 * a tile or on confirm go back to it. It asks for a new render through the redraw callback.
 */
import { type ReactNode, useEffect, useReducer, useState } from 'react';
import { useProviderContainer, useWatch } from '../../core/provider';
import { AppButton } from '../../view/button/AppButton';
import { useTexts } from '../../view/texts';
import { goodsProvider, VipItemView } from '../pay';
import { PayWallRowState } from './PayWallRowState';
import { type PayWallInteract, VipPayWallState } from './payWalls';
import './payWall.css';

/** The goods type of VIP memberships. */
const VIP_GOODS = 2;

export interface WatchPayVipViewProps {
  interact: PayWallInteract;
}

/** The VIP wall of a VIP chapter: the memberships on sale and "Confirm to pay". */
export function WatchPayVipView({ interact }: WatchPayVipViewProps) {
  const container = useProviderContainer();
  const s = useTexts();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [wall] = useState(() => new VipPayWallState(interact, redraw));
  const goods = useWatch(goodsProvider(VIP_GOODS));
  // Undefined until goods with a list have loaded, which selects the row state below. An empty
  // list still counts as a list and draws an empty row of tiles.
  const list = goods.value?.list;
  // Runs in every render that has a list, also those a tap causes, so goodsArrived has to accept
  // the same list repeatedly.
  if (list) wall.goodsArrived(list);
  // Whatever show returns becomes the effect's cleanup, which React runs on unmount.
  useEffect(() => wall.show(), [wall]);

  let goodsView: ReactNode;
  if (list) {
    goodsView = (
      <div className="pw-options" data-testid="pay-vip-goods">
        {list.map((item, index) => (
          <button
            key={item.id}
            type="button"
            className="pw-tile"
            aria-pressed={index === wall.selectedIndex}
            onClick={() => wall.select(index, item)}
          >
            <VipItemView selected={index === wall.selectedIndex} goods={item} />
          </button>
        ))}
      </div>
    );
  } else {
    goodsView = (
      <PayWallRowState
        value={goods}
        retry={() => container.invalidate(goodsProvider(VIP_GOODS))}
        tall
      />
    );
  }

  return (
    <div className="pw-surface" data-testid="watch-pay-vip-surface">
      <div className="pw-heading">{s.read_vip_novels_for_free}</div>
      {goodsView}
      <div className="pw-confirm">
        <AppButton txt={s.confirm_payment} onTap={() => wall.confirm()} />
      </div>
    </div>
  );
}
