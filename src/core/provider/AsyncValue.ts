export type AsyncStatus = 'data' | 'loading' | 'error';

/**
 * The state of a value that arrives asynchronously: data, loading or error. Loading and error keep
 * the last value, so a screen can go on showing it while it reloads or after a failed reload.
 *
 *   const book = container.read(bookProvider);
 *   book.when({
 *     loading: () => spinner(),
 *     error: (error) => retryView(error),
 *     data: (value) => bookView(value),
 *   });
 *
 * Objects are immutable; a provider publishes a new one for every change.
 */
export class AsyncValue<T> {
  private constructor(
    readonly status: AsyncStatus,
    /** Whether `value` holds something: always for data, a kept value for loading and error. */
    readonly hasValue: boolean,
    private readonly current: T | undefined,
    /** The failure of an error state; undefined otherwise. */
    readonly error: unknown,
  ) {}

  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue<T>('data', true, value, undefined);
  }

  /** Loading, keeping the value of `previous` when it has one. */
  static loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    return new AsyncValue<T>('loading', previous?.hasValue ?? false, previous?.current, undefined);
  }

  /** Failed with `error`, keeping the value of `previous` when it has one. */
  static error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    return new AsyncValue<T>('error', previous?.hasValue ?? false, previous?.current, error);
  }

  /** Data with the outcome of `load`, or an error with its failure; never rejects. */
  static async guard<T>(load: () => Promise<T>, previous?: AsyncValue<T>): Promise<AsyncValue<T>> {
    try {
      return AsyncValue.data(await load());
    } catch (error) {
      return AsyncValue.error(error, previous);
    }
  }

  /** The data, or the kept value while loading or after an error; undefined without one. */
  get value(): T | undefined {
    return this.current;
  }

  get isLoading(): boolean {
    return this.status === 'loading';
  }

  get hasError(): boolean {
    return this.status === 'error';
  }

  /** The value; throws the error of a failed state, or when there is no value yet. */
  requireValue(): T {
    if (this.status === 'error') throw this.error;
    if (!this.hasValue) throw new Error('AsyncValue has no value yet');
    return this.current as T;
  }

  /** Calls the handler of the current status. A loading state calls `loading`, kept value or not. */
  when<R>(handlers: { data: (value: T) => R; loading: () => R; error: (error: unknown) => R }): R {
    if (this.status === 'data') return handlers.data(this.current as T);
    if (this.status === 'loading') return handlers.loading();
    return handlers.error(this.error);
  }

  /** Like `when`, but every handler gets this object, kept value included. */
  map<R>(handlers: {
    data: (value: AsyncValue<T>) => R;
    loading: (value: AsyncValue<T>) => R;
    error: (value: AsyncValue<T>) => R;
  }): R {
    return handlers[this.status](this);
  }

  toString(): string {
    const kept = this.hasValue ? `value: ${String(this.current)}` : '';
    if (this.status === 'data') return `AsyncValue.data(${kept})`;
    if (this.status === 'loading') return `AsyncValue.loading(${kept})`;
    return `AsyncValue.error(error: ${String(this.error)}${kept ? `, ${kept}` : ''})`;
  }
}

/**
 * Whether listeners should hear of a change from `previous` to `next`: a different status, value
 * or error (each by `Object.is`). A new object holding the same value and status is no change.
 */
export function asyncValueChanged<T>(previous: AsyncValue<T>, next: AsyncValue<T>): boolean {
  return (
    previous.status !== next.status ||
    previous.hasValue !== next.hasValue ||
    !Object.is(previous.value, next.value) ||
    !Object.is(previous.error, next.error)
  );
}
