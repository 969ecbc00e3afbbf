/*
 * Checks the state behind the reader's menus without rendering a view: the slide controllers, the
 * parts handed to the screen, the chapter slider, the reading settings and the screen brightness.
 * Preferences and the frame port are shared by the whole module, so they are replaced before each
 * test. Time is moved by hand, through pumped frames, fake timers or a promise the test resolves,
 * which lets a test look at the state between two steps. Settings are written and read back
 * through `WatchHelper`, while brightness goes to a fake that records its calls in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChapterListBean } from '../../../bean';
import { LibConfig, Log, MemoryPreferenceStore, SpUtil } from '../../../brevvik';
import { WatchHelper } from '../../../helper/WatchHelper';
import { framePort, ManualFrameScheduler } from '../../../platform/frame';
import type { ScreenBrightness } from '../../../platform/screenBrightness';
import { FixedTextMeasurer } from '../../../view/reader';
import { ChapterSliderState, readerSliderShown, roundHalfAway } from './chapterSlider';
import { MenuViewState } from './MenuViewState';
import { ReaderControls } from './ReaderControls';
import {
  applyNightBrightness,
  BrightnessRowState,
  chooseBackground,
  choosePageMode,
  chooseSpacing,
  decreaseTextSize,
  holdReaderBrightness,
  increaseTextSize,
  pageModeButtons,
  settingsLabelWidth,
  toggleDayNight,
} from './readingSettings';

beforeEach(() => {
  LibConfig.sp = new MemoryPreferenceStore();
  SpUtil.reset();
  framePort.install(new ManualFrameScheduler());
});

/**
 * The state gets a scheduler of its own, so `settle` pumps only these menus and not the port
 * installed for the test. `values` lists the top bar, the bottom menu and the settings sheet, in
 * that order.
 */
function menus() {
  const scheduler = new ManualFrameScheduler();
  const heard: boolean[] = [];
  const state = new MenuViewState((visible) => heard.push(visible), scheduler);
  const values = () => [
    state.menuController.value,
    state.menuController2.value,
    state.menuController3.value,
  ];
  const settle = () => scheduler.pumpUntilIdle();
  return { state, heard, values, settle };
}

describe('the reader menus', () => {
  it('toggle the top bar and bottom menu in and out, telling each change once', () => {
    const { state, heard, values, settle } = menus();
    state.toggle();
    settle();
    expect(values()).toEqual([1, 1, 0]);
    // The menus are already visible, so this returns at its first check; that is why `heard` ends
    // with a single `true`.
    state.animationController(true);
    state.toggle();
    settle();
    expect(values()).toEqual([0, 0, 0]);
    expect(heard).toEqual([true, false]);
  });

  it('swap the bottom menu for the settings sheet, and take all away on hiding', () => {
    const { state, values, settle } = menus();
    state.toggle();
    settle();
    state.showSetting();
    settle();
    // `showSetting` swaps the two lower controllers but leaves `visible` alone. It has to stay
    // true, or the `hide` below would return early and leave the sheet in place.
    expect(values()).toEqual([1, 0, 1]);
    expect(state.visible).toBe(true);
    state.hide();
    settle();
    expect(values()).toEqual([0, 0, 0]);
  });

  it('use up a back press only while shown', () => {
    const { state, heard } = menus();
    expect(state.checkReverse()).toBe(true);
    state.toggle();
    // Nothing is settled here: the answer comes from the `visible` flag, which flips at once, and
    // not from how far the slides have come.
    expect(state.checkReverse()).toBe(false);
    expect(state.visible).toBe(false);
    expect(state.checkReverse()).toBe(true);
    expect(heard).toEqual([true, false]);
  });
});

describe('the reader controls', () => {
  it('build the catalogue on its first opening and open the same sheet after', () => {
    const controls = new ReaderControls();
    const changes = vi.fn();
    controls.subscribe(changes);
    // The first opening only marks the catalogue as created and tells the listeners; the
    // controller's `open` is left for later openings.
    controls.parts.openCatalogue!();
    expect(controls.catalogueCreated).toBe(true);
    expect(changes).toHaveBeenCalledOnce();
    const open = vi.spyOn(controls.catalogue, 'open').mockResolvedValue();
    // No sheet is rendered here, and `showTab` calls `open` only when the controller has a panel,
    // so the getter is stubbed.
    vi.spyOn(controls.catalogue, 'hasPanel', 'get').mockReturnValue(true);
    controls.parts.openCatalogue!();
    expect(open).toHaveBeenCalledOnce();
    expect(changes).toHaveBeenCalledOnce();
  });

  it.each([
    ['a tap asks for them', (controls: ReaderControls) => controls.parts.menus!.toggle()],
    [
      'the settings are asked for',
      (controls: ReaderControls) => controls.parts.menus!.showSetting(),
    ],
  ])('build the menus before they move when %s first', (_, use) => {
    const controls = new ReaderControls();
    const built: number[] = [];
    // Records where the top bar stands at each notification. The first one comes from
    // `buildMenus`, which must run before the slide starts, so it has to read 0; a toggle notifies
    // again for the visibility change, hence only `built[0]` is checked.
    controls.subscribe(() => built.push(controls.menus.menuController.value));
    expect(controls.menusBuilt).toBe(false);
    use(controls);
    expect(controls.menusBuilt).toBe(true);
    expect(built[0]).toBe(0);
  });

  it('build the menus in a task after the next two frames, unless called off', () => {
    vi.useFakeTimers();
    try {
      const frames = framePort.get() as ManualFrameScheduler;
      const controls = new ReaderControls();
      controls.buildMenusSoon();
      frames.pump();
      frames.pump();
      // The second frame only sets a zero-delay timer, so the menus are still not built until the
      // timers run.
      expect(controls.menusBuilt).toBe(false);
      vi.runAllTimers();
      expect(controls.menusBuilt).toBe(true);

      // Calls off at each of the three stages: 0 pumps leaves the first frame pending, 1 the
      // second frame, 2 the timer. The returned function must cancel whichever is current at the
      // time of the call, not the one that was pending when it was handed out.
      for (const frameCount of [0, 1, 2]) {
        const other = new ReaderControls();
        const callOff = other.buildMenusSoon();
        for (let i = 0; i < frameCount; i++) frames.pump();
        callOff();
        frames.pumpUntilIdle();
        vi.runAllTimers();
        expect(other.menusBuilt).toBe(false);
      }
    } finally {
      // Restored even when an expectation fails, since a later test waits on a real timeout.
      vi.useRealTimers();
    }
  });

  it('close the automatic-reading panel when the menus come up', () => {
    const controls = new ReaderControls();
    const closePanel = vi.fn();
    controls.parts.autoRead = {
      running: true,
      panelOpen: true,
      closePanel,
      restartCountdown: () => {},
      stop: () => {},
      toggle: () => {},
    };
    controls.menus.toggle();
    expect(controls.menuVisible).toBe(true);
    controls.menus.toggle();
    // The stub's `panelOpen` stays true throughout, so one call after two toggles shows that
    // hiding the menus does not close the panel.
    expect(closePanel).toHaveBeenCalledOnce();
  });
});

/**
 * Ids start at 500 so that a row's id can't be mistaken for its position: position 42 holds id
 * 542.
 */
const rows = (count: number) =>
  Array.from({ length: count }, (_, i) => new ChapterListBean({ id: 500 + i, title: `Ch ${i}` }));

describe('the chapter slider', () => {
  // -0.5 is the case that plain `Math.round` would not take to -1; the sign is set aside before
  // rounding and put back after.
  it.each([
    [41.6, 42],
    [41.5, 42],
    [41.4, 41],
    [-0.5, -1],
  ])('rounds %d to %d', (value, rounded) => {
    expect(roundHalfAway(value)).toBe(rounded);
  });

  it('opens position 42 when let go at 41.6 of 0 to 99', () => {
    const list = rows(100);
    const slider = new ChapterSliderState();
    expect(slider.place(list, 510)).toBe(10);
    expect(ChapterSliderState.label(list, 41.6)).toBe('Ch 42');
    expect(slider.release(list, 41.6)).toBe(542);
    expect(slider.value).toBe(42);
    // The current chapter is still 510, at position 10, but a position once stored is kept; after
    // that only `release` and `currentChanged` move it.
    expect(slider.place(list, 510)).toBe(42);
  });

  it('starts at the first row when the current chapter is not listed', () => {
    expect(new ChapterSliderState().place(rows(5), 9)).toBe(0);
  });

  it('follows the current chapter among the rows in the order shown', () => {
    // Reversed, position 0 holds id 509 and position 9 holds id 500, so positions must come from
    // the order shown and not from the ids.
    const list = rows(10).reverse();
    const slider = new ChapterSliderState();
    expect(slider.place(list, 509)).toBe(0);
    expect(slider.currentChanged(list, 500)).toBe(true);
    expect(slider.value).toBe(9);
    expect(slider.currentChanged(list, 42)).toBe(false);
    expect(slider.value).toBe(9);
    expect(slider.release(list, 0.2)).toBe(509);
  });

  // A dragged value wins over the given one, and either is clamped: 12 becomes 9 and -3 becomes 0.
  // A maximum of 0 disables the slider.
  it.each([
    [5, null, 9, { value: 5, enabled: true }],
    [5, 12, 9, { value: 9, enabled: true }],
    [5, -3, 9, { value: 0, enabled: true }],
    [0, null, 0, { value: 0, enabled: false }],
  ])('shows %d (dragged %s) of 0 to %d as %o', (value, dragged, max, shown) => {
    expect(readerSliderShown(value, dragged, max)).toEqual(shown);
  });
});

describe('the reading settings', () => {
  const interact = vi.fn();
  afterEach(() => interact.mockReset());

  it.each([
    [20, increaseTextSize, 21, true],
    [29, increaseTextSize, 30, true],
    [30, increaseTextSize, 30, false],
    [13, decreaseTextSize, 12, true],
    [12, decreaseTextSize, 12, false],
  ])('at size %i %o stores %i (refresh %s)', async (size, tap, stored, refreshes) => {
    await WatchHelper.changeTxtSize(size);
    tap(interact);
    // The tap does not wait for its write, so the new size must be readable as soon as the tap
    // returns, when `refresh` has already been sent.
    expect(WatchHelper.getTxtSize()).toBe(stored);
    expect(interact.mock.calls).toEqual(refreshes ? [['refresh']] : []);
  });

  it('store 3, 1 and 0 for "Slide", "Cover" and "None", sending every tap on', async () => {
    for (const { mode } of [...pageModeButtons, pageModeButtons[1]]) {
      await choosePageMode(mode, interact);
      expect(WatchHelper.turnPageModel).toBe(mode);
    }
    // The keys do not match the enum's names: `slide` stores `TurnPageModel.scroll` (3) and `none`
    // stores `TurnPageModel.slide` (0).
    expect(pageModeButtons.map((b) => [b.key, b.mode])).toEqual([
      ['slide', 3],
      ['cover', 1],
      ['none', 0],
    ]);
    expect(interact.mock.calls).toEqual([
      ['reader_mode', 3],
      ['reader_mode', 1],
      ['reader_mode', 0],
      ['reader_mode', 1],
    ]);
  });

  it('ignore a tap on the stored spacing or paper', async () => {
    await WatchHelper.changeTxtSpacing(1);
    await WatchHelper.changeBgType(3);
    chooseSpacing(1, interact);
    chooseBackground(3, interact);
    expect(interact).not.toHaveBeenCalled();
    chooseSpacing(2, interact);
    chooseBackground(4, interact);
    expect([WatchHelper.getTxtSpacing(), WatchHelper.getBgType()]).toEqual([2, 4]);
    expect(interact.mock.calls).toEqual([['refresh'], ['refresh']]);
  });

  it.each([
    [['亮度', '字號'], 48],
    [['Brightness', 'Font size', 'Page turning'], 72],
    [['A much longer label than fits'], 88],
  ])('give the labels %o one width of %i units', (labels, width) => {
    // The font is scaled by 1.5 and the measured widths are divided by 1.5 again, so results are
    // in design units. The first set is raised to the minimum of 48, the second fits at 72, and
    // the third is cut to 88.
    const font = new FixedTextMeasurer().font({ fontSize: 12 * 1.5 });
    expect(settingsLabelWidth(labels, (t) => font.width(t), 1.5)).toBe(width);
  });
});

/** A brightness service that records its calls; `fail` makes every set reject. */
function brightness(fail = false) {
  const calls: string[] = [];
  let answer: (value: number) => void = () => {};
  const service: ScreenBrightness = {
    current: () => new Promise((resolve) => (answer = resolve)),
    set: async (value) => {
      calls.push(`set ${value}`);
      if (fail) throw new Error('no permission');
    },
    reset: async () => void calls.push('reset'),
  };
  // Wrapped in a function because `answer` is reassigned on each `current()` call; handing out the
  // variable itself would fix it to the initial function that does nothing.
  return { service, calls, answer: (value: number) => answer(value) };
}

describe('the brightness', () => {
  it('goes to 0.2 for night from paper 3, and back to the system with paper 1', async () => {
    const device = brightness();
    const interact = vi.fn();
    await WatchHelper.changeBgType(3);
    toggleDayNight(interact, device.service);
    expect(WatchHelper.getBgType()).toBe(0);
    toggleDayNight(interact, device.service);
    // Night does not remember the paper it came from: the reader started on 3 and returns to 1.
    expect(WatchHelper.getBgType()).toBe(1);
    expect(device.calls).toEqual(['set 0.2', 'reset']);
    expect(interact.mock.calls).toEqual([['refresh'], ['refresh']]);
    applyNightBrightness(device.service);
    await WatchHelper.changeBgType(0);
    applyNightBrightness(device.service);
    expect(device.calls).toEqual(['set 0.2', 'reset', 'set 0.2']);
  });

  it('dims a night reader while it is in use and gives the screen back when it goes', async () => {
    const device = brightness();
    holdReaderBrightness(device.service)();
    // Released at once on a day paper: nothing was dimmed, yet the release still resets the
    // brightness.
    expect(device.calls).toEqual(['reset']);
    await WatchHelper.changeBgType(0);
    const release = holdReaderBrightness(device.service);
    expect(device.calls).toEqual(['reset', 'set 0.2']);
    release();
    expect(device.calls).toEqual(['reset', 'set 0.2', 'reset']);
  });

  it('shows the device value unless the slider moved first, and resets when the row goes', async () => {
    const device = brightness();
    const row = new BrightnessRowState(() => {}, device.service);
    row.start();
    device.answer(0.7);
    // Lets the row's promise callback run before its value is read.
    await Promise.resolve();
    expect(row.shown).toBe(0.7);

    const moved = new BrightnessRowState(() => {}, device.service);
    moved.start();
    moved.change(0.3);
    // Equal to the value already shown, so it returns early and the device gets only one `set
    // 0.3`.
    moved.change(0.3);
    device.answer(0.9);
    await Promise.resolve();
    expect(moved.shown).toBe(0.3);
    moved.dispose();
    expect(device.calls).toEqual(['set 0.3', 'reset']);
  });

  it('keeps the slider value and logs when the device refuses it', async () => {
    const logs = vi.spyOn(Log, 'd').mockImplementation(() => {});
    const device = brightness(true);
    const row = new BrightnessRowState(() => {}, device.service);
    row.change(0.4);
    // The refusal reaches the log through a rejected promise, so the test waits for a whole task;
    // the slider value was stored before the device was asked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(row.shown).toBe(0.4);
    expect(logs).toHaveBeenCalledWith('Unable to update reader brightness: Error: no permission');
    logs.mockRestore();
  });
});
