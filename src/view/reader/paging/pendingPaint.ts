/**
 * Painting of page content that a list has built but does not show yet (the pages built ahead):
 * it waits for an idle period, so that it does not hold up the frames of a turn, and runs at the
 * latest when a list shows the content or copies it.
 *
 *   const cancel = schedulePaint(canvas, () => paint(canvas));
 *   ...
 *   paintPendingWithin(slot); // before the slot is shown
 */

const pending = new Map<Element, () => void>();
const shown = new WeakSet<Element>();
let scheduled = false;

/**
 * The idle time a paint waits for, in milliseconds. Painting a page takes a while (about 25 ms
 * at 4x CPU throttling), most of it the same for any page (making the paint canvas, copying the
 * picture): painted in parts it would hold up more frames, not fewer.
 */
const idlePaintMs = 12;

/**
 * Paints into `element` now when a list shows it, else later (see above); a later paint for the
 * same element replaces this one. The result cancels the paint.
 */
export function schedulePaint(element: Element, paint: () => void): () => void {
  if (isShown(element)) {
    pending.delete(element);
    paint();
    return () => {};
  }
  pending.set(element, paint);
  scheduleIdle();
  return () => {
    if (pending.get(element) === paint) pending.delete(element);
  };
}

/** Runs at once every paint waiting inside `root` (or for `root` itself). */
export function paintPendingWithin(root: Element): void {
  for (const [element, paint] of [...pending]) {
    if (!root.contains(element) || pending.get(element) !== paint) continue;
    pending.delete(element);
    paint();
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

/**
 * Runs one waiting paint in an idle period long enough for it: a paint may well outlast the
 * period (a page takes about 25 ms at 4x CPU throttling), and a second one after it would hold up
 * the next frame for as long again. Without idle periods, one a task.
 */
function scheduleIdle(): void {
  if (scheduled) return;
  scheduled = true;
  const run = () => {
    scheduled = false;
    const next = pending.entries().next();
    if (!next.done) {
      const [element, paint] = next.value;
      pending.delete(element);
      paint();
    }
    if (pending.size > 0) scheduleIdle();
  };
  if (typeof requestIdleCallback === 'function') {
    const wait = () =>
      requestIdleCallback((deadline) => {
        if (deadline.timeRemaining() >= idlePaintMs) run();
        else wait();
      });
    wait();
  } else {
    setTimeout(run, 0);
  }
}
