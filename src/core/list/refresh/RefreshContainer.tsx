import {
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { attachPullGesture, distanceToEnd } from './pullGesture';
import { footerText, headerText, RefreshConfig } from './RefreshConfig';
import type { IndicatorState, RefreshController } from './RefreshController';
import './refresh.css';

export interface RefreshContainerProps {
  controller: RefreshController;
  /** Offered as pull-to-refresh when given. */
  onRefresh?: () => Promise<void>;
  /** Offered as load-more, when the end of the content comes near, when given. */
  onLoad?: () => Promise<void>;
  /** A spinning disc over the content (the standard indicator) instead of the classic header. */
  indicator?: boolean;
  /** Every scroll of the scroll view itself (not of views nested in it). */
  onScroll?: (scroller: HTMLElement) => void;
  /** The scroll view. */
  scrollRef?: Ref<HTMLDivElement>;
  children?: ReactNode;
}

/** Where the standard indicator's disc rests while it spins, and hides. */
const DISC_REST = 40;
const DISC_HIDDEN = -48;

const Arrow = () => (
  <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
    <path d="M12 4v14m-6-6 6 6 6-6" fill="none" stroke="currentColor" strokeWidth="2" />
  </svg>
);

const Mark = ({ failed }: { failed: boolean }) => (
  <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
    <path
      d={failed ? 'M6 6l12 12M18 6 6 18' : 'M5 12l5 5 9-10'}
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
    />
  </svg>
);

function HeaderIcon({ state }: { state: IndicatorState }) {
  if (state.mode === 'processing') return <span className="rf-progress" />;
  return (
    <span className="rf-icon" data-armed={state.mode === 'armed'}>
      {state.mode === 'processed' ? <Mark failed={state.result === 'fail'} /> : <Arrow />}
    </span>
  );
}

/**
 * Our pull-to-refresh and load-more wrapper: a vertical scroll view whose content follows a pull
 * down from its top (the header shows the pull's state) and whose footer loads more rows when
 * the end comes within the trigger distance. The controller says what the header and footer
 * show; the pull moves the content through its style, without rendering.
 */
export function RefreshContainer({
  controller,
  onRefresh,
  onLoad,
  indicator = false,
  onScroll,
  scrollRef,
  children,
}: RefreshContainerProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const moving = useRef<HTMLDivElement | null>(null);
  const header = useSyncExternalStore(controller.subscribe, () => controller.header);
  const footer = useSyncExternalStore(controller.subscribe, () => controller.footer);
  const latest = useRef({ onRefresh, onLoad, onScroll });
  useLayoutEffect(() => {
    latest.current = { onRefresh, onLoad, onScroll };
  });
  const trigger = RefreshConfig.triggerDistance;

  const place = useCallback(
    (distance: number, settle: boolean) => {
      const element = moving.current;
      if (!element) return;
      element.classList.toggle('rf-settling', settle);
      const y = indicator ? Math.min(distance, DISC_REST - DISC_HIDDEN) + DISC_HIDDEN : distance;
      element.style.transform = indicator || y > 0 ? `translateY(${y}px)` : '';
    },
    [indicator],
  );

  const checkLoad = useCallback(
    (element: HTMLElement, byScroll: boolean) => {
      const load = latest.current.onLoad;
      if (!load || distanceToEnd(element) > trigger) return;
      // A failed load is tried again on the next scroll only.
      if (!byScroll && controller.footer.result === 'fail') return;
      void controller.triggerLoad(load);
    },
    [controller],
  );

  useEffect(() => {
    const element = scroller.current!;
    const detach = attachPullGesture(element, {
      canStart: () => !!latest.current.onRefresh && controller.header.mode === 'inactive',
      move: (distance) => {
        place(distance, false);
        controller.setPull(distance >= trigger);
      },
      release: (distance) => {
        const refresh = latest.current.onRefresh;
        if (refresh && distance >= trigger) {
          void controller.triggerRefresh(refresh);
        } else {
          controller.setPull(null);
          place(0, true);
        }
      },
    });
    const scrolled = (event: Event) => {
      if (event.target !== element) return;
      latest.current.onScroll?.(element);
      checkLoad(element, true);
    };
    element.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      detach();
      element.removeEventListener('scroll', scrolled);
    };
  }, [controller, place, checkLoad]);

  useEffect(() => {
    // The classic header shows its result for a while; the disc goes as soon as it is done.
    if (header.mode === 'processing' || (header.mode === 'processed' && !indicator)) {
      place(indicator ? DISC_REST - DISC_HIDDEN : trigger, true);
    } else if (header.mode === 'inactive' || header.mode === 'processed') {
      place(0, true);
    }
  }, [header.mode, indicator, place]);

  // New rows may leave the end in view: load on. (Only for new content, so that a load that
  // was declined is not asked for again at once.)
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for new content
  useEffect(() => {
    if (scroller.current) checkLoad(scroller.current, false);
  }, [children, checkLoad]);

  const setScroller = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      if (typeof scrollRef === 'function') scrollRef(element);
      else if (scrollRef) scrollRef.current = element;
    },
    [scrollRef],
  );

  const texts = RefreshConfig.texts();
  const footerLabel = footerText(footer, texts);
  return (
    // The standard indicator's disc waits above the top edge, out of sight.
    <div className="rf-root" style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {indicator && (
        <div
          ref={moving}
          className="rf-spinner-disc"
          data-spinning={header.mode === 'processing'}
          aria-hidden={header.mode === 'inactive'}
        >
          <span className="rf-progress" />
        </div>
      )}
      <div ref={setScroller} className="rf-scroll">
        <div ref={indicator ? undefined : moving} className="rf-body">
          {!indicator && (
            <div className="rf-header" style={{ height: trigger }} data-mode={header.mode}>
              <div className="rf-indicator-row">
                <HeaderIcon state={header} />
                <span>{headerText(header, texts)}</span>
              </div>
            </div>
          )}
          {children}
          {onLoad && (
            <div className="rf-footer" data-mode={footer.mode} data-result={footer.result}>
              <div className="rf-indicator-row">
                {footer.mode === 'processing' && <span className="rf-progress" />}
                {footerLabel && <span>{footerLabel}</span>}
              </div>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
