import {
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { LoadingWidget } from '../../brevvik';
import { NoticeMotion } from '../notice/NoticeMotion';
import type { ModalRoute, PopupPlacement } from './ModalRoute';
import { ModalRouteContext } from './ModalRouteContext';
import { type OverlayHostModel, overlayHost } from './overlayHost';
import { barrierDismissLabel } from './stockTexts';
import {
  barrierTransition,
  dialogBarrierOpacity,
  dialogTransition,
  popupReveal,
  sheetBarrierOpacity,
  sheetDragEndCloses,
  sheetOffset,
} from './transitions';
import './overlay.css';

/**
 * The one portal root of dialogs, sheets, notices and the loading overlay. The root view mounts
 * it once, as the last child of its theme root; while a modal route is shown, everything beside
 * the host is inert and Escape acts as the back action.
 */
export function OverlayHost({ host = overlayHost }: { host?: OverlayHostModel }) {
  const { routes, notice, loading } = useSyncExternalStore(
    host.subscribe,
    host.getSnapshot,
    host.getSnapshot,
  );
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => host.attachView(), [host]);

  const modal = routes.length > 0;
  useLayoutEffect(() => {
    const element = ref.current;
    if (!modal || !element?.parentElement) return;
    const made: Element[] = [];
    for (const sibling of element.parentElement.children) {
      if (sibling !== element && !sibling.hasAttribute('inert')) {
        sibling.setAttribute('inert', '');
        made.push(sibling);
      }
    }
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && host.back()) event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      for (const sibling of made) sibling.removeAttribute('inert');
      document.removeEventListener('keydown', onKey);
    };
  }, [modal, host]);

  const top = routes.at(-1);
  const routeView = (route: ModalRoute<never>) => {
    const View = routeViews[route.kind];
    return <View key={route.id} route={route} isTop={route === top} />;
  };
  return (
    <div ref={ref} className="ov-host">
      {routes.filter((route) => !route.aboveLoading).map(routeView)}
      {notice && (
        <div className="ov-notice-layer">
          <NoticeMotion key={notice.id} notice={notice} />
        </div>
      )}
      {loading && (
        <div className="ov-loading" role="progressbar" aria-busy="true">
          <div className="ov-loading-box">
            <LoadingWidget radius={14} color="#ffffff" />
          </div>
        </div>
      )}
      {routes.filter((route) => route.aboveLoading).map(routeView)}
    </div>
  );
}

interface RouteViewProps {
  route: ModalRoute<never>;
  isTop: boolean;
}

/** Writes the route's transition into the elements on every change of its value. */
function useTransition(route: ModalRoute<never>, paint: (v: number) => void) {
  const paintRef = useRef(paint);
  paintRef.current = paint;
  useLayoutEffect(() => {
    const run = () => paintRef.current(route.animation.value);
    run();
    return route.animation.addListener(run);
  }, [route]);
}

/** Moves focus into the panel while it is on top, keeps Tab inside it, and gives it back after. */
function useFocusTrap(panel: RefObject<HTMLDivElement | null>, isTop: boolean) {
  useEffect(() => {
    const element = panel.current;
    if (!element || !isTop) return;
    const before = document.activeElement as HTMLElement | null;
    if (!element.contains(document.activeElement)) element.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const focusable = [
        ...element.querySelectorAll<HTMLElement>(
          'button:not([disabled]), [href], input:not([disabled]), textarea, select, [tabindex]:not([tabindex="-1"])',
        ),
      ];
      const first = focusable[0];
      const last = focusable.at(-1);
      if (!first || !last) {
        event.preventDefault();
      } else if (
        event.shiftKey &&
        (document.activeElement === first || document.activeElement === element)
      ) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && document.activeElement === last) {
        event.preventDefault();
        first.focus();
      }
    };
    element.addEventListener('keydown', onKey);
    return () => {
      element.removeEventListener('keydown', onKey);
      // The panel may be gone from the page already, and focus with it.
      const active = document.activeElement;
      if (
        before?.isConnected &&
        (!active || active === document.body || element.contains(active))
      ) {
        before.focus({ preventScroll: true });
      }
    };
  }, [panel, isTop]);
}

function Barrier({
  route,
  barrier,
}: {
  route: ModalRoute<never>;
  barrier: RefObject<HTMLDivElement | null>;
}) {
  if (!route.dismissible) return <div ref={barrier} className="ov-barrier" aria-hidden="true" />;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a full-screen layer, not a button in the flow
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard closes it with Escape (the back action)
    <div
      ref={barrier}
      className="ov-barrier"
      role="button"
      tabIndex={-1}
      aria-label={barrierDismissLabel(document.documentElement.lang)}
      onClick={() => route.maybeDismiss()}
    />
  );
}

function DialogRouteView({ route, isTop }: RouteViewProps) {
  const barrier = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  useTransition(route, (v) => {
    const { opacity, scale } = dialogTransition(v, route.animation.direction === 'reverse');
    if (barrier.current)
      barrier.current.style.opacity = String(barrierTransition(v) * dialogBarrierOpacity);
    if (panel.current) {
      panel.current.style.opacity = String(Math.min(1, Math.max(0, opacity)));
      panel.current.style.transform = `scale(${scale})`;
      panel.current.style.pointerEvents = route.isShown ? '' : 'none';
    }
  });
  useFocusTrap(panel, isTop);
  return (
    <div className="ov-route" inert={!isTop}>
      <Barrier route={route} barrier={barrier} />
      <div className="ov-dialog-center">
        <div
          ref={panel}
          className="ov-dialog"
          role="dialog"
          aria-modal="true"
          aria-label={route.label}
          tabIndex={-1}
        >
          <ModalRouteContext value={route}>{route.build(route)}</ModalRouteContext>
        </div>
      </div>
    </div>
  );
}

interface Drag {
  pointerId: number;
  startY: number;
  startValue: number;
  lastY: number;
  lastTime: number;
  velocity: number;
  active: boolean;
}

function SheetRouteView({ route, isTop }: RouteViewProps) {
  const barrier = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  useTransition(route, (v) => {
    const dragging = drag.current?.active ?? false;
    const offset = sheetOffset(v, dragging || route.animation.direction === 'reverse');
    if (barrier.current)
      barrier.current.style.opacity = String(barrierTransition(v) * sheetBarrierOpacity);
    if (panel.current) {
      panel.current.style.transform = `translateY(${offset * 100}%)`;
      panel.current.style.pointerEvents = route.isShown ? '' : 'none';
    }
  });
  useFocusTrap(panel, isTop);

  const onPointerDown = (event: ReactPointerEvent) => {
    if (!route.enableDrag || !route.isShown) return;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startValue: route.animation.value,
      lastY: event.clientY,
      lastTime: event.timeStamp,
      velocity: 0,
      active: false,
    };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const d = drag.current;
    const element = panel.current;
    if (!d || d.pointerId !== event.pointerId || !element) return;
    if (!d.active && Math.abs(event.clientY - d.startY) < 8) return;
    if (!d.active) {
      d.active = true;
      element.setPointerCapture(event.pointerId);
    }
    const dt = event.timeStamp - d.lastTime;
    if (dt > 0) d.velocity = ((event.clientY - d.lastY) / dt) * 1000;
    d.lastY = event.clientY;
    d.lastTime = event.timeStamp;
    const height = element.offsetHeight || 1;
    route.animation.value = d.startValue - (event.clientY - d.startY) / height;
  };
  const onPointerEnd = (event: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    if (sheetDragEndCloses(d.velocity, route.animation.value)) route.close();
    else void route.animation.forward();
  };
  const onClickCapture = (event: React.MouseEvent) => {
    // A drag that ends over a row is not a tap on it.
    if (drag.current?.active) event.stopPropagation();
  };

  return (
    <div className="ov-route" inert={!isTop}>
      <Barrier route={route} barrier={barrier} />
      <div
        ref={panel}
        className="ov-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={route.label}
        tabIndex={-1}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={onClickCapture}
      >
        <ModalRouteContext value={route}>{route.build(route)}</ModalRouteContext>
      </div>
    </div>
  );
}

/** The overlay's size: it covers the window. */
const windowSize = () => ({ width: window.innerWidth, height: window.innerHeight });

/** The overlay's size, followed as the window resizes. */
function useWindowSize() {
  const [size, setSize] = useState(windowSize);
  useEffect(() => {
    const follow = () => setSize(windowSize());
    window.addEventListener('resize', follow);
    return () => window.removeEventListener('resize', follow);
  }, []);
  return size;
}

function PopupRouteView({ route, isTop }: RouteViewProps) {
  const barrier = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const size = useWindowSize();
  useTransition(route, (v) => {
    if (!panel.current) return;
    panel.current.style.clipPath = `inset(0 0 ${(1 - popupReveal(v)) * 100}% 0)`;
    panel.current.style.pointerEvents = route.isShown ? '' : 'none';
  });
  useFocusTrap(panel, isTop);
  const placement: PopupPlacement = route.place?.(size) ?? {
    left: 0,
    top: 0,
    maxWidth: size.width,
    maxHeight: size.height,
  };
  return (
    <div className="ov-route" inert={!isTop}>
      {/* Never given a colour: it only catches the taps beside the pop-up. */}
      <Barrier route={route} barrier={barrier} />
      <div
        ref={panel}
        className="ov-popup"
        role="dialog"
        aria-modal="true"
        aria-label={route.label}
        tabIndex={-1}
        style={{
          left: placement.left,
          top: placement.top,
          maxWidth: placement.maxWidth,
          maxHeight: placement.maxHeight,
          clipPath: `inset(0 0 ${(1 - popupReveal(route.animation.value)) * 100}% 0)`,
        }}
      >
        <ModalRouteContext value={route}>{route.build(route)}</ModalRouteContext>
      </div>
    </div>
  );
}

const routeViews = {
  dialog: DialogRouteView,
  sheet: SheetRouteView,
  popup: PopupRouteView,
} as const;
