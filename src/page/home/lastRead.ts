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

export type ScrollDirection = 'down' | 'up';

/** Whether a scroll moved towards the end of the content (hides the bar) or back (shows it). */
export function scrollDirection(previous: number, current: number): ScrollDirection | undefined {
  if (current > previous) return 'down';
  if (current < previous) return 'up';
  return undefined;
}

/**
 * Which way each scroll view under the last-read bar went, from its offset at each scroll event
 * against the one before; a view seen for the first time comes from the top. While there is no
 * bar to move, no offset is read (reading one in a scroll event lays the page out there and
 * then), and a view scrolled meanwhile only has its offset taken at its next scroll with a bar.
 */
export function scrollDirections() {
  const offsets = new WeakMap<object, number | null>();
  return (view: object, offset: () => number, barShown: boolean): ScrollDirection | undefined => {
    if (!barShown) {
      offsets.set(view, null);
      return undefined;
    }
    const previous = offsets.get(view);
    const current = offset();
    offsets.set(view, current);
    return previous === null ? undefined : scrollDirection(previous ?? 0, current);
  };
}
