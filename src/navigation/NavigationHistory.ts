/** One page of the navigation stack as the history keeps it. */
export interface HistoryEntry {
  /** Tells two pages of the same location apart. */
  readonly key: string;
  readonly location: string;
}

/**
 * The platform's history of the navigation stack: the browser's session history on the web.
 * The router that owns it tells it the whole stack after every change (`sync`); the history
 * adds and removes its own entries to match, and reports the user's back action to `onBack`.
 */
export interface NavigationHistory {
  /** The user's back action (the browser's back button, the host's back key). */
  onBack: (() => void) | null;
  /** Makes the history hold exactly these pages, the last one current. */
  sync(entries: readonly HistoryEntry[]): void;
}

/** A history kept in memory: for Node tests, and where there is no browser history. */
export class MemoryHistory implements NavigationHistory {
  onBack: (() => void) | null = null;
  entries: readonly HistoryEntry[] = [];

  sync(entries: readonly HistoryEntry[]): void {
    this.entries = [...entries];
  }

  /** The user presses back: the top entry goes, then the router is told. */
  back(): void {
    if (this.entries.length > 1) this.entries = this.entries.slice(0, -1);
    this.onBack?.();
  }

  get locations(): string[] {
    return this.entries.map((entry) => entry.location);
  }
}

interface StateMark {
  readonly navIndex: number;
  readonly navKey: string;
}

function markOf(state: unknown): StateMark | null {
  if (typeof state !== 'object' || state === null) return null;
  const { navIndex, navKey } = state as Partial<StateMark>;
  return typeof navIndex === 'number' && typeof navKey === 'string' ? { navIndex, navKey } : null;
}

/**
 * The browser's session history: one history entry per page (`pushState` on a push, a step back
 * on a pop), the page's location in the address bar. Only the location and the page's key are
 * stored in the history, never a page's argument object. A step back by the user runs `onBack`;
 * when the router keeps its page (a dialog closed instead), the next `sync` puts the entry back.
 *
 * Steps back are asynchronous: while one runs, later changes wait for its `popstate`.
 */
export class BrowserHistory implements NavigationHistory {
  onBack: (() => void) | null = null;
  /** The entries this history believes the browser holds, from the base of this load up. */
  private held: HistoryEntry[];
  /** Index of this load's first entry in the browser's history marks. */
  private base: number;
  private traversing = false;
  private wanted: readonly HistoryEntry[] | null = null;

  constructor(private readonly win: Window = window) {
    const mark = markOf(win.history.state);
    this.base = mark?.navIndex ?? 0;
    const { pathname, search } = win.location;
    this.held = [{ key: mark?.navKey ?? '', location: pathname + search }];
    win.addEventListener('popstate', this.onPopState);
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState);
  }

  sync(entries: readonly HistoryEntry[]): void {
    if (entries.length === 0) return;
    this.wanted = entries;
    if (!this.traversing) this.apply();
  }

  private apply(): void {
    const wanted = this.wanted;
    if (!wanted) return;
    const held = this.held;
    let same = 0;
    while (same < wanted.length && same < held.length && wanted[same]!.key === held[same]!.key) {
      same++;
    }
    // Entries above the shared ones go first; the first entry is replaced rather than left.
    const keep = Math.max(same, 1);
    if (held.length > keep) {
      this.traverse(keep - held.length);
      this.held = held.slice(0, keep);
      return;
    }
    const history = this.win.history;
    if (same === 0) history.replaceState(this.mark(0, wanted[0]!), '', wanted[0]!.location);
    for (let i = Math.max(same, 1); i < wanted.length; i++) {
      history.pushState(this.mark(i, wanted[i]!), '', wanted[i]!.location);
    }
    this.held = [...wanted];
    this.wanted = null;
  }

  private mark(index: number, entry: HistoryEntry): StateMark {
    return { navIndex: this.base + index, navKey: entry.key };
  }

  private traverse(delta: number): void {
    this.traversing = true;
    this.win.history.go(delta);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const mark = markOf(event.state);
    if (this.traversing) {
      this.traversing = false;
      this.apply();
      return;
    }
    if (!mark) return;
    const index = mark.navIndex - this.base;
    const top = this.held.length - 1;
    if (index > top) {
      // Forward to a page that was popped: there is nothing to show there, so step back.
      this.traverse(top - index);
      return;
    }
    if (index < 0) {
      // Back beyond this load's first entry: that entry becomes the base.
      this.base = mark.navIndex;
      this.held = [{ key: mark.navKey, location: this.win.location.pathname }];
    } else if (index < top) {
      this.held = this.held.slice(0, index + 1);
    } else {
      return;
    }
    this.onBack?.();
  };
}
