import { asView, type Invalidatable, type Listenable } from './Provider';
import type { ProviderElement } from './ProviderElement';
import type { Listener, ListenOptions, Subscription } from './Subscription';

/** Keeps an auto-disposed provider alive until closed (or until the provider rebuilds). */
export interface KeepAliveLink {
  close(): void;
}

/**
 * A provider's handle on the container during one build. A ref belongs to its build: once the
 * provider rebuilds or is disposed, every call on it throws (check `mounted` after an await), and
 * the subscriptions of its `listen` are closed.
 *
 *   const repositoryProvider = provider((ref) => {
 *     const token = newCancelToken();
 *     ref.onDispose(() => token.cancel());
 *     return new BookRepository(ref.watch(clientProvider), token);
 *   });
 */
/** What refs and containers both offer. */
export interface ProviderAccess {
  /** The value (brought up to date first), without a dependency. */
  read<T>(listenable: Listenable<T>): T;
  /** Calls the listener on every change until the subscription is closed. */
  listen<T>(
    listenable: Listenable<T>,
    listener: Listener<T>,
    options?: ListenOptions,
  ): Subscription<T>;
  /** Marks the provider (a family member, or every member of a family) stale. */
  invalidate(target: Invalidatable): void;
  /** Invalidates and reads at once. */
  refresh<T>(listenable: Listenable<T>): T;
}

export interface Ref extends ProviderAccess {
  /** The value, and a rebuild of this provider whenever it changes. */
  watch<T>(listenable: Listenable<T>): T;
  /** Marks this provider stale: it rebuilds on the next read, or in a microtask when listened. */
  invalidateSelf(): void;
  /** Runs when this build ends: before a rebuild or at disposal; callbacks run last-in first-out. */
  onDispose(callback: () => void): void;
  keepAlive(): KeepAliveLink;
  /** Whether this build is still the provider's current one. */
  readonly mounted: boolean;
}

export class RefImpl implements Ref {
  readonly links = new Set<KeepAliveLink>();
  private readonly disposers: (() => void)[] = [];
  private readonly subscriptions: Subscription<unknown>[] = [];
  private ended = false;

  constructor(private readonly element: ProviderElement) {}

  get mounted(): boolean {
    return !this.ended;
  }

  private get container() {
    this.assertMounted();
    return this.element.container;
  }

  watch<T>(listenable: Listenable<T>): T {
    this.assertMounted();
    return this.element.watch(asView(listenable)) as T;
  }

  read<T>(listenable: Listenable<T>): T {
    return this.container.read(listenable);
  }

  listen<T>(listenable: Listenable<T>, listener: Listener<T>, options?: ListenOptions) {
    const subscription = this.container.listen(listenable, listener, options);
    this.subscriptions.push(subscription);
    return subscription;
  }

  invalidate(target: Invalidatable): void {
    this.container.invalidate(target);
  }

  invalidateSelf(): void {
    this.assertMounted();
    this.element.markDirty();
  }

  refresh<T>(listenable: Listenable<T>): T {
    return this.container.refresh(listenable);
  }

  onDispose(callback: () => void): void {
    this.assertMounted();
    this.disposers.push(callback);
  }

  keepAlive(): KeepAliveLink {
    this.assertMounted();
    const link: KeepAliveLink = {
      close: () => {
        if (this.links.delete(link)) this.element.container.checkUnused(this.element);
      },
    };
    this.links.add(link);
    return link;
  }

  /** Ends the build: closes its subscriptions and links, then runs its dispose callbacks. */
  end(): void {
    this.ended = true;
    for (const subscription of this.subscriptions.splice(0)) subscription.close();
    this.links.clear();
    for (const callback of this.disposers.splice(0).reverse()) {
      try {
        callback();
      } catch (error) {
        this.element.container.report(error);
      }
    }
  }

  private assertMounted(): void {
    if (this.ended) {
      throw new Error(`${this.element.name}: this ref's build has ended (rebuilt or disposed)`);
    }
  }
}
