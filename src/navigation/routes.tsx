/*
 * Maps the app's flat paths to its screens and turns what a location carries into the props each
 * screen takes. The router calls a route's build function with the route state and shows what it
 * returns. Screens that cannot open without a readable argument go through one wrapper, which
 * reads the argument first and shows an error page if that throws. Category results and the daily
 * page instead replace absent query fields with defaults. For "/login" the mere presence of a
 * query decides: with one, the screen is not the main entry.
 */
import type { ReactNode } from 'react';
import { Log, StringExtension, TitleCommonView } from '../brevvik';
import { SSR } from '../language';
import { LoginPage } from '../page/account/LoginPage';
import { CategoryPage } from '../page/category/CategoryPage';
import { CategoryResultPage } from '../page/classify/CategoryResultPage';
import { DailyPage } from '../page/daily/DailyPage';
import { DetailPage } from '../page/detail/DetailPage';
import { FeedbackPage } from '../page/feedback/FeedbackPage';
import { RecommendationsPage } from '../page/home/RecommendationsPage';
import { MainPage } from '../page/main_page/MainPage';
import { AppSettingPage } from '../page/my/AppSettingPage';
import { CoinRecordsPage } from '../page/my/CoinRecordsPage';
import { InvitationPage } from '../page/my/InvitationPage';
import { MySettingPage } from '../page/my/MySettingPage';
import { RankPage } from '../page/rank/RankPage';
import { ScorePage } from '../page/score/ScorePage';
import { SearchPage } from '../page/search/SearchPage';
import { WatchPage } from '../page/watch/WatchPage';
import { WebPage } from '../page/web/WebPage';
import { WelfarePage } from '../page/welfare/WelfarePage';
import type { RouteDef, RouteEntry, RouteState } from './AppRouter';
import { NavProvider } from './NavProvider';
import { useNavigator } from './RouterView';

/**
 * Shown for a location that no route matches (`notFound`), or whose arguments are missing or
 * cannot be read: what went wrong in the user's language, the address, and a way home.
 */
function RouteErrorPage({ location, notFound }: { location: string; notFound: boolean }) {
  const s = SSR.of();
  const navigator = useNavigator();
  return (
    <div className="nav-error" role="alert">
      <TitleCommonView title={notFound ? s.page_not_found : s.page_cannot_open} />
      <p className="nav-error-text">{notFound ? s.page_not_found_hint : s.page_cannot_open_hint}</p>
      <p className="nav-error-location">{location}</p>
      <button type="button" className="nav-error-home" onClick={() => navigator.go('/main')}>
        {s.go_home}
      </button>
    </div>
  );
}

/**
 * Takes the whole entry, whereas a route's build takes only the state, so it cannot stand in the
 * table as a build function.
 */
export function notFoundPage(entry: RouteEntry): ReactNode {
  return <RouteErrorPage location={entry.state.location} notFound />;
}

/** Builds a screen from an argument read off the route; unreadable arguments get an error page. */
function withArgument<A>(read: (state: RouteState) => A, build: (argument: A) => ReactNode) {
  // The reading happens when the router builds the page, not when the table is created, so a bad
  // argument affects that one page and not the loading of the routes.
  return (state: RouteState): ReactNode => {
    let argument: A;
    // Only the reading is guarded. An error thrown by `build`, or later while the screen renders,
    // is not turned into the error page.
    try {
      argument = read(state);
    } catch (error) {
      // The reason goes to the log alone; the user sees the general text in their language. A
      // thrown value need not be an `Error`, hence the check before `message` is read.
      Log.d(`Cannot open ${state.location}: ${error instanceof Error ? error.message : error}`);
      return <RouteErrorPage location={state.location} notFound={false} />;
    }
    return build(argument);
  };
}

/**
 * `more` is spread last, so a field given there wins over the same field before it.
 */
const route = (path: string, build: RouteDef['build'], more: Partial<RouteDef> = {}) => ({
  path,
  build,
  ...more,
});

/** The app's routes, every one a flat path; the screens read their arguments here. */
export const routes: readonly RouteDef[] = [
  route('/main', () => <MainPage />),
  route(
    '/watch',
    withArgument(WatchPage.entityOfRoute, (entity) => <WatchPage entity={entity} active />),
    {
      // The transition gets the route state and not the entity read for the page, so it resolves
      // the entity again. A preview-only entity appears without a slide.
      transition: (state) => {
        try {
          return NavProvider.resolveWatchOpenEntity(state).previewOnly ? 'none' : 'slide';
        } catch {
          // An entity that cannot be resolved must not stop the navigation here: the page still
          // slides in, and a failed read in the build step puts the error page on it.
          return 'slide';
        }
      },
    },
  ),
  route(
    '/detail',
    withArgument(
      (state) => {
        const id = state.query.id;
        // Only an absent field is refused; an empty id is a string and is passed on. The wrapper
        // catches the throw, so this message ends up in the log and not on the screen.
        if (id === undefined) throw new TypeError('The book detail needs the query field "id"');
        return id;
      },
      (id) => <DetailPage id={id} />,
    ),
  ),
  route(
    '/score',
    withArgument(
      (state) => {
        const detail = NavProvider.resolveBookDetailBean(state);
        // A missing detail is made to throw, so it ends on the same error page as one that fails
        // to resolve, and `ScorePage` can rely on getting a detail.
        if (!detail) throw new TypeError('The rating page needs the book detail');
        return detail;
      },
      (detail) => <ScorePage detail={detail} />,
    ),
  ),
  route('/welfare', () => <WelfarePage isTab={false} />),
  route('/my_setting', () => <MySettingPage />),
  route('/invitations', () => <InvitationPage />),
  route('/coin_records', () => <CoinRecordsPage />),
  route('/recommendations', () => <RecommendationsPage />),
  route('/feedback', () => <FeedbackPage />),
  route('/search', () => <SearchPage />),
  route('/categories', () => <CategoryPage />),
  route('/category-results', ({ query }) => (
    <CategoryResultPage
      title={query.title ?? ''}
      channelType={query.channel_type ?? '1'}
      categoryId={query.category_id ?? '0'}
      tagId={query.tag_id ?? '0'}
    />
  )),
  route('/app_setting', () => <AppSettingPage />),
  route('/RankPage', ({ query }) => <RankPage index={StringExtension.toInt(query.index)} />),
  route(
    '/web',
    withArgument(NavProvider.resolveWebStartBean, (bean) => <WebPage bean={bean} />),
  ),
  route('/DailyPage', ({ query }) => (
    <DailyPage title={query.title ?? null} channelType={query.channel_type ?? null} />
  )),
  route('/login', ({ hasQuery }) => <LoginPage isMainEntry={!hasQuery} />),
];
