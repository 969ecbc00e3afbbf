/**
 * Runs work once the next frame has been painted: the callbacks asked for before that frame all
 * run in one task after it, so that state they set renders once. Answers a function that calls
 * the work off.
 *
 *   const stop = afterPaint(() => setShown(true));
 */
const due = new Set<() => void>();
let scheduled = false;

function runDue(): void {
  scheduled = false;
  const work = [...due];
  due.clear();
  for (const callback of work) callback();
}

export function afterPaint(callback: () => void): () => void {
  due.add(callback);
  if (!scheduled) {
    scheduled = true;
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => setTimeout(runDue));
    } else {
      setTimeout(runDue);
    }
  }
  return () => {
    due.delete(callback);
  };
}
