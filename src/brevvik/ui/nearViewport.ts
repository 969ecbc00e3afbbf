/**
 * Tells when an element comes within one screen of being seen: `onNear` runs once, the first
 * time the element lies within a viewport's width or height of the viewport, also inside nested
 * scroll views (each scroll view's margin is its own size). Answers a function that stops
 * watching. Images set this as `LibConfig.nearViewport` to load only what may soon be seen.
 *
 *   LibConfig.nearViewport = watchNearViewport;
 *   const stop = LibConfig.nearViewport?.(element, () => setNear(true));
 */
export type NearViewportWatcher = (element: Element, onNear: () => void) => () => void;

interface ScrollMarginInit extends IntersectionObserverInit {
  /** Grows every scroll view on the way to the root (Chromium 120 and later). */
  scrollMargin?: string;
}

let observer: IntersectionObserver | undefined;
const waiting = new Map<Element, () => void>();

function sharedObserver(): IntersectionObserver {
  const options: ScrollMarginInit = { rootMargin: '100%', scrollMargin: '100%' };
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      const onNear = waiting.get(entry.target);
      waiting.delete(entry.target);
      observer?.unobserve(entry.target);
      onNear?.();
    }
  }, options);
  return observer;
}

/** The watcher on one shared `IntersectionObserver`; where there is none, near at once. */
export const watchNearViewport: NearViewportWatcher = (element, onNear) => {
  if (typeof IntersectionObserver !== 'function') {
    onNear();
    return () => {};
  }
  const shared = sharedObserver();
  waiting.set(element, onNear);
  shared.observe(element);
  return () => {
    if (waiting.delete(element)) shared.unobserve(element);
  };
};
