/*
 * Checks the paging of the newest list against a stubbed discovery repository that records every
 * request as channel/page/limit. Listening starts the first load, `moreData` asks for the next
 * page, and the recorded requests show when the list stops asking.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BookBean, ListBean } from '../../bean';
import { ProviderContainer } from '../../core/provider';
import { type DiscoveryRepository, discoveryRepositoryProvider } from '../../features/discovery';
import { dailyListProvider } from './dailyListProvider';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
let container: ProviderContainer;

afterEach(() => container.dispose());

describe('the newest list', () => {
  it('asks the channel page by page, 10 a page, until a page comes back short', async () => {
    const asked: string[] = [];
    // Page n answers with `sizes[n - 1]` books: 10, then 7, which makes the 17 items expected
    // below.
    const sizes = [10, 7];
    const discovery = {
      getDailyBooks: async (channelType: string, page: number, limit: number) => {
        asked.push(`${channelType}/${page}/${limit}`);
        const books = Array.from(
          { length: sizes[page - 1] ?? 0 },
          (_, i) => new BookBean({ id: i }),
        );
        return new ListBean({ size: books.length, list: books });
      },
    } as unknown as DiscoveryRepository;
    container = new ProviderContainer({
      overrides: [discoveryRepositoryProvider.overrideWithValue(discovery)],
    });
    const list = dailyListProvider('0');
    container.listen(list, () => {});
    await settle();
    const notifier = container.read(list.notifier);
    // Page 1 came back full, 10 of 10, so there may be more.
    expect(notifier.noMore).toBe(false);
    await notifier.moreData();
    expect(notifier.items).toHaveLength(17);
    expect(notifier.noMore).toBe(true);
    // With `noMore` set, this call must add no third request.
    await notifier.moreData();
    expect(asked).toEqual(['0/1/10', '0/2/10']);

    // A route without a channel asks the general one.
    container.listen(dailyListProvider(null), () => {});
    await settle();
    // The null channel is a family entry of its own, so it loads page 1 itself although '0' has
    // already done so.
    expect(asked[2]).toBe('0/1/10');
  });
});
