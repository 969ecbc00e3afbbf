/*
 * Answers the home, category, ranking and search queries, each through a new Rid that carries the
 * constructor's cancel token. Results and failures pass to the caller unchanged. What the methods
 * add is the order of the arguments and the defaults of the recommendation cursor.
 */
import type {
  BookBean,
  ClassifyTypeBean,
  HomeListBean,
  HomeTitleBean,
  ListBean,
} from '../../../bean';
import type { CancelToken } from '../../../brevvik';
import { type Id, Rid } from '../../../net';
import type {
  ClassifyFilter,
  DiscoveryRepository,
  RecommendationCursor,
} from '../domain/DiscoveryRepository';

/** Every operation shows its failure; none shows the overlay. */
export class RidDiscoveryRepository implements DiscoveryRepository {
  constructor(private readonly cancelToken: CancelToken) {}

  private request(): Rid {
    return new Rid({ showErrToast: true, showLoadDialog: false, cancelToken: this.cancelToken });
  }

  getHomeTabs(): Promise<ListBean<HomeTitleBean>> {
    return this.request().homeTabBar();
  }

  getHomeItems(channelId: number): Promise<ListBean<HomeListBean>> {
    return this.request().homeItemData(channelId);
  }

  getDailyBooks(channelType: string, page: number, limit: number): Promise<ListBean<BookBean>> {
    return this.request().dailyMore(channelType, page, limit);
  }

  /**
   * A cursor left out, or any undefined member of it, counts as 0: { cursorBookId: 12 } sends 12,
   * 0 and 0.
   */
  getRecommendations(
    channelType: number,
    limit: number,
    excludedBookIds: readonly Id[],
    { cursorBookId = 0, cursorValue = 0, refreshSeed = 0 }: RecommendationCursor = {},
  ): Promise<ListBean<BookBean>> {
    return this.request().recommended({
      channelType,
      limit,
      exceptBookIds: excludedBookIds,
      cursorBookId,
      cursorValue,
      refreshSeed,
    });
  }

  getClassifyType(channelType: string): Promise<ClassifyTypeBean> {
    return this.request().classifyType(channelType);
  }

  getClassifyBooks(
    page: number,
    limit: number,
    filter: ClassifyFilter,
  ): Promise<ListBean<BookBean>> {
    // The filter moves from last place to first.
    return this.request().classifyList(filter, page, limit);
  }

  /**
   * All four arguments are numbers, so the compiler would not catch a swapped pair. Page and limit
   * go first in the call: getRankBooks(1, 2, 3, 20) becomes rankSonList(3, 20, 1, 2).
   */
  getRankBooks(
    sortType: number,
    channelType: number,
    page: number,
    limit: number,
  ): Promise<ListBean<BookBean>> {
    return this.request().rankSonList(page, limit, sortType, channelType);
  }

  searchBooks(keyword: string, page: number, limit: number): Promise<ListBean<BookBean>> {
    return this.request().searchList(page, limit, keyword);
  }

  getHotSearches(): Promise<ListBean<BookBean>> {
    return this.request().searchHotList();
  }
}
