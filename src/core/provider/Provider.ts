import type { AsyncValue } from './AsyncValue';
import type { Family } from './Family';
import type { AsyncNotifier, Notifier } from './Notifier';
import type { Ref } from './Ref';

export type Equals<T> = (a: T, b: T) => boolean;

export interface ProviderOptions {
  /** Shown in error messages and cycle reports. */
  readonly name?: string;
  /** Keep the state for the container's whole life instead of disposing it with its last user. */
  readonly keepAlive?: boolean;
}

/** Anything a ref or a container can read, watch and listen to; it yields a T. */
export interface Listenable<T> {
  /**
   * A slice of this value. Watchers and listeners of the slice hear of a change only when the
   * slice changes by `equals` (`Object.is` unless given).
   *
   *   const token = ref.watch(userProvider.select((user) => user.token));
   */
  select<R>(selector: (value: T) => R, equals?: Equals<R>): Listenable<R>;
}

/** A provider of a value computed by a function; reading it rethrows what the function threw. */
export interface Provider<T> extends Listenable<T> {
  readonly name: string;
  overrideWith(create: (ref: Ref) => T): Override;
  overrideWithValue(value: T): Override;
}

/** A provider of a value that may arrive later; its state is an `AsyncValue`. */
export interface FutureProvider<T> extends Listenable<AsyncValue<T>> {
  readonly name: string;
  /** A promise of the data: settled with the current state, or with the build in flight. */
  readonly future: Listenable<Promise<T>>;
  overrideWith(create: (ref: Ref) => T | Promise<T>): Override;
  overrideWithValue(value: T): Override;
}

export interface NotifierProvider<N, S> extends Listenable<S> {
  readonly name: string;
  /** The notifier instance, the same across rebuilds. */
  readonly notifier: Listenable<N>;
  overrideWith(create: () => N): Override;
}

export interface AsyncNotifierProvider<N, S> extends Listenable<AsyncValue<S>> {
  readonly name: string;
  readonly notifier: Listenable<N>;
  readonly future: Listenable<Promise<S>>;
  overrideWith(create: () => N): Override;
}

export type StateOf<N> = N extends Notifier<infer S> ? S : never;
export type AsyncStateOf<N> = N extends AsyncNotifier<infer S> ? S : never;

/** What a build makes: the value (plain and future kinds) or the notifier (notifier kinds). */
export type Builder = (ref: Ref) => unknown;
export type ProviderKind = 'plain' | 'future' | 'notifier' | 'asyncNotifier';
/** Which side of a provider a listenable yields. */
export type Facet = 'state' | 'notifier' | 'future';

/**
 * A way of looking at one provider: its state, its notifier or its future, maybe through a
 * selector. `equals` null means "every published state is a change".
 */
export class View<T = unknown> implements Listenable<T> {
  readonly def: ProviderDef;

  constructor(
    def: ProviderDef | null,
    readonly facet: Facet,
    readonly selector: ((value: unknown) => unknown) | undefined,
    readonly equals: Equals<unknown> | null,
  ) {
    this.def = def ?? (this as unknown as ProviderDef);
  }

  select<R>(selector: (value: T) => R, equals: Equals<R> = Object.is): Listenable<R> {
    const inner = this.selector;
    const outer = selector as (value: unknown) => unknown;
    const composed = inner ? (value: unknown) => outer(inner(value)) : outer;
    return new View<R>(this.def, this.facet, composed, equals as Equals<unknown>);
  }

  /** The same side of the provider without the selector. */
  get base(): View {
    if (this.facet === 'state') return this.def;
    return this.facet === 'notifier' ? this.def.notifier : this.def.future;
  }
}

export type Outcome =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: unknown };

/** Whether a view's value went from `last` to `next`; a failure counts as a value of its own. */
export function viewChanged(view: View, last: Outcome, next: Outcome): boolean {
  if (!last.ok || !next.ok) return last.ok !== next.ok || !Object.is(errorOf(last), errorOf(next));
  if (view.equals === null) return true;
  try {
    return !view.equals(last.value, next.value);
  } catch {
    return true;
  }
}

function errorOf(outcome: Outcome): unknown {
  return outcome.ok ? undefined : outcome.error;
}

export function asView<T>(listenable: Listenable<T>): View<T> {
  if (!(listenable instanceof View)) throw new TypeError('Not a provider or a slice of one');
  return listenable as View<T>;
}

/** What a family member needs to know of its family. */
export interface FamilyOrigin {
  readonly name: string;
  bind(create: unknown, argument: unknown): Builder;
}

let nextProviderId = 1;

/** A provider definition of any kind: plain, or one member of a family. */
export class ProviderDef extends View {
  readonly name: string;
  readonly keepAlive: boolean;
  private notifierView?: View;
  private futureView?: View;

  constructor(
    readonly kind: ProviderKind,
    readonly build: Builder,
    options: ProviderOptions | undefined,
    readonly family?: FamilyOrigin,
    /** The member's argument text (`familyKeyOf`); '' outside families. */
    readonly key = '',
    readonly argument?: unknown,
  ) {
    super(null, 'state', undefined, null);
    this.name = options?.name ?? `${kind}Provider#${nextProviderId++}`;
    this.keepAlive = options?.keepAlive ?? false;
  }

  get notifier(): View {
    this.notifierView ??= new View(this, 'notifier', undefined, Object.is);
    return this.notifierView;
  }

  get future(): View {
    this.futureView ??= new View(this, 'future', undefined, Object.is);
    return this.futureView;
  }

  overrideWith(create: Builder): Override {
    return new Override(this, create);
  }

  overrideWithValue(value: unknown): Override {
    return new Override(this, () => value);
  }
}

/** Swaps the create function (or notifier factory) of a provider, a family or one member. */
export class Override {
  constructor(
    readonly target: ProviderDef | FamilyOrigin,
    readonly create: unknown,
  ) {}
}

function define<P>(kind: ProviderKind, create: Builder, options?: ProviderOptions): P {
  return new ProviderDef(kind, create, options) as unknown as P;
}

/**
 * A provider of the value `create` computes. The value is cached until something it watches
 * changes or it is invalidated.
 *
 *   const greetingProvider = provider((ref) => `Hello, ${ref.watch(nameProvider)}`);
 */
export function provider<T>(create: (ref: Ref) => T, options?: ProviderOptions) {
  return define<Provider<T>>('plain', create, options);
}

/**
 * A provider of a value that `create` may return as a promise; its state is an `AsyncValue`
 * (a value returned at once is data at once).
 *
 *   const bookProvider = futureProvider((ref) => ref.watch(bookRepositoryProvider).detail(id));
 */
export function futureProvider<T>(create: (ref: Ref) => T | Promise<T>, options?: ProviderOptions) {
  return define<FutureProvider<T>>('future', create, options);
}

/** A provider whose state a `Notifier` builds and changes. */
export function notifierProvider<N extends Notifier<unknown>>(
  create: () => N,
  options?: ProviderOptions,
) {
  return define<NotifierProvider<N, StateOf<N>>>('notifier', create, options);
}

/** A provider whose `AsyncValue` state an `AsyncNotifier` builds and changes. */
export function asyncNotifierProvider<N extends AsyncNotifier<unknown>>(
  create: () => N,
  options?: ProviderOptions,
) {
  return define<AsyncNotifierProvider<N, AsyncStateOf<N>>>('asyncNotifier', create, options);
}

/** What `invalidate` accepts: a provider, one family member, or a whole family. */
// biome-ignore lint/suspicious/noExplicitAny: any family, whatever its argument and member types
export type Invalidatable = Listenable<unknown> | Family<any, unknown, any>;
