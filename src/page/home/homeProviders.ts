import {
  type BookBean,
  HomeBodyBean,
  HomeListBean,
  type HomeRankListBean,
  type HomeTitleBean,
} from '../../bean';
import { SpUtil } from '../../brevvik';
import { ListViewNotifier } from '../../core/list';
import {
  type FamilyKeyed,
  futureProvider,
  notifierFamily,
  type ProviderContainer,
  type Subscription,
} from '../../core/provider';
import { type DiscoveryRepository, discoveryRepositoryProvider } from '../../features/discovery';
import { designWidth } from '../../helper/ScreenScale';
import { appLanguageProvider, SSR } from '../../language';
import { preloadImages } from './preloadImages';

/** The channel tabs of the discover tab; a new language loads them again. */
export const homeTabBarProvider = futureProvider(
  (ref) => {
    ref.watch(appLanguageProvider);
    return ref.watch(discoveryRepositoryProvider).getHomeTabs();
  },
  { name: 'homeTabBarProvider' },
);

/** Channel types whose tab shows the channel's filtered category list instead of a feed. */
export const readerChannelTypes: readonly string[] = ['1', '2'];

/** A tab's label: the two reader channels by their own names, any other by its title. */
export function homeTabLabel(tab: HomeTitleBean): string {
  if (tab.channelType === '1') return SSR.current.male_channel;
  if (tab.channelType === '2') return SSR.current.female_channel;
  return tab.title;
}

/** A tab's channel type as a number for its feed; 0 when it is not a whole number. */
export function feedChannelType(channelType: string): number {
  return /^\s*-?\d+\s*$/.test(channelType) ? Number.parseInt(channelType, 10) : 0;
}

/** The tab kept selected when the number of tabs changes: the old one, brought into range. */
export function keptTabIndex(oldIndex: number | undefined, length: number): number {
  if (oldIndex === undefined || length <= 0) return 0;
  return Math.max(0, Math.min(length - 1, oldIndex));
}

/**
 * The tab a main-screen command selects: the first tab for an empty `subKey`, else the first tab
 * of that channel type; undefined (nothing changes) without tabs or without a match.
 */
export function commandedTab(
  subKey: string,
  tabs: readonly HomeTitleBean[] | undefined,
): number | undefined {
  if (subKey === '') return 0;
  if (!tabs) return undefined;
  const index = tabs.findIndex((tab) => tab.channelType === subKey);
  return index < 0 ? undefined : index;
}

/**
 * The tab the channel tabs open on: the channel a main-screen command for the discover tab asked
 * for before the tabs arrived, else the first.
 */
export function openingTab(
  command: { index: number; subKey: string } | null | undefined,
  tabs: readonly HomeTitleBean[] | undefined,
): number {
  return command?.index === 1 ? (commandedTab(command.subKey, tabs) ?? 0) : 0;
}

/** The key of one channel's feed. */
export class HomeListRequest implements FamilyKeyed {
  constructor(
    readonly channelId: number,
    readonly channelType: number,
  ) {}

  equals(other: HomeListRequest): boolean {
    return this.channelId === other.channelId && this.channelType === other.channelType;
  }

  familyKey(): unknown {
    return [this.channelId, this.channelType];
  }
}

/** One item of a feed: a configured block, a divider title or the recommendation stream. */
export type HomeItem = HomeListBean | string | HomeBodyBean;

/** Books a stream page asks for. */
export const streamPageSize = 20;
/** How many of the old stream's first books a refresh asks the server not to repeat. */
const excludedOnRefresh = 20;

/** The ids a refresh asks the server not to repeat: the stream's first books with real ids. */
function firstIds(body: HomeBodyBean): number[] {
  return body.books
    .slice(0, excludedOnRefresh)
    .map((book) => book.id)
    .filter((id) => id >= 1);
}

/**
 * A maker of fresh, non-zero 31-bit seeds, one a page 1, with a counter of its own so two
 * seeds made in the same microsecond still differ.
 */
export function refreshSeeds(): (nowMicros?: number) => number {
  let counter = 0;
  return (nowMicros = Date.now() * 1000) => {
    counter = (counter + 1) & 0x7fffffff;
    const seed = (Math.floor(nowMicros) ^ counter) & 0x7fffffff;
    return seed === 0 ? 1 : seed;
  };
}

/** The seeds of every channel feed. */
export const nextRefreshSeed = refreshSeeds();

/**
 * A channel's feed: its configured blocks, the divider and an endless two-column stream. Page 1
 * asks for the blocks and the first stream page together; later pages continue the stream from
 * the last book's cursor. A page only changes the stream, cursors and exclusions when it ends in
 * the load it began in; a later page grows the stream by publishing a new body in its place.
 */
export class HomeListNotifier extends ListViewNotifier<HomeItem> {
  body: HomeBodyBean | undefined;
  cursorValue = 0;
  cursorBookId = 0;
  refreshSeed = 0;
  excludedIds: number[] = [];
  private repository!: DiscoveryRepository;

  constructor(readonly request: HomeListRequest) {
    // A page counts as empty only when it adds no item at all.
    super({ pageSize: 1 });
  }

  override build() {
    this.ref.watch(appLanguageProvider);
    this.repository = this.ref.watch(discoveryRepositoryProvider);
    return super.build();
  }

  async quest(page: number): Promise<HomeItem[]> {
    const generation = this.generation;
    const { channelId, channelType } = this.request;
    // Page 1 starts the stream afresh; its values are kept only once it has arrived.
    const first = page === 1;
    const excludedIds = first && this.body ? firstIds(this.body) : this.excludedIds;
    const refreshSeed = first ? nextRefreshSeed() : this.refreshSeed;
    const cursorValue = first ? 0 : this.cursorValue;
    const cursorBookId = first ? 0 : this.cursorBookId;
    const [blocks, stream] = await Promise.all([
      first
        ? this.repository.getHomeItems(channelId).then((arrived) => {
            if (generation === this.generation) preloadFirstScreen(arrived.list);
            return arrived;
          })
        : undefined,
      this.repository.getRecommendations(channelType, streamPageSize, excludedIds, {
        cursorValue,
        cursorBookId,
        refreshSeed,
      }),
    ]);
    // A newer load began meanwhile: the list drops this page, and it must change nothing here.
    if (generation !== this.generation) return [];
    this.excludedIds = excludedIds;
    this.refreshSeed = refreshSeed;
    this.cursorValue = cursorValue;
    this.cursorBookId = cursorBookId;
    const items: HomeItem[] = [...(blocks?.list ?? [])];
    if (first) items.push(SSR.current.recommended_to_you);
    this.loadMoreEnabled = stream.list.length >= streamPageSize;
    const books = stream.list;
    const last = books[books.length - 1];
    if (last) {
      this.cursorValue = last.recommendationCursor;
      this.cursorBookId = last.id;
    }
    if (first) {
      this.body = new HomeBodyBean({ books: [...books] });
      if (books.length > 0) items.push(this.body);
      preloadFirstScreen(items);
    } else if (books.length > 0) {
      const grown = new HomeBodyBean({ books: [...(this.body?.books ?? []), ...books] });
      const at = this.body ? this.items.indexOf(this.body) : -1;
      if (at >= 0) this.items[at] = grown;
      this.body = grown;
      items.push(new HomeBodyBean());
    }
    return items;
  }
}

/** The window's height in the units of a screen 360 wide; 0 where there is no window. */
function designScreenHeight(): number {
  // Both are undefined in Node.
  const { innerWidth: width, innerHeight: height } = globalThis;
  return width > 0 && height > 0 ? height * (designWidth / width) : 0;
}

/** The covers a feed's first screen will show are asked for as soon as its items are known. */
function preloadFirstScreen(items: readonly unknown[]): void {
  preloadImages(firstScreenCovers(items, designScreenHeight()));
}

export const homeListProvider = notifierFamily(
  (request: HomeListRequest) => new HomeListNotifier(request),
  { name: 'homeListProvider' },
);

/** How long the discover tab's early requests are held for a screen that has not listened yet. */
const prefetchHoldMs = 10_000;

/** The feed the channel tabs opened on at the last start ("<id>:<channel type>"); "" for none. */
export const openingFeedKey = 'home_opening_feed';

/** The feed a tab shows; none for a reader channel's tab. */
function feedRequestOf(tab: HomeTitleBean | undefined): HomeListRequest | undefined {
  return tab && !readerChannelTypes.includes(tab.channelType)
    ? new HomeListRequest(tab.id, feedChannelType(tab.channelType))
    : undefined;
}

function storedOpeningFeed(): HomeListRequest | undefined {
  const match = /^(-?\d+):(-?\d+)$/.exec(SpUtil.getValue(openingFeedKey, ''));
  return match ? new HomeListRequest(Number(match[1]), Number(match[2])) : undefined;
}

/**
 * Starts the discover tab's requests before its screen is built: the channel tabs at once and
 * page 1 of the feed they open on, so neither waits for a render. Page 1 goes out beside the
 * tabs for the feed they opened on at the last start (kept in `openingFeedKey`), else as soon as
 * they arrive; when they open on another, that one is asked for then and the first let go. They
 * are held for a while for the screen, which then finds them on their way; unused, they go.
 */
export function prefetchHomeFeed(
  container: ProviderContainer,
  openingCommand: () => { index: number; subKey: string } | null | undefined,
): void {
  const held: Subscription<unknown>[] = [];
  const hold = (request: HomeListRequest) => {
    const subscription = container.listen(homeListProvider(request), () => {});
    held.push(subscription);
    return subscription;
  };
  let early: { request: HomeListRequest; subscription: Subscription<unknown> } | undefined;
  let tabsSeen = false;
  const feedOf = (tabs: readonly HomeTitleBean[]) => {
    const request = feedRequestOf(
      tabs[keptTabIndex(openingTab(openingCommand(), tabs), tabs.length)],
    );
    // What the next start guesses: the first tab, where the tabs open without a command.
    const first = feedRequestOf(tabs[0]);
    void SpUtil.setValue(openingFeedKey, first ? `${first.channelId}:${first.channelType}` : '');
    if (early && request?.equals(early.request)) return;
    early?.subscription.close();
    early = undefined;
    if (request) hold(request);
  };
  held.push(
    container.listen(
      homeTabBarProvider,
      (_, next) => {
        if (!next.hasValue || tabsSeen) return;
        tabsSeen = true;
        feedOf(next.value?.list ?? []);
      },
      { fireImmediately: true },
    ),
  );
  // Behind the tabs' request. A command may open the tabs on another channel; only the first
  // tab is guessed.
  const guessed = openingCommand()?.index === 1 ? undefined : storedOpeningFeed();
  if (guessed && !tabsSeen) early = { request: guessed, subscription: hold(guessed) };
  setTimeout(() => {
    for (const subscription of held) subscription.close();
  }, prefetchHoldMs);
}

/** What `HomeItemAdapter` shows for an item. */
export type HomeItemKind =
  'divider' | 'style1' | 'banner' | 'ticker' | 'rank' | 'waterfall' | 'nothing';

/** The one switch from a feed item to its view; unknown styles and empty blocks show nothing. */
export function homeItemKind(item: unknown): HomeItemKind {
  if (typeof item === 'string') return 'divider';
  if (item instanceof HomeBodyBean) return item.books.length > 0 ? 'waterfall' : 'nothing';
  if (!(item instanceof HomeListBean)) return 'nothing';
  switch (item.style) {
    case 1:
      return item.items.length > 0 || item.rankList ? 'style1' : 'nothing';
    case 3:
      return item.items.length > 0 ? 'banner' : 'nothing';
    case 4:
      return item.items.length > 0 || item.rankList ? 'ticker' : 'nothing';
    case 5:
      return item.rankList && rankTabs(item.rankList).length > 0 ? 'rank' : 'nothing';
    default:
      return 'nothing';
  }
}

/**
 * About how high each kind of item stands on a screen 360 wide (they grow with the width), to
 * tell which items the first screen shows before anything is laid out.
 */
const estimatedHeights: Record<HomeItemKind, number> = {
  divider: 46,
  style1: 219,
  banner: 166,
  ticker: 44,
  rank: 594,
  waterfall: 600,
  nothing: 0,
};

/**
 * The room each of a feed's first items has on a screen `screenHeight` high (in the units of a
 * screen 360 wide), by the items' usual heights: from its top to the screen's foot, for every
 * item that starts within the screen.
 */
export function firstScreenRooms(items: readonly unknown[], screenHeight: number): number[] {
  const rooms: number[] = [];
  let top = 0;
  for (const item of items) {
    if (top >= screenHeight) break;
    rooms.push(screenHeight - top);
    top += estimatedHeights[homeItemKind(item)];
  }
  return rooms;
}

/** How many of the feed's first items the screen shows (see `firstScreenRooms`). */
export function firstScreenItems(items: readonly unknown[], screenHeight: number): number {
  return firstScreenRooms(items, screenHeight).length;
}

/** About how high a ranking row and a stream card stand (with their gaps) on a screen 360 wide. */
const rankRowHeight = 81;
const rankRowsTop = 90;
const streamCardHeight = 324;

/** How many ranking rows start within `room` (see `firstScreenRooms`) of the block's top. */
export function rankRowsWithin(room: number): number {
  return Math.max(0, Math.ceil((room - rankRowsTop) / rankRowHeight));
}

/** The carousel's pages on the first screen: the first, and the next at the screen's edge. */
export const bannerPagesFirst = 2;
/** The books of a row on the first screen: three to a screen width. */
export const rowBooksFirst = 3;

/**
 * The covers the first screen of a feed shows, by the items' usual heights (as
 * `firstScreenRooms`): a carousel's first page and the next (it stands at the screen's edge and
 * comes first), the first three of a row, the ranking rows and stream cards that start within
 * the screen. Each address once; none that is empty.
 */
export function firstScreenCovers(items: readonly unknown[], screenHeight: number): string[] {
  const covers = new Set<string>();
  const add = (books: readonly BookBean[]) => {
    for (const book of books) if (book.thumb) covers.add(book.thumb);
  };
  firstScreenRooms(items, screenHeight).forEach((room, i) => {
    const item = items[i];
    const kind = homeItemKind(item);
    if (kind === 'banner') add((item as HomeListBean).items.slice(0, bannerPagesFirst));
    if (kind === 'style1') add((item as HomeListBean).items.slice(0, rowBooksFirst));
    if (kind === 'rank') {
      add(
        rankTabs((item as HomeListBean).rankList!)[0]?.books.slice(0, rankRowsWithin(room)) ?? [],
      );
    }
    if (kind === 'waterfall') {
      add((item as HomeBodyBean).books.slice(0, 2 * Math.ceil(room / streamCardHeight)));
    }
  });
  return [...covers];
}

export interface RankTab {
  readonly title: string;
  readonly books: readonly BookBean[];
}

/** The ranking block's tabs, in their order, each only when its list has books. */
export function rankTabs(rankList: HomeRankListBean): RankTab[] {
  const s = SSR.current;
  return [
    { title: s.recommended_list, books: rankList.mostFavors },
    { title: s.popularity_list, books: rankList.mostRead },
    { title: s.end_list, books: rankList.newest },
  ].filter((tab) => tab.books.length > 0);
}
