import type { NovelInfoBean } from '../../bean';
import { warmupPage } from '../../view/reader';

interface Deadline {
  timeRemaining(): number;
}

/** What an idle period must still have to take one more page. */
const pageBudgetMs = 4;

/** Runs the callback in the browser's next idle period; where there is none, in a task. */
function whenIdle(callback: (deadline: Deadline) => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: (d: Deadline) => void) => number })
    .requestIdleCallback;
  if (idle) idle(callback);
  else setTimeout(() => callback({ timeRemaining: () => 0 }), 0);
}

/**
 * Lays out the line painters of published pages ahead of painting: the page shown at once, the
 * one after it first in idle periods, then every other page in list order, so that neither the
 * first paint nor a page turn waits for pages nobody looks at yet. A new start replaces what
 * waits.
 */
export class PageWarmup {
  private waiting: readonly NovelInfoBean[] = [];
  private next = 0;
  private scheduled = false;

  start(pages: readonly NovelInfoBean[], shownIndex: number): void {
    const shown = Math.max(0, shownIndex);
    const page = pages[shown];
    if (page) warmupPage(page);
    const next = pages[shown + 1];
    const rest = pages.filter((_, i) => i < shown || i > shown + 1);
    this.waiting = next ? [next, ...rest] : rest;
    this.next = 0;
    this.schedule();
  }

  stop(): void {
    this.waiting = [];
    this.next = 0;
  }

  private schedule(): void {
    if (this.scheduled || this.next >= this.waiting.length) return;
    this.scheduled = true;
    whenIdle((deadline) => {
      this.scheduled = false;
      do {
        const page = this.waiting[this.next++];
        if (!page) break;
        warmupPage(page);
      } while (deadline.timeRemaining() >= pageBudgetMs);
      this.schedule();
    });
  }
}
