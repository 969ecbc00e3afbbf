import {
  memo,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import type { NovelInfoBean } from '../../../bean';
import { LoadingWidget } from '../../../brevvik';
import {
  buildLineWidget,
  canvasAlikeText,
  cssFont,
  type ScrollNotification,
  type TextStyle,
} from '../../../view/reader';
import { tapZoneOf } from '../readerLayout';
import type { ContinuousReaderHandle } from './ContinuousReaderHandle';
import { ContinuousReaderModel, type ContinuousReaderPosition } from './ContinuousReaderModel';
import { ContinuousScroller } from './ContinuousScroller';
import { type ContinuousItem, type ContinuousShape, contentLines } from './continuousLayout';
import { positionInPages } from './continuousPosition';
import './continuous.css';

export interface ContinuousReaderViewProps {
  /** Where the screen reaches the view (its turns, position and automatic reading). */
  handle: ContinuousReaderHandle;
  pages: readonly NovelInfoBean[];
  /** The page shown first, and where a list without the page read starts. */
  initialIndex: number;
  viewportHeight: number;
  contentWidth: number;
  titleStyle: TextStyle;
  chapterGapExtent: number;
  titleGapExtent: number;
  insertedAdKeys?: ReadonlySet<string>;
  adExtent?: number;
  adBuilder?: (pageKey: string) => ReactNode;
  chapterBannerKeys?: ReadonlySet<string>;
  chapterBannerExtent?: number;
  chapterBannerBuilder?: (pageKey: string) => ReactNode;
  showTerminalAd?: boolean;
  terminalAdExtent?: number;
  terminalAdBuilder?: () => ReactNode;
  hasPendingNextChapter: boolean;
  /** The loading item's height and its indicator's colour. */
  loadingExtent: number;
  loadingColor: string;
  /** The wall over a locked page. */
  payWall?: (page: NovelInfoBean) => ReactNode;
  onPositionChanged(position: ContinuousReaderPosition): void;
  onEdgeReached(forward: boolean): void;
  onTapMiddle(): void;
  onTapPrevious(): void;
  onTapNext(): void;
  /** Hears the list's scroll starts (with drag details for a finger) and ends. */
  onScrollNotification?(notification: ScrollNotification): void;
}

const noKeys: ReadonlySet<string> = new Set();

/**
 * The book as one vertical scroll: one native scrolling element whose column holds every item at
 * the offset the model computed; only the items within a viewport of the visible area are
 * mounted. A change that reshapes the column makes a new list (a new generation) at the offset
 * that keeps the text read in place; the items it shares with the old one keep their elements,
 * at their new offsets. Taps in the left and right thirds turn by 0.9 of the viewport,
 * in the middle they ask for the menus.
 */
export const ContinuousReaderView = memo(ContinuousReaderViewImpl, sameViewProps);

/**
 * The screen renders the view again only for inputs that change it: the page the screen's
 * position names (`initialIndex`) follows every page read, but only a new list reads it.
 */
function sameViewProps(a: ContinuousReaderViewProps, b: ContinuousReaderViewProps): boolean {
  for (const key of Object.keys(b) as (keyof ContinuousReaderViewProps)[]) {
    if (key !== 'initialIndex' && a[key] !== b[key]) return false;
  }
  return Object.keys(a).length === Object.keys(b).length;
}

function ContinuousReaderViewImpl(props: ContinuousReaderViewProps) {
  const { pages, viewportHeight, contentWidth, titleStyle } = props;
  const insertedAdKeys = props.insertedAdKeys ?? noKeys;
  const chapterBannerKeys = props.chapterBannerKeys ?? noKeys;
  const titleFont = cssFont(titleStyle);
  const titleLineHeight = titleStyle.height ?? 1.35;
  const shape = useMemo<ContinuousShape>(
    () => ({
      viewportHeight,
      contentWidth,
      titleStyleKey: `${titleFont}/${titleLineHeight}`,
      chapterGapExtent: props.chapterGapExtent,
      titleGapExtent: props.titleGapExtent,
      insertedAdKeys,
      adExtent: props.adExtent ?? 0,
      chapterBannerKeys,
      chapterBannerExtent: props.chapterBannerExtent ?? 0,
      showTerminalAd: props.showTerminalAd ?? false,
      terminalAdExtent: props.terminalAdExtent ?? 0,
    }),
    [
      viewportHeight,
      contentWidth,
      titleFont,
      titleLineHeight,
      props.chapterGapExtent,
      props.titleGapExtent,
      insertedAdKeys,
      props.adExtent,
      chapterBannerKeys,
      props.chapterBannerExtent,
      props.showTerminalAd,
      props.terminalAdExtent,
    ],
  );
  const titleHeight = useMemo(
    () => (page: NovelInfoBean) =>
      measureTitle(page.chapterTitle, titleFont, titleLineHeight, contentWidth),
    [titleFont, titleLineHeight, contentWidth],
  );

  const latest = useRef(props);
  latest.current = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [scroller] = useState(
    () =>
      new ContinuousScroller({
        redraw: (now) => (now ? flushSync(redraw) : redraw()),
        notify: (notification) => latest.current.onScrollNotification?.(notification),
      }),
  );
  scroller.viewportHeight = viewportHeight;

  const inputs = {
    pages,
    shape,
    hasPendingNextChapter: props.hasPendingNextChapter,
    loadingExtent: props.loadingExtent,
    titleHeight,
    initialIndex: props.initialIndex,
  };
  let model = scroller.model;
  if (model === null) {
    model = new ContinuousReaderModel(inputs, {
      // Heard in a scroll event, inside the frame being made: answered after it.
      onPositionChanged: (position) => {
        // Heard even when the list is replaced first (an ad or a banner going in), at the
        // page's new place: the new list's own report tells of no direction, so a page
        // reached forward would go uncounted.
        const reached = latest.current.pages[position.index]?.pageKey;
        scroller.afterFrame(() => {
          const report = positionInPages(position, reached, latest.current.pages);
          if (report) latest.current.onPositionChanged(report);
        }, true);
      },
      onEdgeReached: (forward) => scroller.afterFrame(() => latest.current.onEdgeReached(forward)),
    });
    scroller.model = model;
    scroller.mountAt(model.lastOffset);
  } else {
    // The offset is read (a layout) only when the column changes shape.
    const at = model.lastOffset;
    const update = model.update(inputs, () => scroller.element?.scrollTop ?? at);
    if (update.kind === 'relocate') scroller.mountAt(update.target);
  }
  const generation = model.listGeneration;
  const scrollerRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => scroller.bind(scrollerRef.current!), [scroller]);
  // A new list stands at its offset before it is painted.
  useLayoutEffect(() => scroller.placeList(generation), [scroller, generation]);
  // Pages added at the end come in as the scroll reaches them.
  const metrics = model.metrics;
  // biome-ignore lint/correctness/useExhaustiveDependencies: new metrics, new items to mount
  useEffect(() => scroller.follow(model.lastOffset), [scroller, model, metrics]);
  useEffect(() => {
    const detach = props.handle.attach(scroller);
    return () => {
      detach();
      scroller.stopTween();
      scroller.dropLater();
    };
  }, [props.handle, scroller]);

  const { first, last } = scroller.mountedRange();
  useLayoutEffect(() => scroller.layOut());
  const items = metrics.items;
  const mounted: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    mounted.push(itemView(items[i]!, props, titleFont));
  }
  // The loading item (its indicator turns every frame) only with the column's end.
  if (props.hasPendingNextChapter && pages.length > 0 && last === items.length - 1) {
    mounted.push(
      <div
        key="continuous-reader-loading"
        className="cr-item cr-loading"
        style={{ top: model.metrics.extent, height: props.loadingExtent }}
        data-testid="continuous-next-chapter-loading"
      >
        <LoadingWidget radius={6} color={props.loadingColor} />
      </div>,
    );
  }

  const zone = useRef<-1 | 0 | 1>(0);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the thirds are tap zones; the keyboard has the menus
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      ref={scrollerRef}
      className="cr-scroller"
      data-testid="continuous-reader"
      data-generation={generation}
      onPointerDown={(event) => {
        const box = event.currentTarget.getBoundingClientRect();
        const width = box.width > 0 ? box.width : window.innerWidth;
        zone.current = tapZoneOf(event.clientX - box.left, width);
      }}
      onClick={() => {
        const handlers = latest.current;
        if (zone.current < 0) handlers.onTapPrevious();
        else if (zone.current > 0) handlers.onTapNext();
        else handlers.onTapMiddle();
      }}
    >
      <div className="cr-column" style={{ height: model.extent }}>
        {mounted}
      </div>
    </div>
  );
}

interface ItemViewProps {
  kind: ContinuousItem['kind'];
  pageKey: string;
  top: number;
  height: number;
  page: NovelInfoBean | undefined;
  titleFont: string;
  titleStyle: TextStyle;
  payWall: ContinuousReaderViewProps['payWall'];
  adBuilder: ContinuousReaderViewProps['adBuilder'];
  chapterBannerBuilder: ContinuousReaderViewProps['chapterBannerBuilder'];
  terminalAdBuilder: ContinuousReaderViewProps['terminalAdBuilder'];
}

/**
 * One item of the column. It renders again only when its own inputs change, so that mounting a
 * few items, or a render of the screen, leaves the other items (and their ads) alone.
 */
const ItemView = memo(function ItemView(props: ItemViewProps) {
  const { kind, page } = props;
  const box = { top: props.top, height: props.height };
  switch (kind) {
    case 'chapterGap':
      return <div className="cr-item" style={box} />;
    case 'chapterTitle':
      return (
        <div className="cr-item" style={box} data-kind="title">
          <div
            className="cr-title"
            style={{
              ...canvasAlikeText,
              font: props.titleFont,
              lineHeight: props.titleStyle.height ?? 1.35,
              color: props.titleStyle.color,
            }}
          >
            {page?.chapterTitle}
          </div>
        </div>
      );
    case 'content':
      return page ? (
        <ContentItem
          page={page}
          top={props.top}
          height={props.height}
          wall={page.lock !== 0 ? props.payWall?.(page) : null}
        />
      ) : null;
    case 'ad':
      return (
        <div className="cr-item" style={box} data-kind="ad">
          {props.adBuilder?.(props.pageKey)}
        </div>
      );
    case 'chapterBanner':
      return (
        <div className="cr-item" style={box} data-kind="banner">
          {props.chapterBannerBuilder?.(props.pageKey)}
        </div>
      );
    case 'terminalAd':
      return (
        <div className="cr-item" style={box} data-kind="terminal">
          {props.terminalAdBuilder?.()}
        </div>
      );
  }
});

function itemView(item: ContinuousItem, props: ContinuousReaderViewProps, titleFont: string) {
  return (
    <ItemView
      key={item.key}
      kind={item.kind}
      pageKey={item.pageKey}
      top={item.offset}
      height={item.extent}
      page={item.pageIndex >= 0 ? props.pages[item.pageIndex] : undefined}
      titleFont={titleFont}
      titleStyle={props.titleStyle}
      payWall={props.payWall}
      adBuilder={props.adBuilder}
      chapterBannerBuilder={props.chapterBannerBuilder}
      terminalAdBuilder={props.terminalAdBuilder}
    />
  );
}

interface ContentItemProps {
  page: NovelInfoBean;
  top: number;
  height: number;
  wall: ReactNode;
}

/** A page's lines, top-left in a box of its content height; a locked page's wall at the bottom. */
const ContentItem = memo(function ContentItem({ page, top, height, wall }: ContentItemProps) {
  return (
    <div
      className="cr-item"
      style={{ top, height }}
      data-kind="page"
      data-page-key={page.pageKey}
      data-lock={page.lock === 0 ? undefined : page.lock}
    >
      {contentLines(page).map(buildLineWidget)}
      {wall}
    </div>
  );
});

let measureBox: HTMLDivElement | null = null;
const titleHeights = new Map<string, number>();

/** The title's height wrapped at `width`, laid out in a hidden element like the title item. */
function measureTitle(title: string, font: string, lineHeight: number, width: number): number {
  if (title === '') return 0;
  const key = `${font}|${lineHeight}|${width}|${title}`;
  const known = titleHeights.get(key);
  if (known !== undefined) return known;
  if (!measureBox) {
    measureBox = document.createElement('div');
    measureBox.className = 'cr-title cr-measure';
    measureBox.setAttribute('aria-hidden', 'true');
    Object.assign(measureBox.style, canvasAlikeText);
    document.body.append(measureBox);
  }
  measureBox.style.font = font;
  measureBox.style.lineHeight = String(lineHeight);
  measureBox.style.width = `${width}px`;
  measureBox.textContent = title;
  const height = measureBox.getBoundingClientRect().height;
  titleHeights.set(key, height);
  return height;
}
