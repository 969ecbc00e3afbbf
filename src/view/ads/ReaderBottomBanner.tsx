import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { AdWidget } from '../../advertising/AdWidget';
import { ReaderBottomBannerState } from '../../advertising/ReaderBottomBannerState';
import { useScreenMetrics } from '../../helper/ScreenScale';
import { type Argb, argbToCss } from '../../theme';
import { useTexts } from '../texts';
import { bannerCloseConfirmPort } from './bannerCloseConfirm';
import './adViews.css';

export interface ReaderBottomBannerProps {
  /** The reader body, given the builder of the slot views to put under its pages. */
  builder: (slotBuilder: (index: number) => ReactNode) => ReactNode;
  /** The user confirmed closing the strip. */
  onClosed: () => void;
  /** The strip's height in pixels, each time it has been worked out. */
  onHeight: (height: number) => void;
  backgroundColor: Argb;
  iconColor: Argb;
  /** Banners are asked for only while true (the reader is the active screen). */
  enabled: boolean;
}

interface StripLook {
  strip: ReaderBottomBannerState;
  background: string;
  icon: string;
}

const StripContext = createContext<StripLook | null>(null);

/**
 * The reader's bottom strip of banners, around the whole reader body. The body puts
 * `slotBuilder(i)` under page i: five slots, each with its own banner, so that neighbouring pages
 * show different ads. Until the banner size is known only the background shows.
 *
 *   <ReaderBottomBanner
 *     builder={(slot) => <Reader pageFooter={slot} />}
 *     onClosed={() => setClosed(true)} onHeight={setStripHeight}
 *     backgroundColor={WatchHelper.bookColor()} iconColor={0xff333333} enabled={active}
 *   />
 */
export function ReaderBottomBanner(props: ReaderBottomBannerProps): ReactNode {
  const { builder, backgroundColor, iconColor, enabled } = props;
  const latest = useRef(props);
  latest.current = props;
  const { width, padding } = useScreenMetrics();
  const [strip, setStrip] = useState<ReaderBottomBannerState | null>(null);

  useEffect(() => {
    const state = new ReaderBottomBannerState(
      {
        onHeight: (height) => latest.current.onHeight(height),
        onClosed: () => latest.current.onClosed(),
        confirmClose: () => bannerCloseConfirmPort.get()(),
      },
      latest.current.enabled,
    );
    state.start();
    setStrip(state);
    return () => state.dispose();
  }, []);
  useLayoutEffect(() => {
    strip?.setWidth(width - padding.left - padding.right);
  }, [strip, width, padding.left, padding.right]);
  useEffect(() => {
    strip?.setEnabled(enabled);
  }, [strip, enabled]);
  useSyncExternalStore(strip?.subscribe ?? noSubscription, strip?.version ?? noVersion);

  const slotBuilder = useCallback((index: number) => <BannerSlotView index={index} />, []);
  const background = argbToCss(backgroundColor);
  if (!strip?.prepared) return <div className="rb-cover" style={{ background }} />;
  return (
    <StripContext value={{ strip, background, icon: argbToCss(iconColor) }}>
      {builder(slotBuilder)}
    </StripContext>
  );
}

const noSubscription = () => () => {};
const noVersion = () => 0;

/** The slot of page `index`: its banner centred, the close button at the top right. */
function BannerSlotView({ index }: { index: number }): ReactNode {
  const look = useContext(StripContext);
  const { padding } = useScreenMetrics();
  const texts = useTexts();
  useSyncExternalStore(look?.strip.subscribe ?? noSubscription, look?.strip.version ?? noVersion);
  if (!look) return null;
  const { strip, background, icon } = look;
  const slot = strip.slotOf(index);
  return (
    <div
      className="rb-slot"
      data-banner-slot={slot.index}
      style={{
        height: strip.height,
        background,
        paddingLeft: padding.left,
        paddingRight: padding.right,
      }}
    >
      {slot.banner && strip.showsBanner(slot) && <AdWidget ad={slot.banner} />}
      <button
        type="button"
        className="rb-close"
        title={texts.reader_banner_close_title}
        aria-label={texts.reader_banner_close_title}
        style={{ color: icon }}
        onClick={() => void strip.close()}
      >
        <svg viewBox="0 0 16 16" aria-hidden="true">
          <path d="M4 4l8 8M12 4l-8 8" stroke="currentColor" strokeWidth="1.6" />
        </svg>
      </button>
    </div>
  );
}
