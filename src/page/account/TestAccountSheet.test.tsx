/*
 * Drives the account sheet through a real overlay host and checks its layer, the identity it
 * returns and the answer when it is left. Timers and frames are both faked, so a sheet moves and
 * closes only while `settle` runs; every tap or back is followed by it before the result is
 * awaited.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '../../core/provider';
import { Language, LocalizationScope, SSR } from '../../language';
import { framePort, ManualFrameScheduler } from '../../platform/frame';
import type { TestIdentity } from '../../platform/identity';
import { OverlayHost } from '../../view/overlay/OverlayHost';
import { overlayHost } from '../../view/overlay/overlayHost';
import { TestAccountSheet } from './TestAccountSheet';

let frames: ManualFrameScheduler;

/**
 * Runs due timers and pending promise callbacks, then the frames, then the callbacks those frames
 * released. Inside `act`, so React has applied the updates before the test looks at the page.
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
    <ProviderScope container={new ProviderContainer()}>
      <LocalizationScope locale={Language.zhTW.locale}>
        <OverlayHost />
      </LocalizationScope>
    </ProviderScope>,
  );
});

afterEach(() => {
  // `overlayHost` is shared by the whole module, so a layer left open would show up in the next
  // test. It is emptied while the tree is still mounted, hence `act`.
  act(() => overlayHost.reset());
  cleanup();
  vi.useRealTimers();
});

describe('TestAccountSheet', () => {
  it('lies above the loading indicator, as the provider’s own screen would', async () => {
    let picked: Promise<TestIdentity | null> | undefined;
    act(() => {
      overlayHost.showLoading();
      picked = new TestAccountSheet().choose('google');
    });
    await settle();
    const host = document.querySelector('.ov-host')!;
    // Document order stands for stacking here: the route has to come after the loading layer.
    const layers = [...host.children].map((e) => e.className);
    expect(layers).toEqual(['ov-loading', 'ov-route']);
    fireEvent.click(screen.getByRole('button', { name: /林小舟/ }));
    await settle();
    await expect(picked).resolves.toEqual({
      sub: 'google-reader-1',
      name: '林小舟',
      email: 'reader1@example.test',
    });
  });

  it('answers a new account each time for "another account", and none when left', async () => {
    const sheet = new TestAccountSheet();
    const subs: (string | undefined)[] = [];
    for (let i = 0; i < 2; i++) {
      let picked: Promise<TestIdentity | null> | undefined;
      act(() => {
        picked = sheet.choose('line');
      });
      await settle();
      fireEvent.click(screen.getByRole('button', { name: SSR.current.test_account_new }));
      await settle();
      subs.push((await picked)?.sub);
    }
    // The first eight characters of a random UUID follow the provider's name.
    expect(subs[0]).toMatch(/^line-[0-9a-f]{8}$/);
    expect(subs[1]).not.toBe(subs[0]);

    let left: Promise<TestIdentity | null> | undefined;
    act(() => {
      left = sheet.choose('facebook');
    });
    await settle();
    // Back closes the route without an identity, which `choose` turns into null.
    act(() => void overlayHost.back());
    await settle();
    await expect(left).resolves.toBeNull();
  });
});
