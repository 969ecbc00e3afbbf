/*
 * Checks automatic reading from its pure parts up to the whole screen. The first tests cover the
 * speed and the controller, which ticks by a timer in page mode and by frames in scroll mode. Next
 * come the decision of a single tick and WatchAutoRead driven through a fake host that logs what
 * it is asked to do. The last tests cover the pill's fade and colours and the slider's gesture.
 * Fake timers and the manual frame scheduler are two separate clocks, so a test has to advance the
 * one its mode listens to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LibConfig, MemoryPreferenceStore, SpUtil } from '../../../brevvik';
import { TurnPageModel, WatchHelper } from '../../../helper/WatchHelper';
import { framePort, ManualFrameScheduler } from '../../../platform/frame';
import { AutoReadController, autoReadRates, clampAutoReadSpeed } from './AutoReadController';
import { pillColors, pillOpacity } from './autoReadMotion';
import { type AutoReadTickInput, decideAutoReadTick } from './autoReadTick';
import { SpeedSliderGesture, speedAt, speedFraction } from './speedSlider';
import { type AutoReadHost, WatchAutoRead } from './WatchAutoRead';

let frames: ManualFrameScheduler;

/** The preference store, with the keys written to it. */
class RecordingStore extends MemoryPreferenceStore {
  /**
   * Keys in the order they were written, repeats included. Values are not kept here, so a test
   * reads those back through WatchHelper.
   */
  readonly written: string[] = [];
  override setInt(key: string, value: number): Promise<boolean> {
    this.written.push(key);
    return super.setInt(key, value);
  }
  override setBool(key: string, value: boolean): Promise<boolean> {
    this.written.push(key);
    return super.setBool(key, value);
  }
}
let prefs: RecordingStore;

// Each test gets its own store and frame scheduler, so a mode or speed stored by one test cannot
// change the start of the next. The fake clock comes first, so that timers set during a test run
// on it.
beforeEach(() => {
  vi.useFakeTimers();
  prefs = new RecordingStore();
  LibConfig.sp = prefs;
  SpUtil.reset();
  frames = new ManualFrameScheduler();
  framePort.install(frames);
});

afterEach(() => {
  // Only the clock is put back here. The store and the scheduler stay installed until the next
  // beforeEach replaces them.
  vi.useRealTimers();
});

describe('the speed', () => {
  it('sets both rates, the interval rounded half away from zero', () => {
    const table = Array.from({ length: 10 }, (_, i) => {
      const { pixelsPerSecond, pageIntervalMs } = autoReadRates(i + 1);
      // Rounded to six decimals so that floating point noise in the rate cannot fail the exact
      // comparison.
      return [i + 1, Math.round(pixelsPerSecond * 1e6) / 1e6, pageIntervalMs];
    });
    // The rate grows by 12 per step. The interval falls evenly from 15,000 to 2,000 ms in nine
    // steps of 1,444.44: speed 2 gives 13,555.56, rounded to 13,556, and speed 4 gives 10,666.67,
    // rounded to 10,667, the interval that the tests below count with.
    expect(table).toEqual([
      [1, 12, 15000],
      [2, 24, 13556],
      [3, 36, 12111],
      [4, 48, 10667],
      [5, 60, 9222],
      [6, 72, 7778],
      [7, 84, 6333],
      [8, 96, 4889],
      [9, 108, 3444],
      [10, 120, 2000],
    ]);
  });

  // Values outside 1 to 10 go to the nearer end, a half rounds up (4.5 to 5), and NaN, which has
  // no nearer end, becomes 4.
  it.each([
    [0, 1],
    [-3, 1],
    [11, 10],
    [99, 10],
    [4.5, 5],
    [Number.NaN, 4],
    [7, 7],
  ])('%d is taken as %d', (given, taken) => {
    expect(clampAutoReadSpeed(given)).toBe(taken);
    // The constructor applies the same rule, so a bad speed never reaches the timing.
    expect(new AutoReadController(given).speed).toBe(taken);
  });
});

describe('the controller', () => {
  it('turns at the page interval, a resync waits a full period, a new speed re-times from then', () => {
    const controller = new AutoReadController(4);
    const ticks: number[] = [];
    const heard: string[] = [];
    // Notes the state at each notification, so the list at the end shows both how often listeners
    // were called and what they saw.
    controller.addListener(() => heard.push(controller.running ? 'running' : 'stopped'));
    controller.start(false, () => ticks.push(Date.now()));
    const t0 = Date.now();
    vi.advanceTimersByTime(10_667);
    expect(ticks).toEqual([t0 + 10_667]);
    vi.advanceTimersByTime(5_000);
    // The resync comes at 15,667 ms, so the next turn falls at 15,667 + 10,667 = 26,334 instead of
    // 21,334. The following two advances stop 1 ms short of it and then reach it.
    controller.resync();
    vi.advanceTimersByTime(10_666);
    expect(ticks).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([t0 + 10_667, t0 + 26_334]);
    // 4 to 10 while running: the next turn 2,000 ms from then.
    vi.advanceTimersByTime(3_000);
    // Set at 29,334 ms. The time already waited is dropped and a full new interval of 2,000 ms
    // begins, which gives 31,334.
    controller.speed = 10;
    vi.advanceTimersByTime(2_000);
    expect(ticks.at(-1)).toBe(t0 + 31_334);
    // Setting the same speed again and stopping twice notify nobody. The three entries heard come
    // from the start, the real speed change and the first stop.
    controller.speed = 10;
    controller.stop();
    controller.stop();
    vi.advanceTimersByTime(60_000);
    expect(ticks).toHaveLength(3);
    expect(heard).toEqual(['running', 'running', 'stopped']);
  });

  it('scrolls once a frame by the time since the last frame', () => {
    const controller = new AutoReadController(10);
    const ticks: number[] = [];
    controller.start(true, (elapsed) => ticks.push(elapsed));
    frames.pump(16);
    frames.pump(8);
    frames.pump(33);
    // In scroll mode a resync does not swallow the next frame: the pump of 10 still reports 10.
    controller.resync();
    frames.pump(10);
    // A stalled frame moves no further than 100 ms would.
    frames.pump(2_000);
    expect(ticks).toEqual([16, 8, 33, 10, 100]);
    // Timers alone move nothing in scroll mode; only frames produce ticks.
    vi.advanceTimersByTime(30_000);
    expect(ticks).toHaveLength(5);
    controller.dispose();
    frames.pump(16);
    // A start after dispose has no effect: no tick follows and running stays false.
    controller.start(true, (elapsed) => ticks.push(elapsed));
    frames.pump(16);
    expect(ticks).toHaveLength(5);
    expect(controller.running).toBe(false);
  });
});

/**
 * The defaults describe a page mode tick that simply turns the page, so each case below names only
 * the fields that make it differ.
 */
const tickInput = (change: Partial<AutoReadTickInput> = {}): AutoReadTickInput => ({
  mounted: true,
  active: true,
  pageScrolling: false,
  restartPending: false,
  pageLocked: false,
  continuous: false,
  scroll: null,
  onLoadingPage: false,
  hasPendingNextChapter: false,
  pixelsPerSecond: 120,
  elapsedMs: 16,
  ...change,
});
const scroll = (pixels: number, max = 1000) => ({
  pixels,
  minScrollExtent: 0,
  maxScrollExtent: max,
});

describe('a tick', () => {
  // Each row holds a title, the changed fields and the decision. The order of the checks matters:
  // a drag wins over a pending restart and a locked page, so that row has no resync. At 120 pixels
  // per second, 50 ms moves 6, from 100 to 106. The default 16 ms would move 999 to 1000.92, which
  // is cut to 1000. A position past the end, such as 1200, counts as the end.
  it.each<[string, Partial<AutoReadTickInput>, ReturnType<typeof decideAutoReadTick>]>([
    ['unmounted stops', { mounted: false }, { resync: false, step: { kind: 'stop' } }],
    ['inactive stops', { active: false }, { resync: false, step: { kind: 'stop' } }],
    [
      'a drag or animation only asks for a restart',
      { pageScrolling: true, restartPending: true, pageLocked: true },
      { resync: false, step: { kind: 'restartLater' } },
    ],
    [
      'a pending restart resyncs, then turns',
      { restartPending: true },
      { resync: true, step: { kind: 'turnPage' } },
    ],
    ['a locked page stops', { pageLocked: true }, { resync: false, step: { kind: 'stop' } }],
    ['page mode turns', {}, { resync: false, step: { kind: 'turnPage' } }],
    [
      'the loading page loads the next chapter',
      { onLoadingPage: true, hasPendingNextChapter: true },
      { resync: false, step: { kind: 'loadNextChapter' } },
    ],
    [
      'scroll mode without a position waits',
      { continuous: true },
      { resync: false, step: { kind: 'none' } },
    ],
    [
      'scroll mode moves by the elapsed time',
      { continuous: true, scroll: scroll(100), elapsedMs: 50 },
      { resync: false, step: { kind: 'scrollTo', pixels: 106 } },
    ],
    [
      'scroll mode stops at the maximum extent',
      { continuous: true, scroll: scroll(999) },
      { resync: false, step: { kind: 'scrollTo', pixels: 1000 } },
    ],
    [
      'at the end a pending chapter loads',
      { continuous: true, scroll: scroll(1000), hasPendingNextChapter: true },
      { resync: false, step: { kind: 'loadNextChapter' } },
    ],
    [
      'at the end without one it stops',
      { continuous: true, scroll: scroll(1200) },
      { resync: false, step: { kind: 'stop' } },
    ],
  ])('%s', (_, change, decision) => {
    expect(decideAutoReadTick(tickInput(change))).toEqual(decision);
  });
});

/** A reader screen as automatic reading sees it. */
function screen(change: Partial<AutoReadHost> = {}) {
  // Shared by all the host's methods, so it also shows the order of the calls.
  const log: string[] = [];
  const host = {
    mounted: true,
    active: true,
    readerMode: WatchHelper.turnPageModel,
    lastPagedMode: 1,
    // With scroll mode stored there is no paged mode to read from the store, so the last one shown
    // is used: stored 3 gives 1 here.
    get effectivePagedMode(): number {
      const stored = WatchHelper.turnPageModel;
      return stored === TurnPageModel.scroll ? this.lastPagedMode : stored;
    },
    pageScrolling: false,
    scrollOffered: false,
    hasPendingNextChapter: false,
    page: { locked: false, loading: false },
    // Changes the host only and writes no preference, so any stored mode key a test finds was
    // written elsewhere.
    applyReaderMode(mode: number) {
      log.push(`mode ${mode}`);
      this.readerMode = mode;
    },
    turnPage: async () => {
      log.push('turn');
    },
    // Leaves hasPendingNextChapter as it was, which automatic reading takes as a chapter that
    // failed to load.
    loadNextChapter: async () => {
      log.push('load');
    },
    shownPage(): { locked: boolean; loading: boolean } {
      return this.page;
    },
    scrollPosition: () => null,
    hideMenus: () => log.push('hide menus'),
    rebuild: () => {},
    ...change,
  };
  const autoRead = new WatchAutoRead(host);
  // The host is returned too, because the tests change its fields while automatic reading runs and
  // expect the next tick to see it.
  return { host, autoRead, log };
}

/**
 * This is the store's own array and not a copy, so it goes on growing after the call.
 */
const storedKeys = () => prefs.written;

describe('automatic reading on the screen', () => {
  it('starts in page mode while scrolling is not offered, and keeps the stored choice', () => {
    const { autoRead, log } = screen();
    autoRead.toggle();
    // The stored choice is continuous, as the end of the test confirms, yet it runs in page mode
    // because the host offers no scrolling.
    expect([autoRead.running, autoRead.controller.scrollMode]).toEqual([true, false]);
    expect(log).toEqual(['hide menus']);
    vi.advanceTimersByTime(10_667);
    expect(log).toEqual(['hide menus', 'turn']);
    autoRead.toggle();
    expect(autoRead.running).toBe(false);
    expect(WatchHelper.getAutoReadContinuous()).toBe(true);
    expect(storedKeys()).not.toContain('turnPageModel');
  });

  // The columns are the title, the stored mode, whether scrolling is offered, whether stop should
  // restore, and the modes applied to the host in order.
  it.each<[string, number, boolean, boolean, string[]]>([
    [
      'stored scroll mode shows the last paged mode, then scrolls again',
      3,
      false,
      true,
      ['mode 1', 'mode 3'],
    ],
    ['stored scroll mode without restoring keeps the paged mode', 3, false, false, ['mode 1']],
    [
      'scroll mode from the cover shows mode 3, then the cover',
      1,
      true,
      true,
      ['mode 3', 'mode 1'],
    ],
    ['from the cover in page mode nothing switches', 1, false, true, []],
  ])('%s', async (_, stored, offered, restore, modes) => {
    await WatchHelper.changePageModel(stored);
    // changePageModel has just written its key. Emptying the array in place leaves only writes
    // made by automatic reading itself.
    prefs.written.length = 0;
    const { autoRead, log } = screen({ scrollOffered: offered });
    autoRead.start();
    autoRead.stop(restore);
    expect(log.filter((line) => line.startsWith('mode'))).toEqual(modes);
    // The mode switches are for display only: the stored mode is unchanged and no key was written.
    expect([WatchHelper.turnPageModel, storedKeys()]).toEqual([stored, []]);
  });

  it('stops at a locked page, waits out a drag by a full interval, and stops at a failed next chapter', async () => {
    const { host, autoRead, log } = screen();
    autoRead.start();
    host.pageScrolling = true;
    vi.advanceTimersByTime(10_667);
    // The tick fell due during the drag, so it turned nothing and only left a restart pending.
    expect(autoRead.restartPending).toBe(true);
    host.pageScrolling = false;
    vi.advanceTimersByTime(10_667);
    // The pending restart re-times the countdown and still turns.
    expect(log).toEqual(['turn']);
    // The resync came with the turn just made, so a full interval runs from there: nothing after
    // 10,666 ms, the second turn 1 ms later.
    vi.advanceTimersByTime(10_666);
    expect(log).toEqual(['turn']);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['turn', 'turn']);

    host.page = { locked: false, loading: true };
    host.hasPendingNextChapter = true;
    vi.advanceTimersByTime(10_667);
    // Advancing by 0 ms asynchronously lets the awaited load settle, so that the code after it has
    // run before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(log.at(-1)).toBe('load');
    expect(autoRead.running).toBe(false);

    autoRead.start();
    host.page = { locked: true, loading: false };
    vi.advanceTimersByTime(10_667);
    expect(autoRead.running).toBe(false);
  });

  it('goes on once the next chapter arrives', async () => {
    const { host, autoRead } = screen();
    host.page = { locked: false, loading: true };
    host.hasPendingNextChapter = true;
    // Clearing the flag is how the host shows that the chapter arrived. Compared with the failed
    // load above, this alone keeps the reading going.
    host.loadNextChapter = async () => {
      host.hasPendingNextChapter = false;
    };
    autoRead.start();
    vi.advanceTimersByTime(10_667);
    await vi.advanceTimersByTimeAsync(0);
    expect(autoRead.running).toBe(true);
  });

  it('keeps its panel open through a change of mode, and stores the choice', () => {
    const { autoRead } = screen({ scrollOffered: true });
    autoRead.start();
    expect(autoRead.controller.scrollMode).toBe(true);
    autoRead.toggleSetting();
    // Switches from scrolling to pages in the middle of a run. Neither the run nor the open panel
    // may end with it.
    autoRead.changeMode(false);
    expect([autoRead.running, autoRead.panelOpen, autoRead.controller.scrollMode]).toEqual([
      true,
      true,
      false,
    ]);
    expect(WatchHelper.getAutoReadContinuous()).toBe(false);
    autoRead.exit();
    expect([autoRead.running, autoRead.panelOpen]).toEqual([false, false]);
  });

  it('lights the pill at once and fades it 5 s later over 420 ms; closing the panel lights it again', () => {
    const { autoRead, log } = screen();
    const pill = autoRead.pillHighlight;
    autoRead.start();
    expect(pill.value).toBe(1);
    vi.advanceTimersByTime(4_999);
    frames.pump(16);
    expect(pill.value).toBe(1);
    vi.advanceTimersByTime(1);
    // The fade starts with the timer but moves by frames. One digit of precision allows 0.05
    // either way, so it does not matter whether this 16 ms frame counts towards the fade.
    frames.pump(16);
    frames.pump(210);
    expect(pill.value).toBeCloseTo(0.5, 1);
    frames.pump(210);
    expect(pill.value).toBe(0);

    autoRead.toggleSetting();
    // start() leaves the menus alone, so this entry comes from opening the panel.
    expect(log).toContain('hide menus');
    frames.pumpUntilIdle();
    expect(autoRead.panelAnimation.value).toBe(1);
    autoRead.closePanel();
    // Checked before any frame is pumped: the pill is lit by the close itself and not at the end
    // of the panel's animation.
    expect(pill.value).toBe(1);
    frames.pumpUntilIdle();
    expect(autoRead.panelAnimation.value).toBe(0);
  });

  it('changes nothing after the screen went', () => {
    const { host, autoRead, log } = screen();
    autoRead.start();
    autoRead.dispose();
    host.mounted = false;
    // Long enough for several page turns and for the pill's timer, had either outlived dispose.
    vi.advanceTimersByTime(60_000);
    frames.pumpUntilIdle();
    expect(log).toEqual([]);
  });

  it('stores the speed on commit only', () => {
    const { autoRead } = screen();
    // A preview re-times the controller at once but writes nothing; changeSpeed below clamps 12 to
    // 10 and stores it.
    autoRead.previewSpeed(7);
    expect(autoRead.controller.pageIntervalMs).toBe(6333);
    expect(storedKeys()).not.toContain('auto_read_speed');
    autoRead.changeSpeed(12);
    expect(WatchHelper.getAutoReadSpeed()).toBe(10);
  });
});

describe('the pill', () => {
  it('fades late as the panel opens and comes back early as it closes', () => {
    // Opening keeps the pill whole up to 0.35. Closing runs the value from 1 down to 0, so the
    // pill is still hidden at 0.65 and whole again at 0.
    expect([0, 0.35, 1].map((v) => pillOpacity(v, 'forward'))).toEqual([1, 1, 0]);
    expect([0, 0.65, 1].map((v) => pillOpacity(v, 'reverse'))).toEqual([1, 0, 0]);
  });

  it('blends from the status colour to light grey on a darkening ground', () => {
    expect(pillColors(0, 0x8c333333)).toEqual({ text: 0x8c333333, background: 0x001a1a1a });
    // 0.7 * 255 is 178.5, which rounds to 179, or 0xb3. At highlight 0 the alpha is 0, so the
    // ground is fully transparent.
    expect(pillColors(1, 0x8c333333)).toEqual({ text: 0xffcecece, background: 0xb31a1a1a });
  });
});

describe('the speed slider', () => {
  it('places the thumb along the track and reads the speed under a finger', () => {
    expect([0, 1, 4, 10, 12].map((v) => 180 * speedFraction(v))).toEqual([0, 0, 60, 180, 180]);
    // The room is 212 - 32 = 180, and half a thumb is taken off x: 76 gives 60 / 180, a third of
    // nine steps, so speed 4. Fingers beyond either end are clamped.
    expect([0, 16, 76, 195, 212].map((x) => speedAt(x, 212, 32))).toEqual([1, 1, 4, 10, 10]);
    expect(speedAt(10, 32, 32)).toBeNull();
  });

  it('changes the rate while dragged and commits once on release', () => {
    const changed: number[] = [];
    const committed: number[] = [];
    const gesture = new SpeedSliderGesture(
      (v) => changed.push(v),
      (v) => committed.push(v),
    );
    // The positions read as 4, 5, 5, 6 and 7. The first equals the value given and the third
    // equals the pending one, so neither is reported.
    for (const x of [76, 90, 100, 116, 136]) gesture.move(x, 212, 32, 4);
    expect(changed).toEqual([5, 6, 7]);
    expect(gesture.shown(4)).toBe(7);
    gesture.commit(4);
    expect([committed, gesture.pending]).toEqual([[7], null]);
    // A tap near the right end.
    gesture.move(205, 212, 32, 7);
    gesture.commit(7);
    expect(committed).toEqual([7, 10]);
    // A tap on the shown value commits it unchanged.
    gesture.move(196, 212, 32, 10);
    gesture.commit(10);
    expect([changed, committed]).toEqual([
      [5, 6, 7, 10],
      [7, 10, 10],
    ]);
  });
});
