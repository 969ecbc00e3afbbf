import type { CoinRecordBean } from '../../bean';
import { TitleCommonView } from '../../brevvik';
import { ListCommonView } from '../../core/list';
import { SSR } from '../../language';
import { rootNavigator } from '../../navigation/rootNavigator';
import { RecordListItem } from '../../view/common';
import { coinRecordRow, coinRecordsProvider } from './coinRecords';
import './coinRecords.css';

function CoinRecordRow({ record }: { record: CoinRecordBean }) {
  const row = coinRecordRow(record, SSR.of());
  return (
    <div className="cr-row" data-testid="coin record">
      <RecordListItem
        title={row.title}
        subtitle={row.subtitle}
        time={row.time}
        amount={row.amount}
        amountColor={row.credit ? '#ff4700' : 'var(--app-on-surface)'}
      />
    </div>
  );
}

/** The signed-in user's coin ledger, ten rows at a time, newest first as the server sends it. */
export function CoinRecordsPage() {
  const s = SSR.of();
  return (
    <div className="cr-page" data-testid="coin records">
      <TitleCommonView title={s.coins} />
      <div className="cr-body">
        <ListCommonView
          provider={coinRecordsProvider}
          useIndicator
          emptyBuilder={() => null}
          itemBuilder={(_, record) => <CoinRecordRow record={record} />}
        />
      </div>
    </div>
  );
}

/** Opens the coin records; settles when the screen is closed. */
CoinRecordsPage.go = (): Promise<unknown> => rootNavigator().push('/coin_records');
