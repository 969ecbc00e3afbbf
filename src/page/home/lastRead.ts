import { AppException } from '../../brevvik';
import { futureFamily } from '../../core/provider';
import { silentBookRepositoryProvider } from '../../features/book';
import { WatchHelper } from '../../helper/WatchHelper';

/**
 * The detail of the book last read, for the last-read bar; kept for the app's life. A book the
 * server no longer has (400) loses its last-read record before the failure goes on, so the bar
 * does not offer it again.
 */
export const lastReadDetailProvider = futureFamily(
  async (ref, bookId: string) => {
    try {
      return await ref.watch(silentBookRepositoryProvider).getDetail(bookId);
    } catch (error) {
      if (error instanceof AppException && error.code === 400) {
        await WatchHelper.removeLastHistory(bookId);
      }
      throw error;
    }
  },
  { name: 'lastReadDetailProvider', keepAlive: true },
);

/** Whether a scroll moved towards the end of the content (hides the bar) or back (shows it). */
export function scrollDirection(previous: number, current: number): 'down' | 'up' | undefined {
  if (current > previous) return 'down';
  if (current < previous) return 'up';
  return undefined;
}
