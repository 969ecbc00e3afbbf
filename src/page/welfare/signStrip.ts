import type { SignItemBean, SignPageList } from '../../bean';

/** The strip's cells in design width units: 60 wide, 2 apart, 5 free at each end. */
export const SIGN_CELL_WIDTH = 60;
export const SIGN_CELL_GAP = 2;
export const SIGN_STRIP_PADDING = 5;

/** The cell that signs in today: the day after the signed ones, while today is not signed. */
export function isTodayCell(list: SignPageList<SignItemBean>, item: SignItemBean): boolean {
  return !list.isSignToday && item.days === list.signDays + 1;
}

/**
 * Where the strip scrolls to for a count of signed days, in design width units: the start for
 * up to four, else so that the day before yesterday's cell comes first.
 */
export function stripTargetOffset(signDays: number): number {
  return signDays <= 4 ? 0 : (SIGN_CELL_WIDTH + SIGN_CELL_GAP) * (signDays - 2);
}

/** An offset within what the strip can scroll. */
export function clampOffset(offset: number, maxOffset: number): number {
  return Math.min(Math.max(offset, 0), Math.max(maxOffset, 0));
}

/** The reward dialog's eight frames, in order. */
export const REWARD_FRAMES = Array.from(
  { length: 8 },
  (_, i) => `assets/images/gift_reward_frame_0${i + 1}.png`,
);

/** The frame shown at a progress (0 to 1) of the animation; the last one stays. */
export function rewardFrameIndex(progress: number): number {
  return Math.min(Math.floor(REWARD_FRAMES.length * progress), REWARD_FRAMES.length - 1);
}
