/*
 * Draws a book's catalogue while mounting only the rows near the view. The scrolling element comes
 * back from `ListCommonView` through `setScroller`; until it arrives nothing can be measured. From
 * then on each scroll event turns the scroll position into a window of row indexes, and the rows
 * inside it are placed by pixel offset in a box of full height. The outer view and its rows share
 * `scroller` and `scrolledOnce`: the rows make the first jump to the current chapter, the outer
 * view the later ones.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ChapterListBean } from '../../bean';
import { assetUrl } from '../../brevvik';
import { ListCommonView } from '../../core/list';
import { useListen, useProviderContainer, useWatch } from '../../core/provider';
import { chapterCurrentIdProvider } from '../../features/reader';
import { useScreenScale } from '../../helper/ScreenScale';
import { SSR } from '../../language';
import { ChapterItem } from './ChapterItem';
import {
  chapterJumpOffset,
  chapterRowHeight,
  chapterRowWindow,
  type RowWindow,
} from './chapterListLayout';
import {
  ChapterSort,
  ChapterViewModel,
  chapterListProvider,
  chapterSortProvider,
  chapterTotalProvider,
} from './chapterProviders';
import './chapter.css';

export interface ChapterListViewProps {
  bookId: string;
  /** A row was tapped (with it), or the close icon (with nothing). */
  onTap: (row: ChapterListBean | null) => void;
}

/**
 * The catalogue: its title and close icon, the chapter count and the sort icon, and every
 * chapter in one list whose rows are built only near the view. The first showing of the rows
 * scrolls the chapter being read to the top; so does every later change of that chapter.
 */
export function ChapterListView({ bookId, onTap }: ChapterListViewProps) {
  const s = SSR.current;
  const container = useProviderContainer();
  const provider = chapterListProvider(bookId);
  const total = useWatch(chapterTotalProvider(bookId));
  const sort = useWatch(chapterSortProvider(bookId));
  // Only marks the sort button as disabled; a click still reaches `reverse`, which returns at once
  // when there are no rows.
  const hasRows = useWatch(
    provider.select((state) => state.kind === 'success' && state.data.length > 0),
  );
  // State rather than a ref, because the element's arrival must render again and start the effects
  // in `ChapterRows`.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Kept here so that it outlives `ChapterRows`: if a reload unmounts the rows, they don't jump
  // again when mounted anew.
  const scrolledOnce = useRef(false);
  const rowPx = chapterRowHeight * useScreenScale().scaleHeight;

  // Without loaded rows or a scroller there is nothing to move yet. With `false`, index 0 counts
  // too: at 54 px a row, the first goes to 0 and index 5 to 270, while an id not in the list (-1)
  // leaves the position alone.
  useListen(chapterCurrentIdProvider(bookId), (_, id) => {
    const state = container.read(provider);
    if (state.kind !== 'success' || !scroller) return;
    const offset = chapterJumpOffset(ChapterViewModel.findIndex(id, state.data), rowPx, false);
    if (offset !== null) scroller.scrollTop = offset;
  });

  const sliverBuilder = (rows: ChapterListBean[]) => (
    <ChapterRows
      bookId={bookId}
      rows={rows}
      rowPx={rowPx}
      scroller={scroller}
      scrolledOnce={scrolledOnce}
      onTap={onTap}
    />
  );

  return (
    <div className="cl-root" data-testid="chapter-list">
      <div className="cl-head">
        <div className="cl-head-row cl-title-row">
          <span className="cl-title">{s.table_contents}</span>
          <button
            type="button"
            className="cl-icon-button"
            aria-label="close"
            data-testid="chapter-close"
            onClick={() => onTap(null)}
          >
            <img src={assetUrl('assets/images/nav_close.png')} alt="" />
          </button>
        </div>
        <div className="cl-head-row cl-total-row">
          <span className="cl-total" data-testid="chapter-total">
            {s.total_chapters(total)}
          </span>
          <button
            type="button"
            className="cl-icon-button"
            aria-label="sort"
            aria-disabled={!hasRows}
            data-testid="chapter-sort"
            data-sort={sort === ChapterSort.ascending ? 'ascending' : 'descending'}
            onClick={() => container.read(provider.notifier).reverse()}
          >
            <img
              src={assetUrl(
                sort === ChapterSort.ascending
                  ? 'assets/images/icon_positive.png'
                  : 'assets/images/icon_inverted.png',
              )}
              alt=""
            />
          </button>
        </div>
      </div>
      <div className="cl-list">
        <ListCommonView
          provider={provider}
          itemBuilder={() => null}
          sliverBuilder={sliverBuilder}
          controller={setScroller}
        />
      </div>
    </div>
  );
}

interface ChapterRowsProps {
  bookId: string;
  rows: ChapterListBean[];
  rowPx: number;
  scroller: HTMLDivElement | null;
  scrolledOnce: { current: boolean };
  onTap: (row: ChapterListBean) => void;
}

/** The rows near the view, each at its place in a box as high as all of them. */
function ChapterRows({ bookId, rows, rowPx, scroller, scrolledOnce, onTap }: ChapterRowsProps) {
  const container = useProviderContainer();
  const [window, setWindow] = useState<RowWindow | null>(null);
  // Passed to the rows only to get past their `memo`: `ChapterItem` never reads it, but a new
  // number makes it render and fetch its stored progress again.
  const [epoch, setEpoch] = useState(0);
  const count = rows.length;

  // While the mounted window still covers the view, `chapterRowWindow` returns the same object and
  // React has no new state to show. With 54 px rows in a 540 px view, the window 0 to 22 holds up
  // to scrollTop 648; at 649 the view touches index 22, and 0 to 35 replaces it.
  const place = useCallback(() => {
    if (!scroller) return;
    setWindow((mounted) =>
      chapterRowWindow(scroller.scrollTop, scroller.clientHeight, rowPx, count, mounted),
    );
  }, [scroller, rowPx, count]);

  // A layout effect, so that the jump happens before the browser paints. It has to precede
  // `place`, which reads the new `scrollTop`; the other way round, the rows at the old position
  // would be mounted first.
  useLayoutEffect(() => {
    if (!scroller) return;
    if (!scrolledOnce.current) {
      // Set even when no jump follows, so a later change of the rows, such as a reversal, leaves
      // the scroll position alone.
      scrolledOnce.current = true;
      const current = container.read(chapterCurrentIdProvider(bookId));
      const offset = chapterJumpOffset(ChapterViewModel.findIndex(current, rows), rowPx, true);
      if (offset !== null) scroller.scrollTop = offset;
    }
    place();
    scroller.addEventListener('scroll', place, { passive: true });
    return () => scroller.removeEventListener('scroll', place);
  }, [scroller, place, container, bookId, rows, rowPx, scrolledOnce]);

  // The rows read their read state again each time the sheet comes into view.
  useEffect(() => {
    if (!scroller) return;
    const observer = new IntersectionObserver(([entry]) => {
      if (entry?.isIntersecting) setEpoch((n) => n + 1);
    });
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller]);

  // Until `place` has run, one row stands in, or none for an empty list.
  const shown = window ?? { start: 0, end: Math.min(count, 1) };
  const items = [];
  // The window can lag one render behind a list that shrank: 0 to 22 with 3 rows left builds just
  // 3, which also keeps `rows[i]!` within the array.
  for (let i = shown.start; i < Math.min(shown.end, count); i++) {
    const row = rows[i]!;
    items.push(
      <ChapterItem
        key={row.id}
        bookId={bookId}
        row={row}
        top={i * rowPx}
        height={rowPx}
        onTap={onTap}
        epoch={epoch}
      />,
    );
  }
  return (
    <div className="cl-rows" style={{ height: count * rowPx }}>
      {items}
    </div>
  );
}
