/*
 * Checks when the controller refreshes the welfare data: a second after the server's reset time,
 * every 60 s when no reset is known or a refresh failed, and on demand through check and
 * refreshNow. Time is faked, and each refresh stays pending until settle ends it, so a test can
 * act while one is running. The variables below are shared by the tests and set anew before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_TIMER_MS, WelfareRefreshController } from './WelfareRefreshController';

/**
 * The controller reads this through isActive at each question, so a test can hide the page after
 * the timer is armed.
 */
let active: boolean;
let refreshes: number;
/** Settles the refresh that runs: true resolves it, false fails it. */
let finish: ((ok: boolean) => void) | null;
let controller: WelfareRefreshController;

function make() {
  controller = new WelfareRefreshController({
    isActive: () => active,
    onRefresh: () => {
      refreshes++;
      return new Promise<void>((resolve, reject) => {
        finish = (ok) => (ok ? resolve() : reject(new Error('offline')));
      });
    },
    // Fake timers replace Date too, so this clock moves in step with the timers.
    now: () => Date.now(),
  });
  return controller;
}

/** Lets the refresh that runs end and the controller arm its next timer. */
async function settle(ok = true) {
  finish?.(ok);
  // Cleared so that a later settle without a new refresh does nothing.
  finish = null;
  // Advancing by 0 ms lets the pending promise callbacks run without moving the clock.
  await vi.advanceTimersByTimeAsync(0);
}

// The fake timers go in before make, so the controller never touches the real ones.
beforeEach(() => {
  vi.useFakeTimers();
  active = true;
  refreshes = 0;
  finish = null;
  make();
});
afterEach(() => {
  controller.dispose();
  vi.useRealTimers();
});

describe('the welfare reset timer', () => {
  it('fires a second after the reset and refreshes an active page', async () => {
    // The reset is 60 s after the server's time; with the extra second the timer is due at 61,000
    // ms, hence the steps of 60,999 and 1.
    controller.updateMetadata(1000, 1060);
    await vi.advanceTimersByTimeAsync(60_999);
    expect(refreshes).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(refreshes).toBe(1);
  });

  it('counts the time since the server spoke', async () => {
    controller.updateMetadata(1000, 1060);
    await vi.advanceTimersByTimeAsync(30_000);
    controller.check();
    expect(refreshes).toBe(0);
    // The same times heard again later: the reset is nearer by the time that went by.
    controller.updateMetadata(1030, 1060);
    // 1060 - 1030 leaves 30 s, plus the second: 31,000 ms from now.
    await vi.advanceTimersByTimeAsync(31_000);
    expect(refreshes).toBe(1);
  });

  it('re-arms for 60 s while the page is not seen and refreshes at the first firing it is', async () => {
    controller.updateMetadata(1000, 1060);
    active = false;
    // The firings at 61 s and 121 s find the page hidden, so the next one is due at 181 s.
    await vi.advanceTimersByTimeAsync(61_000 + 60_000);
    expect(refreshes).toBe(0);
    active = true;
    await vi.advanceTimersByTimeAsync(59_999);
    expect(refreshes).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(refreshes).toBe(1);
  });

  it.each([
    ['no server time', 0, 1060],
    ['a reset not after the server time', 1060, 1060],
    ['a reset before it', 1060, 1000],
  ])('knows no reset with %s: every 60 s, and every check refreshes', async (_, time, reset) => {
    // A valid reset comes first, so the test also shows that the second pair clears it.
    controller.updateMetadata(1000, 5000);
    controller.updateMetadata(time, reset);
    expect(controller.nextResetAt).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(refreshes).toBe(1);
    await settle();
    controller.check();
    expect(refreshes).toBe(2);
  });

  it('after a failed refresh tries again in 60 s and at the next check', async () => {
    // The reset is 89,000 s away, so the refreshes below can only come from the failure.
    controller.updateMetadata(1000, 90_000);
    // The expectation is attached before the refresh fails; otherwise the rejection would go
    // unhandled for a moment.
    const failed = expect(controller.refreshNow()).rejects.toThrow('offline');
    await settle(false);
    await failed;
    expect(controller.failed).toBe(true);
    controller.check();
    expect(refreshes).toBe(2);
    await settle(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(refreshes).toBe(3);
    await settle(true);
    expect(controller.failed).toBe(false);
    // After a success with the reset still far off, check has no reason to refresh.
    controller.check();
    expect(refreshes).toBe(3);
  });

  it('a synchronous throw of the refresh counts as a failure and leaves nothing running', async () => {
    controller = new WelfareRefreshController({
      isActive: () => true,
      onRefresh: () => {
        refreshes++;
        throw new Error('broken');
      },
    });
    await expect(controller.refreshNow()).rejects.toThrow('broken');
    // The second call must run the refresh again; had the throw left one marked as running, the
    // call would share it and the count would stay at 1.
    await expect(controller.refreshNow()).rejects.toThrow('broken');
    expect(refreshes).toBe(2);
    expect(controller.failed).toBe(true);
  });

  it('shares one refresh between the timer, a resume, a tab switch and a pull', async () => {
    controller.updateMetadata(1000, 1060);
    // The timer starts the refresh at 61 s and it stays pending, so the three calls that follow
    // join it.
    await vi.advanceTimersByTimeAsync(61_000);
    controller.check({ synchronize: true });
    controller.check();
    const pull = controller.refreshNow();
    expect(refreshes).toBe(1);
    // Times heard while it runs wait for its end to arm the timer.
    controller.updateMetadata(2000, 2010);
    await settle();
    await pull;
    // 2010 - 2000 is 10 s, plus the second: the new timer is due 11,000 ms after the end.
    await vi.advanceTimersByTimeAsync(11_000);
    expect(refreshes).toBe(2);
  });

  it('does nothing for an inactive page on a check', () => {
    active = false;
    controller.check({ synchronize: true });
    expect(refreshes).toBe(0);
  });

  it('stops with dispose', async () => {
    controller.updateMetadata(1000, 1060);
    controller.dispose();
    controller.updateMetadata(1000, 1010);
    controller.check({ synchronize: true });
    // After dispose this resolves without a refresh; a promise left pending would hang the test.
    await controller.refreshNow();
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(refreshes).toBe(0);
  });

  it('waits out a reset beyond the browser timer limit instead of firing at once', async () => {
    const days = 40;
    controller.updateMetadata(1000, 1000 + days * 86_400);
    // Browsers keep a timer's delay in 32 signed bits, about 24.8 days; a longer one fires at
    // once. This step passes the limit, and the next covers what remains of 40 days and one
    // second.
    await vi.advanceTimersByTimeAsync(MAX_TIMER_MS + 1);
    expect(refreshes).toBe(0);
    await vi.advanceTimersByTimeAsync(days * 86_400_000 + 1000 - MAX_TIMER_MS - 1);
    expect(refreshes).toBe(1);
  });
});
