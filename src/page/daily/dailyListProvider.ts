import type { BookBean } from '../../bean';
import { ListViewNotifier } from '../../core/list';
import { notifierFamily } from '../../core/provider';
import { type DiscoveryRepository, discoveryRepositoryProvider } from '../../features/discovery';

/** The channel the newest list is asked for when its route names none: the general one. */
export const generalChannelType = '0';

/** The newest books of a channel, page by page (10 a page). */
export class DailyListProvider extends ListViewNotifier<BookBean> {
  repository!: DiscoveryRepository;

  constructor(readonly channelType: string | null) {
    super();
  }

  override build() {
    this.repository = this.ref.watch(discoveryRepositoryProvider);
    return super.build();
  }

  async quest(page: number, limit: number): Promise<BookBean[]> {
    const channel = this.channelType ?? generalChannelType;
    const reply = await this.repository.getDailyBooks(channel, page, limit);
    return [...reply.list];
  }
}

export const dailyListProvider = notifierFamily(
  (channelType: string | null) => new DailyListProvider(channelType),
  { name: 'dailyListProvider' },
);
