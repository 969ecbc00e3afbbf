import type { ReactNode } from 'react';
import { LoadingWidget } from '../ui/LoadingWidget';
import { LibConfig } from '../util/LibConfig';
import type { LoadState } from './LoadState';

export type Retry = (() => void) | null;

export interface LoadViewOptions<T> {
  /** Handed to the error views. */
  retry?: Retry;
  success: (data: T) => ReactNode;
  error?: ((error: unknown, retry: Retry) => ReactNode | null) | null;
  loading?: (() => ReactNode | null) | null;
}

/** The provider framework's asynchronous value, as far as the renderer reads it. */
export interface AsyncValueLike<T> {
  readonly status: 'data' | 'loading' | 'error';
  readonly hasValue: boolean;
  readonly value: T | undefined;
  readonly error: unknown;
}

export interface Size {
  width: number;
  height: number;
}

function loadingView(loading: LoadViewOptions<unknown>['loading']): ReactNode {
  return loading?.() ?? LibConfig.loadingBuilder?.() ?? <LoadingWidget />;
}

function errorView(
  error: unknown,
  retry: Retry,
  custom: LoadViewOptions<unknown>['error'],
): ReactNode | null {
  return custom?.(error, retry) ?? LibConfig.errorBuilder?.(error, retry) ?? null;
}

const sized = (size: Size, child: ReactNode) => (
  <div style={{ width: size.width, height: size.height }}>{child}</div>
);

/**
 * Renders a `LoadState`: the loading view (the caller's, else the kit's default), the data, or
 * the error view (the caller's, else the kit's default; nothing when neither gives one).
 */
export const BaseStateExtension = {
  load<T>(state: LoadState<T>, { retry = null, success, error, loading }: LoadViewOptions<T>) {
    return state.map({
      loading: () => loadingView(loading),
      success: ({ data }) => success(data),
      error: (failed) => errorView(failed.error, retry, error),
    });
  },
};

/** The same for an asynchronous value; `size` boxes the loading and error views. */
export const AsyncValueExtension = {
  load<T>(
    value: AsyncValueLike<T>,
    { retry = null, success, error, loading, size }: LoadViewOptions<T> & { size?: Size },
  ) {
    if (value.status === 'data') return success(value.value as T);
    if (value.status === 'loading') {
      const view = loadingView(loading);
      return size ? sized(size, view) : view;
    }
    const view = errorView(value.error, retry, error);
    return size ? sized(size, view) : view;
  },
};
