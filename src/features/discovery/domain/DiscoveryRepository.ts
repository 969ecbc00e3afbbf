/*
 * Describes the queries for finding books and the types they take. ClassifyFilter is read off the
 * first parameter of Rid's classifyList, so a change to that signature shows up here at compile
 * time.
 */
import type {
  BookBean,
  ClassifyTypeBean,
  HomeListBean,
  HomeTitleBean,
  ListBean,
} from '../../../bean';
import type { Id, Rid } from '../../../net';

/** The filter of a category list, with each value as the server gave it. */
export type ClassifyFilter = Parameters<Rid['classifyList']>[0];

/**
 * Members may be left out one by one; RidDiscoveryRepository sends 0 for each that is missing.
 */
export interface RecommendationCursor {
  cursorBookId?: number;
  cursorValue?: number;
  refreshSeed?: number;
}

/** Home, categories, rankings and search. */
export interface DiscoveryRepository {
  getHomeTabs(): Promise<ListBean<HomeTitleBean>>;
  getHomeItems(channelId: number): Promise<ListBean<HomeListBean>>;
  /**
   * The channel type is a string here and in getClassifyType, but a number in getRecommendations
   * and getRankBooks.
   */
  getDailyBooks(channelType: string, page: number, limit: number): Promise<ListBean<BookBean>>;
  getRecommendations(
    channelType: number,
    limit: number,
    excludedBookIds: readonly Id[],
    cursor?: RecommendationCursor,
  ): Promise<ListBean<BookBean>>;
  getClassifyType(channelType: string): Promise<ClassifyTypeBean>;
  getClassifyBooks(
    page: number,
    limit: number,
    filter: ClassifyFilter,
  ): Promise<ListBean<BookBean>>;
  getRankBooks(
    sortType: number,
    channelType: number,
    page: number,
    limit: number,
  ): Promise<ListBean<BookBean>>;
  searchBooks(keyword: string, page: number, limit: number): Promise<ListBean<BookBean>>;
  getHotSearches(): Promise<ListBean<BookBean>>;
}
