import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import type { NovelInfoBean } from '../../../bean';
import { ScreenScale } from '../../../helper/ScreenScale';
import { WatchHelper } from '../../../helper/WatchHelper';
import { fontStack } from '../../../theme/fontStack';
import type { TextStyle } from '../../../view/reader';
import type { BoxSize } from '../readerLayout';
import {
  type ReaderFurniture,
  ReaderPageFooter,
  ReaderPageHeader,
} from '../status/readerFurniture';
import type { WatchPageState } from '../WatchPageState';
import { WatchPayWall } from '../WatchPayBgView';
import type { ContinuousReaderHandle } from './ContinuousReaderHandle';
import type { ContinuousReaderPosition } from './ContinuousReaderModel';
import { ContinuousReaderView, type ContinuousReaderViewProps } from './ContinuousReaderView';
import { handleContinuousPositionChanged, overlayPage } from './continuousPosition';

/** What the reader's ads put into the column; none of them until they are given. */
export type ContinuousExtras = Pick<
  ContinuousReaderViewProps,
  | 'insertedAdKeys'
  | 'adExtent'
  | 'adBuilder'
  | 'chapterBannerKeys'
  | 'chapterBannerExtent'
  | 'chapterBannerBuilder'
  | 'showTerminalAd'
  | 'terminalAdExtent'
  | 'terminalAdBuilder'
>;

export interface ContinuousReaderProps {
  state: WatchPageState;
  handle: ContinuousReaderHandle;
  pages: readonly NovelInfoBean[];
  body: BoxSize;
  /** The text box the pages were laid out for: the viewport's height and the content width. */
  textBox: BoxSize;
  padding: number;
  marginTop: number;
  bookColor: string;
  loadingColor: string;
  furniture: ReaderFurniture;
  extras?: ContinuousExtras;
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
  const [pageKey, setPageKey] = useState<string | null>(null);
  // The reports count pages of the list the view was given last.
  const shownPages = useRef(pages);
  shownPages.current = pages;
  const notifier = state.notifier;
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
  const onEdgeReached = useCallback(
    (forward: boolean) => {
      if (state.active) void state.notifier.loadCache(forward);
    },
    [state],
  );

  if (pages.length === 0) {
    return <div className="wp-pages" style={{ background: props.bookColor }} />;
  }
  const page = overlayPage(pages, pageKey, positionIndex);
  const headerHeight = ScreenScale.h(24);
  let header: ReactNode = null;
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
  return (
    <div className="wp-pages" style={{ background: props.bookColor }}>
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
          onTapMiddle={() => state.interact('click')}
          onTapPrevious={() => void state.turnPage(false)}
          onTapNext={() => void state.turnPage(true)}
          onScrollNotification={state.handleReaderScroll}
          payWall={payWall}
          {...props.extras}
        />
      </div>
      {header}
      {page && page.pageCount > 0 && <ReaderPageFooter furniture={furniture} page={page} />}
    </div>
  );
}
