/*
 * Checks how a route's index becomes a channel, and which requests the ranking lists send when the
 * channel changes. A fake repository records each request as text and answers with a full page, so
 * the tests can compare the exact pages asked for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BookBean, ListBean } from '../../bean';
import { ProviderContainer } from '../../core/provider';
import { type DiscoveryRepository, discoveryRepositoryProvider } from '../../features/discovery';
import {
  channelTypeOf,
  rankChannelTab,
  rankSonChannelProvider,
  rankSonProvider,
} from './rankProviders';

/**
 * A timer callback runs after the pending promise callbacks, so the fake's replies have been taken
 * in by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
let container: ProviderContainer;
let asked: string[];

function start() {
  asked = [];
  const discovery = {
    getRankBooks: async (sortType: number, channelType: number, page: number, limit: number) => {
      asked.push(`${sortType}/${channelType}/${page}/${limit}`);
      // Fills the whole page, with ids that differ between pages: page 2 with a limit of 10 gives
      // 200 to 209.
      const books = Array.from({ length: limit }, (_, i) => new BookBean({ id: page * 100 + i }));
      return new ListBean({ size: books.length, list: books });
    },
  } as unknown as DiscoveryRepository;
  container = new ProviderContainer({
    overrides: [discoveryRepositoryProvider.overrideWithValue(discovery)],
  });
}

describe('the channel tab of a route index', () => {
  // Anything below 1 falls to tab 0. NaN does too, because its comparison with 1 is false.
  it.each([
    [0, 0, 1],
    [1, 1, 2],
    [2, 1, 2],
    [-3, 0, 1],
    [Number.NaN, 0, 1],
  ])('open index %o on channel tab %o, channel type %o', (index, tab, channel) => {
    expect(rankChannelTab(index)).toBe(tab);
    expect(channelTypeOf(rankChannelTab(index))).toBe(channel);
  });
});

describe('the rankings', () => {
  afterEach(() => container.dispose());

  it('reload only the lists built so far from page 1 on a channel switch; the others start on it', async () => {
    start();
    container.read(rankSonChannelProvider.notifier).set(2);
    container.listen(rankSonProvider(1), () => {});
    container.listen(rankSonProvider(2), () => {});
    await settle();
    await container.read(rankSonProvider(1).notifier).moreData();
    // Two first pages on channel 2, then the second page that moreData asked for in ranking 1
    // alone.
    expect(asked).toEqual(['1/2/1/10', '2/2/1/10', '1/2/2/10']);

    asked = [];
    container.read(rankSonChannelProvider.notifier).set(1);
    await settle();
    // Sorted because the order in which the two lists reload is not part of the rule.
    expect(asked.sort()).toEqual(['1/1/1/10', '2/1/1/10']);
    expect(container.read(rankSonProvider(1))).toMatchObject({ kind: 'success' });
    // Ten rows, not twenty: the reload replaced both pages loaded for the old channel.
    expect(container.read(rankSonProvider(1).notifier).items).toHaveLength(10);

    asked = [];
    // Ranking 6 is first built here, so it sends a single request, already on the new channel.
    container.listen(rankSonProvider(6), () => {});
    await settle();
    expect(asked).toEqual(['6/1/1/10']);
  });
});
