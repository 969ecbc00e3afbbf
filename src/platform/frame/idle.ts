/** What is left of an idle period. */
export interface IdleDeadline {
  timeRemaining(): number;
}

/**
 * Runs the callback in the browser's next idle period that has at least `minimumMs` left (a later
 * one when the next is shorter); where the browser has no idle periods, in a task.
 */
export function whenIdle(callback: (deadline: IdleDeadline) => void, minimumMs = 0): void {
  const idle = (
    globalThis as { requestIdleCallback?: (run: (deadline: IdleDeadline) => void) => number }
  ).requestIdleCallback;
  if (!idle) {
    setTimeout(() => callback({ timeRemaining: () => 0 }), 0);
    return;
  }
  const wait = () =>
    idle((deadline) => {
      if (deadline.timeRemaining() >= minimumMs) callback(deadline);
      else wait();
    });
  wait();
}
