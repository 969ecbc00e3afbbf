import { familyKeyOf } from './familyKey';
import type { AsyncNotifier, Notifier } from './Notifier';
import {
  type AsyncNotifierProvider,
  type AsyncStateOf,
  type Builder,
  type FamilyOrigin,
  type FutureProvider,
  type NotifierProvider,
  Override,
  type Provider,
  ProviderDef,
  type ProviderKind,
  type ProviderOptions,
  type StateOf,
} from './Provider';
import type { Ref } from './Ref';

/**
 * A provider per argument. Arguments that are equal by value (see `familyKeyOf`) give the same
 * member, and so share one state; each member is disposed on its own.
 *
 *   const chaptersProvider = family((ref, bookId: string) => ref.watch(repo).chapters(bookId));
 *   ref.watch(chaptersProvider('b1'));
 *   container.invalidate(chaptersProvider);       // every member
 *   container.invalidate(chaptersProvider('b1')); // one member
 */
export interface Family<A, P, C> {
  (argument: A): P;
  readonly name: string;
  /** Overrides every member; `create` gets the member's argument. */
  overrideWith(create: C): Override;
}

export const familyOrigin: unique symbol = Symbol('familyOrigin');

let nextFamilyId = 1;

class FamilyImpl implements FamilyOrigin {
  readonly name: string;

  constructor(
    readonly kind: ProviderKind,
    private readonly create: unknown,
    private readonly options: ProviderOptions | undefined,
  ) {
    this.name = options?.name ?? `${kind}Family#${nextFamilyId++}`;
  }

  bind(create: unknown, argument: unknown): Builder {
    if (this.kind === 'plain' || this.kind === 'future') {
      return (ref) => (create as (ref: Ref, argument: unknown) => unknown)(ref, argument);
    }
    return () => (create as (argument: unknown) => unknown)(argument);
  }

  member(argument: unknown): ProviderDef {
    const key = familyKeyOf(argument);
    const options = { name: `${this.name}(${key})`, keepAlive: this.options?.keepAlive };
    return new ProviderDef(
      this.kind,
      this.bind(this.create, argument),
      options,
      this,
      key,
      argument,
    );
  }
}

function makeFamily<A, P, C>(
  kind: ProviderKind,
  create: C,
  options: ProviderOptions | undefined,
): Family<A, P, C> {
  const origin = new FamilyImpl(kind, create, options);
  const family = (argument: unknown) => origin.member(argument);
  Object.defineProperty(family, 'name', { value: origin.name });
  const members = Object.assign(family, {
    overrideWith: (replacement: C) => new Override(origin, replacement),
    [familyOrigin]: origin,
  });
  return members as unknown as Family<A, P, C>;
}

/** The family behind a `Family` function, or undefined for anything else. */
export function originOf(value: unknown): FamilyOrigin | undefined {
  return typeof value === 'function'
    ? (value as { [familyOrigin]?: FamilyOrigin })[familyOrigin]
    : undefined;
}

/** A family of plain providers: `create` gets the member's argument. */
export function family<T, A>(create: (ref: Ref, argument: A) => T, options?: ProviderOptions) {
  return makeFamily<A, Provider<T>, typeof create>('plain', create, options);
}

/** A family of future providers. */
export function futureFamily<T, A>(
  create: (ref: Ref, argument: A) => T | Promise<T>,
  options?: ProviderOptions,
) {
  return makeFamily<A, FutureProvider<T>, typeof create>('future', create, options);
}

/**
 * A family of notifier providers; the factory hands the argument to the notifier.
 *
 *   const watchProvider = notifierFamily((entity: WatchOpenEntity) => new WatchNotifier(entity));
 */
export function notifierFamily<N extends Notifier<unknown>, A>(
  create: (argument: A) => N,
  options?: ProviderOptions,
) {
  return makeFamily<A, NotifierProvider<N, StateOf<N>>, typeof create>('notifier', create, options);
}

/** A family of async notifier providers. */
export function asyncNotifierFamily<N extends AsyncNotifier<unknown>, A>(
  create: (argument: A) => N,
  options?: ProviderOptions,
) {
  return makeFamily<A, AsyncNotifierProvider<N, AsyncStateOf<N>>, typeof create>(
    'asyncNotifier',
    create,
    options,
  );
}
