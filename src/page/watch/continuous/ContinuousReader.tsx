/*
 * Draws the reader screen's continuous mode: a scrolling column with the current page's header and
 * footer laid over it. The column reports its position, the handler for that updates the page key,
 * and the key picks the page whose header and footer are shown. Taps, edges and scroll events go
 * back to the screen's state. The callbacks and item builders are memoised, so the column gets the
 * same ones again until the state or the ads change.
 */
import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import type { NovelInfoBean } from '../../../bean';
import { ScreenScale } from '../../../helper/ScreenScale';
import { WatchHelper } from '../../../helper/WatchHelper';
import { fontStack } from '../../../theme/fontStack';
import {
  ReaderChapterBannerAd,
  ReaderInlineNativeAd,
  ReaderTerminalNativeAd,
} from '../../../view/ads';
import type { TextStyle } from '../../../view/reader';
import type { BoxSize } from '../readerLayout';
import {
  type ReaderFurniture,
  ReaderPageFooter,
  ReaderPageHeader,
} from '../status/readerFurniture';
import type { WatchPageState } from '../WatchPageState';
import { WatchPayWall } from '../WatchPayBgView';
import { useStripSlot } from '../watchAdViews';
import type { ContinuousReaderHandle } from './ContinuousReaderHandle';
import type { ContinuousReaderPosition } from './ContinuousReaderModel';
import { ContinuousReaderView } from './ContinuousReaderView';
import { handleContinuousPositionChanged, overlayPage } from './continuousPosition';

export interface ContinuousReaderProps {
  state: WatchPageState;
  handle: ContinuousReaderHandle;
  pages: readonly NovelInfoBean[];
  body: BoxSize;
  /** The text box the pages were laid out for: the viewport's height and the content width. */
  textBox: BoxSize;
  /**
   * The inset at the left and right, shared by the header and the column so that they line up.
   */
  padding: number;
  marginTop: number;
  bookColor: string;
  loadingColor: string;
  furniture: ReaderFurniture;
  /** The bottom strip's height under the column, 0 without it. */
  stripHeight: number;
}

/** The title colours: on the day papers and on the night paper. */
const titleDay = '#333333';
const titleNight = '#666d73';

/**
 * Page-turn mode 3 on the reader screen: the continuous reader between the side margins, from
 * under the chapter header down to above the status line, with the current page's header and
 * status line laid over it; a plain paper without pages.
 */
export function ContinuousReader(props: ContinuousReaderProps) {
  const { state, handle, pages, textBox, padding, marginTop, furniture } = props;
  // Kept as React state so that moving to another page redraws the header and footer;
  // handleContinuousPositionChanged sets it.
  const [pageKey, setPageKey] = useState<string | null>(null);
  // The reports count pages of the list the view was given last.
  const shownPages = useRef(pages);
  // Updated on each render, because onPositionChanged is created once per state and would
  // otherwise go on using the list from the render that made it.
  shownPages.current = pages;
  const notifier = state.notifier;
  // Can be negative, so it is raised to 0 before it serves as the column's first index.
  const positionIndex = notifier._findIndex();
  const fontSize = WatchHelper.getTxtSize();
  const titleColor = WatchHelper.nightMode ? titleNight : titleDay;
  const titleStyle = useMemo<TextStyle>(
    () => ({
      fontSize: fontSize + 4,
      fontWeight: 700,
      fontFamily: fontStack,
      height: 1.35,
      color: titleColor,
    }),
    [fontSize, titleColor],
  );
  const onPositionChanged = useCallback(
    (position: ContinuousReaderPosition) =>
      handleContinuousPositionChanged(state, position, shownPages.current, setPageKey),
    [state],
  );
  const payWall = useCallback(
    (page: NovelInfoBean) => (
      <WatchPayWall chapterId={page.chapterId} lock={page.lock} interact={state.interact} />
    ),
    [state],
  );
  const ads = state.ads.inputs;
  // Rebuilt only when the inputs object itself is replaced. A change made inside the same object
  // would not give the column new extents or builders.
  const adItems = useMemo(
    () => ({
      insertedAdKeys: ads.insertedAdKeys,
      adExtent: ScreenScale.h(ads.adItemHeight),
      // The ad is looked up when its item is built, and a key without an ad gives null and draws
      // nothing.
      adBuilder: (pageKey: string) => {
        const ad = ads.insertedAds.get(pageKey);
        return ad ? <ReaderInlineNativeAd ad={ad} /> : null;
      },
      chapterBannerKeys: ads.chapterBannerKeys,
      chapterBannerExtent: ads.chapterBannerHeight,
      chapterBannerBuilder: (pageKey: string) => {
        const banner = ads.chapterBanners.get(pageKey);
        return banner ? <ReaderChapterBannerAd banner={banner} /> : null;
      },
      showTerminalAd: ads.showTerminalAd,
      terminalAdExtent: ScreenScale.h(ads.terminalItemHeight),
      terminalAdBuilder: () => (
        <ReaderTerminalNativeAd ad={ads.terminalAd} loading={ads.terminalAdLoading} />
      ),
    }),
    [ads],
  );
  const taps = useMemo(
    () => ({
      onTapMiddle: () => state.interact('click'),
      onTapPrevious: () => void state.turnPage(false),
      onTapNext: () => void state.turnPage(true),
    }),
    [state],
  );
  const slot = useStripSlot();
  const onEdgeReached = useCallback(
    (forward: boolean) => {
      // Read when the edge is reached and not when the callback is made, so an inactive reader
      // loads no chapter in either direction.
      if (state.active) void state.notifier.loadCache(forward);
    },
    [state],
  );

  // This return has to stay below all the hooks: React needs the same hooks in the same order
  // whether or not there are pages.
  if (pages.length === 0) {
    return <div className="wp-pages" style={{ background: props.bookColor }} />;
  }
  const page = overlayPage(pages, pageKey, positionIndex);
  const headerHeight = ScreenScale.h(24);
  let header: ReactNode = null;
  // Without a title only the header goes. The column below keeps its top at marginTop plus the
  // header's height, so the text does not jump between pages with and without one.
  if (page && page.chapterTitle !== '') {
    header = (
      <div
        className="cr-header"
        style={{
          top: marginTop - ScreenScale.h(8),
          left: padding,
          right: padding,
          height: headerHeight,
        }}
      >
        <ReaderPageHeader furniture={furniture} page={page} />
      </div>
    );
  }
  // Built once and placed in one of two frames below: straight in the page area, or in a box that
  // ends stripHeight above the bottom when there is a strip slot.
  const reader = (
    <>
      <div
        className="cr-area"
        style={{
          top: marginTop + headerHeight,
          left: padding,
          right: padding,
          height: textBox.height,
        }}
      >
        <ContinuousReaderView
          handle={handle}
          pages={pages}
          initialIndex={Math.max(positionIndex, 0)}
          viewportHeight={textBox.height}
          contentWidth={textBox.width}
          titleStyle={titleStyle}
          chapterGapExtent={ScreenScale.h(48)}
          titleGapExtent={ScreenScale.h(24)}
          hasPendingNextChapter={notifier.hasPendingNextChapter}
          loadingExtent={ScreenScale.h(64)}
          loadingColor={props.loadingColor}
          onPositionChanged={onPositionChanged}
          onEdgeReached={onEdgeReached}
          {...taps}
          onScrollNotification={state.handleReaderScroll}
          payWall={payWall}
          {...adItems}
        />
      </div>
      {header}
      {page && page.pageCount > 0 && <ReaderPageFooter furniture={furniture} page={page} />}
    </>
  );
  // Inside the bottom strip, the column stands above the strip's first slot.
  return (
    <div className="wp-pages" style={{ background: props.bookColor }}>
      {slot ? (
        <>
          <div className="wp-above-strip" style={{ bottom: props.stripHeight }}>
            {reader}
          </div>
          <div className="wp-strip-slot">{slot(0)}</div>
        </>
      ) : (
        reader
      )}
    </div>
  );
}
