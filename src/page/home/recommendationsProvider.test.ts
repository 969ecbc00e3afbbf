/*
 * Pages through the full list against a fake repository that records each request and hands out
 * queued replies in order. The tests check which cursor, seed and excluded ids a request carries,
 * and that the reply of an outdated load is dropped. Listening to the provider starts page 1, so
 * `open` comes before the other steps.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { BookBean, ListBean } from '../../bean';
import { LibConfig, MemoryPreferenceStore, SpUtil } from '../../brevvik';
import { ProviderContainer } from '../../core/provider';
import {
  type DiscoveryRepository,
  discoveryRepositoryProvider,
  type RecommendationCursor,
} from '../../features/discovery';
import { deferred, flush } from '../../testing/deferred';
import { recommendationsPageProvider } from './recommendationsProvider';

/**
 * The cursor value is the id plus 100, so that mixing up the two would show: `books(1, 10)` ends
 * with id 10 and cursor 110.
 */
const books = (from: number, count: number) =>
  Array.from(
    { length: count },
    (_, i) => new BookBean({ id: from + i, recommendationCursor: 100 + from + i }),
  );
const list = (items: BookBean[]) => new ListBean({ size: items.length, list: items });

let container: ProviderContainer;
let calls: (RecommendationCursor & { channelType: number; limit: number; excluded: number[] })[];
let replies: Promise<ListBean<BookBean>>[];

beforeEach(() => {
  LibConfig.sp = new MemoryPreferenceStore();
  SpUtil.reset();
  calls = [];
  replies = [];
  const discovery = {
    getRecommendations: (
      channelType: number,
      limit: number,
      excluded: readonly number[],
      cursor: RecommendationCursor = {},
    ) => {
      calls.push({ channelType, limit, excluded: [...excluded], ...cursor });
      return replies.shift() ?? Promise.resolve(list([]));
    },
  } as unknown as DiscoveryRepository;
  container = new ProviderContainer({
    overrides: [discoveryRepositoryProvider.overrideWithValue(discovery)],
  });
});
afterEach(() => container.dispose());

const open = () => container.listen(recommendationsPageProvider, () => {});
const notifier = () => container.read(recommendationsPageProvider.notifier);

it('refreshes without its first 10 books and goes on from the last book with the same seed', async () => {
  replies = [
    Promise.resolve(list(books(1, 10))),
    Promise.resolve(list(books(11, 10))),
    Promise.resolve(list(books(30, 10))),
    Promise.resolve(list(books(40, 3))),
  ];
  open();
  await flush();
  await notifier().moreData();
  expect(calls[1]).toMatchObject({ cursorBookId: 10, cursorValue: 110, excluded: [] });
  await notifier().refreshData();
  expect(calls[2]).toMatchObject({ channelType: 0, limit: 10, cursorBookId: 0, cursorValue: 0 });
  // 20 books are loaded by now, but only the first 10, one page's worth, are excluded.
  expect(calls[2]?.excluded).toEqual(books(1, 10).map((b) => b.id));
  expect(calls[2]?.refreshSeed).not.toBe(calls[0]?.refreshSeed);
  await notifier().moreData();
  expect(calls[3]).toMatchObject({ cursorBookId: 39, refreshSeed: calls[2]?.refreshSeed });
  // The last reply held 3 books for a limit of 10, which ends the list.
  expect(notifier().noMore).toBe(true);
});

it('lets a page that ends after a newer page 1 began change no cursor', async () => {
  const late = deferred<ListBean<BookBean>>();
  replies = [
    Promise.resolve(list(books(1, 10))),
    late.promise,
    Promise.resolve(list(books(50, 10))),
  ];
  open();
  await flush();
  void notifier().moreData();
  // Page 2 must have taken `late` from the queue before the refresh asks, or the refresh would
  // wait on it.
  await flush();
  await notifier().refreshData();
  // The refresh has begun a newer generation, so these books are dropped; otherwise the cursor
  // would move from 59 to 209.
  late.resolve(list(books(200, 10)));
  await flush();
  expect(notifier().cursorBookId).toBe(59);
  expect(notifier().items.map((b) => b.id)).toEqual(books(50, 10).map((b) => b.id));
});
