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
 */
export function attachPullGesture(scroller: HTMLElement, handlers: PullHandlers): () => void {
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
  scroller.addEventListener('touchstart', onStart, { passive: true });
  scroller.addEventListener('touchmove', onMove, { passive: false });
  scroller.addEventListener('touchend', onEnd);
  scroller.addEventListener('touchcancel', onEnd);
  return () => {
    scroller.removeEventListener('touchstart', onStart);
    scroller.removeEventListener('touchmove', onMove);
    scroller.removeEventListener('touchend', onEnd);
    scroller.removeEventListener('touchcancel', onEnd);
  };
}

/** Pixels from the end of a vertical scroll view to its current position. */
export function distanceToEnd(scroller: HTMLElement): number {
  return Math.max(scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight, 0);
}
