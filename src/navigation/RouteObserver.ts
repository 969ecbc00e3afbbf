/** What a screen hears of the pages above it. */
export interface RouteAware {
  /** The screen's page was pushed and is now on top. */
  didPush?(): void;
  /** The page above was popped: the screen is visible again. */
  didPopNext?(): void;
  /** A page was pushed above the screen's page. */
  didPushNext?(): void;
  /** The screen's page was popped. */
  didPop?(): void;
}

/** Hears every push and pop of a navigator, with the page below as `previous`. */
export interface NavigatorObserver<R = unknown> {
  didPush(route: R, previous: R | null): void;
  didPop(route: R, previous: R | null): void;
}

/**
 * Tells subscribed screens when their page is covered or shown again. Screens subscribe with
 * their own page (`useRouteAware`); the router reports every push and pop to it.
 */
export class RouteObserver<R = unknown> implements NavigatorObserver<R> {
  private readonly listeners = new Map<R, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: R): void {
    const set = this.listeners.get(route) ?? new Set();
    set.add(aware);
    this.listeners.set(route, set);
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  didPush(route: R, previous: R | null): void {
    if (previous !== null) this.each(previous, (aware) => aware.didPushNext?.());
    this.each(route, (aware) => aware.didPush?.());
  }

  didPop(route: R, previous: R | null): void {
    if (previous !== null) this.each(previous, (aware) => aware.didPopNext?.());
    this.each(route, (aware) => aware.didPop?.());
  }

  private each(route: R, call: (aware: RouteAware) => void): void {
    for (const aware of [...(this.listeners.get(route) ?? [])]) call(aware);
  }
}
