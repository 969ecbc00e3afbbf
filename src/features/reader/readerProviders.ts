import { CancelTokenX } from '../../brevvik';
import { Notifier, notifierFamily, provider } from '../../core/provider';
import { RidReaderRepository } from './data/RidReaderRepository';
import type { ReaderRepository } from './domain/ReaderRepository';

/** The chapter services; their requests end with the last reader that uses them. */
export const readerRepositoryProvider = provider<ReaderRepository>(
  (ref) => new RidReaderRepository(CancelTokenX.cancelToken(ref)),
  { name: 'readerRepositoryProvider' },
);

/** The id of the chapter being read in one book; 0 until a reader or the detail screen sets it. */
export class ChapterCurrentIdNotifier extends Notifier<number> {
  build(): number {
    return 0;
  }

  set(chapterId: number): void {
    this.state = chapterId;
  }
}

/** The current chapter of each book (by book id), kept once made. */
export const chapterCurrentIdProvider = notifierFamily(
  (_bookId: string) => new ChapterCurrentIdNotifier(),
  { name: 'chapterCurrentIdProvider', keepAlive: true },
);
