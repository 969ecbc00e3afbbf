export {
  lineGapOf,
  paginateChapter,
  paginateChapters,
  regroupPages,
  type TextBoxSize,
} from './ChapterPaginator';
export { RidReaderRepository } from './data/RidReaderRepository';
export type { ReaderRepository } from './domain/ReaderRepository';
export { PageWarmup } from './PageWarmup';
export {
  ChapterCurrentIdNotifier,
  chapterCurrentIdProvider,
  readerRepositoryProvider,
} from './readerProviders';
export { type LoadOptions, WatchLoadType, WatchNotifier, watchProvider } from './WatchNotifier';
