import {
  Children,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { TabController } from './TabController';
import { TabPages } from './TabPages';
import './commonViews.css';

export interface TabBarViewProps {
  /** Its `length` is the number of pages; the selected tab is the page shown. */
  controller: TabController;
  /** One child per tab, in order. */
  children: ReactNode;
  /** Whether a horizontal swipe moves between the pages; the tabs move them either way. */
  swipeable?: boolean;
  className?: string;
}

/**
 * The pages of a tab bar side by side, one shown at a time. A page is built the first time it
 * is selected or a swipe shows it, and then stays mounted (its scroll position and state with
 * it). A swipe drives the controller's animation value (the tab bar's indicator follows the
 * finger) and selects the page it comes to rest on; selecting a tab moves the pages there.
 * Each page fills the view; a page that scrolls vertically does so itself.
 *
 *   const kinds = useMemo(() => new TabController({ length: 3 }), []);
 *   <AppTopTabBar controller={kinds} labels={titles} centered showIndicator />
 *   <TabBarView controller={kinds}>
 *     <RankSonView sortType={1} />
 *     <RankSonView sortType={2} />
 *     <RankSonView sortType={6} />
 *   </TabBarView>
 */
export function TabBarView({ controller, children, swipeable = true, className }: TabBarViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [pages] = useState(
    () =>
      new TabPages(controller, {
        scrollTo: (index) => {
          const element = scroller.current;
          element?.scrollTo?.({ left: index * element.clientWidth, behavior: 'smooth' });
        },
      }),
  );
  const built = useSyncExternalStore(pages.subscribe, () => pages.built);
  const selected = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.index,
  );
  useEffect(() => () => pages.dispose(), [pages]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const position = () => (element.clientWidth > 0 ? element.scrollLeft / element.clientWidth : 0);
    const place = () => {
      element.scrollLeft = controller.index * element.clientWidth;
    };
    let restTimer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => pages.settled(position());
    const scrolled = (event: Event) => {
      if (event.target !== element) return;
      pages.scrolled(position());
      // Where the browser does not say when scrolling ends, a pause says it.
      if (!('onscrollend' in element)) {
        clearTimeout(restTimer);
        restTimer = setTimeout(settle, 150);
      }
    };
    const ended = (event: Event) => {
      if (event.target === element) settle();
    };
    const touched = () => pages.touched();
    element.addEventListener('scroll', scrolled, { passive: true });
    element.addEventListener('scrollend', ended);
    element.addEventListener('pointerdown', touched, { passive: true });
    element.addEventListener('touchstart', touched, { passive: true });
    // A new width (a turned phone) keeps the selected page in place. The first report comes once
    // the page is laid out, before it is painted: placing it here would lay the page out early.
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(place) : undefined;
    if (resized) resized.observe(element);
    else place();
    return () => {
      clearTimeout(restTimer);
      resized?.disconnect();
      element.removeEventListener('scroll', scrolled);
      element.removeEventListener('scrollend', ended);
      element.removeEventListener('pointerdown', touched);
      element.removeEventListener('touchstart', touched);
    };
  }, [controller, pages]);

  const items = Children.toArray(children);
  return (
    <div
      ref={scroller}
      className={className ? `cv-tab-pages ${className}` : 'cv-tab-pages'}
      data-swipeable={swipeable}
    >
      {items.map((page, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a page is its place among the tabs
          key={index}
          className="cv-tab-page"
          data-tab-page={index}
          aria-hidden={index !== selected || undefined}
        >
          {built.has(index) ? page : null}
        </div>
      ))}
    </div>
  );
}
