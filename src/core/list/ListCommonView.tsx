import {
  memo,
  type ReactNode,
  type Ref,
  useDeferredValue,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  BaseStateExtension,
  LibConfig,
  LoadingWidget,
  type LoadState,
  type Retry,
} from '../../brevvik';
import { type NotifierProvider, useProviderContainer, useWatch } from '../provider';
import type { ListViewNotifier } from './ListViewNotifier';
import { RefreshConfig } from './refresh/RefreshConfig';
import { RefreshContainer } from './refresh/RefreshContainer';
import './list.css';

/** Pixels before the end at which the indicator mode loads more (plus the bottom padding). */
const INDICATOR_LOAD_DISTANCE = 200;

export interface ListCommonViewProps<T> {
  provider: NotifierProvider<ListViewNotifier<T>, LoadState<T[]>>;
  /**
   * One row. Rows are memoised: a row is built again only when its item (by identity), its
   * index or its `rowInputs` change, not when the list or its parent renders. So a builder
   * must read what else it shows through `rowInputs`, or through hooks and contexts of its own
   * (the language, the theme, a provider), never from a closure alone.
   */
  itemBuilder: (index: number, item: T) => ReactNode;
  /**
   * What a row shows besides its item and index, such as the list's edit flag or the row's
   * selection when it is changed in place: `(book) => [editing, book.isSelected]`. Compared
   * entry by entry (`Object.is`).
   */
  rowInputs?: (item: T, index: number) => readonly unknown[];
  errorBuilder?: (error: unknown, retry: Retry) => ReactNode | null;
  loadingBuilder?: () => ReactNode | null;
  emptyBuilder?: (retry: Retry) => ReactNode | null;
  /** Called with the rows each time they are shown anew. */
  onData?: (rows: T[]) => void;
  /** The scroll view. */
  controller?: Ref<HTMLDivElement>;
  /** An enclosing view that scrolls the rows with what stands above them (see `RefreshContainer`). */
  scrollParent?: () => HTMLElement | null;
  /**
   * The content for the rows instead of one row per item. `firstScreen` is true while only the
   * first rows are given, the rest waiting for the first frame (see `firstRows`): a row may hold
   * back its own parts beyond the screen until then.
   */
  sliverBuilder?: (rows: T[], firstScreen: boolean) => ReactNode;
  /** Shown after the last row. */
  footer?: ReactNode;
  bottomPadding?: number;
  /** The standard pull-to-refresh indicator and a loading row, instead of header and footer. */
  useIndicator?: boolean;
  /**
   * How many rows fill the screen (a number, or worked out from the rows): rows that appear with
   * the list beyond these are added once the first ones have been painted, so that they do not
   * hold up the first frame. With `sliverBuilder` it is given the first rows first.
   */
  firstRows?: number | ((rows: readonly T[]) => number);
}

function LoadingRow() {
  return (
    <div className="lv-loading-row">
      <span className="lv-loading">
        <span className="lv-indicator">
          <LoadingWidget radius={8} color="var(--app-tertiary-text, #999999)" />
        </span>
        <span>{RefreshConfig.texts().refreshing}</span>
      </span>
    </div>
  );
}

function BottomSection<T>({
  notifier,
  footer,
  bottomPadding,
  useIndicator,
  appending,
}: {
  notifier: ListViewNotifier<T>;
  footer?: ReactNode;
  bottomPadding: number;
  useIndicator: boolean;
  /** Loaded rows are on their way to the screen: the loading row stays until they are in. */
  appending: boolean;
}) {
  const loadingMore = useSyncExternalStore(
    notifier.loadingMore.subscribe,
    () => notifier.loadingMore.value,
  );
  const showLoading = (loadingMore || appending) && useIndicator;
  if (!showLoading && !footer && bottomPadding <= 0) return null;
  return (
    <div className="lv-bottom">
      {footer}
      {showLoading && <LoadingRow />}
      {bottomPadding > 0 && <div style={{ height: bottomPadding }} />}
    </div>
  );
}

interface ListRowProps {
  index: number;
  item: unknown;
  inputs: readonly unknown[] | undefined;
  build: (index: number, item: never) => ReactNode;
}

/**
 * Whether `rows` are the rows `shown` (there are some) with more after them: a page added to
 * the same list. A row may have grown in place meanwhile (a stream that takes each page into
 * one row); a list loaded anew starts with a new first row (or is at worst drawn a render later).
 */
const extendsRows = (rows: readonly unknown[], shown: readonly unknown[]) =>
  shown.length > 0 && rows.length > shown.length && Object.is(shown[0], rows[0]);

const sameInputs = (a: readonly unknown[] | undefined, b: readonly unknown[] | undefined) =>
  a === b || (!!a && !!b && a.length === b.length && a.every((value, i) => Object.is(value, b[i])));

/** One row, built again only for a new item, index or inputs (the builder may be new each time). */
const ListRow = memo(
  function ListRow({ index, item, build }: ListRowProps) {
    return <div className="lv-row">{build(index, item as never)}</div>;
  },
  (previous, next) =>
    previous.index === next.index &&
    Object.is(previous.item, next.item) &&
    sameInputs(previous.inputs, next.inputs),
);

/**
 * The rows shown of a list that has just been shown: with `firstRows`, those beyond the first
 * `firstRows` wait until a frame has been painted; rows added later, such as the next page,
 * come at once.
 */
function useFirstRows<T>(
  items: T[],
  firstRows: ListCommonViewProps<T>['firstRows'],
): [rows: T[], held: boolean] {
  const [held, setHeld] = useState(() => {
    const count = typeof firstRows === 'function' ? firstRows(items) : firstRows;
    return count !== undefined && items.length > count ? count : undefined;
  });
  useEffect(() => {
    if (held === undefined) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setHeld(undefined));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [held]);
  return held === undefined ? [items, false] : [items.slice(0, held), true];
}

interface SliverProps<T> {
  items: T[];
  firstRows: ListCommonViewProps<T>['firstRows'];
  build: (rows: T[], firstScreen: boolean) => ReactNode;
}

/**
 * The content of `sliverBuilder`, given the first rows first (see `firstRows`); built again only
 * for new rows or a new builder, not when the list renders for its loading row alone.
 */
const Sliver = memo(function Sliver<T>({ items, firstRows, build }: SliverProps<T>) {
  return build(...useFirstRows(items, firstRows));
}) as <T>(props: SliverProps<T>) => ReactNode;

/** The rows, the first rows first (see `firstRows`). */
function Rows<T>({
  items,
  firstRows,
  rowInputs,
  build,
}: {
  items: T[];
  firstRows: ListCommonViewProps<T>['firstRows'];
  rowInputs: ((item: T, index: number) => readonly unknown[]) | undefined;
  build: (index: number, item: T) => ReactNode;
}) {
  const [shown] = useFirstRows(items, firstRows);
  return shown.map((item, i) => (
    <ListRow
      // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity of their own
      key={i}
      index={i}
      item={item}
      inputs={rowInputs?.(item, i)}
      build={build}
    />
  ));
}

/**
 * Shows a paged list: the loading, error and empty views, the rows, pull-to-refresh and
 * load-more. Retrying rebuilds the list's provider, which loads page 1 again. A new page builds
 * only its own rows (see `itemBuilder`).
 *
 *   <ListCommonView
 *     provider={rankSonProvider(sortType)}
 *     useIndicator
 *     itemBuilder={(index, book) => <RankRow index={index} book={book} />}
 *   />
 */
export function ListCommonView<T>({
  provider,
  itemBuilder,
  rowInputs,
  errorBuilder,
  loadingBuilder,
  emptyBuilder,
  onData,
  controller,
  scrollParent,
  sliverBuilder,
  footer,
  bottomPadding = 0,
  useIndicator = false,
  firstRows,
}: ListCommonViewProps<T>) {
  const state = useWatch(provider);
  const notifier = useWatch(provider.notifier);
  const container = useProviderContainer();
  const retry = () => container.invalidate(provider);
  const rows = state.kind === 'success' ? state.data : null;
  // Rows appended to those on screen are drawn by a later render that yields to the frames, so
  // that a page's arrival does not hold up the scrolling; until they are in, the loading row
  // stays and the end does not count as near (they will move it). Other changes draw at once.
  const deferred = useDeferredValue(rows);
  const appending = rows !== null && deferred !== null && extendsRows(rows, deferred);
  const shown = appending ? deferred : rows;

  useEffect(() => {
    if (shown) onData?.(shown);
  }, [shown, onData]);

  return BaseStateExtension.load(state, {
    retry,
    error: errorBuilder,
    loading: loadingBuilder,
    success: (loaded) => {
      const items = shown ?? loaded;
      const withBottom = bottomPadding > 0 || footer !== undefined || useIndicator;
      const content =
        items.length === 0 ? (
          (emptyBuilder ?? LibConfig.emptyBuilder)?.(retry)
        ) : (
          <>
            {sliverBuilder ? (
              firstRows === undefined ? (
                sliverBuilder(items, false)
              ) : (
                <Sliver items={items} firstRows={firstRows} build={sliverBuilder} />
              )
            ) : (
              <Rows items={items} firstRows={firstRows} rowInputs={rowInputs} build={itemBuilder} />
            )}
            {withBottom && (
              <BottomSection
                notifier={notifier}
                footer={footer}
                bottomPadding={bottomPadding}
                useIndicator={useIndicator}
                appending={appending}
              />
            )}
          </>
        );
      const refresh = notifier.refreshEnabled ? () => notifier.refreshData() : undefined;
      if (useIndicator && items.length > 0) {
        const onEndNear = () => {
          if (notifier.loadMoreEnabled && !notifier.noMore && !notifier.loading) {
            void notifier.moreData();
          }
        };
        return (
          <RefreshContainer
            controller={notifier.refreshController}
            indicator
            onRefresh={refresh}
            onEndNear={onEndNear}
            endNearDistance={bottomPadding + INDICATOR_LOAD_DISTANCE}
            holdEnd={appending}
            scrollRef={controller}
            scrollParent={scrollParent}
          >
            {content}
          </RefreshContainer>
        );
      }
      return (
        <RefreshContainer
          controller={notifier.refreshController}
          onRefresh={refresh}
          onLoad={
            notifier.loadMoreEnabled && items.length > 0 ? () => notifier.moreData() : undefined
          }
          holdEnd={appending}
          scrollRef={controller}
          scrollParent={scrollParent}
        >
          {content}
        </RefreshContainer>
      );
    },
  });
}
