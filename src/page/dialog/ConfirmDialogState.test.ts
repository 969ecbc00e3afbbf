/*
 * Checks how the confirm flow ends when the action throws or the dialog goes away meanwhile, using
 * a plain host object instead of a rendered dialog.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConfirmDialogState } from './ConfirmDialogState';

describe('ConfirmDialogState', () => {
  it('passes an error of the action on and leaves the dialog open and ready', async () => {
    const close = vi.fn();
    // A delay of 0 leaves no countdown, so confirm is not held back.
    const state = new ConfirmDialogState(
      0,
      async () => {
        throw new Error('server');
      },
      { close, isShown: () => true, changed: () => {} },
    );
    await expect(state.confirm()).rejects.toThrow('server');
    expect(state.busy).toBe(false);
    expect(close).not.toHaveBeenCalled();
  });

  it('does nothing after the action when the dialog is gone', async () => {
    const close = vi.fn();
    let shown = true;
    const state = new ConfirmDialogState(
      0,
      async () => {
        // The dialog vanishes while the action runs, so even its true must not close anything.
        shown = false;
        return true;
      },
      { close, isShown: () => shown, changed: () => {} },
    );
    await state.confirm();
    expect(close).not.toHaveBeenCalled();
  });
});
