/*
 * Draws the rows of `historyListProvider`: a string becomes a day header, a `BookBean` a row that
 * can be opened or selected. Edit mode lives both in the `editing` prop, which the rows follow,
 * and in the notifier, so an effect tells the parent through `onEditEnded` when only the notifier
 * has left it.
 */
import { useCallback, useEffect } from 'react';
import { AdPlacement } from '../../advertising/AdPlacement';
import { BookBean, WatchOpenEntity } from '../../bean';
import { ListCommonView } from '../../core/list';
import { useWatch } from '../../core/provider';
import { LogEventHelper } from '../../helper/LogEventHelper';
import { SSR } from '../../language';
import { ListNativeAdFooter } from '../../view/ads';
import { HttpEmptyStateWidget } from '../../view/state';
import type { BookListViewProps } from '../chase/ChaseListView';
import { EditableBookRow } from '../chase/EditableBookRow';
import { useListAdFooter } from '../chase/useListAdFooter';
import { DetailPage } from '../detail/DetailPage';
import { WatchPage } from '../watch/WatchPage';
import { type HistoryRow, historyListProvider } from './HistoryHomeProvider';
import './history.css';

function openHistoryBook(book: BookBean) {
  // An entry without a chapter (the server's data at fault) has nothing to resume.
  if (book.chapterId < 1) {
    DetailPage.go(book.bookId);
    return;
  }
  // Not awaited, so the page opens without waiting for the event.
  void LogEventHelper.bookTrack(false, 2);
  void WatchPage.go(new WatchOpenEntity({ bookId: book.bookId, chapterId: book.chapterId }));
}

/** The reading history under its day headers, with the empty hint and the ad footer. */
export function HistoryListPage({ editing, onLongPressEdit, onEditEnded }: BookListViewProps) {
  const list = useWatch(historyListProvider.notifier);
  // It has no dependency list and so runs after every render: `editing` on the notifier can change
  // while `list` stays the same object.
  useEffect(() => {
    if (editing && !list.editing) onEditEnded?.();
  });
  const ad = useListAdFooter(AdPlacement.historyNative, editing);

  const row = (_index: number, item: HistoryRow) => {
    if (typeof item === 'string') {
      return <h2 className="hs-header">{item}</h2>;
    }
    if (!(item instanceof BookBean)) return null;
    // Both conditions must hold for the "no read" text: an empty title with chapter 5 leaves the
    // subtitle empty.
    const subtitle =
      item.chapterTitle === '' && item.chapterId < 1 ? SSR.of().no_read : item.chapterTitle;
    return (
      <EditableBookRow
        book={item}
        subtitle={subtitle}
        editing={editing}
        list={list}
        onOpen={() => openHistoryBook(item)}
        onLongPressEdit={onLongPressEdit}
      />
    );
  };
  // A book row varies with edit mode and its own selection, a header with neither, hence the empty
  // list.
  const rowInputs = useCallback(
    (item: HistoryRow) => (item instanceof BookBean ? [editing, item.isSelected] : []),
    [editing],
  );

  return (
    <ListCommonView
      provider={historyListProvider}
      useIndicator
      itemBuilder={row}
      rowInputs={rowInputs}
      emptyBuilder={() => (
        <div className="ch-empty">
          <HttpEmptyStateWidget text={SSR.of().history_empty_books} />
        </div>
      )}
      footer={ad ? <ListNativeAdFooter ad={ad} /> : undefined}
    />
  );
}
