/*
 * Runs the date sheet inside a real overlay host and checks how its wheels, its confirm button and
 * the promise from `showDatePicker` act together. Timers are faked and frames are pumped by hand,
 * so a test must await `settle` after opening the sheet, turning a wheel or pressing a button
 * before it looks at the result. The overlay host is shared by the tests and is reset after each
 * one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '../../core/provider';
import { ScreenScale } from '../../helper/ScreenScale';
import { Language, LocalizationScope, SSR } from '../../language';
import { framePort, ManualFrameScheduler } from '../../platform/frame';
import { OverlayHost } from '../../view/overlay/OverlayHost';
import { overlayHost } from '../../view/overlay/overlayHost';
import { showDatePicker } from './DatePickerComponent';
import { calendarDate, formatDate } from './DatePickerModel';

let frames: ManualFrameScheduler;

/**
 * Timers are flushed on both sides of the frames, because a promise may request a frame and a
 * frame callback may start more promise work.
 */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
    frames.pumpUntilIdle();
    await vi.advanceTimersByTimeAsync(0);
  });
}

/** Lets a wheel come to rest on a row, as a finger's scroll ends there. */
function settleWheel(wheel: number, text: string) {
  // Inverts the wheel's own rounding of `scrollTop / rowHeight`: from 1900, "2023" is row 123, so
  // the offset is 123 * 40 = 4920 times the scale. The 40 must match `ROW` in the component. The
  // wheel reports only on `scrollend`, so that event is fired by hand.
  const listbox = screen.getAllByRole('listbox')[wheel]!;
  const rows = [...listbox.querySelectorAll('[role="option"]')].map((o) => o.textContent);
  listbox.scrollTop = rows.indexOf(text) * 40 * ScreenScale.snapshot().scaleHeight;
  fireEvent(listbox, new Event('scrollend'));
}

const selected = () =>
  screen
    .getAllByRole('listbox')
    .map((listbox) => listbox.querySelector('[aria-selected="true"]')?.textContent)
    .join('-');

function open(onConfirm: (date: Date) => boolean | Promise<boolean>) {
  let result: Promise<boolean | undefined> | undefined;
  act(() => {
    result = showDatePicker({
      currentTime: calendarDate(2024, 2, 29),
      maxTime: calendarDate(2026, 12, 16),
      minTime: calendarDate(1900, 1, 1),
      onConfirm,
    });
  });
  return () => result;
}

beforeEach(() => {
  vi.useFakeTimers();
  frames = new ManualFrameScheduler();
  framePort.install(frames);
  render(
    <ProviderScope container={new ProviderContainer()}>
      <LocalizationScope locale={Language.zhTW.locale}>
        <OverlayHost />
      </LocalizationScope>
    </ProviderScope>,
  );
});

afterEach(() => {
  // The sheet is removed while the tree is still mounted, hence the reset before `cleanup`.
  act(() => overlayHost.reset());
  cleanup();
  vi.useRealTimers();
});

describe('the date sheet', () => {
  it('follows its wheels and stays open while the confirm yields false', async () => {
    const confirmed: string[] = [];
    let answer = false;
    const result = open(async (date) => {
      confirmed.push(formatDate(date));
      return answer;
    });
    await settle();
    expect(selected()).toBe('2024-2-29');
    settleWheel(0, '2023');
    await settle();
    // 29 February does not exist in 2023, so the model falls back to the 28th. The day wheel's key
    // goes from 224 to 223, which remounts it with 28 rows.
    expect(selected()).toBe('2023-2-28');
    expect(screen.getAllByRole('listbox')[2]!.querySelectorAll('[role="option"]')).toHaveLength(28);
    fireEvent.click(screen.getByRole('button', { name: SSR.current.sure }));
    await settle();
    expect(screen.queryByRole('dialog')).not.toBeNull();
    // The callback reads `answer` when it is called, so the same open sheet is refused first and
    // accepted next.
    answer = true;
    fireEvent.click(screen.getByRole('button', { name: SSR.current.sure }));
    await settle();
    expect(confirmed).toEqual(['2023-02-28', '2023-02-28']);
    await expect(result()).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('cancel closes it without a date', async () => {
    const onConfirm = vi.fn(() => true);
    const result = open(onConfirm);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: SSR.current.cancel }));
    await settle();
    await expect(result()).resolves.toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
