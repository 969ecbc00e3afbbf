/**
 * Painting of page content that a list has built but does not show yet (the pages built ahead):
 * it runs in steps in idle time, so that it does not hold up the frames of a turn, and at the
 * latest in full when a list shows the content or copies it.
 *
 *   const cancel = schedulePaint(canvas, (timeLeft) => paintSomeLines(timeLeft));
 *   ...
 *   paintPendingWithin(slot); // before the slot is shown
 */

/**
 * Paints a part, as much as fits in `timeLeft()` milliseconds, and tells whether the painting is
 * done. A step may leave a short period unused; given no limit (`Infinity`) it paints what is
 * left, or at least a part.
 */
export type PaintStep = (timeLeft: () => number) => boolean;

const pending = new Map<Element, PaintStep>();
const shown = new WeakSet<Element>();
let scheduled = false;

/**
 * Paints into `element` now when a list shows it, else later (see above); a later paint for the
 * same element replaces this one. The result cancels the paint.
 */
export function schedulePaint(element: Element, step: PaintStep): () => void {
  if (isShown(element)) {
    pending.delete(element);
    runToEnd(step);
    return () => {};
  }
  pending.set(element, step);
  scheduleIdle();
  return () => {
    if (pending.get(element) === step) pending.delete(element);
  };
}

/** Finishes at once every paint waiting inside `root` (or for `root` itself). */
export function paintPendingWithin(root: Element): void {
  for (const [element, step] of [...pending]) {
    if (!root.contains(element) || pending.get(element) !== step) continue;
    pending.delete(element);
    runToEnd(step);
  }
}

/** A list shows `element` (a page's slot): what waits inside it is painted now, and from then on at once. */
export function markShown(element: Element): void {
  shown.add(element);
  paintPendingWithin(element);
}

/** A list no longer shows `element`. */
export function markHidden(element: Element): void {
  shown.delete(element);
}

function isShown(element: Element): boolean {
  for (let e: Element | null = element; e; e = e.parentElement) if (shown.has(e)) return true;
  return false;
}

function runToEnd(step: PaintStep): void {
  while (!step(() => Number.POSITIVE_INFINITY)) {
    // every step paints a part
  }
}

/** Idle periods shorter than this are left to the browser. */
const minimumIdleMs = 2;

function scheduleIdle(): void {
  if (scheduled) return;
  scheduled = true;
  const run = (timeLeft: () => number) => {
    scheduled = false;
    // One step of each paint in an idle period: a step may also wait for a longer period.
    for (const [element, step] of [...pending]) {
      if (!(timeLeft() > minimumIdleMs)) break;
      if (pending.get(element) !== step) continue;
      if (step(timeLeft) && pending.get(element) === step) pending.delete(element);
    }
    if (pending.size > 0) scheduleIdle();
  };
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback((deadline) => run(() => deadline.timeRemaining()));
  } else {
    setTimeout(() => {
      const end = performance.now() + 8;
      run(() => end - performance.now());
    }, 0);
  }
}
