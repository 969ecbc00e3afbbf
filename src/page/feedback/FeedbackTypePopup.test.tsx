/*
 * Opens the drop-down inside a rendered overlay host and checks where it lies, which row is marked
 * and what its promise yields. Timers are faked and frames are pumped by hand, so a test calls
 * settle after show before it looks at the page. The host is shared module state and is reset
 * after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackTypeBean } from '../../bean';
import { framePort, ManualFrameScheduler } from '../../platform/frame';
import { OverlayHost } from '../../view/overlay/OverlayHost';
import { overlayHost } from '../../view/overlay/overlayHost';
import { FeedbackTypePopup } from './FeedbackTypePopup';

let frames: ManualFrameScheduler;

const types = [
  new FeedbackTypeBean({ id: 11, name: 'Bug' }),
  new FeedbackTypeBean({ id: 12, name: 'Book' }),
  new FeedbackTypeBean({ id: 17, name: 'Other' }),
];
const anchor = { left: 174, top: 80, width: 170, height: 35 };

/**
 * Runs the due timers, then the queued frames, then what those frames scheduled without delay; act
 * lets React apply the updates.
 */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
    frames.pumpUntilIdle();
    await vi.advanceTimersByTimeAsync(0);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  frames = new ManualFrameScheduler();
  framePort.install(frames);
  render(
    <>
      <main>page</main>
      <OverlayHost />
    </>,
  );
});

afterEach(() => {
  act(() => overlayHost.reset());
  cleanup();
  vi.useRealTimers();
});

describe('FeedbackTypePopup', () => {
  it('lies under the selector, marks the chosen type and yields the row tapped', async () => {
    let chosen: Promise<number | undefined> | undefined;
    // The braces keep the promise from being returned; act would otherwise wait for a choice that
    // nobody has made yet.
    act(() => {
      chosen = FeedbackTypePopup.show(anchor, types, 1, 200);
    });
    await settle();
    const popup = screen.getByRole('dialog');
    expect(popup.style.left).toBe('174px');
    // The anchor's top 80 plus its height 35: the menu starts at the selector's lower edge.
    expect(popup.style.top).toBe('115px');
    expect(popup.style.maxWidth).toBe('170px');
    expect(popup.style.maxHeight).toBe('200px');
    const rows = screen.getAllByRole('option');
    expect(rows.map((row) => [row.textContent, row.getAttribute('aria-selected')])).toEqual([
      ['Bug', 'false'],
      ['Book', 'true'],
      ['Other', 'false'],
    ]);
    fireEvent.click(rows[2]!);
    // The answer is the row's index 2, not the type's id 17.
    await expect(chosen).resolves.toBe(2);
  });

  it('a tap beside it closes it with nothing chosen', async () => {
    let chosen: Promise<number | undefined> | undefined;
    act(() => {
      chosen = FeedbackTypePopup.show(anchor, types, 0, 200);
    });
    await settle();
    fireEvent.click(document.querySelector('.ov-barrier')!);
    await expect(chosen).resolves.toBeUndefined();
  });
});
