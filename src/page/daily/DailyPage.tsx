import type { BookBean } from '../../bean';
import { TitleCommonView } from '../../brevvik';
import { ListCommonView } from '../../core/list';
import { buildLocation } from '../../navigation/location';
import { rootNavigator } from '../../navigation/rootNavigator';
import { SearchItemView } from '../home/style/SearchItemView';
import { dailyListProvider, generalChannelType } from './dailyListProvider';
import './daily.css';

const row = (_: number, book: BookBean) => (
  <div className="dl-row">
    <SearchItemView book={book} />
  </div>
);

/** The newest books of a channel under the title of the block that led here. */
export function DailyPage({
  title,
  channelType,
}: {
  title: string | null;
  channelType: string | null;
}) {
  return (
    <div className="dl-page" data-testid="page /DailyPage">
      <TitleCommonView title={title ?? ''} />
      <div className="dl-list">
        <ListCommonView provider={dailyListProvider(channelType)} itemBuilder={row} />
      </div>
    </div>
  );
}

/** Opens the newest list of the general channel, titled `title`. */
DailyPage.go = (title: string | null): void => {
  void rootNavigator().push(
    buildLocation('/DailyPage', { title, channel_type: generalChannelType }),
  );
};
