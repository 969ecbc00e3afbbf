export {
  lineGapOf,
  paginateChapter,
  paginateChapters,
  regroupPages,
  type TextBoxSize,
} from './ChapterPaginator';
export { RidReaderRepository } from './data/RidReaderRepository';
export type { ReaderRepository } from './domain/ReaderRepository';
export {
  type HistoryLogin,
  ReadingHistoryOutbox,
  type ReadingHistoryOutboxOperations,
} from './ReadingHistoryOutbox';
export {
  ReadTimeQueue,
  type ReadTimeQueueOperations,
  type ReadTimeRecord,
  readTimeLifetimeSeconds,
  type SegmentOutcome,
} from './ReadTimeQueue';
export { pendingReadTimeKey, ReadTimeReporter, sendReadTimeSegment } from './ReadTimeReporter';
export { deviceSeconds, maxReadSegmentSeconds, ReadTimeTracker } from './ReadTimeTracker';
export {
  ChapterCurrentIdNotifier,
  chapterCurrentIdProvider,
  readerRepositoryProvider,
} from './readerProviders';
export {
  createReadingHistoryOutbox,
  HistorySyncObserver,
  READING_HISTORY_OUTBOX_KEY,
  type ReadLogSender,
  readingHistoryOutboxProvider,
  readingHistorySyncProvider,
  sendReadLog,
} from './readingHistoryProviders';
export { type LoadOptions, WatchLoadType, WatchNotifier, watchProvider } from './WatchNotifier';
