/**
 * What a screen that loads data shows: the loading view, the data, or the error view with a
 * retry. Immutable; the owner publishes a new state for every change.
 *
 *   state.map({
 *     loading: () => spinner(),
 *     success: ({ data }) => list(data),
 *     error: ({ error }) => retryView(error),
 *   });
 */
export type LoadState<T> = Loading<T> | Success<T> | LoadError<T>;

abstract class LoadStateBase<T> {
  abstract readonly kind: 'loading' | 'success' | 'error';

  /** Calls exactly one of the three functions, chosen by the variant, with the state itself. */
  map<R>(
    this: LoadState<T>,
    handlers: {
      loading: (state: Loading<T>) => R;
      success: (state: Success<T>) => R;
      error: (state: LoadError<T>) => R;
    },
  ): R {
    switch (this.kind) {
      case 'loading':
        return handlers.loading(this);
      case 'success':
        return handlers.success(this);
      case 'error':
        return handlers.error(this);
    }
  }

  abstract equals(other: unknown): boolean;
}

export class Loading<T> extends LoadStateBase<T> {
  readonly kind = 'loading' as const;

  equals(other: unknown): boolean {
    return other instanceof Loading;
  }

  override toString(): string {
    return 'LoadState.loading()';
  }
}

export class Success<T> extends LoadStateBase<T> {
  readonly kind = 'success' as const;

  constructor(readonly data: T) {
    super();
  }

  /** Equal to a success whose data is deeply equal (lists in order, maps by key, nested). */
  equals(other: unknown): boolean {
    return other instanceof Success && deepEquals(this.data, other.data);
  }

  override toString(): string {
    return `LoadState.success(data: ${String(this.data)})`;
  }
}

export class LoadError<T> extends LoadStateBase<T> {
  readonly kind = 'error' as const;

  constructor(readonly error: unknown) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof LoadError && equalValues(this.error, other.error);
  }

  override toString(): string {
    return `LoadState.error(error: ${String(this.error)})`;
  }
}

export const LoadState = {
  loading<T>(): LoadState<T> {
    return new Loading<T>();
  },
  success<T>(data: T): LoadState<T> {
    return new Success(data);
  },
  error<T>(error: unknown): LoadState<T> {
    return new LoadError<T>(error);
  },
};

interface WithEquals {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is WithEquals {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<WithEquals>).equals === 'function'
  );
}

/** The same object, or equal by the value's own `equals`. */
function equalValues(a: unknown, b: unknown): boolean {
  return Object.is(a, b) || (hasEquals(a) && a.equals(b));
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Lists element by element in order, maps and plain objects by keys and values, sets by
 * membership, nested collections recursively; other values by `Object.is` or their `equals`.
 */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => deepEquals(x, b[i]));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !deepEquals(value, b.get(key))) return false;
    }
    return true;
  }
  if (a instanceof Set) {
    return b instanceof Set && a.size === b.size && [...a].every((x) => b.has(x));
  }
  if (isPlainObject(a)) {
    if (!isPlainObject(b)) return false;
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => Object.hasOwn(b, key) && deepEquals(a[key], b[key]))
    );
  }
  return hasEquals(a) && a.equals(b);
}
