import { createContext, useContext, useEffect, useRef, useState } from 'react';
import type { BookBean, CategoryBean, ClassifyTypeBean } from '../../bean';
import { AsyncValueExtension, LoadingWidget } from '../../brevvik';
import { ListCommonView } from '../../core/list';
import { useListen, useProviderContainer, useWatch } from '../../core/provider';
import { ScreenScale } from '../../helper/ScreenScale';
import { AppTopTabBar, TabBarView, TabController } from '../../view/common';
import { HttpEmptyStateWidget, HttpErrorStateWidget } from '../../view/state';
import { useTexts } from '../../view/texts';
import { SearchItemView } from '../home/style/SearchItemView';
import {
  type ClassifyBookQuery,
  type ClassifyDimension,
  clampIndex,
  classifyHeaderProvider,
  classifyListProvider,
  classifyQuestIndexProvider,
  filterRowDimensions,
  optionsOf,
  questIndexKey,
} from './classifyProviders';
import { SortPageOffsets } from './sortPages';
import './classify.css';

/** The view that scrolls the filter rows and the sort pages together. */
const ScrollParent = createContext<() => HTMLElement | null>(() => null);

const noop = () => {};

/** One filter dimension's options as a row of pills, the first standing first; none below 2. */
function ClassifyItemView({
  query,
  dimension,
  header,
}: {
  query: ClassifyBookQuery;
  dimension: ClassifyDimension;
  header: ClassifyTypeBean;
}) {
  const container = useProviderContainer();
  const index = classifyQuestIndexProvider(questIndexKey(dimension, query.filterKey));
  const stored = useWatch(index);
  const options = optionsOf(header, dimension);
  if (options.length < 2) return null;
  const selected = clampIndex(stored, options.length);
  const pill = (option: CategoryBean, i: number) => (
    <button
      key={`${i}:${option.id}`}
      type="button"
      className="cf-pill"
      aria-pressed={i === selected}
      data-vip={option.title.toLowerCase().includes('vip') || undefined}
      onClick={() => {
        if (i !== selected) container.read(index.notifier).select(i);
      }}
    >
      {option.title}
    </button>
  );
  return (
    <div className="cf-filter" data-dimension={dimension}>
      {pill(options[0]!, 0)}
      <div className="cf-filter-rest">
        {options.slice(1).map((option, i) => pill(option, i + 1))}
      </div>
    </div>
  );
}

/** A sort tab's title: bold, from 6/7 of its size unselected to full size selected. */
const sortLabelStyle = (t: number) => ({ scale: 6 / 7 + t / 7, weight: 700 });

const row = (_: number, book: BookBean) => (
  <div className="cf-row">
    <SearchItemView book={book} />
  </div>
);

/** One sort page: its books, 20 a page, in the scroller it shares with the filter rows. */
function ClassifySortListView({
  query,
  bottomPadding,
}: {
  query: ClassifyBookQuery;
  bottomPadding: number;
}) {
  const s = useTexts();
  const scrollParent = useContext(ScrollParent);
  return (
    <ListCommonView
      provider={classifyListProvider(query)}
      scrollParent={scrollParent}
      useIndicator
      bottomPadding={bottomPadding}
      itemBuilder={row}
      loadingBuilder={() => (
        <div className="cf-state cf-loading">
          <LoadingWidget radius={12} />
        </div>
      )}
      errorBuilder={(_error, retry) => (
        <div className="cf-state">
          <HttpErrorStateWidget onTap={retry ?? undefined} />
        </div>
      )}
      emptyBuilder={() => (
        <div className="cf-state">
          <HttpEmptyStateWidget text={s.no_more_data} isCenter />
        </div>
      )}
    />
  );
}

interface BodyProps {
  query: ClassifyBookQuery;
  header: ClassifyTypeBean;
  swipeSortTabs: boolean;
  bottomPadding: number;
}

/** The filter rows, the sticky sort bar and the sort pages under one scroller. */
function ClassifyBody({ query, header, swipeSortTabs, bottomPadding }: BodyProps) {
  const container = useProviderContainer();
  const sortOptions = header.sortType;
  const [sortTitles] = useState(() => sortOptions.map((option) => option.title));
  // Without sort options the list still shows, as one page without a bar.
  const pageCount = Math.max(1, sortOptions.length);
  const sortIndex = classifyQuestIndexProvider(questIndexKey('sort', query.filterKey));
  const [controller] = useState(
    () =>
      new TabController({
        length: pageCount,
        initialIndex: clampIndex(container.read(sortIndex), pageCount),
      }),
  );
  const scroller = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const [offsets] = useState(() => new SortPageOffsets());
  const [parent] = useState(() => () => scroller.current);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let page = controller.index;
    // Where the bar sticks: the card's top, less its gap to the view's top.
    const headerExtent = () => (card.current?.offsetTop ?? 0) - ScreenScale.w(12);
    const pageBoxes = () => element.querySelectorAll<HTMLElement>('.cf-pages > .cv-tab-page');
    const place = () => {
      const inner = SortPageOffsets.innerOffset(element.scrollTop, headerExtent());
      pageBoxes().forEach((box, i) => {
        const content = box.firstElementChild as HTMLElement | null;
        if (i === page) {
          box.style.transform = '';
          box.classList.remove('cf-page-away');
          if (content) content.style.transform = '';
          return;
        }
        box.classList.add('cf-page-away');
        box.style.transform = `translateY(${inner}px)`;
        if (content) content.style.transform = `translateY(${-offsets.offsetOf(i)}px)`;
      });
    };
    const changed = () => {
      const next = controller.index;
      if (next === page) return;
      const top = offsets.change(page, next, element.scrollTop, Math.max(0, headerExtent()));
      page = next;
      container.read(sortIndex.notifier).select(next);
      place();
      element.scrollTop = top;
    };
    const measure = () =>
      element.style.setProperty('--cl-view-height', `${element.clientHeight}px`);
    measure();
    place();
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    resized?.observe(element);
    const stop = controller.addListener(changed);
    element.addEventListener('scroll', place, { passive: true });
    return () => {
      stop();
      resized?.disconnect();
      element.removeEventListener('scroll', place);
    };
  }, [controller, container, offsets, sortIndex]);
  useEffect(() => () => controller.dispose(), [controller]);

  return (
    <ScrollParent.Provider value={parent}>
      <div ref={scroller} className="cf-scroll" data-testid="classify-scroll">
        <div className="cf-filters">
          {filterRowDimensions.map((dimension) => (
            <ClassifyItemView key={dimension} query={query} dimension={dimension} header={header} />
          ))}
        </div>
        <div ref={card} className="cf-card">
          {sortOptions.length > 0 && (
            <div className="cf-sort-tabs">
              <AppTopTabBar
                controller={controller}
                labels={sortTitles}
                centered={false}
                showIndicator
                labelStyle={sortLabelStyle}
              />
            </div>
          )}
          <TabBarView controller={controller} swipeable={swipeSortTabs} className="cf-pages">
            {Array.from({ length: pageCount }, (_, i) => (
              <ClassifySortListView
                // biome-ignore lint/suspicious/noArrayIndexKey: a page is its sort option's place
                key={i}
                query={query.copyWith(i)}
                bottomPadding={bottomPadding}
              />
            ))}
          </TabBarView>
        </div>
      </div>
    </ScrollParent.Provider>
  );
}

/**
 * The books of a channel (narrowed to a category or tag by the query) under the server's filter
 * rows, sorted by the tab chosen; each sort tab has its own endless list. `swipeSortTabs` lets
 * a sideways swipe move between the sort pages; otherwise only the tabs do.
 */
export function ClassifyBookListView({
  query,
  swipeSortTabs,
  bottomPadding = 0,
}: {
  query: ClassifyBookQuery;
  swipeSortTabs: boolean;
  bottomPadding?: number;
}) {
  const container = useProviderContainer();
  const headerProvider = classifyHeaderProvider(query.channelType);
  const header = useWatch(headerProvider);
  // The sort choice lives as long as this view, whichever pages watch it.
  useListen(classifyQuestIndexProvider(questIndexKey('sort', query.filterKey)), noop);
  return (
    <div className="cf-view">
      {AsyncValueExtension.load(header, {
        retry: () => container.invalidate(headerProvider),
        success: (value) => (
          <ClassifyBody
            key={`${query.filterKey}/${value.sortType.length}`}
            query={query}
            header={value}
            swipeSortTabs={swipeSortTabs}
            bottomPadding={bottomPadding}
          />
        ),
      })}
    </div>
  );
}
