/*
 * Checks how offsets become pages, how the controller jumps and turns, and how a drag settles, on
 * a list whose frames run only when a test pumps them. Pages are 400 px long unless a test lays
 * the list out anew, so page n rests at n * 400. The tests act through the controller or a
 * simulated finger, pump frames, then read the offset, the built pages or the recorded
 * notifications. A turn that needs frames must be pumped before it is awaited, or the await would
 * not end.
 */
import { describe, expect, it, vi } from 'vitest';
import { ManualFrameScheduler } from '../../../platform/frame';
import { getPageFromPixels } from './PowerListPagePosition';
import { PowerListPageScrollController } from './PowerListPageScrollController';
import { finger, pagedList } from './testing';

/**
 * Milliseconds per frame at 60 Hz; a 100 ms turn spans six of them.
 */
const frame = 1000 / 60;

describe('getPageFromPixels', () => {
  // The second row lies about 2.5e-14 of a page below 3 and snaps; the third is 0.00025 of a page
  // short and must stay fractional. A negative offset counts as 0.
  it.each([
    [1000, 400, 2.5],
    [1199.99999999999, 400, 3],
    [1199.9, 400, 2.99975],
    [-50, 400, 0],
  ])('%d px over a viewport of %d is page %d', (pixels, viewport, page) => {
    expect(getPageFromPixels(pixels, viewport)).toBe(page);
  });
});

describe('PowerListPageScrollController', () => {
  it('has no page before layout, then opens at the initial page', () => {
    const controller = new PowerListPageScrollController(3);
    expect(controller.page).toBeNull();
    const list = pagedList({ initialPage: 3 });
    expect(list.controller.page).toBe(3);
    expect(list.position.pixels).toBe(1200);
  });

  it('keeps the page when the viewport changes length, also through a length of zero', () => {
    const list = pagedList();
    list.controller.jumpToPage(2);
    list.position.setPixels(1000);
    expect(list.controller.page).toBe(2.5);
    // The page is kept, not the offset: 1000 / 400 = 2.5, and 2.5 * 500 = 1250.
    list.layout(500);
    expect(list.position.pixels).toBe(1250);
    expect(list.controller.page).toBe(2.5);
    list.layout(0);
    expect(list.controller.page).toBe(2.5);
    // With no length the offset cannot express a page, so the jump writes `cachedPage`, and the
    // next layout turns it into 5 * 400 = 2000.
    list.controller.jumpToPage(5);
    expect(list.controller.page).toBe(5);
    list.layout(400);
    expect(list.position.pixels).toBe(2000);
  });

  it('animateToPage with a zero-length viewport only sets the kept page', async () => {
    const list = pagedList();
    list.layout(0);
    // No frame is pumped here, so this await ends only because the call resolves at once.
    await list.controller.animateToPage(5);
    list.layout(400);
    expect(list.controller.page).toBe(5);
  });

  it('reads an offset beyond the content as the last page', () => {
    const list = pagedList({ count: 4 });
    // Four pages end at 3 * 400 = 1200; `page` clamps the offset to that before dividing, so the
    // result is 3 and not 12.5.
    list.position.correctPixels(5000);
    expect(list.controller.page).toBe(3);
  });

  it('turns a page in 100 ms, linearly, and resolves when the turn has ended', async () => {
    const list = pagedList();
    let done = false;
    const turn = list.controller.nextPage().then(() => {
      done = true;
    });
    const seen: number[] = [];
    for (let i = 0; i < 8; i++) {
      list.vsync.pump(frame);
      seen.push(Math.round(list.position.pixels));
    }
    // The first frame starts the clock; then 400 px over 100 ms.
    expect(seen).toEqual([0, 67, 133, 200, 267, 333, 400, 400]);
    await turn;
    expect(done).toBe(true);
    expect(list.controller.page).toBe(1);
    // Only frames that change the offset send an update: the first still stands at 0 and the
    // eighth finds the list already at 400, which leaves six of the eight.
    expect(list.notes()).toEqual(['scrollStart', ...Array(6).fill('scrollUpdate'), 'scrollEnd']);
  });

  it('ignores pointers on the pages while it turns, not after', async () => {
    const list = pagedList();
    const turn = list.controller.nextPage();
    expect(list.state.shouldIgnorePointer).toBe(true);
    list.vsync.pumpUntilIdle();
    await turn;
    expect(list.state.shouldIgnorePointer).toBe(false);
  });

  // The current page is rounded before one is added or taken away: 2.6 becomes 3, then 4, so 1600
  // px. The last two rows aim at pages -1 and 10 and are held at the ends, 0 and 3600.
  it.each([
    ['nextPage at 2.6 goes to page 4', 2.6, 'next', 1600],
    ['previousPage at 2.5 goes to page 2 (half away from zero: 3 - 1)', 2.5, 'previous', 800],
    ['previousPage at the first page stops at the start', 0, 'previous', 0],
    ['nextPage at the last page stops at the end', 9, 'next', 3600],
  ] as const)('%s', async (_, page, direction, pixels) => {
    const list = pagedList();
    list.position.jumpTo(page * 400);
    const turn = direction === 'next' ? list.controller.nextPage() : list.controller.previousPage();
    list.vsync.pumpUntilIdle();
    await turn;
    expect(list.position.pixels).toBe(pixels);
  });

  it('animateToPage to the page shown completes at once, without animating', async () => {
    const list = pagedList({ initialPage: 2 });
    await list.controller.animateToPage(2);
    expect(list.notes()).toEqual([]);
  });

  it('with two lists attached has no page, does not jump and cannot animate', () => {
    const vsync = new ManualFrameScheduler();
    const a = pagedList({ vsync });
    // A second position on the same controller makes `single` null, which is what `page`,
    // `jumpToPage` and `animateToPage` all go by.
    a.controller.attach(pagedList({ vsync }).position);
    expect(a.controller.page).toBeNull();
    a.controller.jumpToPage(3);
    expect(a.position.pixels).toBe(0);
    // The error is thrown by the call itself and not through a rejected promise, so a plain
    // `toThrow` catches it.
    expect(() => a.controller.animateToPage(3)).toThrow();
    expect(() => new PowerListPageScrollController().nextPage()).toThrow();
  });

  it('jumpToPage before the first layout does nothing: the list opens at its initial page', () => {
    const list = pagedList({ initialPage: 2, unlaidOut: true });
    // Without pixels there is nothing to move and the request is not remembered, so the layout
    // below still opens at page 2, at 800 px.
    list.controller.jumpToPage(5);
    expect(list.notes()).toEqual([]);
    list.layout();
    expect(list.controller.page).toBe(2);
    expect(list.position.pixels).toBe(800);
  });

  it('jumpToPage lets a failure of the jump through', () => {
    const list = pagedList();
    vi.spyOn(list.position, 'jumpTo').mockImplementation(() => {
      throw new Error('broken position');
    });
    expect(() => list.controller.jumpToPage(3)).toThrow('broken position');
  });

  it('jumpToPage notifies start, update and end', () => {
    const list = pagedList();
    list.controller.jumpToPage(3);
    expect(list.position.pixels).toBe(1200);
    expect(list.notes()).toEqual(['scrollStart', 'scrollUpdate', 'scrollEnd']);
  });
});

describe('dragging a paged list', () => {
  // Puts a finger down at 390 and moves it by each step in turn. The finger is returned still
  // down, so the test decides when it lifts.
  function drag(list: ReturnType<typeof pagedList>, moves: number[], msPerMove = 16) {
    const f = finger(list.binding, [list.state]);
    f.down(390);
    for (const dx of moves) f.move(dx, msPerMove);
    return f;
  }

  it('turns one page after a fling, with the notifications in order', () => {
    const list = pagedList();
    drag(list, [-20, -40, -40, -40]).up();
    list.vsync.pumpUntilIdle();
    expect(list.position.pixels).toBe(400);
    const notes = list.notes();
    expect(notes.slice(0, 3)).toEqual(['scrollStart', 'userScroll:reverse', 'scrollUpdate']);
    expect(notes.slice(-2)).toEqual(['scrollEnd', 'userScroll:idle']);
    expect(notes.filter((n) => n === 'scrollStart')).toHaveLength(1);
  });

  it('springs back after a short slow drag', () => {
    const list = pagedList({ initialPage: 1 });
    const f = drag(list, [-20, -10, -10, -10]);
    // The moves add up to 50 px but the list follows only the last three: 400 + 30 = 430. The
    // first 20 px go into starting the drag.
    expect(list.position.pixels).toBe(430);
    f.up(100);
    list.vsync.pumpUntilIdle();
    expect(list.position.pixels).toBe(400);
  });

  it('settles exactly on the next page after a very fast fling, never passing it', () => {
    const list = pagedList();
    const f = drag(list, [-20, -60, -60, -60], 4); // 15000 px/s
    f.up(4);
    const seen: number[] = [];
    // Stepping frame by frame records the offsets on the way; the final offset alone would not
    // show a list that ran past 400 and came back.
    while (list.vsync.pumpUntilIdle(frame, 1) > 0) seen.push(list.position.pixels);
    expect(Math.max(...seen)).toBeLessThanOrEqual(400);
    expect(list.position.pixels).toBe(400);
  });

  it('a finger that lands during the settle holds the list where it is', () => {
    const list = pagedList();
    drag(list, [-20, -40, -40, -40]).up();
    // Two frames bring the list into the settle, so there is a movement for the second finger to
    // stop.
    list.vsync.pump(frame);
    list.vsync.pump(frame);
    const held = list.position.pixels;
    const f = finger(list.binding, [list.state]);
    f.down(200);
    list.vsync.pumpUntilIdle();
    expect(list.position.pixels).toBe(held);
    f.up();
    list.vsync.pumpUntilIdle();
    // Either page is accepted; what matters is that lifting the finger lets the list settle on a
    // whole page again.
    expect([0, 400]).toContain(list.position.pixels);
  });

  it('builds the pages ahead while the list rests, and mid-turn only the pages shown', async () => {
    const list = pagedList();
    const built = () => list.sliver.children.map((c) => c.index);
    expect(built()).toEqual([0, 1]);
    const f = drag(list, [-20, -40, -40, -40]);
    // The drag has moved the list 120 px, so pages 0 and 1 both show. Page 2 lies in the cache
    // area alone and is not built while the position scrolls.
    expect(built()).toEqual([0, 1]);
    f.up();
    list.vsync.pumpUntilIdle();
    // The list paints once more when the position comes to rest.
    list.layout();
    expect(built()).toEqual([0, 1, 2]);
    // An animation across pages builds each page it shows.
    const seen = new Set<number>();
    const done = list.position.animateTo(1600, 200, (t) => t);
    // The way from 400 to 1600 takes 200 ms, about 100 px a frame, so each page between is on
    // screen for several frames and cannot be missed.
    while (list.vsync.pumpUntilIdle(frame, 1) > 0) for (const i of built()) seen.add(i);
    await done;
    // Page 0 is still there from the rest before the animation. Page 5 is absent because pages
    // ahead wait until the list rests, as the layout below shows.
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4]);
    list.layout();
    expect(built()).toEqual([3, 4, 5]);
  });

  it('a list no longer than one page takes no drags', () => {
    const list = pagedList({ count: 1 });
    // One page leaves a scroll extent of 0, so there is nothing to drag and no recognizer is made.
    expect(list.state.recognizer).toBeNull();
  });
});
