import type { ReactNode } from 'react';
import type { FrameScheduler } from '../platform/frame';
import { AnimationController } from '../view/motion';
import { parseLocation } from './location';
import type { HistoryEntry, NavigationHistory } from './NavigationHistory';
import type { NavigatorObserver } from './RouteObserver';

/** Where a navigation is going: the location taken apart, with the route that matched it. */
export interface RouteState {
  /** The location as navigated: the path, then the query when there is one. */
  readonly location: string;
  readonly path: string;
  /** The matched route's path; "" when no route matches. */
  readonly fullPath: string;
  /** Each query field's first value. */
  readonly query: Readonly<Record<string, string>>;
  readonly hasQuery: boolean;
  /** The typed argument the caller passed along, if any; it never goes into the history. */
  readonly extra: unknown;
  /** The location a redirect turned this navigation away from, when one did. */
  readonly redirectedFrom: string | null;
}

/** How a page enters and leaves: the horizontal slide, or at once. */
export type PageTransition = 'slide' | 'none';

/** One route of the flat route table. */
export interface RouteDef {
  readonly path: string;
  build(state: RouteState): ReactNode;
  /** The slide unless given. */
  transition?(state: RouteState): PageTransition;
}

/** The redirect rule: a location to go to instead, or null to let the navigation through. */
export type Redirect = (state: RouteState) => string | null;

export const transitionDurationMs = 300;
const maxRedirects = 5;
/** Numbers the pushed pages of every router, so that a page kept by the next router keeps its key. */
let pushCount = 0;

/** A page that a new router takes over from the one it replaces, with its key (and so its view). */
export interface KeptPage {
  readonly key: string;
  readonly location: string;
  readonly extra: unknown;
  /** The page in the replaced router: whoever awaits it hears the new page's result. */
  readonly from?: RouteEntry;
}

/**
 * One page on the stack. Its `animation` runs from 0 (off-screen) to 1 (in place) as it is
 * pushed, and back to 0 as it is popped; a back gesture drives it by hand.
 */
export class RouteEntry {
  readonly animation: AnimationController;
  /** Popped: its result is delivered and it is on its way out. */
  popped = false;
  readonly result: Promise<unknown>;
  private settle!: (value: unknown) => void;
  /** The same page in the router that replaced this one's; it pops and delivers from then on. */
  private successor: RouteEntry | null = null;
  /** What hears the user's back action instead of a pop, the latest hold last. */
  private readonly backHolds: (() => void)[] = [];

  constructor(
    /** Tells pages apart; the base page's key is its path, so a new router keeps its view. */
    readonly key: string,
    /** Replaced only by a `go` to the same location (which may now come from a redirect). */
    public state: RouteState,
    /** null when no route matched the location. */
    readonly route: RouteDef | null,
    readonly transition: PageTransition,
    private readonly router: AppRouter,
    scheduler: FrameScheduler | undefined,
    animateIn: boolean,
  ) {
    const duration = transition === 'slide' ? transitionDurationMs : 0;
    // The view draws the slide on the compositor; the main thread stays free for the page.
    this.animation = new AnimationController({
      duration,
      value: animateIn ? 0 : 1,
      scheduler,
      offFrame: true,
    });
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** Delivers the value that `push` yields; only the first call counts. */
  complete(value: unknown): void {
    if (!this.successor) this.settle(value);
  }

  /** A new router took this page over as `successor`: its result is this page's result. */
  handOver(successor: RouteEntry): void {
    this.successor = successor;
    void successor.result.then((value) => this.settle(value));
  }

  /** Pops this page (or, once handed over, the page that took it over) with `result`. */
  pop(result?: unknown): void {
    if (this.successor) this.successor.pop(result);
    else this.router.popEntry(this, result);
  }

  get isCurrent(): boolean {
    return this.router.current === this;
  }

  /**
   * Holds back the user's back action for this page (the browser's or the host's back, the back
   * swipe): while held, `onAttempt` hears it and nothing pops. Pages hold it through
   * `usePopGuard`. Returns the release; the latest hold that is still on hears the attempt.
   */
  holdBack(onAttempt: () => void): () => void {
    const hold = () => onAttempt();
    this.backHolds.push(hold);
    return () => {
      const index = this.backHolds.indexOf(hold);
      if (index >= 0) this.backHolds.splice(index, 1);
    };
  }

  /** Whether the page holds back the user's back action. */
  get backHeld(): boolean {
    return this.backHolds.length > 0;
  }

  /** The user's back action reached this page while it holds it back. */
  hearBackAttempt(): void {
    this.backHolds.at(-1)?.();
  }

  /** A back swipe may move this page: it is on top, in place, and there is a page below. */
  get popGestureEnabled(): boolean {
    return (
      this.isCurrent &&
      !this.backHeld &&
      this.router.canPop &&
      this.transition === 'slide' &&
      this.animation.status === 'completed'
    );
  }

  startBackGesture(value: number): void {
    this.animation.value = value;
  }

  updateBackGesture(value: number): void {
    this.animation.value = value;
  }

  commitBackGesture(): void {
    this.router.popEntry(this);
  }

  cancelBackGesture(): void {
    void this.animation.forward();
  }
}

export interface AppRouterOptions {
  readonly routes: readonly RouteDef[];
  readonly initialLocation: string;
  /** Pushed above the initial location at once, without motion (an address opened directly). */
  readonly startLocations?: readonly string[];
  /** Put above those, without motion, under their own keys: the pages of a replaced router. */
  readonly keptPages?: readonly KeptPage[];
  readonly redirect?: Redirect;
  readonly observers?: readonly NavigatorObserver<RouteEntry>[];
  readonly history?: NavigationHistory;
  /** Asked first when the back action comes; true when it took it (a dialog closed). */
  readonly interceptBack?: () => boolean;
  /** The frames the transitions run on; the installed frame scheduler unless given. */
  readonly scheduler?: FrameScheduler;
}

/**
 * The app's stack navigator over a flat route table. Every navigation asks the redirect first.
 * `push` puts a page on top and yields the value it is popped with; `go` replaces the stack
 * with the location's page; pages below the top stay mounted. The history follows the stack,
 * and its back action pops.
 *
 *   const id = await router.push<string>('/search');
 *   router.go('/main');
 */
export class AppRouter {
  private entries: RouteEntry[] = [];
  private snapshot: readonly RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(private readonly options: AppRouterOptions) {
    const base = this.resolve(options.initialLocation, undefined);
    this.entries = [this.createEntry(base, base.state.path, false)];
    for (const location of options.startLocations ?? []) {
      const next = this.resolve(location, undefined);
      if (next.state.location === this.current?.state.location) continue;
      this.entries.push(this.createEntry(next, this.pushKey(next.state), false));
    }
    for (const page of options.keptPages ?? []) {
      const entry = this.createEntry(this.resolve(page.location, page.extra), page.key, false);
      page.from?.handOver(entry);
      this.entries.push(entry);
    }
    this.snapshot = [...this.entries];
    if (options.history) options.history.onBack = this.onHistoryBack;
    this.syncHistory();
  }

  private readonly onHistoryBack = (): void => {
    this.back();
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The mounted pages, bottom first; a popped page stays until its exit motion ends. */
  readonly getEntries = (): readonly RouteEntry[] => this.snapshot;

  /** The top page that is not on its way out. */
  get current(): RouteEntry | null {
    return this.entries.findLast((entry) => !entry.popped) ?? null;
  }

  get canPop(): boolean {
    return this.entries.filter((entry) => !entry.popped).length > 1;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Puts the location's page on top; yields the value it is popped with (undefined for none). */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    if (this.disposed) return Promise.resolve(undefined);
    const resolved = this.resolve(location, extra);
    const previous = this.current;
    const entry = this.createEntry(resolved, this.pushKey(resolved.state), true);
    this.entries.push(entry);
    this.changed();
    void entry.animation.forward();
    for (const observer of this.options.observers ?? []) observer.didPush(entry, previous);
    return entry.result as Promise<T | undefined>;
  }

  /**
   * Replaces the stack with the location's page. When that is the page already at the bottom,
   * it stays (with its state) and the pages above it go, the top one sliding out.
   */
  go(location: string, extra?: unknown): void {
    if (this.disposed) return;
    const resolved = this.resolve(location, extra);
    const base = this.entries[0];
    if (base && !base.popped && base.state.location === resolved.state.location) {
      base.state = resolved.state;
      const above = this.entries.filter((entry) => entry !== base && !entry.popped);
      const top = above.pop();
      for (const entry of above) this.drop(entry);
      if (top) this.popEntry(top);
      return;
    }
    for (const entry of this.entries) this.drop(entry);
    this.entries = [this.createEntry(resolved, resolved.state.path, false)];
    this.changed();
  }

  /** Pops the top page with `result`, when there is a page below it. */
  pop(result?: unknown): void {
    const top = this.current;
    if (top) this.popEntry(top, result);
  }

  /** Pops `entry` when it is the top page and there is one below it. */
  popEntry(entry: RouteEntry, result?: unknown): void {
    if (entry !== this.current || entry.popped) return;
    if (this.disposed) {
      // A page of a replaced router still hands its result to whoever awaits it.
      entry.popped = true;
      entry.complete(result);
      return;
    }
    if (!this.canPop) return;
    entry.popped = true;
    entry.complete(result);
    for (const observer of this.options.observers ?? []) observer.didPop(entry, this.current);
    this.changed();
    void entry.animation.reverse().then(() => this.remove(entry));
  }

  /**
   * The back action: a dialog closes first; a page that holds back the back action hears it;
   * otherwise the top page pops. False when nothing took it (at the root).
   */
  back(): boolean {
    if (this.disposed) return false;
    let handled = this.options.interceptBack?.() ?? false;
    const top = this.current;
    if (!handled && top?.backHeld) {
      top.hearBackAttempt();
      handled = true;
    } else if (!handled && this.canPop) {
      this.pop();
      handled = true;
    }
    this.syncHistory();
    return handled;
  }

  /** Runs the redirect again for the current page, and goes where it says. */
  refresh(): void {
    const top = this.current;
    if (this.disposed || !top) return;
    const target = this.options.redirect?.(top.state) ?? null;
    if (target !== null && target !== top.state.location)
      this.go(top.state.location, top.state.extra);
  }

  /**
   * Ends this router: it no longer navigates or owns the history. Pages still awaited yield
   * undefined after the current task, unless they are popped before.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const history = this.options.history;
    if (history?.onBack === this.onHistoryBack) history.onBack = null;
    const entries = this.entries;
    setTimeout(() => {
      for (const entry of entries) entry.complete(undefined);
    }, 0);
    this.listeners.clear();
  }

  private createEntry(
    resolved: { state: RouteState; route: RouteDef | null },
    key: string,
    animateIn: boolean,
  ): RouteEntry {
    const { state, route } = resolved;
    const transition = route?.transition?.(state) ?? 'slide';
    return new RouteEntry(key, state, route, transition, this, this.options.scheduler, animateIn);
  }

  private pushKey(state: RouteState): string {
    return `${state.path}#${++pushCount}`;
  }

  /** Takes a page off at once, without motion; an awaited push yields undefined. */
  private drop(entry: RouteEntry): void {
    entry.popped = true;
    entry.complete(undefined);
    entry.animation.dispose();
    this.entries = this.entries.filter((other) => other !== entry);
  }

  private remove(entry: RouteEntry): void {
    if (!this.entries.includes(entry)) return;
    this.entries = this.entries.filter((other) => other !== entry);
    entry.animation.dispose();
    this.changed();
  }

  private resolve(location: string, extra: unknown): { state: RouteState; route: RouteDef | null } {
    let current = location;
    let redirectedFrom: string | null = null;
    for (let i = 0; ; i++) {
      const resolved = this.match(current, extra, redirectedFrom);
      const target = this.options.redirect?.(resolved.state) ?? null;
      if (target === null || target === resolved.state.location) return resolved;
      if (i === maxRedirects) {
        return this.match(`/redirect-loop?from=${encodeURIComponent(location)}`, extra, location);
      }
      redirectedFrom ??= resolved.state.location;
      current = target;
    }
  }

  private match(location: string, extra: unknown, redirectedFrom: string | null) {
    const parsed = parseLocation(location);
    const route = this.options.routes.find((candidate) => candidate.path === parsed.path) ?? null;
    const state: RouteState = {
      location: parsed.uri,
      path: parsed.path,
      fullPath: route?.path ?? '',
      query: parsed.query,
      hasQuery: parsed.hasQuery,
      extra,
      redirectedFrom,
    };
    return { state, route };
  }

  private changed(): void {
    if (this.disposed) return;
    this.snapshot = [...this.entries];
    this.syncHistory();
    for (const listener of [...this.listeners]) listener();
  }

  private syncHistory(): void {
    if (this.disposed) return;
    const entries: HistoryEntry[] = this.entries
      .filter((entry) => !entry.popped)
      .map((entry) => ({ key: entry.key, location: entry.state.location }));
    this.options.history?.sync(entries);
  }
}
