/*
 * Drives a real `DetailReaderLayer` with a frame scheduler pumped by hand and a fake catalogue
 * sheet, and checks where the layer ends up and which callbacks it fired. Each test builds its own
 * layer through `setUp`, so no state carries over. A drag or a button call runs its synchronous
 * part at once; a slide then needs pumped frames, and what follows the slide needs microtask
 * turns, which is why many tests check the state both before and after `settle`.
 */
import { describe, expect, it, vi } from 'vitest';
import { ManualFrameScheduler } from '../../platform/frame';
import { DetailReaderLayer, type SheetPanel } from './DetailReaderLayer';

const width = 360;

/**
 * The cast lets a test pass null. The default of 7 replaces undefined but not null, so `{
 * chapterId: null }` reaches the layer as null.
 */
function setUp({ chapterId = 7 as number | null } = {}) {
  const scheduler = new ManualFrameScheduler();
  const offsets: number[] = [];
  // A fake panel that reports itself attached and open. Its `open` and `close` just count calls
  // and leave `isPanelClosed` alone, so a test that needs another panel state has to set it.
  const sheet: SheetPanel & { closes: number; opens: number } = {
    hasPanel: true,
    isPanelClosed: false,
    closes: 0,
    opens: 0,
    async open() {
      this.opens++;
    },
    async close() {
      this.closes++;
    },
  };
  const phases = vi.fn();
  const layer = new DetailReaderLayer({
    readerChapterId: () => chapterId,
    onPhase: phases,
    onOffset: (offset) => offsets.push(offset),
    sheet,
    scheduler,
  });
  // The width starts at 0, and `dragUpdate` ignores movement at that width, so it has to be set
  // before any drag.
  layer.layerWidth = width;
  const settle = async () => {
    scheduler.pumpUntilIdle();
    // The end of a slide resolves a promise, and the layer makes the reader active in the
    // continuation after it. These turns let that code run once the frames are done.
    await Promise.resolve();
    await Promise.resolve();
  };
  /** A drag from x by `distance`, released at `velocity` px/s. */
  const drag = (distance: number, velocity = 0, x = 200) => {
    layer.dragStart(x);
    layer.dragUpdate(distance);
    layer.dragEnd(velocity);
  };
  return { layer, scheduler, offsets, sheet, phases, settle, drag };
}

describe('dragging the detail layer', () => {
  // The cases sit on both sides of each threshold. With a width of 360, 27 % is 97.2 px and 28 %
  // is 100.8 px; a 10 px drag is about 3 %, so there the velocity alone decides.
  it.each([
    { name: '27 % released slowly returns', distance: -0.27 * width, velocity: -100, opens: false },
    { name: '28 % opens', distance: -0.28 * width, velocity: 0, opens: true },
    {
      name: 'a −600 px/s fling opens from a short drag',
      distance: -10,
      velocity: -600,
      opens: true,
    },
    { name: 'a −599 px/s fling does not', distance: -10, velocity: -599, opens: false },
    { name: 'a drag to the right stays at 0', distance: 80, velocity: 0, opens: false },
  ])('$name', async ({ distance, velocity, opens }) => {
    const { layer, drag, settle, offsets } = setUp();
    drag(distance, velocity);
    // No frame has moved the slide yet, so the offset is still the one the finger left, with a
    // drag to the right clamped to 0.
    expect(layer.offset).toBe(Math.min(0, distance));
    await settle();
    expect(layer.readerActive).toBe(opens);
    expect(layer.translateX).toBe(opens ? -width : 0);
    // The slide runs along easeOutCubic to where it goes; an opening ends at the full width.
    if (opens) expect(offsets).toContain(-width);
    // `opening` stays true for as long as the reader is open, because the opening call waits for
    // the close.
    expect(layer.opening).toBe(opens);
  });

  it('follows the finger, clamped to the width', () => {
    const { layer, offsets } = setUp();
    layer.dragStart(300);
    layer.dragUpdate(-100);
    layer.dragUpdate(-500);
    // The second move would give -100 - 500 = -600 and is clamped to -360.
    expect(offsets).toEqual([-100, -width]);
    // -360 + 1000 = 640, clamped to 0: the layer never moves right of its resting place.
    layer.dragUpdate(+1000);
    expect(layer.offset).toBe(0);
  });

  it('slides in 220 ms, moving fast first', async () => {
    const { layer, drag, scheduler, offsets } = setUp();
    drag(-0.5 * width);
    // Drops the -180 reported by the drag itself, so that the list holds the slide's offsets
    // alone.
    offsets.length = 0;
    scheduler.pump(0);
    scheduler.pump(110);
    // Half the time covers most of the way (easeOutCubic at 0.5 is 0.875).
    const halfway = offsets.at(-1)!;
    // The slide runs from -180 to -360, so at 0.875 it stands at -180 - 157.5 = -337.5. A
    // precision of -1 accepts a difference below 5 px.
    expect(halfway).toBeCloseTo(-180 - 180 * 0.875 + 0.0, -1);
    scheduler.pump(110);
    expect(offsets.at(-1)).toBe(-width);
    // The last frame has put the layer at the full width, but the reader becomes active in the
    // continuation after the slide, two microtask turns further on.
    expect(layer.readerActive).toBe(false);
    await Promise.resolve();
    await Promise.resolve();
    expect(layer.readerActive).toBe(true);
  });

  // The chapter is checked when the slide has ended, not when the drag is released. The layer
  // therefore reaches -360 first, then is set to 0 with no second slide, and `opening` is cleared
  // so that a later drag works.
  it('without a chapter, slides off and snaps straight back', async () => {
    for (const chapterId of [0, null]) {
      const { layer, drag, settle, offsets, phases } = setUp({ chapterId });
      drag(-200);
      await settle();
      expect(offsets).toContain(-width);
      expect(offsets.at(-1)).toBe(0);
      expect(layer.readerActive).toBe(false);
      expect(layer.opening).toBe(false);
      expect(phases).not.toHaveBeenCalled();
    }
  });

  it('a cancelled drag slides back; a new drag stops a slide back where it is', async () => {
    const { layer, scheduler } = setUp();
    layer.dragStart(200);
    layer.dragUpdate(-50);
    layer.dragCancel();
    scheduler.pump(0);
    scheduler.pump(50);
    const stoppedAt = layer.offset;
    // 50 of the 220 ms have passed, so the layer is on its way back but has not arrived.
    expect(stoppedAt).toBeLessThan(0);
    // A slide back does not set `opening`, so this drag is tracked and stops the controller. The
    // next pump then has nothing to move.
    layer.dragStart(200);
    scheduler.pump(100);
    expect(layer.offset).toBe(stoppedAt);
    layer.dragUpdate(-10);
    // The new drag adds to the offset where the slide stopped, so the layer does not jump under
    // the finger.
    expect(layer.offset).toBe(stoppedAt - 10);
  });
});

describe('opening and closing the reader', () => {
  it('the button opens at once without a slide, and returns once the reader is closed', async () => {
    const { layer, settle, offsets } = setUp();
    let returned = false;
    void layer.openReader().then(() => {
      returned = true;
    });
    expect(layer.readerActive).toBe(true);
    // The button leaves `offset` at 0; `translateX` gives minus the width because the reader is
    // active.
    expect(layer.translateX).toBe(-width);
    expect(offsets).toEqual([-width]);
    await settle();
    // No amount of frames ends this wait: `openReader` resolves when a close completes or the
    // layer is disposed.
    expect(returned).toBe(false);

    const closing = layer.closeReader();
    expect(layer.readerClosing).toBe(true);
    // While closing, `translateX` follows `offset` again. `closeReader` has set that to -360
    // beforehand, so the layer starts its slide from where it already stood.
    expect(layer.translateX).toBe(-width);
    await settle();
    await closing;
    expect(layer.readerActive).toBe(false);
    expect(layer.readerClosing).toBe(false);
    expect(layer.translateX).toBe(0);
    // The close resolves the promise that `openReader` awaits; its own continuation and the `then`
    // above need further microtask turns.
    await settle();
    expect(returned).toBe(true);
    expect(layer.opening).toBe(false);
  });

  it('the button does nothing without a chapter', async () => {
    const { layer } = setUp({ chapterId: 0 });
    // This returns without waiting for a close, so the await finishes although nothing is pumped.
    await layer.openReader();
    expect(layer.readerActive).toBe(false);
  });

  it('no second opening, by button or drag, while one is open', async () => {
    const { layer, phases, settle, offsets } = setUp();
    void layer.openReader();
    expect(phases).toHaveBeenCalledTimes(1);
    void layer.openReader();
    expect(phases).toHaveBeenCalledTimes(1);
    // The drag handlers are off while the reader is active.
    layer.dragStart(200);
    layer.dragUpdate(-100);
    // -2000 is far past the fling limit of -600 and would open the reader if the drag were
    // tracked.
    layer.dragEnd(-2000);
    await settle();
    expect(offsets).toEqual([-width]);
    expect(layer.dragEnabled).toBe(false);
    expect(layer.popAllowed).toBe(false);
  });

  it('a drag during the opening slide changes nothing', async () => {
    const { layer, drag, scheduler, settle } = setUp();
    // 200 of 360 px is about 56 %, so the release opens. `opening` is set before the first frame,
    // and `dragStart` then neither tracks the finger nor stops the slide.
    drag(-200);
    scheduler.pump(0);
    scheduler.pump(60);
    const at = layer.offset;
    layer.dragStart(200);
    layer.dragUpdate(100);
    expect(layer.offset).toBe(at);
    await settle();
    expect(layer.readerActive).toBe(true);
  });

  it('a second close does nothing, and a close of an inactive reader neither', async () => {
    const { layer, settle, phases } = setUp();
    await layer.closeReader();
    expect(phases).not.toHaveBeenCalled();
    void layer.openReader();
    const first = layer.closeReader();
    // The first call has set `readerClosing` synchronously, so this one returns at once and starts
    // no second slide.
    const second = layer.closeReader();
    await settle();
    await Promise.all([first, second]);
    // Active, closing, closed: one phase each.
    expect(phases).toHaveBeenCalledTimes(3);
    expect(layer.readerActive).toBe(false);
  });

  it('dispose completes a waiting open and stops the slide', async () => {
    const { layer, settle } = setUp();
    const open = layer.openReader();
    // Starts a slide, so that the dispose has both a waiting open and a running animation to end.
    const close = layer.closeReader();
    layer.dispose();
    await settle();
    await expect(open).resolves.toBeUndefined();
    await expect(close).resolves.toBeUndefined();
    // Nothing after the dispose: the reader was still active when the screen went.
    expect(layer.readerActive).toBe(true);
  });
});

describe('the catalogue sheet and the swipe from the edge', () => {
  // The first `openSheet` just sets the flags; the panel's `open` is not called, so both counters
  // start at 0.
  function withSheet() {
    const context = setUp();
    context.layer.openSheet();
    return context;
  }

  // The edge zone includes 24. 30 + 34 = 64 just reaches the distance, while 63 px at 299 px/s
  // misses both limits by one. A move of -40 from 0 stays at 0, so the following 40 counts as 40.
  it.each([
    { name: 'from 24 px, 64 px closes', x: 24, moves: [30, 34], velocity: 0, closes: true },
    { name: 'from 24 px, 63 px does not', x: 24, moves: [63], velocity: 299, closes: false },
    { name: 'from 10 px, a 300 px/s flick closes', x: 10, moves: [5], velocity: 300, closes: true },
    {
      name: 'moving back never counts below 0',
      x: 0,
      moves: [-40, 40],
      velocity: 0,
      closes: false,
    },
    { name: 'from 25 px nothing happens', x: 25, moves: [200], velocity: 2000, closes: false },
  ])('$name', async ({ x, moves, velocity, closes }) => {
    const { layer, sheet, settle, offsets } = withSheet();
    layer.dragStart(x);
    for (const move of moves) layer.dragUpdate(move);
    layer.dragEnd(velocity);
    await settle();
    expect(layer.sheetOpen).toBe(!closes);
    expect(sheet.closes).toBe(closes ? 1 : 0);
    // The detail layer never moves while the sheet is open.
    expect(offsets).toEqual([]);
    expect(layer.readerActive).toBe(false);
  });

  it('is built open the first time and opened through its controller later', () => {
    const { layer, sheet } = setUp();
    expect(layer.popAllowed).toBe(true);
    layer.openSheet();
    expect([layer.sheetBuilt, layer.sheetOpen, sheet.opens]).toEqual([true, true, 0]);
    expect(layer.popAllowed).toBe(false);
    // Reports that the panel closed by itself: the flag drops, and no `close` is sent to the
    // panel.
    layer.sheetClosed();
    expect(layer.sheetOpen).toBe(false);
    layer.openSheet();
    expect([layer.sheetOpen, sheet.opens]).toEqual([true, 1]);
  });

  it('closing from the screen leaves a sheet alone that is closed or not attached', () => {
    const { layer, sheet } = withSheet();
    // The panel's state fields are readonly in `SheetPanel`, so they are changed through
    // `Object.assign`.
    Object.assign(sheet, { isPanelClosed: true });
    layer.closeSheet();
    // The screen's own flag is cleared even though the panel needs no call.
    expect([layer.sheetOpen, sheet.closes]).toEqual([false, 0]);
    Object.assign(sheet, { isPanelClosed: false, hasPanel: false });
    layer.openSheet();
    layer.closeSheet();
    expect(sheet.closes).toBe(0);
  });
});
