import { HttpHandle, LoadState } from '../../brevvik';
import { Notifier } from '../provider';
import { RefreshConfig } from './refresh/RefreshConfig';
import { RefreshController } from './refresh/RefreshController';
import { ValueNotifier } from './ValueNotifier';

/** The kind of the running page load. */
export const LoadType = { normal: 'normal', refresh: 'refresh', loadMore: 'loadMore' } as const;
export type LoadType = (typeof LoadType)[keyof typeof LoadType];

export interface ListOptions {
  openLoadMore?: boolean;
  openRefresh?: boolean;
  /** Items per page; a shorter page is the last one. */
  pageSize?: number;
}

/**
 * A server list loaded page by page. Subclasses fetch one page (`quest`); the notifier keeps the
 * rows, publishes each change as a new `Success` with a copy of them, and drives the container's
 * indicators. Every (re)build, refresh and disposal starts a new generation, and a reply of an
 * older one is dropped.
 *
 *   class ShelfNotifier extends ListViewNotifier<BookBean> {
 *     private repository!: LibraryRepository;
 *     override build() {
 *       this.repository = this.ref.watch(libraryRepositoryProvider); // lives as long as the list
 *       return super.build();
 *     }
 *     quest(page: number, size: number) {
 *       return this.repository.getBookshelf(page, size).then((l) => [...l.list]);
 *     }
 *   }
 *   const shelfProvider = notifierProvider(() => new ShelfNotifier());
 */
export abstract class ListViewNotifier<T> extends Notifier<LoadState<T[]>> {
  readonly openRefresh: boolean;
  readonly openLoadMore: boolean;
  readonly pageSize: number;
  refreshController = new RefreshController();
  refreshEnabled: boolean;
  loadMoreEnabled: boolean;
  /** The next page to request. */
  page = 1;
  items: T[] = [];
  loadType: LoadType = LoadType.normal;
  noMore = false;
  /** A page request of the current generation runs. */
  loading = false;
  readonly loadingMore = new ValueNotifier(false);
  generation = 0;

  constructor({ openLoadMore = true, openRefresh = true, pageSize = 10 }: ListOptions = {}) {
    super();
    this.openLoadMore = openLoadMore;
    this.openRefresh = openRefresh;
    this.pageSize = pageSize;
    this.refreshEnabled = openRefresh;
    this.loadMoreEnabled = openLoadMore;
  }

  /** One page of rows; fails with the call's `AppException`. */
  abstract quest(page: number, pageSize: number): Promise<T[]>;

  build(): LoadState<T[]> {
    this.initialize(null);
    return LoadState.loading();
  }

  /**
   * Builds the list with its page 1 already in hand (asked for before the list was built): the
   * rows at once, as if page 1 had just arrived, and no request for it.
   */
  protected buildWithFirstPage(rows: readonly T[]): LoadState<T[]> {
    this.initialize(rows);
    return LoadState.success([...this.items]);
  }

  private initialize(firstPage: readonly T[] | null): void {
    const controller = new RefreshController(RefreshConfig.headerFinishMs);
    this.refreshController = controller;
    this.ref.onDispose(() => {
      this.generation++;
      controller.dispose();
    });
    const generation = ++this.generation;
    this.loadType = LoadType.normal;
    this.page = 1;
    this.noMore = false;
    this.loading = false;
    this.loadingMore.value = false;
    this.refreshEnabled = this.openRefresh;
    this.loadMoreEnabled = this.openLoadMore;
    this.items = [];
    if (firstPage === null) {
      queueMicrotask(() => void this.loadData(generation, 1));
      return;
    }
    this.items = [...firstPage];
    this.noMore = firstPage.length < this.pageSize;
    this.page = 2;
  }

  /**
   * Loads page 1 again, keeping the rows on screen until it arrives. Until then the rows, the next
   * page and the end stay as they were, so a failed refresh leaves the list as it found it.
   */
  async refreshData(): Promise<void> {
    const generation = ++this.generation;
    this.loading = false;
    this.loadingMore.value = false;
    this.loadType = LoadType.refresh;
    // A load of more rows that this refresh overtakes would never be finished otherwise.
    this.refreshController.resetLoad();
    await this.loadData(generation, 1);
  }

  /** Loads the next page, unless a page is on its way or there is no more. */
  async moreData(): Promise<void> {
    const controller = this.refreshController;
    if (this.loading) {
      controller.finishLoad('none');
      return;
    }
    if (this.noMore) {
      controller.finishLoad('noMore');
      return;
    }
    const generation = this.generation;
    this.loadType = LoadType.loadMore;
    this.loadingMore.value = true;
    try {
      await this.loadData(generation, this.page);
    } finally {
      if (this.generation === generation) this.loadingMore.value = false;
    }
  }

  /** Reverses the rows in place and publishes them; nothing for no rows. */
  reversed(): void {
    if (this.items.length === 0) return;
    this.items.reverse();
    this._emitSuccess();
  }

  /** Publishes the rows as they are now. */
  _emitSuccess(): void {
    this.state = LoadState.success([...this.items]);
  }

  private async loadData(generation: number, page: number): Promise<void> {
    if (generation !== this.generation) return;
    const type = this.loadType;
    const controller = this.refreshController;
    const current = () => generation === this.generation;
    this.loading = true;
    await HttpHandle.d(
      (async () => this.quest(page, this.pageSize))(),
      (rows) => {
        if (!current()) return;
        // Done before publishing, so that a listener may ask for the next page at once; and
        // with it, so that a list on screen draws the page's arrival once, not twice.
        this.loading = false;
        if (type === LoadType.loadMore) this.loadingMore.value = false;
        if (page === 1) {
          this.items = [...rows];
          this._emitSuccess();
          if (type === LoadType.refresh) controller.finishRefresh('success');
        } else if (rows.length > 0) {
          this.items.push(...rows);
          this._emitSuccess();
        }
        this.noMore = rows.length < this.pageSize;
        if (type === LoadType.loadMore) controller.finishLoad(this.noMore ? 'noMore' : 'success');
        this.page = page + 1;
      },
      {
        fail: (error) => {
          if (!current()) return;
          this.loading = false;
          if (type === LoadType.refresh) controller.finishRefresh('fail');
          if (page === 1) {
            if (this.items.length === 0) this.state = LoadState.error(error);
          } else if (type === LoadType.loadMore) {
            controller.finishLoad('fail');
          }
        },
        complete: () => {
          if (!current()) return;
          this.loading = false;
          if (type === LoadType.loadMore) this.loadingMore.value = false;
        },
      },
    );
  }
}
