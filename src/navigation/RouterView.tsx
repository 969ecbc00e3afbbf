import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { NavigatorContext, type NavigatorHandle } from '../brevvik';
import { type AppRouter, type RouteEntry, transitionDurationMs } from './AppRouter';
import { EdgeBackSwipe } from './EdgeBackSwipe';
import { PageCover } from './PageCover';
import type { RouteAware, RouteObserver } from './RouteObserver';
import { BackGestureDispatcher, SlideTransitionState, slideFrames } from './SlideTransition';
import './navigation.css';

/** The navigator as a page sees it: the kit's handle plus pushes that yield a result. */
export interface AppNavigator extends NavigatorHandle {
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined>;
  go(location: string, extra?: unknown): void;
  /** Pops this page (when it is on top) with `result`. */
  pop(result?: unknown): void;
}

const RouteContext = createContext<RouteEntry | null>(null);
const AppNavigatorContext = createContext<AppNavigator | null>(null);

/** The page the calling view is on; null outside a navigator. */
export function useRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

/** The navigator of the calling view's page. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(AppNavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a page of the RouterView');
  return navigator;
}

/** Subscribes `aware` to the observer with the calling view's page while it is mounted. */
export function useRouteAware(observer: RouteObserver<RouteEntry>, aware: RouteAware): void {
  const route = useRoute();
  const latest = useRef(aware);
  useLayoutEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    if (!route) return;
    const forward: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPopNext: () => latest.current.didPopNext?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPop: () => latest.current.didPop?.(),
    };
    observer.subscribe(forward, route);
    return () => observer.unsubscribe(forward);
  }, [observer, route]);
}

/** What shows when no route matches a location. */
export type NotFoundBuilder = (entry: RouteEntry) => ReactNode;

/**
 * Shows a router's pages stacked, bottom first. Every page stays mounted while it is on the
 * stack; a page fully covered by the one above is hidden and inert, keeping its scroll and
 * state. A swipe from the left edge drives the top page's predictive back.
 */
export function RouterView({ router, notFound }: { router: AppRouter; notFound: NotFoundBuilder }) {
  const entries = useSyncExternalStore(router.subscribe, router.getEntries);
  const rootRef = useRef<HTMLDivElement>(null);
  const dispatcher = useMemo(() => new BackGestureDispatcher(), []);
  const cover = useMemo(() => new PageCover<RouteEntry>(), []);
  useLayoutEffect(() => cover.setPages(entries), [cover, entries]);

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    return bindEdgeSwipe(root, new EdgeBackSwipe(dispatcher, () => root.clientWidth));
  }, [dispatcher]);

  const top = entries.findLastIndex((entry) => !entry.popped);

  return (
    <div ref={rootRef} className="nav-root">
      {entries.map((entry, index) => (
        <PageLayer
          key={entry.key}
          entry={entry}
          router={router}
          dispatcher={dispatcher}
          cover={cover}
          inert={index !== top}
          notFound={notFound}
        />
      ))}
    </div>
  );
}

interface PageLayerProps {
  entry: RouteEntry;
  router: AppRouter;
  dispatcher: BackGestureDispatcher;
  cover: PageCover<RouteEntry>;
  inert: boolean;
  notFound: NotFoundBuilder;
}

function PageLayer({ entry, router, dispatcher, cover, inert, notFound }: PageLayerProps) {
  const ref = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const transition = new SlideTransitionState(entry, () => paint());
    // The running motion, drawn on the compositor; the finger moves the page by hand.
    let drawn: Animation | null = null;
    let settling: number | null = null;
    /** A slide that came to rest in place shows its last frame until the settle ends. */
    let held = false;
    const reportPlace = () => cover.setPlaced(entry, entry.animation.status === 'completed');
    const paint = () => {
      if (settling !== null) window.clearTimeout(settling);
      settling = null;
      const atRest = transition.phase === 'idle' && !entry.animation.motion && !transition.offset;
      if (atRest && (drawn || held)) {
        // A slide came to rest in place: its last frame shows the page as it stands. Ending the
        // slide restyles and repaints the page and hides the one below it; that waits, so that
        // the frames after a push are the new page's own (its first data). The last frame is
        // kept as a still transform on the page's own layer: a finished animation held in
        // place would be restyled in every frame until then.
        if (drawn) {
          element.style.transform = translate(0);
          drawn.cancel();
          drawn = null;
        }
        held = true;
        settling = window.setTimeout(() => {
          settling = null;
          held = false;
          draw();
          reportPlace();
        }, settleDelayMs);
        return;
      }
      held = false;
      draw();
    };
    const draw = () => {
      drawn?.cancel();
      drawn = null;
      const offset = transition.offset;
      const motion = transition.phase === 'dragging' ? null : entry.animation.motion;
      element.style.transform = offset === 0 ? '' : translate(offset);
      // The browser's form of a snapshot: the page moves as one composited layer.
      element.style.willChange = transition.snapshotting ? 'transform' : '';
      element.classList.toggle('nav-page-moving', offset > 0 || motion !== null);
      if (!motion) return;
      const { offsets, easing } = slideFrames(transition.phase, motion, transition.lastProgress);
      drawn = element.animate(
        offsets.map((o) => ({ transform: translate(o) })),
        { duration: motion.durationMs, easing, fill: 'forwards' },
      );
      // In step with the controller once its motion has had its first frame (the same clock).
      if (motion.startMs !== null) drawn.startTime = motion.startMs;
    };
    paint();
    cover.attach(entry, {
      setCovered: (covered) => {
        if (covered) element.setAttribute('data-covered', 'true');
        else element.removeAttribute('data-covered');
      },
    });
    reportPlace();
    const removeListener = entry.animation.addListener(paint);
    // Leaving its place uncovers the page below at once; coming to rest waits for the settle.
    const removeStatusListener = entry.animation.addStatusListener(() => {
      if (settling === null) reportPlace();
    });
    const unregister = dispatcher.register(transition);
    return () => {
      unregister();
      removeListener();
      removeStatusListener();
      transition.dispose();
      if (settling !== null) window.clearTimeout(settling);
      drawn?.cancel();
      cover.detach(entry);
    };
  }, [entry, dispatcher, cover]);

  const navigator = useMemo<AppNavigator>(
    () => ({
      push: (location, extra) => router.push(location, extra),
      go: (location, extra) => router.go(location, extra),
      // A page kept by a new router pops there, though its view still holds this navigator.
      pop: (result?: unknown) => entry.pop(result),
      get canPop() {
        return entry.isCurrent && router.canPop;
      },
    }),
    [router, entry],
  );
  const content = useMemo(
    () => (entry.route ? entry.route.build(entry.state) : notFound(entry)),
    [entry, notFound],
  );

  return (
    <div
      ref={ref}
      className="nav-page"
      data-route={entry.state.path}
      aria-hidden={inert || undefined}
      inert={inert}
    >
      <RouteContext value={entry}>
        <AppNavigatorContext value={navigator}>
          <NavigatorContext value={navigator}>{content}</NavigatorContext>
        </AppNavigatorContext>
      </RouteContext>
    </div>
  );
}

/** How long a page that slid into place keeps its slide's last frame. */
const settleDelayMs = transitionDurationMs;

const translate = (offset: number) => `translate3d(${offset * 100}%, 0, 0)`;

/** Follows touches that start at the left edge; returns the function that stops it. */
function bindEdgeSwipe(root: HTMLElement, swipe: EdgeBackSwipe): () => void {
  let touchId: number | null = null;
  // The root's left edge, read once a touch: a read per move would lay out every scrolled frame.
  let left = 0;
  const find = (list: TouchList) => Array.from(list).find((t) => t.identifier === touchId);
  const point = (touch: Touch, event: Event) => ({
    x: touch.clientX - left,
    y: touch.clientY,
    time: event.timeStamp,
  });
  const start = (event: TouchEvent) => {
    if (event.touches.length !== 1) {
      touchId = null;
      swipe.cancel();
      return;
    }
    const touch = event.changedTouches[0]!;
    touchId = touch.identifier;
    left = root.getBoundingClientRect().left;
    swipe.down(point(touch, event));
  };
  const move = (event: TouchEvent) => {
    const touch = find(event.changedTouches);
    if (!touch) return;
    // Once the swipe is the back gesture, the page must not scroll under it.
    if (swipe.move(point(touch, event)) && event.cancelable) event.preventDefault();
  };
  const end = (event: TouchEvent) => {
    const touch = find(event.changedTouches);
    if (!touch) return;
    touchId = null;
    if (event.type === 'touchcancel') swipe.cancel();
    else swipe.up(point(touch, event));
  };
  root.addEventListener('touchstart', start, { passive: true });
  root.addEventListener('touchmove', move, { passive: false });
  root.addEventListener('touchend', end);
  root.addEventListener('touchcancel', end);
  return () => {
    swipe.cancel();
    root.removeEventListener('touchstart', start);
    root.removeEventListener('touchmove', move);
    root.removeEventListener('touchend', end);
    root.removeEventListener('touchcancel', end);
  };
}
