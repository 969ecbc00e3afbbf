import { type ReactNode, useRef } from 'react';
import type { NovelInfoBean } from '../../bean';
import { Log } from '../../brevvik';
import { ScreenScale } from '../../helper/ScreenScale';
import { SSR } from '../../language';
import { ReaderPageContentView } from '../../view/reader';
import { tapZoneOf } from './readerLayout';

/** The colour of the VIP lock line on the day papers. */
const vipLineDayColor = '#1a1a1a';

export interface WatchItemViewProps {
  /** The page's index in `pages`. */
  contentIndex: number;
  pages: readonly NovelInfoBean[];
  /** The text's side margin, each side. */
  paddingHorizontal: number;
  /** Where the chapter header goes, from the top. */
  marginTop: number;
  /** The page's width, which the tap zones divide into thirds. */
  pageWidth: number;
  /** The text colour and whether the night paper is on. */
  textColor: string;
  night: boolean;
  interact: (action: string, data?: unknown) => void;
  /** The chapter header: the chapter title, which leaves the reader when tapped. */
  header?: ReactNode;
  /** The banner under the text of a chapter's last page. */
  chapterBanner?: ReactNode;
  /** The status line: page number, time, battery. */
  footer?: ReactNode;
  /** The pay wall over a locked page. */
  payWall?: ReactNode;
}

/**
 * One page of the paged reader: the chapter header band, the page's lines, the lock line of a
 * locked page, the status line and the pay wall over a locked page. A tap in the left third
 * turns back, in the right third forward, in the middle asks for the menus.
 */
export function WatchItemView(props: WatchItemViewProps) {
  const started = performance.now();
  const { contentIndex, pages, paddingHorizontal, marginTop, pageWidth, interact } = props;
  const zone = useRef<-1 | 0 | 1>(0);
  const page = pages[contentIndex];
  if (!page) return null;

  const headerHeight = ScreenScale.h(24);
  const hasHeader = page.chapterTitle !== '';
  const s = SSR.of();
  const lockLine =
    page.lock < 0
      ? s.this_chapter_is_a_vip_chapter
      : page.lock > 0
        ? s.this_chapter_is_a_paid_chapter
        : null;
  const lockColor = page.lock < 0 && !props.night ? vipLineDayColor : props.textColor;

  const view = (
    // biome-ignore lint/a11y/noStaticElementInteractions: the page's thirds are its tap zones; the keyboard has the menus
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      className="wp-item"
      data-content-index={contentIndex}
      data-page-key={page.pageKey}
      onPointerDown={(event) => {
        zone.current = tapZoneOf(event.clientX, pageWidth);
      }}
      onClick={() => {
        if (zone.current === 0) interact('click');
        else if (zone.current < 0) interact('previous', -1);
        else interact('next', 1);
      }}
    >
      {hasHeader && (
        <div
          className="wp-header"
          style={{
            top: marginTop - ScreenScale.h(8),
            left: paddingHorizontal,
            right: paddingHorizontal,
            height: headerHeight,
          }}
        >
          {props.header}
        </div>
      )}
      <div
        className="wp-body"
        style={{
          top: marginTop + (hasHeader ? headerHeight : 0),
          left: paddingHorizontal,
          right: paddingHorizontal,
        }}
      >
        <ReaderPageContentView pageBean={page} />
        {props.chapterBanner}
        {lockLine !== null && (
          <div
            className="wp-lock-line"
            style={{ color: lockColor, fontSize: ScreenScale.sp(16) }}
            data-lock={page.lock < 0 ? 'vip' : 'coins'}
          >
            {lockLine}
          </div>
        )}
      </div>
      {page.pageCount > 0 && props.footer}
      {page.lock !== 0 && props.payWall}
    </div>
  );
  const took = performance.now() - started;
  if (took > 1) {
    Log.d(`[PERF] WatchItemView.build took ${took.toFixed(2)} ms (index ${contentIndex})`);
  }
  return view;
}
