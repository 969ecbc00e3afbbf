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
  /**
   * Runs on every scroll while the end of the content is within `endNearDistance` pixels of
   * the view's foot, and when a scroll brings it that near. Told by an observer, so no scroll
   * reads the layout.
   */
  onEndNear?: () => void;
  endNearDistance?: number;
  /**
   * New content is on its way to the screen: until it is in, the end does not count as near,
   * neither for `onEndNear` nor for the load of more.
   */
  holdEnd?: boolean;
  /** The scroll view. */
  scrollRef?: Ref<HTMLDivElement>;
  /**
   * An enclosing view that scrolls the content with other things (headers above it): the
   * content then has no scroll view of its own, and the end is watched in that view. No pull.
   */
  scrollParent?: () => HTMLElement | null;
  children?: ReactNode;
}

const ownScroller = { position: 'relative', height: '100%', overflow: 'hidden' } as const;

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
 * show; the pull moves the content through its style, without rendering. Observers of two empty
 * markers (the content's top and end) say where the view is, so scrolling reads no layout.
 */
export function RefreshContainer({
  controller,
  onRefresh,
  onLoad,
  indicator = false,
  onScroll,
  onEndNear,
  endNearDistance = 0,
  holdEnd = false,
  scrollRef,
  scrollParent,
  children,
}: RefreshContainerProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const moving = useRef<HTMLDivElement | null>(null);
  const end = useRef<HTMLDivElement | null>(null);
  const top = useRef<HTMLDivElement | null>(null);
  /** What the observer of the end last told, and whether the view scrolled since it watched. */
  const endNear = useRef<{
    observer: IntersectionObserver;
    near: boolean;
    scrolled: boolean;
  } | null>(null);
  const header = useSyncExternalStore(controller.subscribe, () => controller.header);
  const footer = useSyncExternalStore(controller.subscribe, () => controller.footer);
  const latest = useRef({ onRefresh, onLoad, onScroll, onEndNear });
  /** The end is held: set with `holdEnd`, let go only once the content is watched afresh. */
  const held = useRef(holdEnd);
  useLayoutEffect(() => {
    latest.current = { onRefresh, onLoad, onScroll, onEndNear };
    if (holdEnd) held.current = true;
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

  // How near the end must come: the caller's distance, else the footer's trigger distance.
  const endDistance = onEndNear !== undefined ? endNearDistance : trigger;
  const watchEnd = onEndNear !== undefined || onLoad !== undefined;
  const distances = useRef(endDistance);
  distances.current = endDistance;

  const loadMore = useCallback(
    (byScroll: boolean) => {
      const load = latest.current.onLoad;
      if (!load) return;
      // A failed load is tried again on the next scroll only.
      if (!byScroll && controller.footer.result === 'fail') return;
      void controller.triggerLoad(load);
    },
    [controller],
  );

  /** The end came near: as the observer last told, or measured where there is none. */
  const endIsNear = useCallback((element: HTMLElement) => {
    const watching = endNear.current;
    return watching ? watching.near : distanceToEnd(element) <= distances.current;
  }, []);

  /** The view that scrolls: the enclosing one, or our own. */
  const scrolling = useCallback(
    () => (scrollParent ? scrollParent() : scroller.current),
    [scrollParent],
  );

  useEffect(() => {
    const element = scrolling();
    if (!element) return;
    const pull = {
      canStart: () => !!latest.current.onRefresh && controller.header.mode === 'inactive',
      move: (distance: number) => {
        place(distance, false);
        controller.setPull(distance >= trigger);
      },
      release: (distance: number) => {
        const refresh = latest.current.onRefresh;
        if (refresh && distance >= trigger) {
          void controller.triggerRefresh(refresh);
        } else {
          controller.setPull(null);
          place(0, true);
        }
      },
    };
    // An enclosing scroll view is not pulled.
    const detach = scrollParent ? () => {} : attachPullGesture(element, pull, top.current);
    const scrolled = (event: Event) => {
      if (event.target !== element) return;
      const { onScroll: scrolledTo, onEndNear: near, onLoad: load } = latest.current;
      scrolledTo?.(element);
      if (endNear.current) endNear.current.scrolled = true;
      if ((near || load) && !held.current && endIsNear(element)) {
        near?.();
        loadMore(true);
      }
    };
    element.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      detach();
      element.removeEventListener('scroll', scrolled);
    };
  }, [controller, place, loadMore, endIsNear, scrolling, scrollParent]);

  useEffect(() => {
    // The classic header shows its result for a while; the disc goes as soon as it is done.
    if (header.mode === 'processing' || (header.mode === 'processed' && !indicator)) {
      place(indicator ? DISC_REST - DISC_HIDDEN : trigger, true);
    } else if (header.mode === 'inactive' || header.mode === 'processed') {
      place(0, true);
    }
  }, [header.mode, indicator, place]);

  // The end's place comes from an observer, so that no scroll has to read the layout.
  useEffect(() => {
    const root = scrolling();
    const target = end.current;
    if (!watchEnd || !root || !target || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const watching = endNear.current;
        const entry = entries[entries.length - 1];
        if (!watching || !entry) return;
        watching.near = entry.isIntersecting;
        if (!watching.near || held.current) return;
        // Brought near by a scroll; the footer's load also by new rows that leave it near.
        if (watching.scrolled) latest.current.onEndNear?.();
        loadMore(false);
      },
      { root, rootMargin: `0px 0px ${endDistance}px 0px` },
    );
    endNear.current = { observer, near: false, scrolled: false };
    observer.observe(target);
    return () => {
      observer.disconnect();
      endNear.current = null;
    };
  }, [watchEnd, endDistance, loadMore, scrolling]);

  // New rows may leave the end in view: load on. (Only for new content, so that a load that
  // was declined is not asked for again at once.) A held end is let go here, not before.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for new content
  useEffect(() => {
    held.current = holdEnd;
    if (holdEnd) return;
    const watching = endNear.current;
    if (watching && end.current) {
      // Watched afresh, the end's place is reported again (not as it was before the content).
      watching.scrolled = false;
      watching.observer.takeRecords();
      watching.observer.unobserve(end.current);
      watching.observer.observe(end.current);
    } else {
      const element = scrolling();
      if (element && endIsNear(element)) loadMore(false);
    }
  }, [children, loadMore, holdEnd]);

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
    <div
      className="rf-root"
      style={scrollParent ? { position: 'relative' } : ownScroller}
      data-embedded={scrollParent ? '' : undefined}
    >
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
        <div ref={top} className="rf-top" />
        <div
          ref={indicator ? undefined : moving}
          className={indicator ? 'rf-body' : 'rf-body rf-follows'}
        >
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
          {watchEnd && <div ref={end} className="rf-end" />}
        </div>
      </div>
    </div>
  );
}
