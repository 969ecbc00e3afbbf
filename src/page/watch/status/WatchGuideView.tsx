import { memo, useState } from 'react';
import { assetUrl } from '../../../brevvik';
import { WatchHelper } from '../../../helper/WatchHelper';
import { SSR } from '../../../language';
import './status.css';

/**
 * The first-use guide over the whole reader: the three tap zones of a page, left for the last
 * page, the middle for the menus, right for the next page. A tap anywhere puts it away for good.
 * It follows its own state: a render of the screen around it leaves it alone.
 */
export const WatchGuideView = memo(function WatchGuideView() {
  const [visible, setVisible] = useState(true);
  const s = SSR.of();
  if (!visible) return null;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole guide is one tap target, as the page under it
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      className="rs-guide"
      data-testid="watch-guide"
      onPointerDown={(event) => event.stopPropagation()}
      onClick={() => {
        void WatchHelper.closeGuide();
        setVisible(false);
      }}
    >
      <div className="rs-guide-column" style={{ background: 'rgba(0, 0, 0, 0.5)' }}>
        <img src={assetUrl('assets/images/icon_toppage.png')} alt="" />
        <span className="rs-guide-accent">{s.previous_page}</span>
      </div>
      <div className="rs-guide-column" style={{ background: 'rgba(0, 0, 0, 0.7)' }}>
        <img src={assetUrl('assets/images/icon_dian.png')} alt="" />
        <span className="rs-guide-white">{s.click_in_middle}</span>
        <span className="rs-guide-accent">{s.evoke_menu}</span>
      </div>
      <div className="rs-guide-column" style={{ background: 'rgba(0, 0, 0, 0.5)' }}>
        <img src={assetUrl('assets/images/icon_belowpage.png')} alt="" />
        <span className="rs-guide-accent">{s.next_page}</span>
      </div>
    </div>
  );
});
