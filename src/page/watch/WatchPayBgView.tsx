import type { ReactNode } from 'react';
import type { PayWallInteract } from './payWalls';
import { WatchPayCoinsView } from './WatchPayCoinsView';
import { WatchPayVipView } from './WatchPayVipView';
import './payWall.css';

/**
 * The backdrop of a pay wall: its child at the bottom centre of the page. It keeps the page's
 * taps to itself, so that using the wall neither turns the page nor opens the menus.
 */
export function WatchPayBgView({ children }: { children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: it only stops the page's own tap handling
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div className="pw-bg" onClick={(event) => event.stopPropagation()}>
      {children}
    </div>
  );
}

export interface WatchPayWallProps {
  chapterId: number;
  /** The page's lock value: a price in coins, -1 for VIP only, 0 for free. */
  lock: number;
  interact: PayWallInteract;
}

/** The wall a locked page carries on its backdrop: coins for a price, VIP for -1; none when free. */
export function WatchPayWall({ chapterId, lock, interact }: WatchPayWallProps) {
  if (lock === 0) return null;
  return (
    <WatchPayBgView>
      {lock > 0 ? (
        <WatchPayCoinsView
          key={`${chapterId}-${lock}`}
          chapterId={chapterId}
          price={lock}
          interact={interact}
        />
      ) : (
        <WatchPayVipView interact={interact} />
      )}
    </WatchPayBgView>
  );
}
