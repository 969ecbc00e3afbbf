import { AsyncValue, asyncValueChanged } from './AsyncValue';
import { type NotifierBase, notifierHost } from './Notifier';
import type { Builder, Outcome, ProviderDef, View } from './Provider';
import { viewChanged } from './Provider';
import type { Container } from './ProviderContainer';
import { ProviderCycleError } from './ProviderCycleError';
import { RefImpl } from './Ref';

/**
 * Freshness, after the usual three-colour scheme: CHECK means something upstream may have changed
 * (the element looks at its dependencies before deciding), DIRTY means a watched value did change
 * or the element was invalidated, so it must build again.
 */
const CLEAN = 0;
const CHECK = 1;
const DIRTY = 2;

/** Rebuilds in a row within one refresh before a provider counts as feeding itself. */
const MAX_REBUILDS = 100;

/** How long a value read by a rendering view stays alive while the view has not subscribed yet. */
export const RENDER_HOLD_MS = 5000;

type Buildable = NotifierBase<unknown> & { build(): unknown };

/** A listener's subscription, as its element sees it. */
export interface Listening {
  closed: boolean;
  notify(): void;
}

/** What one build of a dependent saw of one dependency. */
interface Watched {
  readonly view: View;
  readonly last: Outcome;
}

interface Deferred {
  readonly promise: Promise<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** The live state of one provider (or family member) in one container. */
export class ProviderElement {
  readonly name: string;
  /** Elements whose current build watches this one. */
  readonly dependents = new Set<ProviderElement>();
  readonly subscriptions = new Set<Listening>();
  disposed = false;

  private state: Outcome | undefined;
  private flag = DIRTY;
  /** What the current build watches (while building: what it has watched so far). */
  private deps = new Map<ProviderElement, Watched[]>();
  private building = false;
  private changedWhileBuilding = false;
  private ref: RefImpl | undefined;
  private notifier: Buildable | undefined;
  private notifierError: unknown;
  private future: Promise<unknown> | undefined;
  private pending: Deferred | undefined;
  private holdTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly container: Container,
    readonly def: ProviderDef,
    private readonly builder: Builder,
  ) {
    this.name = def.name;
  }

  private get isAsync(): boolean {
    return this.def.kind === 'future' || this.def.kind === 'asyncNotifier';
  }

  /** Nothing keeps this element: no listener, watcher, keep-alive link or render hold. */
  get unused(): boolean {
    return (
      !this.def.keepAlive &&
      this.subscriptions.size === 0 &&
      this.dependents.size === 0 &&
      this.holdTimer === undefined &&
      !this.ref?.links.size
    );
  }

  /** Brings the state up to date: checks what may have changed upstream, rebuilds when needed. */
  refresh(): void {
    if (this.building) throw this.container.cycleThrough(this);
    if (this.flag === CHECK) {
      for (const dep of this.deps.keys()) {
        dep.refresh();
        if (this.flag !== CHECK) break;
      }
      if (this.flag === CHECK) this.flag = CLEAN;
    }
    for (let round = 0; this.flag === DIRTY && !this.disposed; round++) {
      if (round === MAX_REBUILDS) {
        this.flag = CLEAN;
        this.publish(this.failure(new Error(`${this.name} keeps changing what it watches`)));
        return;
      }
      this.rebuild();
    }
  }

  private rebuild(): void {
    this.endBuild();
    const previousDeps = this.deps;
    this.deps = new Map();
    this.flag = CLEAN;
    this.changedWhileBuilding = false;
    this.building = true;
    const ref = new RefImpl(this);
    this.ref = ref;
    this.container.buildStack.push(this);
    let outcome: Outcome;
    try {
      outcome = { ok: true, value: this.runBuild(ref) };
    } catch (error) {
      outcome = this.failure(error);
    } finally {
      this.building = false;
      this.container.buildStack.pop();
    }
    for (const dep of previousDeps.keys()) if (!this.deps.has(dep)) this.unwatch(dep);
    // A value it watched changed while it built: the outcome is already stale, build again.
    if (this.changedWhileBuilding) this.markDirty();
    else this.publish(outcome);
  }

  private runBuild(ref: RefImpl): unknown {
    switch (this.def.kind) {
      case 'plain':
        return this.builder(ref);
      case 'notifier':
        return this.notifierFor(ref).build();
      case 'future':
        return this.startAsync(ref, () => this.builder(ref));
      case 'asyncNotifier':
        return this.startAsync(ref, () => this.notifierFor(ref).build());
    }
  }

  private notifierFor(ref: RefImpl): Buildable {
    if (this.notifier) return this.notifier;
    let notifier: Buildable;
    try {
      notifier = this.builder(ref) as Buildable;
      if (typeof notifier?.build !== 'function') {
        throw new TypeError(`${this.name}: the factory must return a notifier`);
      }
    } catch (error) {
      this.notifierError = error;
      throw error;
    }
    notifier[notifierHost] = {
      ref: () => {
        this.bringUpToDate();
        if (!this.ref) throw new Error(`${this.name} was disposed`);
        return this.ref;
      },
      get: () => {
        this.bringUpToDate();
        if (this.state === undefined && this.isAsync) return AsyncValue.loading();
        return this.value();
      },
      set: (next) => {
        if (!this.disposed) this.publish({ ok: true, value: next });
      },
    };
    this.notifier = notifier;
    return notifier;
  }

  private startAsync(ref: RefImpl, run: () => unknown): AsyncValue<unknown> {
    const previous = this.asyncState();
    let result: unknown;
    try {
      result = run();
    } catch (error) {
      return AsyncValue.error(error, previous);
    }
    if (!isPromiseLike(result)) return AsyncValue.data(result);
    // A result for a build that has ended (rebuilt, invalidated or disposed) is dropped.
    result.then(
      (value) => {
        if (ref.mounted) this.publish({ ok: true, value: AsyncValue.data(value) });
      },
      (error) => {
        if (ref.mounted)
          this.publish({ ok: true, value: AsyncValue.error(error, this.asyncState()) });
      },
    );
    return AsyncValue.loading(previous);
  }

  private asyncState(): AsyncValue<unknown> | undefined {
    return this.state?.ok ? (this.state.value as AsyncValue<unknown>) : undefined;
  }

  /** How a failure is held: thrown again by plain and notifier kinds, an error value by async ones. */
  private failure(error: unknown): Outcome {
    if (!this.isAsync) return { ok: false, error };
    return { ok: true, value: AsyncValue.error(error, this.asyncState()) };
  }

  private bringUpToDate(): void {
    if (!this.disposed && !this.building) this.refresh();
  }

  /** Stores a new state; when it is a change, marks watchers stale, then tells the listeners. */
  private publish(next: Outcome): void {
    const previous = this.state;
    this.state = next;
    const changed = previous === undefined || this.shouldNotify(previous, next);
    if (this.isAsync) this.settleFuture(next, changed);
    if (previous === undefined || !changed) return;
    for (const dependent of [...this.dependents]) dependent.dependencyChanged(this);
    for (const subscription of [...this.subscriptions]) subscription.notify();
  }

  private shouldNotify(previous: Outcome, next: Outcome): boolean {
    if (!previous.ok || !next.ok) return true;
    try {
      if (this.notifier) return this.notifier.updateShouldNotify(previous.value, next.value);
      if (this.isAsync) {
        return asyncValueChanged(
          previous.value as AsyncValue<unknown>,
          next.value as AsyncValue<unknown>,
        );
      }
      return !Object.is(previous.value, next.value);
    } catch (error) {
      this.container.report(error);
      return true;
    }
  }

  /** Keeps `future` in step with the state: pending while loading, settled otherwise. */
  private settleFuture(next: Outcome, changed: boolean): void {
    const value = next.ok ? (next.value as AsyncValue<unknown>) : undefined;
    if (!value) return;
    if (value.isLoading) {
      this.pending ??= deferred();
      this.future = this.pending.promise;
      return;
    }
    const pending = this.pending;
    this.pending = undefined;
    if (pending) {
      if (value.hasError) pending.reject(value.error);
      else pending.resolve(value.value);
    } else if (changed) {
      this.future = value.hasError
        ? handled(Promise.reject(value.error))
        : Promise.resolve(value.value);
    }
  }

  private dependencyChanged(dep: ProviderElement): void {
    const watched = this.deps.get(dep);
    if (!watched || this.flag === DIRTY) return;
    if (watched.some((entry) => viewChanged(entry.view, entry.last, dep.outcomeOf(entry.view)))) {
      this.markDirty();
    }
  }

  /** The current build is stale: ends it now and schedules a rebuild. */
  markDirty(): void {
    if (this.disposed) return;
    if (this.building) {
      this.changedWhileBuilding = true;
      return;
    }
    if (this.flag === DIRTY) return;
    const wasClean = this.flag === CLEAN;
    this.flag = DIRTY;
    this.endBuild();
    if (wasClean) for (const dependent of this.dependents) dependent.markCheck();
    this.container.schedule(this);
  }

  private markCheck(): void {
    if (this.flag !== CLEAN || this.disposed) return;
    this.flag = CHECK;
    for (const dependent of this.dependents) dependent.markCheck();
    this.container.schedule(this);
  }

  /** Called by a ref during (or after) a build of this element. */
  watch(view: View): unknown {
    const dep = this.container.elementFor(view.def);
    if (!dep.dependents.has(this)) assertNoCycle(this, dep);
    dep.refresh();
    dep.dependents.add(this);
    const entry: Watched = { view, last: dep.outcomeOf(view) };
    const watched = this.deps.get(dep);
    if (watched) watched.push(entry);
    else this.deps.set(dep, [entry]);
    return unwrap(entry.last);
  }

  private unwatch(dep: ProviderElement): void {
    dep.dependents.delete(this);
    this.container.checkUnused(dep);
  }

  /** What a view yields now; throws the failure it holds. */
  project(view: View): unknown {
    const side =
      view.facet === 'state'
        ? this.value()
        : view.facet === 'notifier'
          ? this.notifierOrThrow()
          : this.future;
    return view.selector ? view.selector(side) : side;
  }

  outcomeOf(view: View): Outcome {
    try {
      return { ok: true, value: this.project(view) };
    } catch (error) {
      return { ok: false, error };
    }
  }

  private value(): unknown {
    const state = this.state;
    if (state === undefined) throw new Error(`${this.name}: state read before its first build`);
    if (!state.ok) throw state.error;
    return state.value;
  }

  private notifierOrThrow(): unknown {
    if (!this.notifier) throw this.notifierError;
    return this.notifier;
  }

  addSubscription(subscription: Listening): void {
    this.subscriptions.add(subscription);
    clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
  }

  removeSubscription(subscription: Listening): void {
    if (this.subscriptions.delete(subscription)) this.container.checkUnused(this);
  }

  /** Keeps the element while a view that rendered it has not subscribed yet. */
  holdForRender(): void {
    if (this.def.keepAlive || this.subscriptions.size > 0 || this.holdTimer !== undefined) return;
    this.holdTimer = setTimeout(() => {
      this.holdTimer = undefined;
      this.container.checkUnused(this);
    }, RENDER_HOLD_MS);
  }

  private endBuild(): void {
    const ref = this.ref;
    if (!ref) return;
    this.ref = undefined;
    ref.end();
    this.container.checkUnused(this);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.endBuild();
    clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
    for (const subscription of this.subscriptions) subscription.closed = true;
    this.subscriptions.clear();
    this.pending?.reject(new Error(`${this.name} was disposed before its value arrived`));
    this.pending = undefined;
    for (const dep of this.deps.keys()) this.unwatch(dep);
    this.deps.clear();
    this.container.forget(this);
  }
}

function unwrap(outcome: Outcome): unknown {
  if (!outcome.ok) throw outcome.error;
  return outcome.value;
}

/** Refuses a new edge "owner watches dep" when dep already depends on owner. */
function assertNoCycle(owner: ProviderElement, dep: ProviderElement): void {
  const cameFrom = new Map<ProviderElement, ProviderElement | null>([[owner, null]]);
  const stack = [owner];
  while (stack.length > 0) {
    const element = stack.pop()!;
    if (element === dep) {
      // element, cameFrom(element), … lead from dep back to owner, each watching the next.
      const path = [owner.name];
      for (let at: ProviderElement | null = dep; at; at = cameFrom.get(at) ?? null) {
        path.push(at.name);
      }
      throw new ProviderCycleError(path);
    }
    for (const dependent of element.dependents) {
      if (!cameFrom.has(dependent)) {
        cameFrom.set(dependent, element);
        stack.push(dependent);
      }
    }
  }
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

function handled<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => {});
  return promise;
}

function deferred(): Deferred {
  let resolve!: (value: unknown) => void;
  let reject!: (error: unknown) => void;
  const promise = handled(
    new Promise<unknown>((res, rej) => {
      resolve = res;
      reject = rej;
    }),
  );
  return { promise, resolve, reject };
}
