/*
 * Drives the near-viewport watcher with stubbed browser parts: a window of fixed size, an idle
 * queue and an `IntersectionObserver` that reports nothing by itself. A test watches plain objects
 * that have only a box, hands entries to the captured `callback`, and then runs the functions in
 * `idle` to play a page with a moment to spare. The watcher keeps its observer and its queues at
 * module level, so each test loads the module anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Box = { left: number; top: number; width: number; height: number };
const rect = ({ left, top, width, height }: Box) =>
  ({ left, top, width, height, right: left + width, bottom: top + height }) as DOMRectReadOnly;

/**
 * Set by the stubbed constructor, which the watcher calls at the first element that is not on
 * screen at once.
 */
let callback: ((entries: Partial<IntersectionObserverEntry>[]) => void) | undefined;
let idle: (() => void)[] = [];

/** An element at `box` (window coordinates); the window is 360 x 690. */
const element = (box: Box) => ({ getBoundingClientRect: () => rect(box) }) as unknown as Element;

async function watcher() {
  // Without the reset, the import would answer the module already loaded, whose observer reports
  // to an earlier test's callback and whose queues may still hold entries.
  vi.resetModules();
  return (await import('./nearViewport')).watchNearViewport;
}

describe('watchNearViewport', () => {
  beforeEach(() => {
    idle = [];
    vi.stubGlobal('innerWidth', 360);
    vi.stubGlobal('innerHeight', 690);
    // The timeout option is ignored here, so a queued function runs only when a test runs it.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(report: typeof callback) {
          callback = report;
        }
        observe() {}
        unobserve() {}
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('calls an element on screen near at once, before any observer report', async () => {
    const watch = await watcher();
    const onNear = vi.fn();
    // The box spans 600 to 734 in a window 690 high: being partly visible is enough.
    watch(element({ left: 10, top: 600, width: 100, height: 134 }), onNear);
    expect(onNear).toHaveBeenCalledTimes(1);
    // A hidden element (no box) waits for the observer.
    const hidden = vi.fn();
    watch(element({ left: 0, top: 0, width: 0, height: 0 }), hidden);
    expect(hidden).not.toHaveBeenCalled();
  });

  it('judges content the browser may skip by the box around it, never asking inside it', async () => {
    const watch = await watcher();
    const styles = new Map<Element, string>();
    // The watcher looks at the boxes around an element only where `getComputedStyle` is a
    // function, so this stub makes sure that walk takes place.
    vi.stubGlobal('getComputedStyle', (box: Element) => ({
      contentVisibility: styles.get(box) ?? 'visible',
    }));
    // `screen` is read only when the function is called, so its declaration on the next line comes
    // in time.
    const list = { parentElement: null, getBoundingClientRect: () => rect(screen) } as Element;
    const screen = { left: 0, top: 0, width: 360, height: 690 };
    // A cover in a row of skippable content: asking its own box would lay the row out.
    const coverIn = (row: Element) =>
      ({
        parentElement: row,
        getBoundingClientRect: () => {
          throw new Error('laid out inside skipped content');
        },
      }) as unknown as Element;
    const row = (box: Box, visibility: string) => {
      const element = { parentElement: list, getBoundingClientRect: () => rect(box) } as Element;
      // Set before the element is watched, because the watcher remembers each box's answer until
      // the microtasks of the current task run.
      styles.set(element, visibility);
      return element;
    };
    // The first row starts at 600, above the window's lower edge at 690, and the second lies far
    // below it. The third is within the window, but its content is hidden, so its place must not
    // count.
    const cases = [
      { box: { left: 0, top: 600, width: 360, height: 112 }, visibility: 'auto', near: 1 },
      { box: { left: 0, top: 1800, width: 360, height: 80 }, visibility: 'auto', near: 0 },
      { box: { left: 0, top: 100, width: 360, height: 80 }, visibility: 'hidden', near: 0 },
    ];
    for (const { box, visibility, near } of cases) {
      const onNear = vi.fn();
      watch(coverIn(row(box, visibility)), onNear);
      expect(onNear).toHaveBeenCalledTimes(near);
    }
  });

  it('lets an element that comes on screen load at once, one only near once the page is idle', async () => {
    const watch = await watcher();
    const below = element({ left: 10, top: 900, width: 100, height: 134 });
    const scrolledIn = element({ left: 10, top: 800, width: 100, height: 134 });
    const [near, seen] = [vi.fn(), vi.fn()];
    watch(below, near);
    watch(scrolledIn, seen);
    // Both entries intersect the observer's enlarged area; only `intersectionRect` tells them
    // apart. The one at 900 is below the window, while the one from 600 to 690 meets it.
    callback?.([
      {
        target: below,
        isIntersecting: true,
        intersectionRect: rect({ left: 10, top: 900, width: 100, height: 134 }),
      },
      {
        target: scrolledIn,
        isIntersecting: true,
        intersectionRect: rect({ left: 10, top: 600, width: 100, height: 90 }),
      },
    ]);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(near).not.toHaveBeenCalled();
    // `splice(0)` empties the queue first, so anything scheduled during the run would wait for a
    // later round.
    for (const run of idle.splice(0)) run();
    expect(near).toHaveBeenCalledTimes(1);
  });

  it('forgets a near element that is no longer watched before the page was idle', async () => {
    const watch = await watcher();
    const below = element({ left: 10, top: 900, width: 100, height: 134 });
    const near = vi.fn();
    const stop = watch(below, near);
    callback?.([
      {
        target: below,
        isIntersecting: true,
        intersectionRect: rect({ left: 10, top: 900, width: 100, height: 134 }),
      },
    ]);
    // The report has already moved the element from the observed ones to those waiting for idle
    // time, so stopping has to remove it there. The idle function still runs and finds nothing to
    // call.
    stop();
    for (const run of idle.splice(0)) run();
    expect(near).not.toHaveBeenCalled();
  });
});
