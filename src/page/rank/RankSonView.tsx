import type { BookBean } from '../../bean';
import { Img } from '../../brevvik';
import { ListCommonView } from '../../core/list';
import { SearchItemView } from '../home/style/SearchItemView';
import { rankMedal } from '../home/style/StrengthListView';
import { rankSonProvider } from './rankProviders';

/** A ranked row: the place's badge (a medal for the first three, else the number) and the book row. */
export function RankRow({ index, book }: { index: number; book: BookBean }) {
  const medal = rankMedal(index);
  return (
    <div className="rk-row">
      <span className="rk-badge" data-place={index + 1}>
        {medal ? Img.asset(medal, { fit: 'contain' }) : index + 1}
      </span>
      <SearchItemView book={book} />
    </div>
  );
}

const row = (index: number, book: BookBean) => <RankRow index={index} book={book} />;

/** One ranking of the screen's channel: its place badges and book rows, loading on as it nears the end. */
export function RankSonView({ sortType }: { sortType: number }) {
  return <ListCommonView provider={rankSonProvider(sortType)} useIndicator itemBuilder={row} />;
}
