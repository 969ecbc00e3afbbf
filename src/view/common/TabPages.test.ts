/*
 * Drives TabPages against a real TabController of three tabs, with frames advanced by hand and
 * plain numbers in place of a scroll container. Positions go in through `scrolled` and `settled`;
 * what comes out is the set of built pages, the controller's index and animation value, and the
 * recorded scroll requests.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameScheduler } from '../../platform/frame';
import { TabController } from './TabController';
import { TabPages } from './TabPages';

function setUp(initialIndex = 0) {
  const scheduler = new ManualFrameScheduler();
  const controller = new TabController({ length: 3, initialIndex, scheduler });
  const scrolls: number[] = [];
  const selections: number[] = [];
  controller.addListener(() => selections.push(controller.index));
  const pages = new TabPages(controller, { scrollTo: (index) => scrolls.push(index) });
  return { controller, pages, scrolls, selections, scheduler };
}

describe('TabPages', () => {
  it('builds the first page only, then each page a swipe shows, and keeps them', () => {
    const { controller, pages, selections } = setUp(1);
    expect([...pages.built]).toEqual([1]);
    pages.touched();
    pages.scrolled(1.3);
    expect(controller.animation.value).toBeCloseTo(1.3, 9);
    // 1.3 lies between pages 1 and 2, so its floor and ceiling are both wanted; page 1 was there
    // already.
    expect([...pages.built].sort()).toEqual([1, 2]);
    // Let go before half way: back on page 1, still selected, page 2 kept.
    pages.scrolled(1.1);
    pages.settled(1);
    expect(controller.index).toBe(1);
    expect(controller.animation.value).toBe(1);
    expect(selections).toEqual([]);
    // 0.6 is less than a whole page from the selected page 1, so this builds page 0 but selects
    // nothing; only coming to rest does.
    pages.scrolled(0.6);
    pages.settled(0);
    expect(selections).toEqual([0]);
    expect([...pages.built].sort()).toEqual([0, 1, 2]);
  });

  it('moves the pages to a tapped tab without building the pages passed on the way', () => {
    const { controller, pages, scrolls, scheduler } = setUp(0);
    void controller.animateTo(2);
    // The index changes synchronously inside `animateTo`, so the scroll is requested before any
    // frame runs.
    expect(scrolls).toEqual([2]);
    expect([...pages.built].sort()).toEqual([0, 2]);
    scheduler.pump();
    // The scroll drives the value from now on, the tab's own motion stops.
    pages.scrolled(0.8);
    // Running out the frames shows that no leftover step of the 300 ms motion overwrites the
    // scrolled value.
    scheduler.pumpUntilIdle();
    expect(controller.animation.value).toBeCloseTo(0.8, 9);
    expect(controller.index).toBe(2);
    pages.scrolled(1.5);
    pages.settled(2);
    expect([...pages.built].sort()).toEqual([0, 2]);
    expect(controller.animation.value).toBe(2);
  });

  it('selects from a swipe without asking for a scroll, and a fling past a page selects on the way', () => {
    const { controller, pages, scrolls, selections } = setUp(0);
    pages.touched();
    pages.scrolled(0.5);
    // 1.2 is a whole page or more from page 0, so page 1 is selected on the way, leaving an offset
    // of 0.2.
    pages.scrolled(1.2);
    expect(controller.index).toBe(1);
    expect(controller.animation.value).toBeCloseTo(1.2, 9);
    pages.settled(1.9999);
    expect(selections).toEqual([1, 2]);
    expect(scrolls).toEqual([]);
    expect(pages.built.has(2)).toBe(true);
  });

  it('tells its listeners of each page built, and nothing after dispose', () => {
    const { controller, pages } = setUp(0);
    let heard = 0;
    pages.subscribe(() => heard++);
    controller.index = 1;
    controller.index = 0;
    // Only the first visit to page 1 is heard: page 0 was built at construction, so going back
    // adds nothing.
    expect(heard).toBe(1);
    pages.dispose();
    controller.index = 2;
    expect(pages.built.has(2)).toBe(false);
  });
});
