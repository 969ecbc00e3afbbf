/*
 * Drives the dialogs and the option sheet through a really rendered overlay host, with fake timers
 * and hand-pumped animation frames so that countdowns and transitions run without waiting. A test
 * mounts the host, opens an overlay inside act, calls settle to bring it to rest, then clicks and
 * settles again before looking at the result. The overlay host is one module-wide object shared by
 * the tests, so it is reset after each of them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigBean } from '../../bean/AppConfigBean';
import { Notifier, notifierProvider, ProviderContainer, ProviderScope } from '../../core/provider';
import { AppHelper } from '../../helper/AppHelper';
import { framePort, ManualFrameScheduler } from '../../platform/frame';
import { OverlayHost } from '../../view/overlay/OverlayHost';
import { overlayHost } from '../../view/overlay/overlayHost';
import { AppDialog } from './AppDialog';
import { ConfirmDialog } from './ConfirmDialog';
import { PickerOptionSheet } from './PickerOptionSheet';
import { UpdateAppDialog } from './UpdateAppDialog';

/**
 * Replaced before each test, so frames left over from one test never run in the next.
 */
let frames: ManualFrameScheduler;

/**
 * Pass a container when the test must change provider state itself; otherwise a fresh one is made
 * for each mount.
 */
function mountHost(container = new ProviderContainer()) {
  return render(
    <ProviderScope container={container}>
      <main>page</main>
      <OverlayHost />
    </ProviderScope>,
  );
}

/** Lets promises settle, runs the transitions to their end and `ms` of timers. */
async function settle(ms = 0) {
  // The order matters: timers and promises first, since they may start a transition, then the
  // frames that finish it, then once more the promises that its end resolves.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    frames.pumpUntilIdle();
    await vi.advanceTimersByTimeAsync(0);
  });
}

const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * Looks for the barrier of the last route, the topmost one, and queries again on each call because
 * routes come and go.
 */
const barrier = () => document.querySelector('.ov-route:last-of-type .ov-barrier') as HTMLElement;
/**
 * Option sheets carry the dialog role too, so this counts them as well.
 */
const shownDialogs = () => document.querySelectorAll('[role="dialog"]').length;

beforeEach(() => {
  vi.useFakeTimers();
  frames = new ManualFrameScheduler();
  framePort.install(frames);
});

afterEach(() => {
  // Several tests leave an overlay open on purpose. Resetting while the host is still mounted
  // redraws it, hence the act, and it comes before cleanup unmounts the tree.
  act(() => overlayHost.reset());
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ConfirmDialog', () => {
  it('counts whole seconds down on the confirm button, then lets it confirm', async () => {
    mountHost();
    let result: Promise<boolean | undefined> | undefined;
    // The braces keep the callback from returning the dialog's promise. Act would take a returned
    // promise as asynchronous work and wait for a dialog that nobody has closed yet.
    act(() => {
      result = ConfirmDialog.show({ title: 'Delete?', confirmText: 'OK', confirmDelayMs: 5000 });
    });
    await settle();
    // 5000 ms gives 5 whole seconds. Each pass checks the label first and then lets one second go
    // by, so after the fifth pass the count is 0 and the plain label is back.
    for (const left of [5, 4, 3, 2, 1]) {
      expect(button(`OK(${left})`).disabled).toBe(true);
      await settle(1000);
    }
    expect(button('OK').disabled).toBe(false);
    fireEvent.click(button('OK'));
    await settle();
    await expect(result).resolves.toBe(true);
    expect(shownDialogs()).toBe(0);
  });

  it('has no countdown for less than a second', async () => {
    mountHost();
    // 900 / 1000 truncates to 0, so no timer starts and the button is usable at once.
    act(() => void ConfirmDialog.show({ title: 'T', confirmText: 'OK', confirmDelayMs: 900 }));
    await settle();
    expect(button('OK').disabled).toBe(false);
  });

  it('closes with false on cancel, and its countdown stops', async () => {
    mountHost();
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = ConfirmDialog.show({
        title: 'T',
        confirmText: 'OK',
        cancelText: 'Cancel',
        confirmDelayMs: 3000,
      });
    });
    await settle();
    fireEvent.click(button('Cancel'));
    await settle();
    await expect(result).resolves.toBe(false);
    // Cancelling with 3 seconds left must clear the interval, or it would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Only an explicit false keeps the dialog open, so a missing action and an undefined answer both
  // count as success.
  it.each([
    ['no action', undefined],
    ['an action yielding nothing', async () => undefined],
    ['an action yielding true', async () => true],
  ])('closes with true after %s', async (_name, onConfirm) => {
    mountHost();
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = ConfirmDialog.show({ title: 'T', confirmText: 'OK', onConfirm });
    });
    await settle();
    fireEvent.click(button('OK'));
    await settle();
    await expect(result).resolves.toBe(true);
  });

  it('runs one confirm at a time, blocks cancel, barrier and back meanwhile, and stays on false', async () => {
    mountHost();
    // Each call of the action stores its resolver here, so the test decides when a confirm
    // finishes and with what.
    const answers: ((ok: boolean) => void)[] = [];
    const onConfirm = vi.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)));
    let closed = false;
    act(() => {
      void ConfirmDialog.show({ title: 'T', confirmText: 'OK', cancelText: 'No', onConfirm }).then(
        () => {
          closed = true;
        },
      );
    });
    await settle();
    fireEvent.click(button('OK'));
    await settle();
    // The first action is still pending, so this click must be swallowed by the busy check.
    fireEvent.click(button('OK'));
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(button('OK').getAttribute('aria-busy')).toBe('true');
    expect(button('No').disabled).toBe(true);
    fireEvent.click(barrier());
    act(() => void overlayHost.back());
    await settle();
    expect(closed).toBe(false);

    // Answering false clears the busy state without closing, which the next click proves by
    // starting a second action.
    await act(async () => answers[0]!(false));
    await settle();
    expect(shownDialogs()).toBe(1);
    expect(button('OK').getAttribute('aria-busy')).toBeNull();
    fireEvent.click(button('OK'));
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });

  it('spans the confirm button alone without a cancel text, and yields nothing on the barrier', async () => {
    mountHost();
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = ConfirmDialog.show({ title: 'T', message: 'Sure?', confirmText: 'OK' });
    });
    await settle();
    expect(document.querySelectorAll('.cd-actions > .ab')).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: 'T' }).textContent).toContain('Sure?');
    fireEvent.click(barrier());
    await settle();
    // Undefined tells a dismissed dialog apart from a cancelled one, which yields false.
    await expect(result).resolves.toBeUndefined();
  });
});

describe('AppDialog', () => {
  it('closes on the barrier and the back action only when dismissible', async () => {
    mountHost();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = AppDialog.show<string>(() => <p>stay</p>, { dismissible: false });
    });
    await settle();
    fireEvent.click(barrier());
    fireEvent.keyDown(document, { key: 'Escape' });
    await settle();
    expect(shownDialogs()).toBe(1);
    // With the barrier and back shut off, only code holding the route can close it. The cast lets
    // a string through the list's route type.
    act(() => overlayHost.getSnapshot().routes[0]!.close('done' as never));
    await settle();
    await expect(result).resolves.toBe('done');

    act(() => {
      // No options are given, so dismissible falls back to true and Escape closes the dialog.
      result = AppDialog.show<string>(() => <p>go</p>);
    });
    await settle();
    fireEvent.keyDown(document, { key: 'Escape' });
    await settle();
    await expect(result).resolves.toBeUndefined();
  });

  it('makes the page beneath inert while it is shown', async () => {
    mountHost();
    act(() => void AppDialog.show(() => <p>over</p>));
    await settle();
    // The text query returns the main element itself, which is where the host sets the attribute.
    expect(screen.getByText('page').hasAttribute('inert')).toBe(true);
    fireEvent.click(barrier());
    await settle();
    expect(screen.getByText('page').hasAttribute('inert')).toBe(false);
  });
});

/**
 * A minimal notifier starting at 1, the value of the first option below, for the test that follows
 * a watched value.
 */
class Sex extends Notifier<number> {
  build() {
    return 1;
  }
}
const sexProvider = notifierProvider(() => new Sex());

describe('PickerOptionSheet', () => {
  // Two options share the value 2 on purpose: rows are told apart by position, while the mark goes
  // by value.
  const options = [
    { value: 1, label: 'Male' },
    { value: 2, label: 'Female' },
    { value: 2, label: 'Also two' },
  ];

  it('closes only when the select action yields true', async () => {
    mountHost();
    const onSelect = vi.fn(async (value: number) => value === 1);
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = PickerOptionSheet.show({
        title: 'Sex',
        options,
        selected: 1,
        onSelect,
        cancelText: 'Cancel',
      });
    });
    await settle();
    // Value 2 makes the action yield false, so the sheet stays. The mark also stays on Male,
    // because it follows the selected prop and not the last click.
    fireEvent.click(button('Female'));
    await settle();
    expect(onSelect).toHaveBeenCalledWith(2);
    expect(shownDialogs()).toBe(1);
    expect(button('Male').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(button('Male'));
    await settle();
    await expect(result).resolves.toBe(true);
  });

  it('keeps the sheet open after an error of the action', async () => {
    mountHost();
    const onSelect = vi.fn(async () => {
      throw new Error('offline');
    });
    act(() => void PickerOptionSheet.show({ title: 'S', options, onSelect, cancelText: 'Cancel' }));
    await settle();
    fireEvent.click(button('Male'));
    await settle();
    // The second click reaches the action only if the error was caught and the busy state cleared.
    fireEvent.click(button('Male'));
    await settle();
    expect(onSelect).toHaveBeenCalledTimes(2);
    expect(shownDialogs()).toBe(1);
  });

  it('marks every option equal to the current value, following a watched provider', async () => {
    const container = new ProviderContainer();
    // The host must use the same container that the test writes to below, or the sheet would not
    // see the change.
    mountHost(container);
    act(
      () =>
        void PickerOptionSheet.show({
          title: 'S',
          options,
          selectedValueProvider: sexProvider,
          onSelect: () => false,
          cancelText: 'Cancel',
        }),
    );
    await settle();
    const marked = () =>
      screen.queryAllByRole('button', { pressed: true }).map((b) => b.textContent);
    expect(marked()).toEqual(['Male']);
    act(() => {
      container.read(sexProvider.notifier).state = 2;
    });
    await settle();
    // The value 2 matches both rows that carry it, so two are marked at once.
    expect(marked()).toEqual(['Female', 'Also two']);
  });

  it('with a required choice has no cancel row and stays on the barrier', async () => {
    mountHost();
    act(
      () =>
        void PickerOptionSheet.show({
          title: 'Language',
          options,
          onSelect: () => true,
          cancelText: 'Cancel',
          requiredChoice: true,
        }),
    );
    await settle();
    // The cancel text is still passed, as the props demand it, but a required choice draws no row
    // for it.
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    fireEvent.click(barrier());
    await settle();
    expect(shownDialogs()).toBe(1);
  });

  it('closes with nothing on cancel', async () => {
    mountHost();
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = PickerOptionSheet.show({
        title: 'S',
        options,
        onSelect: () => true,
        cancelText: 'Cancel',
      });
    });
    await settle();
    fireEvent.click(button('Cancel'));
    await settle();
    // The cancel row closes without a value, so callers cannot tell it from a dismissal by the
    // barrier.
    await expect(result).resolves.toBeUndefined();
  });
});

describe('UpdateAppDialog', () => {
  const config = AppConfigBean.fromJson({
    google_latest_version: '1.4.0',
    google_prompt_update_version: 140,
    google_prompt_update_txt: 'Faster pages',
  });

  it('hands the update to the jump and closes when it is done', async () => {
    mountHost();
    // Stands in for the real jump and calls the done callback at once, which is what closes the
    // dialog.
    const jump = vi.fn(async (_config: AppConfigBean, onDone: () => void) => onDone());
    vi.spyOn(AppHelper, 'jumpUpdate').mockImplementation(jump);
    let result: Promise<void> | undefined;
    act(() => {
      result = UpdateAppDialog.show({ appConfig: config, dismissible: true });
    });
    await settle();
    expect(screen.getByText('v1.4.0 (140)')).toBeTruthy();
    expect(screen.getByText('Faster pages')).toBeTruthy();
    fireEvent.click(document.querySelector('.ud-action .ab') as HTMLElement);
    await settle();
    expect(jump).toHaveBeenCalledWith(config, expect.any(Function));
    await expect(result).resolves.toBeUndefined();
    expect(shownDialogs()).toBe(0);
  });

  it('a forced update has no close button and ignores the barrier and back', async () => {
    mountHost();
    act(() => void UpdateAppDialog.show({ appConfig: config, dismissible: false }));
    await settle();
    // The same flag removes the close button and blocks the barrier and back, leaving the update
    // button as the only control.
    expect(document.querySelector('.ud-close')).toBeNull();
    fireEvent.click(barrier());
    act(() => void overlayHost.back());
    await settle();
    expect(shownDialogs()).toBe(1);
  });
});
