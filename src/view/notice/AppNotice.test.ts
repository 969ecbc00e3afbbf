/*
 * Checks notices from the `AppNotice` calls down to the overlay host model, without rendering any
 * view. Two clocks are involved: the frame scheduler drives the motion of a notice, while the fake
 * timers drive its display time and `Date.now`. Tests that play a whole notice advance both
 * together through `pass`; the others move only the clock they need.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadUtil, Overlay, Toast } from '../../brevvik';
import { framePort, ManualFrameScheduler } from '../../platform/frame';
import { installOverlayService } from '../overlay/installOverlayService';
import { OverlayHostModel } from '../overlay/overlayHost';
import { AppNotice, appToastHook } from './AppNotice';

let frames: ManualFrameScheduler;
let host: OverlayHostModel;
let detach: () => void;

/** Runs frames and timers for `ms` of wall-clock time. */
async function pass(ms: number) {
  // Small alternating steps keep the clocks within 10 ms of each other. The await also lets
  // promises settle, so the end of the entrance can start the display timer before the next step.
  for (let t = 0; t < ms; t += 10) {
    frames.pump(10);
    await vi.advanceTimersByTimeAsync(10);
  }
}

beforeEach(() => {
  // The fake clock restarts at the same instant for every test, so a `lastMessage` left over from
  // an earlier one would look recent and suppress an equal text. It is reset below for that
  // reason.
  vi.useFakeTimers({ now: 1_000_000 });
  frames = new ManualFrameScheduler();
  // Must come before any notice is shown, as `ShownNotice` creates its controller without passing
  // a scheduler.
  framePort.install(frames);
  host = new OverlayHostModel();
  detach = host.attachView();
  AppNotice.host = host;
  AppNotice.lastMessage = null;
});

afterEach(() => {
  vi.useRealTimers();
  Toast.toastHook = null;
  Overlay.install(null);
});

describe('AppNotice', () => {
  it('trims the text and shows nothing for an empty one, without recording it', () => {
    // The trimmed text is empty, so `show` returns before the duplicate check that would record
    // it.
    AppNotice.show('   ');
    expect(host.notice).toBeNull();
    expect(AppNotice.lastMessage).toBeNull();
    AppNotice.show('  saved \n');
    expect(host.notice?.text).toBe('saved');
  });

  it('shows the same text once within 2 s, measured from the first accepted showing', async () => {
    AppNotice.show('a');
    const first = host.notice;
    // Only timers advance here. Without frames the entrance never ends and the display timer never
    // starts, so the first notice stays up to be compared by identity.
    await vi.advanceTimersByTimeAsync(1000);
    AppNotice.show('a'); // at 1000 ms: dropped, and the window is not extended
    expect(host.notice).toBe(first);
    await vi.advanceTimersByTimeAsync(999);
    AppNotice.show('a'); // at 1999 ms
    expect(host.notice).toBe(first);
    await vi.advanceTimersByTimeAsync(1);
    AppNotice.show('a'); // at 2000 ms
    expect(host.notice).not.toBe(first);
  });

  it('records a notice even when no host is mounted', () => {
    // The duplicate check runs before the mounted check in `show`, which is why the text is
    // recorded although the notice is dropped.
    detach();
    AppNotice.show('early');
    expect(host.notice).toBeNull();
    expect(AppNotice.lastMessage?.text).toBe('early');
  });

  it('replaces the notice on screen at once and disposes its controller', () => {
    AppNotice.show('one');
    const first = host.notice!;
    AppNotice.error('two');
    expect(host.notice?.text).toBe('two');
    expect(host.notice?.isError).toBe(true);
    expect(first.disposed).toBe(true);
    expect(first.controller.isDisposed).toBe(true);
  });

  it('plays in over 220 ms, stays its display time, plays out over 280 ms, then goes', async () => {
    // The entrance ends after about 230 ms, the display time at about 1730 and the exit at about
    // 2020. The checks fall at 230, 1630, 1830 and 2030 ms.
    AppNotice.show('hello', { displayDurationMs: 1500 });
    const notice = host.notice!;
    await pass(230);
    expect(notice.controller.value).toBe(1);
    await pass(1400);
    expect(notice.controller.value).toBe(1);
    await pass(200);
    expect(notice.controller.status).toBe('reverse');
    expect(host.notice).toBe(notice);
    await pass(200);
    expect(host.notice).toBeNull();
    expect(notice.disposed).toBe(true);
  });

  it('with reduced motion shows at once and stays its display time', async () => {
    // Stubbed before `show`, which reads the preference once and hands it to the notice. Both
    // durations are then 0, so no frames are needed.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduced-motion') }));
    try {
      AppNotice.show('still', { displayDurationMs: 1000 });
      const notice = host.notice!;
      expect(notice.controller.value).toBe(1);
      await vi.advanceTimersByTimeAsync(999);
      expect(host.notice).toBe(notice);
      await vi.advanceTimersByTimeAsync(1);
      expect(host.notice).toBeNull();
    } finally {
      // In a finally block, so that a failed expectation does not leave the stub to later tests.
      vi.unstubAllGlobals();
    }
  });

  it('ends quietly when its host goes away during the motion', async () => {
    AppNotice.show('bye');
    const notice = host.notice!;
    // Stands in for the motion view, which makes these two calls when it mounts and unmounts.
    notice.viewMounted();
    detach();
    notice.viewUnmounted();
    // `viewUnmounted` defers its check to a microtask; this gives it a turn to run.
    await Promise.resolve();
    expect(notice.disposed).toBe(true);
    // Longer than entrance, display time and exit together (220 + 1500 + 280 = 2000 ms), so any
    // leftover timer or frame would run within the test.
    await pass(3000);
  });
});

describe('the base kit routes to notices and the overlay host', () => {
  it.each([
    ['a toast', () => Toast.show('plain'), 1500, false],
    ['an error toast', () => Toast.show('bad', true), 1500, true],
    ['a long toast', () => Toast.showWithTime('long'), 6000, false],
  ])('the toast hook shows %s for its time', (_name, toast, duration, isError) => {
    Toast.toastHook = appToastHook;
    toast();
    expect(host.notice?.displayDurationMs).toBe(duration);
    expect(host.notice?.isError).toBe(isError);
    expect(host.notice?.icon).toBe(isError ? 'error' : 'info');
  });

  it('the overlay service shows toasts without a hook, and the loading indicator', () => {
    // No toast hook is set at this point, since `afterEach` clears it, so the toast has to go
    // through the installed service.
    installOverlayService(host);
    Toast.showWithTime('no hook');
    expect(host.notice?.text).toBe('no hook');
    expect(host.notice?.displayDurationMs).toBe(6000);
    LoadUtil.show();
    expect(host.getSnapshot().loading).toBe(true);
    LoadUtil.dismiss();
    expect(host.getSnapshot().loading).toBe(false);
  });
});
