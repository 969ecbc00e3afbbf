import { useCallback, useEffect, useReducer } from 'react';
import { AdPlacement } from '../../advertising/AdPlacement';
import { type BookBean, WatchOpenEntity } from '../../bean';
import { ListCommonView } from '../../core/list';
import { useWatch } from '../../core/provider';
import { LogEventHelper } from '../../helper/LogEventHelper';
import { ScreenScale } from '../../helper/ScreenScale';
import { WatchHelper } from '../../helper/WatchHelper';
import { SSR } from '../../language';
import { NavProvider } from '../../navigation/NavProvider';
import { useRouteAware } from '../../navigation/RouterView';
import { ListNativeAdFooter } from '../../view/ads';
import { AppButton } from '../../view/button/AppButton';
import { HttpEmptyStateWidget } from '../../view/state';
import { DetailPage } from '../detail/DetailPage';
import { RankPage } from '../rank/RankPage';
import { WatchPage } from '../watch/WatchPage';
import { myChaseProvider } from './ChaseListProvider';
import { EditableBookRow } from './EditableBookRow';
import { shelfTarget } from './shelfRow';
import { useListAdFooter } from './useListAdFooter';

export interface BookListViewProps {
  /** The page is in edit mode and this list is its current sub-tab. */
  editing: boolean;
  /** A long press selected a row and started editing: the page goes into edit mode. */
  onLongPressEdit: () => void;
  /** The list left its edit state by itself (it was loaded again) while the page was editing. */
  onEditEnded?: () => void;
}

/** An empty shelf (also a signed-out user's): the hint and the way to the rankings. */
function EmptyShelf() {
  const s = SSR.of();
  return (
    <div className="ch-empty">
      <HttpEmptyStateWidget text={s.chasing_empty_books} />
      <AppButton
        txt={s.everyone_is_watching}
        width={ScreenScale.w(150)}
        onTap={() => RankPage.go(0)}
      />
    </div>
  );
}

function openShelfBook(book: BookBean, chapterId: number) {
  if (chapterId < 1) {
    DetailPage.go(book.bookId);
    return;
  }
  void LogEventHelper.bookTrack(false, 1);
  void WatchPage.go(new WatchOpenEntity({ bookId: book.bookId, chapterId }));
}

/**
 * The shelf: the user's books with the chapter last read (the device's own record first), the
 * empty hint, and the ad footer. It is drawn again when a screen above it closes, so a row
 * follows the reading just done.
 */
export function ChaseListView({ editing, onLongPressEdit, onEditEnded }: BookListViewProps) {
  const list = useWatch(myChaseProvider.notifier);
  useEffect(() => {
    if (editing && !list.editing) onEditEnded?.();
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useRouteAware(NavProvider.routeObserver, { didPopNext: redraw });
  const ad = useListAdFooter(AdPlacement.bookshelfNative, editing);

  const row = (_index: number, book: BookBean) => {
    const target = shelfTarget(book, WatchHelper.getBookLastHistory(book.bookId));
    return (
      <EditableBookRow
        book={book}
        subtitle={target.chapterId < 1 ? SSR.of().no_read : target.subtitle}
        editing={editing}
        list={list}
        onOpen={() => openShelfBook(book, target.chapterId)}
        onLongPressEdit={onLongPressEdit}
      />
    );
  };
  const rowInputs = useCallback(
    (book: BookBean) => {
      const record = WatchHelper.getBookLastHistory(book.bookId);
      return [editing, book.isSelected, record?.chapterId, record?.title];
    },
    [editing],
  );

  return (
    <ListCommonView
      provider={myChaseProvider}
      useIndicator
      itemBuilder={row}
      rowInputs={rowInputs}
      emptyBuilder={() => <EmptyShelf />}
      footer={ad ? <ListNativeAdFooter ad={ad} /> : undefined}
    />
  );
}
