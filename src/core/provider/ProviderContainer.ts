import { originOf } from './Family';
import {
  asView,
  type Builder,
  type FamilyOrigin,
  type Invalidatable,
  type Listenable,
  Override,
  ProviderDef,
  type View,
} from './Provider';
import { ProviderCycleError } from './ProviderCycleError';
import { ProviderElement } from './ProviderElement';
import type { ProviderAccess } from './Ref';
import {
  type Listener,
  type ListenOptions,
  type Subscription,
  SubscriptionImpl,
} from './Subscription';

export interface ProviderContainerOptions {
  /** Replacements for providers, families or family members, for tests. */
  readonly overrides?: readonly Override[];
  /**
   * Where failures go that nobody else receives: a throwing listener or dispose callback, a
   * failure of a provider listened to without `onError`. By default they are thrown again from a
   * microtask, so the environment reports them.
   */
  readonly onError?: (error: unknown) => void;
}

/**
 * Holds the state of providers. State is made when a provider is first read, watched or listened
 * to, and (unless the provider is kept alive) disposed in the microtask after its last listener,
 * watcher and keep-alive link went.
 *
 * Scheduling: a change marks the providers that watch it stale at once, but they rebuild lazily:
 * on the next read, or in one microtask batch for those that have listeners. So a listener or a
 * read always sees values consistent with each other, and a provider rebuilds once per change of
 * its inputs however many of them changed. Failed providers are never retried by themselves.
 *
 *   const container = new ProviderContainer({ overrides: [clockProvider.overrideWithValue(clock)] });
 *   const subscription = container.listen(userProvider, (previous, next) => render(next));
 *   container.read(userProvider.notifier).signOut();
 *   container.dispose();
 */
export interface ProviderContainer extends ProviderAccess {
  /** Disposes every provider, dependents before what they depend on. */
  dispose(): void;
  readonly disposed: boolean;
}

export class Container implements ProviderContainer {
  disposed = false;
  /** Elements building now, outermost first; a read of one of them is a cycle. */
  readonly buildStack: ProviderElement[] = [];
  private readonly elements = new Map<ProviderDef | FamilyOrigin, Map<string, ProviderElement>>();
  private readonly overrides = new Map<ProviderDef | FamilyOrigin, unknown>();
  private readonly memberOverrides = new Map<FamilyOrigin, Map<string, unknown>>();
  private readonly stale = new Set<ProviderElement>();
  private readonly unused = new Set<ProviderElement>();
  private flushQueued = false;
  private readonly onError: (error: unknown) => void;

  constructor(options: ProviderContainerOptions = {}) {
    this.onError = options.onError ?? rethrowLater;
    for (const override of options.overrides ?? []) this.addOverride(override);
  }

  private addOverride(override: Override): void {
    if (!(override instanceof Override)) {
      throw new TypeError('An override must come from overrideWith or overrideWithValue');
    }
    const { target, create } = override;
    if (target instanceof ProviderDef && target.family) {
      const members = tableIn(this.memberOverrides, target.family);
      setOnce(members, target.key, create, target.name);
    } else {
      setOnce(this.overrides, target, create, target.name);
    }
  }

  private builderFor(def: ProviderDef): Builder {
    const family = def.family;
    if (!family) return (this.overrides.get(def) as Builder | undefined) ?? def.build;
    const member = this.memberOverrides.get(family)?.get(def.key);
    if (member) return member as Builder;
    const whole = this.overrides.get(family);
    return whole ? family.bind(whole, def.argument) : def.build;
  }

  elementFor(def: ProviderDef): ProviderElement {
    const origin = def.family ?? def;
    let element = this.existing(def);
    if (!element) {
      if (this.disposed) throw new Error(`${def.name} was used after its container was disposed`);
      element = new ProviderElement(this, def, this.builderFor(def));
      tableIn(this.elements, origin).set(def.key, element);
      this.checkUnused(element);
    }
    return element;
  }

  private existing(def: ProviderDef): ProviderElement | undefined {
    return this.elements.get(def.family ?? def)?.get(def.key);
  }

  forget(element: ProviderElement): void {
    const origin = element.def.family ?? element.def;
    const members = this.elements.get(origin);
    if (members?.get(element.def.key) !== element) return;
    members.delete(element.def.key);
    if (members.size === 0) this.elements.delete(origin);
  }

  read<T>(listenable: Listenable<T>): T {
    const view = asView(listenable);
    const element = this.elementFor(view.def);
    element.refresh();
    return element.project(view) as T;
  }

  /** A read by a rendering view: the side of the provider without selector, held a while. */
  readForRender(view: View): unknown {
    const element = this.elementFor(view.def);
    element.refresh();
    element.holdForRender();
    return element.project(view.base);
  }

  listen<T>(
    listenable: Listenable<T>,
    listener: Listener<T>,
    options: ListenOptions = {},
  ): Subscription<T> {
    const view = asView(listenable);
    const element = this.elementFor(view.def);
    element.refresh();
    const subscription = new SubscriptionImpl(element, view, listener, options.onError);
    element.addSubscription(subscription);
    if (options.fireImmediately) subscription.fire();
    return subscription;
  }

  invalidate(target: Invalidatable): void {
    if (this.disposed) return;
    const family = originOf(target);
    if (family) {
      for (const element of [...(this.elements.get(family)?.values() ?? [])]) element.markDirty();
      return;
    }
    this.existing(asView(target as Listenable<unknown>).def)?.markDirty();
  }

  refresh<T>(listenable: Listenable<T>): T {
    this.invalidate(listenable);
    return this.read(listenable);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const disposeWithDependents = (element: ProviderElement) => {
      for (const dependent of [...element.dependents]) disposeWithDependents(dependent);
      element.dispose();
    };
    for (const members of [...this.elements.values()]) {
      for (const element of [...members.values()]) disposeWithDependents(element);
    }
    this.stale.clear();
    this.unused.clear();
  }

  /** A listened element became stale: rebuild it in the next batch. */
  schedule(element: ProviderElement): void {
    if (element.subscriptions.size === 0) return;
    this.stale.add(element);
    this.requestFlush();
  }

  checkUnused(element: ProviderElement): void {
    if (element.disposed || !element.unused) return;
    this.unused.add(element);
    this.requestFlush();
  }

  report(error: unknown): void {
    this.onError(error);
  }

  cycleThrough(element: ProviderElement): ProviderCycleError {
    const loop = this.buildStack.slice(this.buildStack.indexOf(element));
    return new ProviderCycleError([...loop, element].map((each) => each.name));
  }

  private requestFlush(): void {
    if (this.flushQueued || this.disposed) return;
    this.flushQueued = true;
    queueMicrotask(() => this.flush());
  }

  /** Rebuilds stale listened elements, then disposes unused ones, until neither is left. */
  private flush(): void {
    try {
      while (!this.disposed) {
        const stale = first(this.stale);
        if (stale) {
          this.stale.delete(stale);
          if (stale.disposed || stale.subscriptions.size === 0) continue;
          try {
            stale.refresh();
          } catch (error) {
            this.report(error);
          }
          continue;
        }
        const unused = first(this.unused);
        if (!unused) break;
        this.unused.delete(unused);
        if (!unused.disposed && unused.unused) unused.dispose();
      }
    } finally {
      this.flushQueued = false;
    }
  }
}

function tableIn<K, V>(tables: Map<K, Map<string, V>>, key: K): Map<string, V> {
  let table = tables.get(key);
  if (!table) {
    table = new Map();
    tables.set(key, table);
  }
  return table;
}

function setOnce<K>(table: Map<K, unknown>, key: K, value: unknown, name: string): void {
  if (table.has(key)) throw new Error(`${name} is overridden twice`);
  table.set(key, value);
}

function first<T>(set: Set<T>): T | undefined {
  return set.values().next().value;
}

function rethrowLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/**
 * The container's constructor.
 *
 *   const container = new ProviderContainer({ overrides: [...] });
 */
export const ProviderContainer: new (options?: ProviderContainerOptions) => ProviderContainer =
  Container;
