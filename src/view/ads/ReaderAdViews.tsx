import type { CSSProperties } from 'react';
import { AdWidget } from '../../advertising/AdWidget';
import { LoadingWidget } from '../../brevvik';
import { useScreenMetrics } from '../../helper/ScreenScale';
import { WatchHelper } from '../../helper/WatchHelper';
import type { BannerAd, NativeAd } from '../../platform/ads';
import { argbToCss } from '../../theme';
import { adLabelText, readerAdLook } from './readerAdLook';
import './adViews.css';

interface PaperProps {
  /** The paper (`WatchHelper.getBgType`); the stored one unless given. */
  bgType?: number;
}

function paperOf(bgType = WatchHelper.getBgType()) {
  return readerAdLook(bgType);
}

/** The safe area of the screen as padding. */
function useSafeArea(): CSSProperties {
  const { padding } = useScreenMetrics();
  return {
    paddingTop: padding.top,
    paddingRight: padding.right,
    paddingBottom: padding.bottom,
    paddingLeft: padding.left,
  };
}

/** The label above the ad, which fills the rest, on the paper. */
function LabelledAd({
  ad,
  bgType,
  page = false,
  style,
}: { ad: NativeAd; page?: boolean; style?: CSSProperties } & PaperProps) {
  const paper = paperOf(bgType);
  return (
    <div
      className={page ? 'ra-page' : 'ra-inline'}
      data-ad-page={page ? '' : undefined}
      style={{ ...style, background: argbToCss(paper.background) }}
    >
      <span
        className={page ? 'ra-label ra-label-page' : 'ra-label'}
        style={{ color: argbToCss(paper.label) }}
      >
        {adLabelText}
      </span>
      <div className="ra-fill">
        <AdWidget ad={ad} />
      </div>
    </div>
  );
}

/** A whole reader page of one native ad: the label at the top left, the ad below. */
export function NativeAdPage({ ad, bgType }: { ad: NativeAd } & PaperProps) {
  return <LabelledAd ad={ad} bgType={bgType} page style={useSafeArea()} />;
}

/** A native ad filling the space it is given, under its label. */
export function ReaderInlineNativeAd({ ad, bgType }: { ad: NativeAd } & PaperProps) {
  return <LabelledAd ad={ad} bgType={bgType} />;
}

export interface ReaderTerminalNativeAdProps extends PaperProps {
  ad: NativeAd | null;
  /** The ad is still being asked for. */
  loading: boolean;
  /** Keeps the page inside the screen's safe area. */
  safeArea?: boolean;
}

/** The page after the book's last page: "全书完", then its ad, a loading indicator or nothing. */
export function ReaderTerminalNativeAd({
  ad,
  loading,
  safeArea = false,
  bgType,
}: ReaderTerminalNativeAdProps) {
  const paper = paperOf(bgType);
  const insets = useSafeArea();
  return (
    <div
      className="ra-terminal"
      data-terminal-page=""
      style={{ ...(safeArea ? insets : {}), background: argbToCss(paper.background) }}
    >
      <div className="ra-terminal-gap" />
      <h2 className="ra-terminal-heading" style={{ color: argbToCss(paper.text) }}>
        全书完
      </h2>
      <div className="ra-terminal-gap" />
      <div className="ra-fill ra-terminal-ad">
        {ad ? (
          <ReaderInlineNativeAd ad={ad} bgType={bgType} />
        ) : loading ? (
          <LoadingWidget radius={6} color={argbToCss(paper.indicator)} />
        ) : null}
      </div>
      <div className="ra-terminal-end" />
    </div>
  );
}

/** A banner under a chapter's last page: the full width and the banner's height, centred. */
export function ReaderChapterBannerAd({ banner }: { banner: BannerAd }) {
  return (
    <div className="ra-chapter-banner" style={{ height: banner.size.height }}>
      <AdWidget ad={banner} />
    </div>
  );
}

/** The footer of the bookshelf and history lists: the label, and the ad 100 high. */
export function ListNativeAdFooter({ ad }: { ad: NativeAd }) {
  return (
    <div className="ra-list-footer" data-list-ad="">
      <span className="ra-label ra-list-label">{adLabelText}</span>
      <div className="ra-list-ad">
        <AdWidget ad={ad} />
      </div>
    </div>
  );
}
