/*
 * Checks how a load state or an asynchronous value becomes a view, and when a screen's cancel
 * token is cancelled. The view tests work through the fallback chain: the caller's view first,
 * then the builder set on `LibConfig`, then the built-in default. Those builders are static and
 * shared by the tests, so they are cleared after each one. The last group mounts a small component
 * under StrictMode and inspects the state objects its renders received.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LibConfig } from '../util/LibConfig';
import { type BaseState, useBaseState } from './BaseState';
import { LoadState } from './LoadState';
import { AsyncValueExtension, BaseStateExtension } from './loadViews';

// Without this reset the error builder set by the first test would still answer in the later ones
// that expect an empty result.
afterEach(() => {
  LibConfig.loadingBuilder = LibConfig.errorBuilder = null;
});

const success = (data: string) => <p>{data}</p>;

describe('BaseStateExtension.load', () => {
  it('prefers the caller’s views, then the kit’s', () => {
    LibConfig.loadingBuilder = () => <p>kit loading</p>;
    LibConfig.errorBuilder = () => <p>kit error</p>;
    // With `own` false the views are null, so `??` moves on to the kit's builders. Each `render`
    // gets a container of its own, so the text read is that of one view alone.
    const views = (state: LoadState<string>, own: boolean) =>
      render(
        BaseStateExtension.load(state, {
          success,
          loading: own ? () => <p>my loading</p> : null,
          error: own ? () => <p>my error</p> : null,
        }),
      ).container.textContent;
    expect(views(LoadState.loading(), true)).toBe('my loading');
    expect(views(LoadState.loading(), false)).toBe('kit loading');
    expect(views(LoadState.error('x'), true)).toBe('my error');
    expect(views(LoadState.error('x'), false)).toBe('kit error');
    expect(views(LoadState.success('rows'), false)).toBe('rows');
  });

  it('hands the failure and the retry to the error view', () => {
    const retry = vi.fn();
    // The null result sends `??` on to the kit's builder, which is unset here, so `load` ends with
    // null. Only the arguments matter, and nothing needs rendering.
    const error = vi.fn(() => null);
    BaseStateExtension.load(LoadState.error<string>('boom'), { success, error, retry });
    expect(error).toHaveBeenCalledWith('boom', retry);
  });

  it('renders nothing for an error when no view is given', () => {
    const { container } = render(
      BaseStateExtension.load(LoadState.error<string>('x'), { success }),
    );
    expect(container.innerHTML).toBe('');
  });
});

describe('AsyncValueExtension.load', () => {
  it('boxes a failure without any error view to the given size', () => {
    const failed = { status: 'error', hasValue: false, value: undefined, error: 'x' } as const;
    const { container } = render(
      AsyncValueExtension.load(failed, { success, size: { width: 30, height: 20 } }),
    );
    const box = container.firstElementChild as HTMLElement;
    // React writes the numbers 30 and 20 as pixel lengths. The box is kept although its child is
    // null, so a failure with no view still holds its place in the layout.
    expect([box.style.width, box.style.height, box.innerHTML]).toEqual(['30px', '20px', '']);
  });

  it('shows the loading view while reloading a kept value', () => {
    LibConfig.loadingBuilder = () => <p>kit loading</p>;
    // `status` alone picks the view: `hasValue` is true, yet 'old' must not appear.
    const reloading = {
      status: 'loading',
      hasValue: true,
      value: 'old',
      error: undefined,
    } as const;
    const { container } = render(AsyncValueExtension.load(reloading, { success }));
    expect(container.textContent).toBe('kit loading');
  });
});

function Screen({ seen }: { seen: BaseState[] }) {
  seen.push(useBaseState());
  return null;
}

describe('useBaseState', () => {
  it('cancels the screen’s token when it unmounts, but not on a trial unmount', async () => {
    const seen: BaseState[] = [];
    const view = render(
      <StrictMode>
        <Screen seen={seen} />
      </StrictMode>,
    );
    // StrictMode has by now unmounted and remounted the effects once. Waiting for a microtask lets
    // a cancellation queued by that trial unmount show itself before the check.
    await Promise.resolve();
    const state = seen.at(-1)!;
    expect(state.cancelToken.isCancelled).toBe(false);
    view.unmount();
    await Promise.resolve();
    expect(state.cancelToken.isCancelled).toBe(true);
  });
});
