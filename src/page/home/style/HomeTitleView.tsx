import { useEffect } from 'react';
import type { HomeListBean } from '../../../bean';
import { Img } from '../../../brevvik';
import { LogEventHelper } from '../../../helper/LogEventHelper';
import { ScreenScale } from '../../../helper/ScreenScale';
import { SSR } from '../../../language';
import { DailyPage } from '../../daily/DailyPage';
import { RankPage } from '../../rank/RankPage';

export interface HomeTitleViewProps {
  bean: HomeListBean;
  /** Block styles whose "More" opens the rankings. */
  rankStyles?: readonly number[];
  /** Block styles whose "More" opens the newest list, titled with the block's name. */
  dailyStyles?: readonly number[];
}

/**
 * The title line of a home block: its icon and name and, when the block has more ("is_more"
 * 1), "More", which logs its click and opens the rankings or the newest list by the block's
 * style. The view-all exposure is logged when the line is shown and again when it shows
 * another block.
 *
 *   <HomeTitleView bean={block} />
 */
export function HomeTitleView({ bean, rankStyles = [5], dailyStyles = [1] }: HomeTitleViewProps) {
  const hasMore = bean.isMore === 1;
  useEffect(() => {
    if (hasMore) void LogEventHelper.viewMore(false, bean.id);
  }, [hasMore, bean.id]);
  const more = () => {
    void LogEventHelper.viewMore(true, bean.id);
    if (rankStyles.includes(bean.style)) RankPage.go(0);
    else if (dailyStyles.includes(bean.style)) DailyPage.go(bean.name);
  };
  return (
    <div className="bk-title-line">
      {bean.icon !== '' && Img.load(bean.icon, { both: ScreenScale.w(19) })}
      <span className="bk-title-name bk-line">{bean.name}</span>
      {hasMore && (
        <button type="button" className="bk-more" onClick={more}>
          <span>{SSR.of().view_all}</span>
          {Img.asset('assets/images/icon_more.png', {
            both: ScreenScale.w(12),
            color: 'var(--app-tertiary-text)',
          })}
        </button>
      )}
    </div>
  );
}
