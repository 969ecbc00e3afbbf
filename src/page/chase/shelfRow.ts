import type { BookBean, WatchHistoryEntity } from '../../bean';

/**
 * Where a shelf row leads and what it says: the device's own last-read record of the book when
 * there is one, else what the server remembers; a chapter below 1 means the book is unread.
 */
export function shelfTarget(
  book: BookBean,
  record: WatchHistoryEntity | undefined,
): { chapterId: number; subtitle: string } {
  if (record && record.chapterId >= 1) {
    return { chapterId: record.chapterId, subtitle: record.title };
  }
  return { chapterId: book.chapterId, subtitle: book.chapterTitle };
}
