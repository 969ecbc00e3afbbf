import { WatchHistoryEntity } from '../bean';
import { Log, SpUtil } from '../brevvik';
import type { Argb } from '../theme/color';
import {
  type LayoutManager,
  PowerListCoverLayoutManager,
  PowerListLinearLayoutManager,
  PowerListSimulationTurnLayoutManager,
} from '../view/reader';

const keys = {
  turnPageModel: 'turnPageModel',
  bgType: 'book_bg_type',
  txtSize: 'txt_size2',
  txtSpacing: 'txt_spacing',
  autoReadSpeed: 'auto_read_speed',
  autoReadContinuous: 'auto_read_continuous',
  showGuide: 'show_guide',
  lastHistory: 'book_last',
  bookLastHistory: (bookId: string) => `book_last_${bookId}`,
  chapterPercent: (bookId: string, chapterId: number) =>
    `book_history_chapter_${bookId}_${chapterId}`,
  chapterPage: (bookId: string, chapterId: number) => `book_history_page_${bookId}_${chapterId}`,
} as const;

/** The page-turn modes as stored in "turnPageModel". */
export const TurnPageModel = { slide: 0, cover: 1, curl: 2, scroll: 3 } as const;

export const minTxtSize = 12;
export const maxTxtSize = 30;
const defaultTxtSize = 20;
const maxTxtSpacing = 2;

/** Page and screen background by background type; 0 is night. */
const bookColors: readonly Argb[] = [0xff1a1a1a, 0xfffff9eb, 0xffffdab3, 0xffd7defb, 0xffcafdcb];
const dayTextColor: Argb = 0xff333333;
const nightTextColor: Argb = 0xff666d73;

/** Starts a preference write without waiting for it: a refusal or failure is logged, never thrown. */
export function startWrite(key: string, write: () => Promise<boolean>): void {
  try {
    write().then(
      (ok) => ok || Log.d(`Reader preference not stored: ${key}`),
      (error: unknown) => Log.d(`Reader preference not stored: ${key}: ${error}`),
    );
  } catch (error) {
    Log.d(`Reader preference not stored: ${key}: ${error}`);
  }
}

/**
 * The reader's appearance settings and position records in the preference store. Holds nothing:
 * every read goes to the store, every write straight through.
 *
 *   WatchHelper.changeTxtSize(22);
 *   WatchHelper.saveChapterPageHistory('88', 1203, 4); // "book_history_page_88_1203" = 4
 */
export class WatchHelper {
  /** 0 night, 1 to 4 the paper colours. */
  static getBgType(): number {
    return SpUtil.getValue(keys.bgType, 1);
  }

  static get nightMode(): boolean {
    return WatchHelper.getBgType() === 0;
  }

  /** The background colour of a type (the stored one when none is given); unknown types give paper 1. */
  static bookColor({ type = WatchHelper.getBgType() }: { type?: number } = {}): Argb {
    return bookColors[type] ?? bookColors[1]!;
  }

  static get txtColor(): Argb {
    return WatchHelper.nightMode ? nightTextColor : dayTextColor;
  }

  static changeBgType(type: number): Promise<boolean> {
    return SpUtil.setValue(keys.bgType, type);
  }

  /** 0 slide, 1 cover, 2 page curl, 3 continuous scrolling (`TurnPageModel`). */
  static get turnPageModel(): number {
    return SpUtil.getValue(keys.turnPageModel, TurnPageModel.cover);
  }

  static changePageModel(model: number): Promise<boolean> {
    return SpUtil.setValue(keys.turnPageModel, model);
  }

  /** The body font size, 12 to 30; a stored value outside that range reads as 20. */
  static getTxtSize(): number {
    const size = SpUtil.getValue(keys.txtSize, defaultTxtSize);
    return size >= minTxtSize && size <= maxTxtSize ? size : defaultTxtSize;
  }

  /** Stores only a size of 12 to 30; any other leaves the stored one (and answers false). */
  static changeTxtSize(size: number): Promise<boolean> {
    if (!(size >= minTxtSize && size <= maxTxtSize)) return Promise.resolve(false);
    return SpUtil.setValue(keys.txtSize, size);
  }

  /** The line spacing step, 0 to 2; a stored value outside that range reads as 0. */
  static getTxtSpacing(): number {
    const step = SpUtil.getValue(keys.txtSpacing, 0);
    return step >= 0 && step <= maxTxtSpacing ? step : 0;
  }

  static changeTxtSpacing(step: number): Promise<boolean> {
    return SpUtil.setValue(keys.txtSpacing, step);
  }

  static getAutoReadSpeed(): number {
    return SpUtil.getValue(keys.autoReadSpeed, 4);
  }

  static changeAutoReadSpeed(speed: number): Promise<boolean> {
    return SpUtil.setValue(keys.autoReadSpeed, speed);
  }

  /** Automatic reading scrolls continuously (true) or turns pages (false). */
  static getAutoReadContinuous(): boolean {
    return SpUtil.getValue(keys.autoReadContinuous, true);
  }

  static changeAutoReadContinuous(continuous: boolean): Promise<boolean> {
    return SpUtil.setValue(keys.autoReadContinuous, continuous);
  }

  /** The first-use tap-zone guide is still to be shown. */
  static get showGuide(): boolean {
    return SpUtil.getValue(keys.showGuide, true);
  }

  static closeGuide(): Promise<boolean> {
    return SpUtil.setValue(keys.showGuide, false);
  }

  /** Writes the record as the last read in any book and in its own; does not wait for either. */
  static saveLastHistory(entity: WatchHistoryEntity): void {
    const text = entity.toStoredText();
    startWrite(keys.lastHistory, () => SpUtil.setValue(keys.lastHistory, text));
    const own = keys.bookLastHistory(entity.bookId);
    startWrite(own, () => SpUtil.setValue(own, text));
  }

  /** The record last read in any book; none when there is none or it does not decode. */
  static getLastHistory(): WatchHistoryEntity | undefined {
    return WatchHistoryEntity.fromStoredText(SpUtil.getValue(keys.lastHistory, ''));
  }

  /** The book's own record, else the last read in any book when it is this book's. */
  static getBookLastHistory(bookId: string): WatchHistoryEntity | undefined {
    const own = WatchHistoryEntity.fromStoredText(
      SpUtil.getValue(keys.bookLastHistory(bookId), ''),
    );
    if (own) return own;
    const last = WatchHelper.getLastHistory();
    return last?.bookId === bookId ? last : undefined;
  }

  /** Removes the book's record, and the last read in any book when it names this book. */
  static async removeLastHistory(bookId: string): Promise<void> {
    const last = WatchHelper.getLastHistory();
    const removals = [SpUtil.remove(keys.bookLastHistory(bookId))];
    if (last?.bookId === bookId) removals.push(SpUtil.remove(keys.lastHistory));
    await Promise.all(removals);
  }

  /** Stores the read percent rounded to one digit after the point (33.3333 → 33.3). */
  static saveChapterHistory(bookId: string, chapterId: number, percent: number): Promise<boolean> {
    return SpUtil.setDouble(
      keys.chapterPercent(bookId, chapterId),
      Number.parseFloat(percent.toFixed(1)),
    );
  }

  /** The chapter's read percent; 0 when never read. */
  static getChapterHistory(bookId: string, chapterId: number): number {
    return SpUtil.getDouble(keys.chapterPercent(bookId, chapterId), 0);
  }

  static saveChapterPageHistory(
    bookId: string,
    chapterId: number,
    pageIndex: number,
  ): Promise<boolean> {
    return SpUtil.setValue(keys.chapterPage(bookId, chapterId), pageIndex);
  }

  /** The index of the chapter's last page read; -1 when none. */
  static getChapterPageHistory(bookId: string, chapterId: number): number {
    return SpUtil.getValue(keys.chapterPage(bookId, chapterId), -1);
  }

  /**
   * A new page painter for the mode: the cover for 1, the page curl (its back in the book colour,
   * a CSS colour) for 2, the slide for every other mode.
   */
  static getLayoutManager(bookColor: string, mode: number): LayoutManager {
    switch (mode) {
      case TurnPageModel.cover:
        return new PowerListCoverLayoutManager();
      case TurnPageModel.curl:
        return new PowerListSimulationTurnLayoutManager(bookColor);
      default:
        return new PowerListLinearLayoutManager();
    }
  }
}
