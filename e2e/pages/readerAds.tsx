// Development-only page for e2e/readerAds.e2e.ts and bench/reader-ads.bench.ts: a stand-in reader
// of numbered pages with the ad views, over the test ad network.
//   ?mode=slide | cover        page turns
//   &strip=1 | 0               the bottom banner strip (closed through its dialog, it goes)
//   &adAfter=2 | -1            a native-ad page after this page, once its ad has loaded (-1: none)
//   &count=8                   numbered pages; then the book's end page (`&terminal=0`: none)
//   &terminalAuto=1 | 0        the end page's ad is asked for at start, or by `readerAds.loadTerminal()`
//   &chapterEnd=3 | -1         the page with a chapter-end banner under its text
//   &bg=1                      the paper (0 is night)
//   &theme=light | dark        the app's theme (the close dialog, the list)
//   &view=reader | list        with list: rows of a shelf and its ad footer
// Every ad the page asks for is counted in `adLedger` (by format or all): `created()`, `live()`
// those not disposed, `twice()` those disposed more than once; `readerAds.close()` takes the
// whole page away.
import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AdPlacement } from '../../src/advertising/AdPlacement';
import { AdvertisingCoordinator } from '../../src/advertising/AdvertisingCoordinator';
import { disposeAd } from '../../src/advertising/disposeAd';
import { NativeAdService } from '../../src/advertising/NativeAdService';
import { LibConfig } from '../../src/brevvik';
import '../../src/brevvik/ui/brevvik.css';
import { ProviderContainer } from '../../src/core/provider';
import { Language, LocalizationScope } from '../../src/language';
import {
  type AdsPlatform,
  adsPort,
  type BannerAd,
  type DrawnAd,
  type NativeAd,
  standardBannerSize,
} from '../../src/platform/ads';
import { openWebPreferences } from '../../src/platform/preferences';
import { AppTheme, AppThemeScope, argbToCss, type Brightness } from '../../src/theme';
import {
  ListNativeAdFooter,
  NativeAdPage,
  ReaderBottomBanner,
  ReaderChapterBannerAd,
  ReaderTerminalNativeAd,
  readerAdLook,
} from '../../src/view/ads';
import { OverlayHost } from '../../src/view/overlay';
import {
  PageScrollPhysics,
  PowerListCoverLayoutManager,
  PowerListLinearLayoutManager,
  PowerListPageScrollController,
  PowerListView,
} from '../../src/view/reader';
import { connectLayers, installWebPlatform } from '../../src/webWiring';

const query = new URLSearchParams(location.search);
const number = (name: string, fallback: number) => Number(query.get(name) ?? fallback);
const mode = query.get('mode') === 'cover' ? 'cover' : 'slide';
const stripOn = query.get('strip') !== '0';
const adAfter = number('adAfter', 2);
const count = number('count', 8);
const terminalOn = query.get('terminal') !== '0';
const terminalAuto = query.get('terminalAuto') !== '0';
const chapterEnd = number('chapterEnd', 3);
const bgType = number('bg', 1);
const theme = query.get('theme') === 'dark' ? 'dark' : 'light';
const paper = readerAdLook(bgType);
const brightness: Brightness = bgType === 0 ? 'dark' : 'light';

/** Counts every ad asked of the platform and each one's disposals. */
function countAds(ads: AdsPlatform) {
  const disposals = new Map<DrawnAd, number>();
  const formats = new Map<DrawnAd, 'native' | 'banner'>();
  const counted = <T extends DrawnAd>(ad: T, format: 'native' | 'banner'): T => {
    disposals.set(ad, 0);
    formats.set(ad, format);
    const dispose = ad.dispose.bind(ad);
    ad.dispose = () => {
      disposals.set(ad, (disposals.get(ad) ?? 0) + 1);
      dispose();
    };
    return ad;
  };
  const counting: AdsPlatform = {
    initialize: () => ads.initialize(),
    loadAppOpenAd: (unit, listener) => ads.loadAppOpenAd(unit, listener),
    createNativeAd: (options) => counted(ads.createNativeAd(options), 'native'),
    createBannerAd: (options) => counted(ads.createBannerAd(options), 'banner'),
    anchoredAdaptiveBannerSize: (width) => ads.anchoredAdaptiveBannerSize(width),
    largeAnchoredAdaptiveBannerSize: (width) => ads.largeAnchoredAdaptiveBannerSize(width),
  };
  const count = (test: (disposals: number) => boolean, format?: 'native' | 'banner') =>
    [...disposals].filter(([ad, n]) => test(n) && (!format || formats.get(ad) === format)).length;
  const ledger = {
    created: (format?: 'native' | 'banner') => count(() => true, format),
    live: (format?: 'native' | 'banner') => count((n) => n === 0, format),
    twice: () => count((n) => n > 1),
  };
  return { counting, ledger };
}

installWebPlatform();
const { counting, ledger } = countAds(adsPort.get());
adsPort.install(counting);
connectLayers(new ProviderContainer());
await LibConfig.init(openWebPreferences);

type Entry =
  { kind: 'content'; page: number } | { kind: 'ad'; ad: NativeAd } | { kind: 'terminal' };

const controls = {
  controller: new PowerListPageScrollController(0),
  /** The kinds of the list's entries, as last built. */
  entries: [] as Entry['kind'][],
  loadTerminal: () => {},
  closedStrip: false,
  stripHeights: [] as number[],
  close: () => {},
};
Object.assign(window, { readerAds: controls, adLedger: ledger });

/** The chapter-end banner: the large adaptive size of the page width, once. */
function useChapterBanner(): BannerAd | null {
  const [banner, setBanner] = useState<BannerAd | null>(null);
  useEffect(() => {
    if (chapterEnd < 0) return;
    let ended = false;
    let made: BannerAd | null = null;
    void (async () => {
      await AdvertisingCoordinator.shared.initialize();
      const size =
        (await counting.largeAnchoredAdaptiveBannerSize(Math.floor(innerWidth))) ??
        standardBannerSize;
      const unit = AdvertisingCoordinator.shared.resolver.resolve(AdPlacement.readerChapterBanner);
      if (ended || !unit) return;
      made = counting.createBannerAd({
        adUnitId: unit,
        size,
        listener: {
          onLoaded: (loaded) => (ended ? disposeAd(loaded) : setBanner(loaded)),
          onFailedToLoad: (failed) => disposeAd(failed),
        },
      });
      await made.load();
    })();
    return () => {
      ended = true;
      disposeAd(made);
    };
  }, []);
  return banner;
}

/** The ad page's ad and the end page's, each from its own service; the page owns taken ads. */
function useReaderAds() {
  const [pageAd, setPageAd] = useState<NativeAd | null>(null);
  const [terminal, setTerminal] = useState<{ ad: NativeAd | null; loading: boolean }>({
    ad: null,
    loading: false,
  });
  useEffect(() => {
    const native = new NativeAdService(brightness, AdPlacement.readerNative, 'medium');
    const end = new NativeAdService(brightness, AdPlacement.readerTerminalNative, 'medium');
    const taken: NativeAd[] = [];
    controls.loadTerminal = () => {
      setTerminal({ ad: null, loading: true });
      end.load(() => {
        const ad = end.takeReadyAd();
        if (ad) taken.push(ad);
        setTerminal({ ad, loading: false });
      });
    };
    if (adAfter >= 0) {
      native.load(() => {
        const ad = native.takeReadyAd();
        if (ad) taken.push(ad);
        setPageAd(ad);
        if (terminalOn && terminalAuto) controls.loadTerminal();
      });
    } else if (terminalOn && terminalAuto) controls.loadTerminal();
    return () => {
      native.dispose();
      end.dispose();
      for (const ad of taken) disposeAd(ad);
    };
  }, []);
  return { pageAd, terminal };
}

function ContentPage({
  page,
  slot,
  banner,
}: {
  page: number;
  slot?: ReactNode;
  banner: BannerAd | null;
}) {
  return (
    <div
      data-page={page}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: argbToCss(paper.background),
        color: argbToCss(paper.text),
      }}
    >
      <div style={{ flex: 1, display: 'grid', placeItems: 'center', fontSize: 96 }}>{page + 1}</div>
      {page === chapterEnd && banner && <ReaderChapterBannerAd banner={banner} />}
      {slot}
    </div>
  );
}

interface ReaderAds {
  pageAd: NativeAd | null;
  terminal: { ad: NativeAd | null; loading: boolean };
  banner: BannerAd | null;
}

function Pages({
  slot,
  ads: { pageAd, terminal, banner },
}: {
  slot?: (index: number) => ReactNode;
  ads: ReaderAds;
}) {
  const entries = useMemo(() => {
    const list: Entry[] = [];
    for (let page = 0; page < count; page++) {
      list.push({ kind: 'content', page });
      if (page === adAfter && pageAd) list.push({ kind: 'ad', ad: pageAd });
    }
    if (terminalOn) list.push({ kind: 'terminal' });
    controls.entries = list.map((entry) => entry.kind);
    return list;
  }, [pageAd]);
  const [manager] = useState(() =>
    mode === 'cover' ? new PowerListCoverLayoutManager() : new PowerListLinearLayoutManager(),
  );
  const itemBuilder = useCallback(
    (index: number) => {
      const entry = entries[index]!;
      if (entry.kind === 'ad') return <NativeAdPage key="ad" ad={entry.ad} bgType={bgType} />;
      if (entry.kind === 'terminal') {
        return (
          <ReaderTerminalNativeAd
            key="reader-terminal-ad"
            ad={terminal.ad}
            loading={terminal.loading}
            safeArea
            bgType={bgType}
          />
        );
      }
      return (
        <ContentPage key={entry.page} page={entry.page} slot={slot?.(index)} banner={banner} />
      );
    },
    [entries, terminal, banner, slot],
  );
  return (
    <PowerListView
      scrollDirection="horizontal"
      controller={controls.controller}
      physics={new PageScrollPhysics()}
      layoutManager={manager}
      itemCount={entries.length}
      itemBuilder={itemBuilder}
    />
  );
}

/** The reader screen: its ads outlive the strip, which wraps the list of pages. */
function Reader(): ReactNode {
  const [closed, setClosed] = useState(false);
  const { pageAd, terminal } = useReaderAds();
  const banner = useChapterBanner();
  const ads = useMemo(() => ({ pageAd, terminal, banner }), [pageAd, terminal, banner]);
  const body = useCallback(
    (slot?: (index: number) => ReactNode) => <Pages slot={slot} ads={ads} />,
    [ads],
  );
  if (!stripOn || closed) return <div style={{ height: '100%' }}>{body()}</div>;
  return (
    <ReaderBottomBanner
      builder={body}
      onClosed={() => {
        controls.closedStrip = true;
        // Without the strip the list is made again, at the page the reader was on.
        controls.controller = new PowerListPageScrollController(
          Math.round(controls.controller.page ?? 0),
        );
        setClosed(true);
      }}
      onHeight={(height) => controls.stripHeights.push(height)}
      backgroundColor={paper.background}
      iconColor={paper.text}
      enabled
    />
  );
}

function Shelf(): ReactNode {
  const [ad, setAd] = useState<NativeAd | null>(null);
  useEffect(() => {
    const service = new NativeAdService(theme, AdPlacement.bookshelfNative, 'small');
    service.load(() => setAd(service.readyAd));
    return () => service.dispose();
  }, []);
  const titles = ['霧裡的渡口', '山那邊的書鋪', '秋天的河岸', 'The Lantern Keeper'];
  return (
    <div style={{ height: '100%', overflow: 'auto', background: 'var(--app-background)' }}>
      {titles.map((title) => (
        <div
          key={title}
          style={{
            padding: '16px',
            borderBottom: '1px solid var(--app-divider)',
            color: 'var(--app-on-surface)',
            background: 'var(--app-surface)',
          }}
        >
          {title}
        </div>
      ))}
      {ad && <ListNativeAdFooter ad={ad} />}
    </div>
  );
}

const root = createRoot(document.getElementById('root')!);
controls.close = () => root.unmount();
root.render(
  <LocalizationScope locale={Language.zhTW.locale}>
    <AppThemeScope theme={AppTheme.of(theme)} style={{ height: '100%' }}>
      {query.get('view') === 'list' ? <Shelf /> : <Reader />}
      <OverlayHost />
    </AppThemeScope>
  </LocalizationScope>,
);
requestAnimationFrame(() => {
  document.body.dataset.ready = 'true';
});
