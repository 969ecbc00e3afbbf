import type { BookBean } from '../../bean';
import { ListViewNotifier } from '../../core/list';
import { Notifier, notifierFamily, notifierProvider } from '../../core/provider';
import { type DiscoveryRepository, discoveryRepositoryProvider } from '../../features/discovery';

/** The sort types of the three rankings: featured, popular, completed. */
export const rankSortTypes = [1, 2, 6] as const;

/** The channel tab shown first for a route's index: 0 (male) or 1 (female), whatever came. */
export function rankChannelTab(index: number): number {
  return index >= 1 ? 1 : 0;
}

/** The channel type of a channel tab: 1 male, 2 female. */
export function channelTypeOf(tab: number): number {
  return tab !== 0 ? 2 : 1;
}

/** The channel type (1 or 2) the rankings of the screen show. */
export class RankSonChannelNotifier extends Notifier<number> {
  build(): number {
    return 1;
  }

  set(channelType: number): void {
    this.state = channelType;
  }
}

export const rankSonChannelProvider = notifierProvider(() => new RankSonChannelNotifier(), {
  name: 'rankSonChannelProvider',
});

/**
 * One ranking (by sort type) of the screen's channel, page by page. A new channel loads it
 * again from page 1.
 */
export class RankSonProvider extends ListViewNotifier<BookBean> {
  channelType = 1;
  repository!: DiscoveryRepository;

  constructor(readonly sortType: number) {
    super();
  }

  override build() {
    this.channelType = this.ref.watch(rankSonChannelProvider);
    this.repository = this.ref.watch(discoveryRepositoryProvider);
    return super.build();
  }

  async quest(page: number, limit: number): Promise<BookBean[]> {
    const reply = await this.repository.getRankBooks(this.sortType, this.channelType, page, limit);
    return [...reply.list];
  }
}

export const rankSonProvider = notifierFamily((sortType: number) => new RankSonProvider(sortType), {
  name: 'rankSonProvider',
});
