import { createContext, type ReactNode, useContext } from 'react';
import { WatchHelper } from '../../helper/WatchHelper';
import {
  NativeAdPage,
  ReaderBottomBanner,
  ReaderChapterBannerAd,
  ReaderTerminalNativeAd,
} from '../../view/ads';
import type { ReaderAdInputs, ReaderAdState } from './ReaderAdState';
import type { ReaderPageEntry } from './readerPageEntries';

/** The bottom strip's slot view of page i, when the reader body is inside the strip. */
export type StripSlotBuilder = (index: number) => ReactNode;

const StripSlotContext = createContext<StripSlotBuilder | null>(null);

/** The strip's slot builder around the pages; none without the strip. */
export const useStripSlot = () => useContext(StripSlotContext);

export interface WatchAdStripProps {
  ads: ReaderAdState;
  active: boolean;
  children: ReactNode;
}

/**
 * The reader's page area, inside the bottom strip of banners while its placement is on and the
 * user has not closed it; each page then puts its slot under its text (`useStripSlot`).
 */
export function WatchAdStrip({ ads, active, children }: WatchAdStripProps): ReactNode {
  if (!ads.bottomBannerShown) return children;
  return (
    <ReaderBottomBanner
      builder={(slot) => <StripSlotContext value={slot}>{children}</StripSlotContext>}
      onClosed={() => ads.closeBottomBanner()}
      onHeight={(height) => ads.setBottomBannerHeight(height)}
      backgroundColor={WatchHelper.bookColor()}
      iconColor={WatchHelper.txtColor}
      enabled={active}
    />
  );
}

/** The view of an ad page of the paged reader; none for the other kinds. */
export function adEntryView(entry: ReaderPageEntry, key: string, ads: ReaderAdInputs): ReactNode {
  if (entry.kind === 'nativeAd') {
    const ad = ads.insertedAds.get(entry.pageKey);
    return (
      <div key={key} className="wp-page" data-ad-entry={entry.pageKey}>
        {ad && <NativeAdPage ad={ad} />}
      </div>
    );
  }
  if (entry.kind === 'terminalAd') {
    return (
      <div key={key} className="wp-page">
        <ReaderTerminalNativeAd ad={ads.terminalAd} loading={ads.terminalAdLoading} safeArea />
      </div>
    );
  }
  return null;
}

/** The banner under a content page's text, when the page shows one. */
export function chapterBannerView(entry: ReaderPageEntry, ads: ReaderAdInputs): ReactNode {
  if (entry.kind !== 'content' || !entry.showsChapterBanner) return null;
  const banner = ads.chapterBanners.get(entry.page.pageKey);
  return banner ? <ReaderChapterBannerAd banner={banner} /> : null;
}
