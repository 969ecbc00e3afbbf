/** How far a pull of `dy` pixels moves the content: half the finger's way. */
export function pullDistance(dy: number): number {
  return Math.max(0, dy) * 0.5;
}

export interface PullHandlers {
  /** Whether a pull may begin now (the scroll view is at its top, refresh is offered). */
  canStart(): boolean;
  move(distance: number): void;
  release(distance: number): void;
}

/**
 * Follows a one-finger pull down from the top of `scroller`. While the pull is under way the
 * browser's own scrolling and overscroll are held off (the move is not passive). A finger that
 * sets off more sideways than down is no pull (it may be swiping the pages the list lies on).
 * `topMarker`, an empty element first in the scroll view, tells when the view is at its top.
 */
export function attachPullGesture(
  scroller: HTMLElement,
  handlers: PullHandlers,
  topMarker?: Element | null,
): () => void {
  let startY: number | null = null;
  let startX = 0;
  let distance = 0;
  const onStart = (event: TouchEvent) => {
    if (event.touches.length !== 1 || scroller.scrollTop > 0 || !handlers.canStart()) return;
    startY = event.touches[0]!.clientY;
    startX = event.touches[0]!.clientX;
    distance = 0;
  };
  const onMove = (event: TouchEvent) => {
    if (startY === null) return;
    const dy = event.touches[0]!.clientY - startY;
    const dx = event.touches[0]!.clientX - startX;
    if (distance === 0 && (dy <= 0 || Math.abs(dx) > dy)) {
      startY = null; // a scroll up or a swipe sideways: the browser's own
      return;
    }
    if (event.cancelable) event.preventDefault();
    distance = pullDistance(dy);
    handlers.move(distance);
  };
  const onEnd = () => {
    if (startY === null) return;
    startY = null;
    handlers.release(distance);
    distance = 0;
  };
  // The touch listeners are there only while the view is at its top, where a pull can start,
  // so that elsewhere a finger scrolls without waiting for this thread. An observer of the
  // marker at the top tells where the view is; no scroll reads the layout.
  let listening = false;
  let atTop = true;
  const listen = (on: boolean) => {
    if (on === listening) return;
    listening = on;
    const change = on ? scroller.addEventListener : scroller.removeEventListener;
    change.call(scroller, 'touchstart', onStart as EventListener, { passive: true });
    change.call(scroller, 'touchmove', onMove as EventListener, { passive: false });
    change.call(scroller, 'touchend', onEnd);
    change.call(scroller, 'touchcancel', onEnd);
  };
  const settle = () => {
    // A pull under way keeps its listeners to its end.
    if (startY === null) listen(atTop);
  };
  listen(true);
  let observer: IntersectionObserver | undefined;
  if (topMarker && typeof IntersectionObserver === 'function') {
    observer = new IntersectionObserver(
      (entries) => {
        atTop = entries[entries.length - 1]?.isIntersecting ?? atTop;
        settle();
      },
      { root: scroller },
    );
    observer.observe(topMarker);
  }
  scroller.addEventListener('touchend', settle);
  scroller.addEventListener('touchcancel', settle);
  return () => {
    observer?.disconnect();
    listen(false);
    scroller.removeEventListener('touchend', settle);
    scroller.removeEventListener('touchcancel', settle);
  };
}

/** Pixels from the end of a vertical scroll view to its current position. */
export function distanceToEnd(scroller: HTMLElement): number {
  return Math.max(scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight, 0);
}
