/*
 * Checks the data side of the home feed: loading, paging and refreshing a channel, choosing tabs,
 * asking for the first feed ahead of its view, and working out what the first screen holds. A fake
 * repository records each call and answers from reply queues, which a test fills before it opens
 * the feed. Promises settled by hand put the answers in a chosen order, and `flush` lets the
 * provider take them in. The prefetch tests have their own opener, with no listener, since there
 * the point is who holds a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BookBean,
  HomeBodyBean,
  HomeListBean,
  HomeRankListBean,
  HomeTitleBean,
  ListBean,
} from '../../bean';
import { AppException, LibConfig, MemoryPreferenceStore, SpUtil } from '../../brevvik';
import { ProviderContainer } from '../../core/provider';
import {
  type DiscoveryRepository,
  discoveryRepositoryProvider,
  type RecommendationCursor,
} from '../../features/discovery';
import { deferred, flush } from '../../testing/deferred';
import {
  commandedTab,
  feedChannelType,
  firstScreenCovers,
  firstScreenItems,
  type HomeItem,
  HomeListRequest,
  homeItemKind,
  homeListProvider,
  homeTabBarProvider,
  homeTabLabel,
  keptTabIndex,
  nextRefreshSeed,
  openingFeedKey,
  prefetchHomeFeed,
  rankTabs,
} from './homeProviders';

/**
 * One recorded request for the stream, with the cursor fields it was sent laid flat beside the
 * other arguments.
 */
interface StreamCall extends RecommendationCursor {
  channelType: number;
  limit: number;
  excluded: number[];
}

/**
 * The cursor is the id plus 100, so a test can tell `cursorValue` from `cursorBookId`: book 20 has
 * cursor 120.
 */
const books = (from: number, count: number) =>
  Array.from(
    { length: count },
    (_, i) => new BookBean({ id: from + i, recommendationCursor: 100 + from + i }),
  );
const list = <T>(items: T[]) => new ListBean({ size: items.length, list: items });
/**
 * The default books start at id 900, away from the ids the tests give to the stream.
 */
const block = (style: number, items: BookBean[] = books(900, 3)) =>
  new HomeListBean({ id: style, style, items });

type Reply<T> = T | Error | Promise<T>;
/**
 * Errors become rejections; a promise is passed on, so a test can settle it later.
 */
const answer = <T>(reply: Reply<T>) =>
  reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);

let container: ProviderContainer;
let streamCalls: StreamCall[];
let blockCalls: number[];
/**
 * Replies are taken from the front, one a call, and a queue that has run out answers with an empty
 * list. `open` clears the recorded calls but not these.
 */
let blockReplies: Reply<ListBean<HomeListBean>>[];
let streamReplies: Reply<ListBean<BookBean>>[];
const request = new HomeListRequest(0, 0);

function open() {
  streamCalls = [];
  blockCalls = [];
  const discovery = {
    getHomeItems: (channelId: number) => {
      blockCalls.push(channelId);
      return answer(blockReplies.shift() ?? list([]));
    },
    getRecommendations: (
      channelType: number,
      limit: number,
      excluded: readonly number[],
      cursor: RecommendationCursor = {},
    ) => {
      // Copies the exclusions, so a later change to the caller's array cannot alter what was
      // recorded.
      streamCalls.push({ channelType, limit, excluded: [...excluded], ...cursor });
      return answer(streamReplies.shift() ?? list([]));
    },
  } as unknown as DiscoveryRepository;
  container = new ProviderContainer({
    overrides: [discoveryRepositoryProvider.overrideWithValue(discovery)],
  });
  // Listening starts the first load and keeps the provider alive for the rest of the test.
  container.listen(homeListProvider(request), () => {});
}

/** Opens the feed with both halves of page 1 asked for and held back. */
async function openWithPageOneOnItsWay() {
  const blocks = deferred<ListBean<HomeListBean>>();
  const stream = deferred<ListBean<BookBean>>();
  blockReplies = [blocks.promise];
  streamReplies = [stream.promise];
  open();
  // Lets both requests go out; neither is answered until the test settles its promise.
  await flush();
  return { blocks, stream };
}

/**
 * Looks the notifier up at each call, because every `open` makes a new container.
 */
const notifier = () => container.read(homeListProvider(request).notifier);
const state = () => container.read(homeListProvider(request));
/**
 * Empty while loading and after an error too, so tests that care about the difference check
 * `state().kind`.
 */
const items = (): HomeItem[] => {
  const s = state();
  return s.kind === 'success' ? s.data : [];
};
const streamIds = () =>
  items()
    .filter((item): item is HomeBodyBean => item instanceof HomeBodyBean)
    .flatMap((body) => body.books.map((b) => b.id));

beforeEach(() => {
  // A new store for each test, so an opening feed remembered in one cannot steer the next.
  LibConfig.sp = new MemoryPreferenceStore();
  SpUtil.reset();
  blockReplies = [];
  streamReplies = [];
});
// Tests of plain functions open no container: there may be none yet, or it may be one an earlier
// test has already disposed.
afterEach(() => container?.dispose());

describe('homeListProvider', () => {
  it('asks for the blocks and the stream together and shows blocks, divider and stream', async () => {
    const { blocks, stream } = await openWithPageOneOnItsWay();
    expect(blockCalls).toEqual([0]);
    expect(streamCalls).toHaveLength(1);
    expect(streamCalls[0]).toMatchObject({ limit: 20, excluded: [], cursorValue: 0 });
    expect(streamCalls[0]?.refreshSeed).toBeGreaterThan(0);
    stream.resolve(list(books(1, 20)));
    await flush();
    // The stream alone is not shown: page 1 stays in loading until the blocks have come as well.
    expect(state().kind).toBe('loading');
    blocks.resolve(list([block(1), block(5)]));
    await flush();
    const [b1, b5, divider, body] = items();
    expect([b1, b5].map((b) => (b as HomeListBean).style)).toEqual([1, 5]);
    expect(typeof divider).toBe('string');
    expect((body as HomeBodyBean).books).toHaveLength(20);
  });

  it("asks for the first screen's covers as each part of page 1 arrives, before it is shown", async () => {
    const asked: string[] = [];
    // At 360 wide, the width the item heights are measured in, window pixels need no scaling.
    vi.stubGlobal('innerWidth', 360);
    vi.stubGlobal('innerHeight', 690);
    // Records each address given to an image, without loading anything.
    vi.stubGlobal(
      'Image',
      class {
        decoding = '';
        set src(url: string) {
          asked.push(url);
        }
      },
    );
    try {
      const { blocks, stream } = await openWithPageOneOnItsWay();
      const thumbs = (from: number, count: number) =>
        books(from, count).map(
          (book) => new BookBean({ ...book, thumb: `/home-covers/${book.id}` }),
        );
      blocks.resolve(list([new HomeListBean({ id: 1, style: 1, items: thumbs(1, 5) })]));
      await flush();
      expect(asked).toEqual(['/home-covers/1', '/home-covers/2', '/home-covers/3']);
      expect(state().kind).toBe('loading');
      stream.resolve(list(thumbs(50, 20)));
      await flush();
      // The two halves are asked for separately: three covers of the row when the blocks arrive,
      // then two rows of two stream cards. The first three are not asked for again.
      expect(asked.slice(3)).toEqual(['50', '51', '52', '53'].map((id) => `/home-covers/${id}`));
    } finally {
      vi.unstubAllGlobals();
    }
  });

  // The replies are set inside functions because `beforeEach` empties the queues after this table
  // has been built. The half that does not fail answers with an empty list, and the page still
  // fails as a whole.
  it.each([
    ['the blocks', () => (blockReplies = [new AppException('down', 500)])],
    ['the stream', () => (streamReplies = [new AppException('down', 500)])],
  ])('fails page 1 when %s fail', async (_, fail) => {
    fail();
    open();
    await flush();
    expect(state().kind).toBe('error');
  });

  it('shows the divider without blocks and without books', async () => {
    open();
    await flush();
    expect(items()).toHaveLength(1);
    expect(typeof items()[0]).toBe('string');
  });

  it('continues from the last book with the same seed and grows the stream in a new body', async () => {
    streamReplies = [list(books(1, 20)), list(books(21, 20))];
    open();
    await flush();
    const firstBody = items().find((i) => i instanceof HomeBodyBean) as HomeBodyBean;
    expect(notifier().loadMoreEnabled).toBe(true);
    await notifier().moreData();
    // Page 1 ended with book 20, whose cursor is 120. The seed is the one page 1 was sent.
    expect(streamCalls[1]).toMatchObject({
      excluded: [],
      cursorValue: 120,
      cursorBookId: 20,
      refreshSeed: streamCalls[0]?.refreshSeed,
    });
    const bodies = items().filter((i) => i instanceof HomeBodyBean) as HomeBodyBean[];
    // The feed draws an item again only when it is a new object. Growing the old body in place
    // would leave the new books off the screen, so a new body holds all 40 and the old one keeps
    // its 20.
    expect(bodies[0]).not.toBe(firstBody);
    expect(firstBody.books).toHaveLength(20);
    // The second page also leaves an empty body at the end of the list, which takes no space.
    expect(bodies.map((b) => b.books.length)).toEqual([40, 0]);
    expect(homeItemKind(bodies[1])).toBe('nothing');
  });

  // One book fewer than the 20 asked for marks the last page.
  it('switches load-more off after 19 books', async () => {
    streamReplies = [list(books(1, 19))];
    open();
    await flush();
    expect(notifier().loadMoreEnabled).toBe(false);
  });

  // A full page of 20 cannot tell whether more follow, so the end is found only by the empty page
  // after it.
  it('ends the list when a page after 20 books brings none', async () => {
    streamReplies = [list(books(1, 20)), list([])];
    open();
    await flush();
    await notifier().moreData();
    expect(notifier().noMore).toBe(true);
    expect(streamIds()).toHaveLength(20);
  });

  it('refreshes without the first 20 ids of the old stream, without cursors, with a new seed', async () => {
    streamReplies = [
      list([new BookBean({ id: 0 }), ...books(1, 19)]),
      list(books(20, 20)),
      list(books(50, 20)),
      list(books(70, 20)),
    ];
    open();
    await flush();
    await notifier().moreData();
    await notifier().refreshData();
    const refresh = streamCalls[2];
    // The old stream ran from 0 to 39. Its first 20 ids are 0 to 19, and 0 is then left out, which
    // gives 19 ids; book 20 does not move up to fill the gap.
    expect(refresh?.excluded).toEqual(books(1, 19).map((b) => b.id));
    expect(refresh).toMatchObject({ cursorValue: 0, cursorBookId: 0 });
    expect(refresh?.refreshSeed).not.toBe(streamCalls[0]?.refreshSeed);
    expect(streamIds()).toEqual(books(50, 20).map((b) => b.id));
    await notifier().moreData();
    // Later pages of the refreshed stream repeat its exclusions and its seed, and go on from its
    // own last book, 69.
    expect(streamCalls[3]).toMatchObject({
      excluded: refresh?.excluded,
      refreshSeed: refresh?.refreshSeed,
      cursorBookId: 69,
    });
  });

  it('lets a stream page that ends after a newer page 1 began change nothing', async () => {
    const late = deferred<ListBean<BookBean>>();
    streamReplies = [list(books(1, 20)), late.promise, list(books(300, 20))];
    open();
    await flush();
    const more = notifier().moreData();
    // The page must be on its way before the refresh starts, so that it takes the held reply and
    // the refresh the one behind it.
    await flush();
    await notifier().refreshData();
    const after = { ...notifier(), ids: streamIds() };
    // 19 books would both lengthen the stream and switch load-more off if this late page were
    // still taken in, so the checks below cover the ids, the cursor and the flag.
    late.resolve(list(books(500, 19)));
    await more;
    await flush();
    expect(streamIds()).toEqual(after.ids);
    expect(notifier().cursorBookId).toBe(319);
    expect(notifier().loadMoreEnabled).toBe(true);
    expect(notifier().body?.books.map((b) => b.id)).toEqual(after.ids);
  });

  it('keeps the old stream, its cursors, seed and exclusions when a refresh fails', async () => {
    streamReplies = [list(books(1, 20)), new AppException('down', 500)];
    open();
    await flush();
    // A copy, since the notifier's own fields change as it loads.
    const before = { ...notifier() };
    await notifier().refreshData();
    expect(streamIds()).toHaveLength(20);
    // The failed request was to leave out the books on show, yet `excludedIds` is still empty: a
    // refresh takes over its exclusions, seed and cursors only once it has succeeded. Load-more
    // can therefore go on with the old stream.
    expect(notifier()).toMatchObject({
      cursorValue: before.cursorValue,
      cursorBookId: 20,
      refreshSeed: before.refreshSeed,
      excludedIds: [],
    });
  });
});

describe('refresh seeds', () => {
  it('is never 0 and stays within 31 bits', () => {
    // The low 31 bits are all zero in 0 and 0x80000000, and all set in 0x7fffffff and 2 ** 53 - 1:
    // the values most likely to give a seed of 0 or one out of range.
    for (const now of [0, 1, 2 ** 53 - 1, 0x7fffffff, 0x80000000]) {
      const seed = nextRefreshSeed(now);
      expect(seed).toBeGreaterThan(0);
      expect(seed).toBeLessThanOrEqual(0x7fffffff);
    }
  });
});

describe('channel tabs', () => {
  const tab = (channelType: string, title = 't') => new HomeTitleBean({ title, channelType });

  // Old tab, number of tabs, tab kept. Tab 5 of four tabs becomes 3, the last one; with no tabs
  // the answer is 0, not -1.
  it.each([
    [5, 8, 5],
    [5, 6, 5],
    [5, 4, 3],
    [undefined, 4, 0],
    [2, 0, 0],
  ])('keeps tab %s when there are %s tabs: %s', (old, length, kept) => {
    expect(keptTabIndex(old, length)).toBe(kept);
  });

  it('follows a command to a channel type; empty means the first tab, no match nothing', () => {
    const tabs = [tab('0'), tab('1'), tab('2'), tab('3')];
    expect(commandedTab('', undefined)).toBe(0);
    expect(commandedTab('2', tabs)).toBe(2);
    // `undefined` rather than 0, because the page moves to any index it is given and must stay
    // where it is when no channel matches.
    expect(commandedTab('9', tabs)).toBeUndefined();
    expect(commandedTab('1', undefined)).toBeUndefined();
  });

  it('names the reader channels by their own labels and parses the rest leniently', () => {
    expect(homeTabLabel(tab('3', 'Completed!'))).toBe('Completed!');
    expect(homeTabLabel(tab('1', 'x'))).not.toBe('x');
    // Only a whole number counts, spaces around it aside: '2.5' gives 0, where `parseInt` would
    // give 2.
    expect([' 3', '7', 'abc', '', '2.5'].map(feedChannelType)).toEqual([3, 7, 0, 0, 0]);
  });
});

describe('homeItemKind', () => {
  const rank = (r: Partial<HomeRankListBean>) =>
    new HomeListBean({ style: 5, rankList: new HomeRankListBean(r) });

  // Each row gives the name, the expected kind and the item. A known style with nothing to show
  // ends up as 'nothing', just like an unknown style; for style 5 it is the ranking lists that
  // decide, not `items`.
  it.each([
    ['a text', 'divider', 'Recommendation'],
    ['style 1', 'style1', block(1)],
    ['style 3', 'banner', block(3)],
    ['style 4', 'ticker', block(4)],
    ['style 5', 'rank', rank({ newest: books(1, 2) })],
    ['style 0', 'nothing', block(0)],
    ['style 2', 'nothing', block(2)],
    ['style 6', 'nothing', block(6)],
    ['style -1', 'nothing', block(-1)],
    ['a style 1 block without books', 'nothing', block(1, [])],
    ['a banner without books', 'nothing', block(3, [])],
    ['a ranking without any book', 'nothing', rank({})],
    ['a ranking without lists', 'nothing', new HomeListBean({ style: 5 })],
    ['a stream', 'waterfall', new HomeBodyBean({ books: books(1, 1) })],
    ['an empty stream', 'nothing', new HomeBodyBean()],
    ['anything else', 'nothing', 42],
  ])('shows %s as %s', (_, kind, item) => {
    expect(homeItemKind(item)).toBe(kind);
  });

  it('never makes an empty ranking tab', () => {
    const tabs = rankTabs(new HomeRankListBean({ mostFavors: books(1, 2), newest: books(5, 1) }));
    expect(tabs.map((t) => t.books.length)).toEqual([2, 1]);
  });
});

describe('prefetchHomeFeed', () => {
  const tab = (id: number, channelType: string) => new HomeTitleBean({ id, channelType });
  let tabCalls: number;
  let tabsReply: ReturnType<typeof deferred<ListBean<HomeTitleBean>>>;

  // Opens a container without any listener, so whatever is requested is requested and held by the
  // prefetch alone. The tabs wait until the test answers them.
  function openBare() {
    tabCalls = 0;
    streamCalls = [];
    blockCalls = [];
    tabsReply = deferred<ListBean<HomeTitleBean>>();
    const discovery = {
      getHomeTabs: () => {
        tabCalls++;
        return tabsReply.promise;
      },
      getHomeItems: (channelId: number) => {
        blockCalls.push(channelId);
        return answer(list([]));
      },
      getRecommendations: (channelType: number, limit: number) => {
        streamCalls.push({ channelType, limit, excluded: [] });
        return answer(list([]));
      },
    } as unknown as DiscoveryRepository;
    container = new ProviderContainer({
      overrides: [discoveryRepositoryProvider.overrideWithValue(discovery)],
    });
  }

  // Each row gives the name, the tabs, the pending command and the channel ids expected to be
  // loaded. In the second row `subKey` '3' matches the channel type of tab 8, so feed 8 is loaded
  // and not the first tab's.
  it.each<[string, HomeTitleBean[], { index: number; subKey: string } | null, number[]]>([
    ['the first tab', [tab(7, '0'), tab(8, '3')], null, [7]],
    [
      'the tab a discover command asked for',
      [tab(7, '0'), tab(8, '3')],
      { index: 1, subKey: '3' },
      [8],
    ],
    ['no feed for a reader channel', [tab(5, '1'), tab(7, '0')], null, []],
    ['no feed without tabs', [], null, []],
  ])('asks for the tabs, then page 1 of %s, with no view', async (_, tabs, command, channels) => {
    vi.useFakeTimers();
    try {
      openBare();
      prefetchHomeFeed(container, () => command);
      expect(tabCalls).toBe(1);
      // With no feed remembered from last time, there is nothing to load before the tabs are
      // known.
      expect(blockCalls).toEqual([]);
      tabsReply.resolve(list(tabs));
      await vi.advanceTimersByTimeAsync(0);
      expect(blockCalls).toEqual(channels);
      expect(streamCalls.length).toBe(channels.length);

      // A view that comes within the hold finds them under way; nothing is asked for twice.
      await vi.advanceTimersByTimeAsync(5_000);
      const seen = container.listen(homeTabBarProvider, () => {});
      for (const id of channels) {
        // Builds the request the way the page does, from the tab's id and parsed channel type. It
        // is a new object, so the running load is found only because requests match by their
        // values.
        const channelType = feedChannelType(tabs.find((t) => t.id === id)!.channelType);
        container.listen(homeListProvider(new HomeListRequest(id, channelType)), () => {});
      }
      // Well past the hold: from here on only the listeners keep the data, and still nothing is
      // loaded again.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(seen.read().value?.list).toEqual(tabs);
      expect([tabCalls, blockCalls.length]).toEqual([1, channels.length]);
    } finally {
      vi.useRealTimers();
    }
  });

  // Each row gives the name, the stored feed as id:channelType, the command, the tabs, the
  // channels loaded in order and the stored value afterwards. With '9:3' stored, feed 9 is loaded
  // at once and feed 7 when the tabs turn out to open there, and '7:0' is stored. A tab opened by
  // a command leaves the stored value alone. In the last row feed 7 has already been asked for
  // when the tabs turn out to open on a reader channel.
  it.each<
    [string, string, { index: number; subKey: string } | null, HomeTitleBean[], number[], string]
  >([
    ['the feed opened on last time, beside the tabs', '7:0', null, [tab(7, '0')], [7], '7:0'],
    [
      'the last feed, then the one the tabs open on now',
      '9:3',
      null,
      [tab(7, '0'), tab(9, '3')],
      [9, 7],
      '7:0',
    ],
    [
      'no guess for a discover command',
      '7:0',
      { index: 1, subKey: '3' },
      [tab(7, '0'), tab(8, '3')],
      [8],
      '7:0',
    ],
    ['no guess on the first start', '', null, [tab(7, '0')], [7], '7:0'],
    ['nothing but the tabs for a reader channel', '7:0', null, [tab(5, '1')], [7], ''],
  ])('asks for %s', async (_, stored, command, tabs, asked, kept) => {
    vi.useFakeTimers();
    try {
      // Stored before the prefetch starts, which reads it without waiting for the tabs.
      LibConfig.sp!.setString(openingFeedKey, stored);
      openBare();
      prefetchHomeFeed(container, () => command);
      await vi.advanceTimersByTimeAsync(0);
      // Before the tabs answer, only the guess may have been sent, and none when a command names
      // the tab.
      expect(blockCalls).toEqual(stored && !command ? [Number(stored.split(':')[0])] : []);
      tabsReply.resolve(list(tabs));
      await vi.advanceTimersByTimeAsync(0);
      expect(blockCalls).toEqual(asked);
      expect(streamCalls.length).toBe(asked.length);
      expect(SpUtil.getValue(openingFeedKey, '-')).toBe(kept);
    } finally {
      vi.useRealTimers();
    }
  });

  it('lets a guessed feed go that the tabs do not open on', async () => {
    vi.useFakeTimers();
    try {
      LibConfig.sp!.setString(openingFeedKey, '9:3');
      openBare();
      prefetchHomeFeed(container, () => null);
      tabsReply.resolve(list([tab(7, '0'), tab(9, '3')]));
      await vi.advanceTimersByTimeAsync(0);
      // Nothing holds it any more: a view of that feed asks for it anew.
      container.listen(homeListProvider(new HomeListRequest(9, 3)), () => {});
      await vi.advanceTimersByTimeAsync(0);
      // First 9 as the guess, then 7 from the tabs, then 9 again for the new listener, as the
      // guess was dropped when the tabs opened elsewhere.
      expect(blockCalls).toEqual([9, 7, 9]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('lets the requests go when no view takes them up', async () => {
    vi.useFakeTimers();
    try {
      openBare();
      prefetchHomeFeed(container, () => null);
      tabsReply.resolve(list([tab(7, '0')]));
      // Together with the views that come after 5 s in the test above, this puts the hold between
      // 5 and 20 seconds.
      await vi.advanceTimersByTimeAsync(20_000);
      // Nothing held them: the tabs are asked for anew.
      container.listen(homeTabBarProvider, () => {});
      expect(tabCalls).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('firstScreenItems', () => {
  const rank = new HomeListBean({
    id: 5,
    style: 5,
    rankList: new HomeRankListBean({ mostRead: books(1, 3) }),
  });
  const stream = new HomeBodyBean({ books: books(1, 4) });
  // Each row gives the name, the items, the screen height and how many items start within it.
  // Blocks without space still count: in the third row four of them and the divider make 5, as the
  // stream starts no higher than 40.
  it.each<[string, unknown[], number, number]>([
    [
      'banner, ticker, row and ranking start within a screen',
      [block(3), block(4), block(1), rank, block(1), 'div', stream],
      690,
      4,
    ],
    ['a short screen', [block(3), block(1), 'div', stream], 100, 1],
    [
      'blocks that take no space',
      [block(0), block(2), block(6), block(3, []), 'div', stream],
      40,
      5,
    ],
    ['everything when it is short', [block(3), 'div'], 690, 2],
    ['nothing', [], 690, 0],
  ])('%s', (_, items, screenHeight, count) => {
    expect(firstScreenItems(items, screenHeight)).toBe(count);
  });
});

describe('firstScreenCovers', () => {
  const covered = (from: number, count: number) =>
    Array.from(
      { length: count },
      (_, i) => new BookBean({ id: from + i, thumb: `/c/${from + i}` }),
    );
  const rank = new HomeListBean({
    id: 5,
    style: 5,
    rankList: new HomeRankListBean({ mostFavors: covered(20, 10), mostRead: covered(40, 3) }),
  });
  const row = new HomeListBean({ id: 1, style: 1, items: covered(10, 6) });
  const banner = new HomeListBean({ id: 3, style: 3, items: covered(1, 3) });
  const ticker = new HomeListBean({ id: 4, style: 4, items: covered(60, 2) });
  const stream = new HomeBodyBean({ books: covered(100, 20) });
  // Cuts off '/c/', leaving the book's id.
  const ids = (urls: string[]) => urls.map((url) => Number(url.slice(3)));

  // In the first row the ticker gives no cover, and the ranking gives those of its first tab, 20
  // to 22, not of the `mostRead` tab from 40 on. In the third the banner starts at the top and
  // counts, while the row below it starts beyond 100.
  it.each<[string, unknown[], number, number[]]>([
    [
      'the first two carousel pages, three of a row, the ranking rows within the screen',
      [banner, ticker, row, rank, 'div', stream],
      690,
      [1, 2, 10, 11, 12, 20, 21, 22],
    ],
    ['stream cards two by two down the screen', ['div', stream], 690, [100, 101, 102, 103]],
    ['what starts below the screen has none', [banner, row], 100, [1, 2]],
    ['no window, no covers', [banner, row, stream], 0, []],
  ])('%s', (_, items, screenHeight, expected) => {
    expect(ids(firstScreenCovers(items, screenHeight))).toEqual(expected);
  });

  it('gives an address once and none that is empty', () => {
    const again = new HomeListBean({
      id: 1,
      style: 1,
      items: [...covered(2, 1), new BookBean({ id: 9 })],
    });
    // Cover 2 is in both the banner and the row but comes once, and book 9 has no thumb. Book 3 is
    // missing because only the banner's first two pages count.
    expect(firstScreenCovers([banner, again], 690)).toEqual(['/c/1', '/c/2']);
  });
});
