import type { BookBean, CategoryBean, ClassifyTypeBean } from '../../bean';
import { ListViewNotifier } from '../../core/list';
import { type FamilyKeyed, futureFamily, Notifier, notifierFamily } from '../../core/provider';
import { type DiscoveryRepository, discoveryRepositoryProvider } from '../../features/discovery';
import { appLanguageProvider } from '../../language';

/**
 * The books of a channel narrowed to a category or a tag (each "0" for all), with `key` the
 * sort option of one list, or -1 for the stored sort choice.
 */
export class ClassifyBookQuery implements FamilyKeyed {
  constructor(
    readonly channelType: string,
    readonly categoryId: string,
    readonly tagId: string,
    readonly key: number,
  ) {}

  /** The same query for another sort option. */
  copyWith(key: number): ClassifyBookQuery {
    return new ClassifyBookQuery(this.channelType, this.categoryId, this.tagId, key);
  }

  /** What the filter choices belong to: "1:0:0" for the male channel's whole list. */
  get filterKey(): string {
    return `${this.channelType}:${this.categoryId}:${this.tagId}`;
  }

  equals(other: ClassifyBookQuery): boolean {
    return (
      this.channelType === other.channelType &&
      this.categoryId === other.categoryId &&
      this.tagId === other.tagId &&
      this.key === other.key
    );
  }

  familyKey(): unknown {
    return [this.channelType, this.categoryId, this.tagId, this.key];
  }
}

/** The filter dimensions: three rows and the sort tabs. */
export type ClassifyDimension = 'finish' | 'pay' | 'word' | 'sort';
export const filterRowDimensions = ['finish', 'pay', 'word'] as const;

/** The options of a dimension in the channel's header. */
export function optionsOf(header: ClassifyTypeBean, dimension: ClassifyDimension) {
  switch (dimension) {
    case 'finish':
      return header.finishType;
    case 'pay':
      return header.payType;
    case 'word':
      return header.wordType;
    case 'sort':
      return header.sortType;
  }
}

/** An index into a list of `length`, brought into its range (0 for none). */
export function clampIndex(index: number, length: number): number {
  return Math.max(0, Math.min(length - 1, Math.trunc(index) || 0));
}

/** The id sent for the option at `index`, brought into the list; "0" (all) for no options. */
export function optionIdAt(options: readonly CategoryBean[], index: number): string {
  return options[clampIndex(index, options.length)]?.id ?? '0';
}

/** The key of one dimension's choice for a filter key: "finish_1:0:0". */
export function questIndexKey(dimension: ClassifyDimension, filterKey: string): string {
  return `${dimension}_${filterKey}`;
}

/**
 * A channel's filter options ("App.BookCategory.Index"), fetched on its first view and kept for
 * the app's life; only the retry of its error view fetches it again.
 */
export const classifyHeaderProvider = futureFamily(
  (ref, channelType: string) => ref.watch(discoveryRepositoryProvider).getClassifyType(channelType),
  { name: 'classifyHeaderProvider', keepAlive: true },
);

/** The selected option of one dimension of one filter key; the first, again on a new language. */
export class ClassifyFilterNotifier extends Notifier<number> {
  build(): number {
    this.ref.watch(appLanguageProvider);
    return 0;
  }

  select(index: number): void {
    this.state = index;
  }
}

export const classifyQuestIndexProvider = notifierFamily(
  (_key: string) => new ClassifyFilterNotifier(),
  { name: 'classifyQuestIndexProvider' },
);

/**
 * One sort page of a filtered list, 20 a page, without pull-to-refresh. A new filter choice, a
 * new language or a new header loads it again from page 1.
 */
export class ClassifyProvider extends ListViewNotifier<BookBean> {
  finishIndex = 0;
  payIndex = 0;
  wordIndex = 0;
  sortIndex = 0;
  header: ClassifyTypeBean | undefined;
  private repository!: DiscoveryRepository;

  constructor(readonly query: ClassifyBookQuery) {
    super({ pageSize: 20, openRefresh: false });
  }

  override build() {
    const { query } = this;
    const index = (dimension: ClassifyDimension) =>
      this.ref.watch(classifyQuestIndexProvider(questIndexKey(dimension, query.filterKey)));
    this.finishIndex = index('finish');
    this.payIndex = index('pay');
    this.wordIndex = index('word');
    this.sortIndex = query.key >= 0 ? query.key : index('sort');
    this.repository = this.ref.watch(discoveryRepositoryProvider);
    this.header = this.ref.watch(classifyHeaderProvider(query.channelType)).value;
    return super.build();
  }

  async quest(page: number, limit: number): Promise<BookBean[]> {
    const { header, query } = this;
    if (!header) return [];
    const reply = await this.repository.getClassifyBooks(page, limit, {
      channelType: query.channelType,
      categoryId: query.categoryId,
      tagIds: query.tagId,
      finishType: optionIdAt(header.finishType, this.finishIndex),
      payType: optionIdAt(header.payType, this.payIndex),
      wordType: optionIdAt(header.wordType, this.wordIndex),
      sortType: optionIdAt(header.sortType, this.sortIndex),
    });
    return [...reply.list];
  }
}

export const classifyListProvider = notifierFamily(
  (query: ClassifyBookQuery) => new ClassifyProvider(query),
  { name: 'classifyListProvider' },
);
