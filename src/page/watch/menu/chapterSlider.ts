import type { ChapterListBean } from '../../../bean';
import { ChapterViewModel } from '../../chapter';

/** Rounds half away from zero (41.5 → 42, −41.5 → −42). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** What a reader slider shows: the value clamped to [0, max], and whether it can be moved. */
export function readerSliderShown(
  value: number,
  dragged: number | null,
  max: number,
): { value: number; enabled: boolean } {
  const enabled = max > 0;
  const raw = dragged ?? value;
  return { value: Math.min(Math.max(raw, 0), Math.max(max, 0)), enabled };
}

/**
 * The bottom menu's chapter slider over the catalogue rows in the order shown: its position is
 * placed at the current chapter when the rows first arrive (the first row when that chapter is
 * not among them), follows every change of the current chapter that the rows hold, and a release
 * opens the chapter under it.
 */
export class ChapterSliderState {
  /** The stored position; below 0 until placed. */
  value = -1;

  /** The position to show for these rows; places it first when needed. */
  place(rows: readonly ChapterListBean[], currentId: number): number {
    if (this.value < 0) this.value = Math.max(0, ChapterViewModel.findIndex(currentId, rows));
    return this.value;
  }

  /** The title shown in the bubble at a slider value. */
  static label(rows: readonly ChapterListBean[], value: number): string {
    return rows[roundHalfAway(value)]?.title ?? '';
  }

  /** The slider was let go at `value`: stores the rounded position; answers its chapter id. */
  release(rows: readonly ChapterListBean[], value: number): number | null {
    if (rows.length === 0) return null;
    const position = Math.min(Math.max(roundHalfAway(value), 0), rows.length - 1);
    this.value = position;
    return rows[position]!.id;
  }

  /** The current chapter changed; answers whether the stored position moved. */
  currentChanged(rows: readonly ChapterListBean[], currentId: number): boolean {
    const index = ChapterViewModel.findIndex(currentId, rows);
    if (index < 0 || index === this.value) return false;
    this.value = index;
    return true;
  }
}
