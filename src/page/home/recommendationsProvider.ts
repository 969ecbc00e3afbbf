import type { BookBean } from '../../bean';
import { ListViewNotifier } from '../../core/list';
import { notifierProvider } from '../../core/provider';
import { type DiscoveryRepository, discoveryRepositoryProvider } from '../../features/discovery';
import { refreshSeeds } from './homeProviders';

const nextSeed = refreshSeeds();

/**
 * The full list of recommendations, 10 a page. A page 1 asks the server not to repeat the first
 * page's books the user has seen, with a new seed; later pages go on from the last book. A page
 * changes the cursors only when it ends in the load it began in.
 */
export class RecommendationsPageNotifier extends ListViewNotifier<BookBean> {
  cursorValue = 0;
  cursorBookId = 0;
  refreshSeed = 0;
  excludedIds: number[] = [];
  private repository!: DiscoveryRepository;

  constructor() {
    super({ pageSize: 10 });
  }

  override build() {
    this.repository = this.ref.watch(discoveryRepositoryProvider);
    return super.build();
  }

  async quest(page: number, limit: number): Promise<BookBean[]> {
    const generation = this.generation;
    const first = page === 1;
    const excludedIds =
      first && this.items.length > 0
        ? this.items
            .slice(0, limit)
            .map((book) => book.id)
            .filter((id) => id >= 1)
        : this.excludedIds;
    const refreshSeed = first ? nextSeed() : this.refreshSeed;
    const cursorValue = first ? 0 : this.cursorValue;
    const cursorBookId = first ? 0 : this.cursorBookId;
    const reply = await this.repository.getRecommendations(0, limit, excludedIds, {
      cursorValue,
      cursorBookId,
      refreshSeed,
    });
    if (generation !== this.generation) return [];
    this.excludedIds = excludedIds;
    this.refreshSeed = refreshSeed;
    this.cursorValue = cursorValue;
    this.cursorBookId = cursorBookId;
    const last = reply.list[reply.list.length - 1];
    if (last) {
      this.cursorValue = last.recommendationCursor;
      this.cursorBookId = last.id;
    }
    return [...reply.list];
  }
}

export const recommendationsPageProvider = notifierProvider(
  () => new RecommendationsPageNotifier(),
  { name: 'recommendationsPageProvider' },
);
