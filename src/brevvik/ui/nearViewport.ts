/**
 * Tells when an element comes within one screen of being seen: `onNear` runs once, the first
 * time the element lies within a viewport's width or height of the viewport, also inside nested
 * scroll views (each scroll view's margin is its own size). Answers a function that stops
 * watching. Images set this as `LibConfig.nearViewport` to load only what may soon be seen.
 *
 * What is on screen comes first: an element already on screen when it is watched is near at
 * once (before the frame is painted), and one that is only near waits until the page has a
 * moment to spare, so that what is seen loads before what may be seen next.
 *
 *   LibConfig.nearViewport = watchNearViewport;
 *   const stop = LibConfig.nearViewport?.(element, () => setNear(true));
 */
export type NearViewportWatcher = (element: Element, onNear: () => void) => () => void;

interface ScrollMarginInit extends IntersectionObserverInit {
  /** Grows every scroll view on the way to the root (Chromium 120 and later). */
  scrollMargin?: string;
}

/** The longest an element that is only near waits for a moment to spare. */
const NEAR_WAIT_MS = 300;

let observer: IntersectionObserver | undefined;
const waiting = new Map<Element, () => void>();
/** Near elements, not on screen, waiting for a moment to spare. */
const later = new Map<Element, () => void>();
let laterScheduled = false;

/** Whether a box of the element's size meets the window. */
function meetsWindow(box: DOMRectReadOnly): boolean {
  return (
    box.width > 0 &&
    box.height > 0 &&
    box.right > 0 &&
    box.bottom > 0 &&
    box.left < globalThis.innerWidth &&
    box.top < globalThis.innerHeight
  );
}

/**
 * The `content-visibility` of boxes asked for in the current task. Images watched together (a
 * list's new rows) share most of their ancestors, which are then asked for once.
 */
let visibilities: Map<Element, string> | undefined;

function contentVisibility(box: Element): string {
  if (!visibilities) {
    visibilities = new Map();
    queueMicrotask(() => {
      visibilities = undefined;
    });
  }
  let visibility = visibilities.get(box);
  if (visibility === undefined) {
    visibility = getComputedStyle(box).contentVisibility;
    visibilities.set(box, visibility);
  }
  return visibility;
}

/**
 * The outermost element around `element` (itself included) whose content the browser may skip
 * (`content-visibility` auto or hidden), with that value. Looked for from the top down, so that
 * no style is worked out inside skipped content.
 */
function skippableBox(element: Element): { box: Element; hidden: boolean } | null {
  if (typeof getComputedStyle !== 'function') return null;
  const around: Element[] = [];
  for (let box: Element | null = element; box; box = box.parentElement) around.push(box);
  for (let i = around.length - 1; i >= 0; i--) {
    const box = around[i]!;
    const visibility = contentVisibility(box);
    if (visibility === 'auto' || visibility === 'hidden')
      return { box, hidden: visibility === 'hidden' };
  }
  return null;
}

/**
 * Whether the element is on screen now; no layout is forced for content that is skipped. Inside
 * content the browser may skip (`content-visibility: auto`), the box around it tells: a box asked
 * of an element inside it would lay all of that content out, also when it is far off screen (as
 * a row just added below a list's end is, until a frame has found it off screen).
 */
function onScreen(element: Element): boolean {
  const skippable = skippableBox(element);
  if (skippable) return !skippable.hidden && meetsWindow(skippable.box.getBoundingClientRect());
  if (element.checkVisibility?.({ contentVisibilityAuto: true }) === false) return false;
  return meetsWindow(element.getBoundingClientRect());
}

function releaseLater(): void {
  laterScheduled = false;
  const due = [...later.values()];
  later.clear();
  for (const onNear of due) onNear();
}

function scheduleLater(): void {
  if (laterScheduled) return;
  laterScheduled = true;
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(releaseLater, { timeout: NEAR_WAIT_MS });
  } else {
    setTimeout(releaseLater, 0);
  }
}

function sharedObserver(): IntersectionObserver {
  const options: ScrollMarginInit = { rootMargin: '100%', scrollMargin: '100%' };
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      const onNear = waiting.get(entry.target);
      waiting.delete(entry.target);
      observer?.unobserve(entry.target);
      if (!onNear) continue;
      if (meetsWindow(entry.intersectionRect)) {
        onNear();
      } else {
        later.set(entry.target, onNear);
        scheduleLater();
      }
    }
  }, options);
  return observer;
}

/** The watcher on one shared `IntersectionObserver`; where there is none, near at once. */
export const watchNearViewport: NearViewportWatcher = (element, onNear) => {
  if (typeof IntersectionObserver !== 'function' || onScreen(element)) {
    onNear();
    return () => {};
  }
  const shared = sharedObserver();
  waiting.set(element, onNear);
  shared.observe(element);
  return () => {
    later.delete(element);
    if (waiting.delete(element)) shared.unobserve(element);
  };
};
