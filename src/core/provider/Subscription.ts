import { type Outcome, type View, viewChanged } from './Provider';
import type { ProviderElement } from './ProviderElement';

/** Hears of a change: the value before (undefined when there was none or it failed) and after. */
export type Listener<T> = (previous: T | undefined, next: T) => void;

export interface ListenOptions {
  /** Call the listener at once with the current value (previous undefined). */
  readonly fireImmediately?: boolean;
  /** Hears of failures; without it a failure goes to the container's `onError`. */
  readonly onError?: (error: unknown) => void;
}

/** A listener's link to what it listens to; it keeps the provider alive until closed. */
export interface Subscription<T> {
  /** The current value (brought up to date first). */
  read(): T;
  close(): void;
  readonly closed: boolean;
}

export class SubscriptionImpl<T> implements Subscription<T> {
  closed = false;
  private last: Outcome;

  constructor(
    private readonly element: ProviderElement,
    private readonly view: View<T>,
    private readonly listener: Listener<T>,
    private readonly onError: ((error: unknown) => void) | undefined,
  ) {
    this.last = element.outcomeOf(view);
  }

  read(): T {
    if (this.closed) throw new Error(`The subscription to ${this.element.name} is closed`);
    return this.element.container.read(this.view);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.element.removeSubscription(this);
  }

  /** Called after the element published a change: tells the listener when its view changed. */
  notify(): void {
    if (this.closed) return;
    const next = this.element.outcomeOf(this.view);
    if (!viewChanged(this.view, this.last, next)) return;
    const previous = this.last;
    this.last = next;
    this.deliver(previous, next);
  }

  fire(): void {
    this.deliver(undefined, this.last);
  }

  private deliver(previous: Outcome | undefined, next: Outcome): void {
    try {
      if (next.ok) this.listener(previous?.ok ? (previous.value as T) : undefined, next.value as T);
      else if (this.onError) this.onError(next.error);
      else this.element.container.report(next.error);
    } catch (error) {
      this.element.container.report(error);
    }
  }
}
