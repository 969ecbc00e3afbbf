import type { ShownNotice } from '../notice/ShownNotice';
import { ModalRoute, type ModalRouteOptions } from './ModalRoute';

/** A notice on screen; `onClosed` runs when it is removed, replaced or timed out. */
export type OverlayNotice = ShownNotice;

export interface OverlaySnapshot {
  readonly routes: readonly ModalRoute<never>[];
  readonly notice: OverlayNotice | null;
  readonly loading: boolean;
}

/**
 * What the overlay host shows: modal routes (dialogs and sheets, the latest on top), at most one
 * notice and the modal loading indicator. Code anywhere drives it without a view context; the
 * mounted `OverlayHost` view renders it.
 */
export class OverlayHostModel {
  private state: OverlaySnapshot = { routes: [], notice: null, loading: false };
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();
  private mountedViews = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): OverlaySnapshot => this.state;

  /** Whether a host view is mounted to show anything. */
  get isMounted(): boolean {
    return this.mountedViews > 0;
  }

  /** Called by the host view as it mounts; the returned function as it unmounts. */
  attachView(): () => void {
    this.mountedViews++;
    return () => {
      this.mountedViews--;
    };
  }

  /** Shows a modal route and yields the value it is closed with. */
  push<T>(options: ModalRouteOptions<T>): ModalRoute<T> {
    const route = new ModalRoute<T>(options, (done) =>
      this.remove(done as unknown as ModalRoute<never>),
    );
    this.update({ routes: [...this.state.routes, route as unknown as ModalRoute<never>] });
    void route.animation.forward();
    return route;
  }

  /**
   * The back action: the top modal route closes when it may. True when a modal route is shown,
   * so that the back action goes no further (a route that may not close swallows it).
   */
  back(): boolean {
    const top = this.state.routes.findLast((route) => route.isShown);
    if (!top) return false;
    top.maybeDismiss();
    return true;
  }

  /** Puts a notice on screen at once in place of the one there; it goes after `timeoutMs`. */
  showNotice(notice: OverlayNotice, timeoutMs: number): void {
    const previous = this.state.notice;
    clearTimeout(this.noticeTimer);
    this.update({ notice });
    this.noticeTimer = setTimeout(() => this.removeNotice(notice), timeoutMs);
    previous?.onClosed();
  }

  /** Takes the notice off the screen, when it is still the one shown. */
  removeNotice(notice: OverlayNotice): void {
    if (this.state.notice !== notice) return;
    clearTimeout(this.noticeTimer);
    this.update({ notice: null });
    notice.onClosed();
  }

  get notice(): OverlayNotice | null {
    return this.state.notice;
  }

  showLoading(): void {
    if (!this.state.loading) this.update({ loading: true });
  }

  dismissLoading(): void {
    if (this.state.loading) this.update({ loading: false });
  }

  /** Closes every route and notice at once; for tests. */
  reset(): void {
    for (const route of this.state.routes) route.close();
    const notice = this.state.notice;
    clearTimeout(this.noticeTimer);
    this.state = { routes: [], notice: null, loading: false };
    notice?.onClosed();
    this.emit();
  }

  private remove(route: ModalRoute<never>): void {
    this.update({ routes: this.state.routes.filter((r) => r !== route) });
  }

  private update(change: Partial<OverlaySnapshot>): void {
    this.state = { ...this.state, ...change };
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one overlay host. */
export const overlayHost = new OverlayHostModel();
