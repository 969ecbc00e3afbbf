import { type AsyncValue, asyncValueChanged } from './AsyncValue';
import type { Ref } from './Ref';

/** How a notifier reaches the provider that owns it. */
export interface NotifierHost<S> {
  ref(): Ref;
  get(): S;
  set(state: S): void;
}

export const notifierHost: unique symbol = Symbol('notifierHost');

/** What both notifier kinds share: the link to their provider, `state` and `ref`. */
export abstract class NotifierBase<S> {
  [notifierHost]?: NotifierHost<S>;

  private get host(): NotifierHost<S> {
    const host = this[notifierHost];
    if (!host) {
      throw new Error(
        `${this.constructor.name} is not in a provider yet: use state and ref from build() on`,
      );
    }
    return host;
  }

  /**
   * The ref of the provider's current build. Reading it (or `state`) outside a build first brings
   * the provider up to date, so a method never works on a state that a change has made stale.
   */
  protected get ref(): Ref {
    return this.host.ref();
  }

  /** The published state; throws the build's error when the build failed. */
  get state(): S {
    return this.host.get();
  }

  /** Publishes a new state. Ignored once the provider is disposed. */
  set state(next: S) {
    this.host.set(next);
  }

  /** Whether a new state is a change that listeners and watchers hear of. */
  updateShouldNotify(previous: S, next: S): boolean {
    return !Object.is(previous, next);
  }
}

/**
 * State with the methods that change it. The provider makes one instance and keeps it for its whole
 * life: `build()` runs again on the same instance when a watched input changes or the provider is
 * invalidated, so fields such as a generation counter survive rebuilds.
 *
 *   class Counter extends Notifier<number> {
 *     build() { return 0; }
 *     increment() { this.state = this.state + 1; }
 *   }
 *   const counterProvider = notifierProvider(() => new Counter());
 *   container.read(counterProvider.notifier).increment();
 */
export abstract class Notifier<S> extends NotifierBase<S> {
  /** The first state of a (re)build; may watch other providers through `this.ref`. */
  abstract build(): S;
}

/**
 * A notifier whose `build()` loads asynchronously; its state is an `AsyncValue`. While a build runs
 * the state is loading (keeping the last value); a result that arrives after a newer build started,
 * or after the provider was disposed, is dropped.
 *
 *   class Profile extends AsyncNotifier<User> {
 *     async build() { return this.ref.watch(userRepositoryProvider).fetch(); }
 *   }
 */
export abstract class AsyncNotifier<S> extends NotifierBase<AsyncValue<S>> {
  abstract build(): S | Promise<S>;

  /** By default a change of status, value or error (see `asyncValueChanged`). */
  override updateShouldNotify(previous: AsyncValue<S>, next: AsyncValue<S>): boolean {
    return asyncValueChanged(previous, next);
  }
}
