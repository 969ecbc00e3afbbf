import { BookDetailBean, WatchOpenEntity, WebStartBean } from '../bean';
import { StringExtension } from '../brevvik';
import { AsyncNotifier, asyncNotifierProvider } from '../core/provider';
import { userProvider } from '../features/auth';
import type { RouteEntry, RouteState } from './AppRouter';
import { RouteObserver } from './RouteObserver';

/** A route's argument object read as a map with text keys, or null when it is no map. */
function mapOf(extra: unknown): Record<string, unknown> | null {
  if (extra instanceof Map) {
    const map: Record<string, unknown> = Object.create(null);
    for (const [key, value] of extra) map[String(key)] = value;
    return map;
  }
  if (typeof extra !== 'object' || extra === null || Array.isArray(extra)) return null;
  const prototype = Object.getPrototypeOf(extra);
  if (prototype !== Object.prototype && prototype !== null) return null;
  return Object.assign(Object.create(null), extra);
}

/**
 * The login redirect and the router's refresh signal. Its state (loading, done, failed) follows
 * the signed-in user's token: every change rebuilds it, and once it is done again the router
 * runs the redirect for its current page.
 */
export class NavProvider extends AsyncNotifier<void> {
  /** Tells screens that their page is visible again; every navigation is reported to it. */
  static readonly routeObserver = new RouteObserver<RouteEntry>();

  /** The paths that need a signed-in user. */
  static readonly needLoginLocations: readonly string[] = [
    '/my_setting',
    '/welfare',
    '/coin_records',
    '/invitations',
  ];

  private listener: (() => void) | null = null;

  async build(): Promise<void> {
    this.ref.watch(userProvider.select((user) => user.token));
  }

  /** Stores the one listener, replacing an earlier one. */
  addListener(listener: () => void): void {
    this.listener = listener;
  }

  removeListener(listener: () => void): void {
    if (this.listener === listener) this.listener = null;
  }

  /** Calls the stored listener, when there is one. */
  notifyListener(): void {
    this.listener?.();
  }

  /**
   * Where a navigation goes instead: "/login" becomes "/main" for a signed-in user, and the
   * paths that need a login become "/login" for everyone else. Nothing while the state is
   * loading or failed. The query does not count ("/login?main=false" is "/login").
   */
  readonly redirect = (state: RouteState): string | null => {
    const status = this.state;
    if (status.isLoading || status.hasError) return null;
    const isLogin = this.ref.read(userProvider).isLogin;
    if (state.fullPath === '/login') return isLogin ? '/main' : null;
    if (NavProvider.needLoginLocations.includes(state.fullPath) && !isLogin) return '/login';
    return null;
  };

  /** The reader's argument: the typed object, its JSON map, or the query fields. */
  static resolveWatchOpenEntity(state: RouteState): WatchOpenEntity {
    if (state.extra instanceof WatchOpenEntity) return state.extra;
    const map = mapOf(state.extra);
    if (map) return WatchOpenEntity.fromJson(map);
    const { query } = state;
    return new WatchOpenEntity({
      bookId: query.bookId ?? query.id ?? '',
      chapterId: StringExtension.toInt(query.chapterId),
      previewOnly: query.previewOnly === 'true',
    });
  }

  /** The web page's argument: the typed object, its JSON map, or the query fields. */
  static resolveWebStartBean(state: RouteState): WebStartBean {
    if (state.extra instanceof WebStartBean) return state.extra;
    const map = mapOf(state.extra);
    if (map) return WebStartBean.fromJson(map);
    const { query } = state;
    return new WebStartBean({
      url: query.url ?? '',
      title: query.title ?? null,
      payType: StringExtension.toInt(query.payType),
      theme: query.theme ?? null,
    });
  }

  /** The rating page's book: the typed object or its JSON map; null otherwise. */
  static resolveBookDetailBean(state: RouteState): BookDetailBean | null {
    if (state.extra instanceof BookDetailBean) return state.extra;
    const map = mapOf(state.extra);
    return map ? BookDetailBean.fromJson(map) : null;
  }
}

export const navProvider = asyncNotifierProvider(() => new NavProvider(), { name: 'navProvider' });
