/**
 * Painting of page content that a list has built but does not show yet (the pages built ahead):
 * it waits for an idle period, so that it does not hold up the frames of a turn, and runs at the
 * latest when a list shows the content or copies it.
 *
 *   const cancel = schedulePaint(canvas, (idle) => paint(canvas, idle));
 *   ...
 *   paintPendingWithin(slot); // before the slot is shown
 */

/** Paints its element; `idle` tells that it runs in idle time, not because the list shows it. */
export type Paint = (idle: boolean) => void;

const pending = new Map<Element, Paint>();
/** Paints that wait for the list to show or copy their element, never run in idle time. */
const held = new Map<Element, Paint>();
const shown = new WeakSet<Element>();
let scheduled = false;

/**
 * The idle time a paint waits for, in milliseconds. Painting a page takes a while (about 25 ms
 * at 4x CPU throttling), most of it the same for any page (the paint canvas's new store,
 * rasterising the text): painted in parts it would hold up more frames, not fewer.
 */
const idlePaintMs = 12;

/**
 * Paints into `element` now when a list shows it, else later (see above); a later paint for the
 * same element replaces this one. The result cancels the paint.
 */
export function schedulePaint(element: Element, paint: Paint): () => void {
  held.delete(element);
  if (isShown(element)) {
    pending.delete(element);
    paint(false);
    return () => {};
  }
  pending.set(element, paint);
  scheduleIdle();
  return () => {
    if (pending.get(element) === paint) pending.delete(element);
  };
}

/**
 * Paints into `element` when a list shows or copies it, at once if a list shows it now, never in
 * idle time: what a paint begun in idle time leaves waiting while its picture is on its way. A
 * later paint for the same element replaces this one. The result cancels the paint.
 */
export function paintWhenShown(element: Element, paint: () => void): () => void {
  pending.delete(element);
  if (isShown(element)) {
    held.delete(element);
    paint();
    return () => {};
  }
  held.set(element, paint);
  return () => {
    if (held.get(element) === paint) held.delete(element);
  };
}

/** Runs at once every paint waiting inside `root` (or for `root` itself). */
export function paintPendingWithin(root: Element): void {
  for (const waiting of [pending, held]) {
    for (const [element, paint] of [...waiting]) {
      if (!root.contains(element) || waiting.get(element) !== paint) continue;
      waiting.delete(element);
      paint(false);
    }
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
      paint(true);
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
