/*
 * Drives the static `WatchHelper` against an in-memory preference store and checks both what it
 * answers and what it leaves in the store. A new store is installed before each case, so a case
 * starts with nothing stored. Some cases write through `WatchHelper` and look into the store;
 * others put raw values there, past the setters, to exercise the checks made on reading. Several
 * keys are spelled out as literals, so renaming one of those, which would orphan values already
 * stored, fails a case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WatchHistoryEntity } from '../bean';
import { LibConfig, MemoryPreferenceStore, SpUtil } from '../brevvik';
import {
  PowerListCoverLayoutManager,
  PowerListLinearLayoutManager,
  PowerListSimulationTurnLayoutManager,
} from '../view/reader';
import { WatchHelper } from './WatchHelper';

let store: MemoryPreferenceStore;
beforeEach(() => {
  store = new MemoryPreferenceStore();
  LibConfig.sp = store;
  SpUtil.reset();
});

const record = (bookId: string, chapterId = 7) =>
  new WatchHistoryEntity({ bookId, chapterId, title: `第${chapterId}章` });

describe('appearance settings', () => {
  it('read their defaults from an empty store', () => {
    expect({
      bg: WatchHelper.getBgType(),
      night: WatchHelper.nightMode,
      model: WatchHelper.turnPageModel,
      size: WatchHelper.getTxtSize(),
      spacing: WatchHelper.getTxtSpacing(),
      speed: WatchHelper.getAutoReadSpeed(),
      continuous: WatchHelper.getAutoReadContinuous(),
      guide: WatchHelper.showGuide,
    }).toEqual({
      bg: 1,
      night: false,
      model: 1,
      size: 20,
      spacing: 0,
      speed: 4,
      continuous: true,
      guide: true,
    });
  });

  // 11 and 31 are refused, so nothing is stored and the default 20 is read. 20.5 lies inside the
  // range and passes that check, so the 20 read back comes from the preference layer beneath, not
  // from `changeTxtSize`.
  it.each([
    [11, 20],
    [12, 12],
    [30, 30],
    [31, 20],
    [20.5, 20],
  ])('stores a text size of %s only within 12 to 30 (reads %s)', async (size, read) => {
    await WatchHelper.changeTxtSize(size);
    expect(WatchHelper.getTxtSize()).toBe(read);
  });

  it.each([
    ['txt_size2', 40, () => WatchHelper.getTxtSize(), 20],
    ['txt_size2', 0, () => WatchHelper.getTxtSize(), 20],
    ['txt_spacing', 3, () => WatchHelper.getTxtSpacing(), 0],
    ['txt_spacing', -1, () => WatchHelper.getTxtSpacing(), 0],
    ['txt_spacing', 2, () => WatchHelper.getTxtSpacing(), 2],
  ])('reads a stored %s of %s as %s', async (key, stored, read, expected) => {
    // Written past `WatchHelper`, because `changeTxtSize` would refuse 40 and 0; only the range
    // check in the getter is left to catch them.
    await store.setInt(key, stored);
    expect(read()).toBe(expected);
  });

  // 7 and -1 index nothing in the colour table, so `??` falls back to entry 1.
  it.each([
    [0, 0xff1a1a1a],
    [1, 0xfffff9eb],
    [2, 0xffffdab3],
    [3, 0xffd7defb],
    [4, 0xffcafdcb],
    [7, 0xfffff9eb],
    [-1, 0xfffff9eb],
  ])('colours background type %s as %s', (type, colour) => {
    expect(WatchHelper.bookColor({ type })).toBe(colour);
  });

  it('colours page and text by the stored type, night included', async () => {
    expect([WatchHelper.bookColor(), WatchHelper.txtColor]).toEqual([0xfffff9eb, 0xff333333]);
    await WatchHelper.changeBgType(0);
    expect([WatchHelper.nightMode, WatchHelper.bookColor(), WatchHelper.txtColor]).toEqual([
      true,
      0xff1a1a1a,
      0xff666d73,
    ]);
    await WatchHelper.changeBgType(3);
    expect(WatchHelper.txtColor).toBe(0xff333333);
  });

  it.each([
    [0, PowerListLinearLayoutManager],
    [1, PowerListCoverLayoutManager],
    [2, PowerListSimulationTurnLayoutManager],
    [3, PowerListLinearLayoutManager],
    [9, PowerListLinearLayoutManager],
  ])('turns pages of mode %s with its own painter', (mode, kind) => {
    const manager = WatchHelper.getLayoutManager('#fff9eb', mode);
    // Compares the constructor rather than using `instanceof`, so a painter of a derived class
    // would not pass for its base.
    expect(manager.constructor).toBe(kind);
    if (manager instanceof PowerListSimulationTurnLayoutManager) {
      expect(manager.bgColor).toBe('#fff9eb');
    }
  });
});

describe('last-read records', () => {
  it('are written under "book_last" and the book\'s own key as the same JSON', async () => {
    WatchHelper.saveLastHistory(record('88', 1203));
    // `saveLastHistory` starts its two writes and returns, so the case yields once before reading
    // the store.
    await Promise.resolve();
    const text = '{"bookId":"88","chapterId":1203,"title":"第1203章"}';
    expect([store.getString('book_last'), store.getString('book_last_88')]).toEqual([text, text]);
    expect(WatchHelper.getBookLastHistory('88')).toEqual(record('88', 1203));
  });

  it.each([
    ['the overall record of the same book', '88', record('88')],
    ['no record of another book', '90', undefined],
  ])('without a record of its own, a book gets %s', async (_, lastBook, expected) => {
    await store.setString('book_last', record(lastBook).toStoredText());
    expect(WatchHelper.getBookLastHistory('88')).toEqual(expected);
  });

  it.each([
    ['empty', ''],
    ['not JSON', '{"bookId":'],
    ['of the wrong shape', '{"bookId":88,"chapterId":"x"}'],
  ])('read as none when the stored text is %s', async (_, text) => {
    await store.setString('book_last', text);
    // Both keys get the bad text: with a good record of book 88 under either, `getBookLastHistory`
    // would find it, since it tries the book's own key and then the overall one.
    await store.setString('book_last_88', text);
    expect(WatchHelper.getLastHistory()).toBeUndefined();
    expect(WatchHelper.getBookLastHistory('88')).toBeUndefined();
  });

  it.each([
    ['90', ['book_last']],
    ['88', []],
  ])('removing book 88 while "book_last" holds book %s keeps %j', async (lastBook, kept) => {
    await store.setString('book_last_88', record('88').toStoredText());
    await store.setString('book_last', record(lastBook).toStoredText());
    await WatchHelper.removeLastHistory('88');
    const left = ['book_last', 'book_last_88'].filter((k) => store.getString(k) !== undefined);
    expect(left).toEqual(kept);
  });

  it('survive a store that refuses or fails the write', async () => {
    // Inherits everything from the real store and replaces only `setString`, so reads still work
    // while each text write rejects.
    LibConfig.sp = Object.assign(Object.create(store), {
      setString: () => Promise.reject(new Error('quota')),
    });
    SpUtil.reset();
    expect(() => WatchHelper.saveLastHistory(record('88'))).not.toThrow();
    // The zero timer fires after the pending promise callbacks, so both rejections reach the
    // handlers of `startWrite` inside this case; one left unhandled would fail the run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(WatchHelper.getLastHistory()).toBeUndefined();
  });
});

describe('chapter progress', () => {
  it('is none for a chapter never opened', () => {
    expect([
      WatchHelper.getChapterHistory('88', 1203),
      WatchHelper.getChapterPageHistory('88', 1203),
    ]).toEqual([0, -1]);
  });

  // `toFixed(1)` rounds before the write: 66.66 gives "66.7", and 0.04 gives "0.0", read back as
  // 0, the same answer as for a chapter never read.
  it.each([
    [33.3333, 33.3],
    [100, 100],
    [66.66, 66.7],
    [0.04, 0],
  ])('keeps a percent of %s as %s under its chapter key', async (percent, kept) => {
    await WatchHelper.saveChapterHistory('88', 1203, percent);
    expect(store.getDouble('book_history_chapter_88_1203')).toBe(kept);
    expect(WatchHelper.getChapterHistory('88', 1203)).toBe(kept);
  });

  it('keeps the page index per book and chapter', async () => {
    await WatchHelper.saveChapterPageHistory('88', 1203, 4);
    expect(store.getInt('book_history_page_88_1203')).toBe(4);
    expect(WatchHelper.getChapterPageHistory('88', 1204)).toBe(-1);
    // The separator between the ids keeps these apart: joined directly, book 8 with chapter 81203
    // and book 88 with chapter 1203 would both give 881203.
    expect(WatchHelper.getChapterPageHistory('8', 81203)).toBe(-1);
  });
});
