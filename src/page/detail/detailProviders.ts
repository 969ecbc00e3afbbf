import type { BookDetailBean, FirstChapterBean } from '../../bean';
import { futureFamily, type ProviderAccess } from '../../core/provider';
import { userProvider } from '../../features/auth';
import { bookRepositoryProvider } from '../../features/book';
import { chapterCurrentIdProvider } from '../../features/reader';
import { WatchHelper } from '../../helper/WatchHelper';
import { collectProvider } from '../collect/collectProvider';

/**
 * The detail of one book, kept once loaded: reopening the book shows it without a request. It
 * loads again when the signed-in user's token changes and when invalidated (the error view's
 * retry; a reader opened on its own route closing while someone is signed in). Each load seeds
 * the book's shelf flag and, for a book read before, the catalogue's current chapter.
 */
export const detailProvider = futureFamily(
  async (ref, bookId: string): Promise<BookDetailBean> => {
    ref.watch(userProvider.select((user) => user.token));
    const repository = ref.watch(bookRepositoryProvider);
    const bean = await repository.getDetail(bookId);
    // A load overtaken by a newer one (another user) seeds nothing.
    if (!ref.mounted) return bean;
    ref.read(collectProvider(bookId).notifier).sync(bean.isBookshelf);
    if (bean.hadRead === 1) ref.read(chapterCurrentIdProvider(bookId).notifier).set(bean.chapterId);
    return bean;
  },
  { name: 'detailProvider', keepAlive: true },
);

/** The first chapter of a book, for the preview on its detail screen. */
export const firstChapterProvider = futureFamily(
  (ref, bookId: string): Promise<FirstChapterBean> =>
    ref.watch(bookRepositoryProvider).getFirstChapter(bookId),
  { name: 'firstChapterProvider' },
);

/**
 * A reader opened on its own route has closed: the book's detail (what was read, what was
 * bought) is loaded again when next shown, while someone is signed in.
 */
export function routeReaderClosed(providers: ProviderAccess, bookId: string): void {
  if (providers.read(userProvider).isLogin) providers.invalidate(detailProvider(bookId));
}

/** The chapter the detail's reader opens at: the local last-read one, else the server's. */
export function resolveReaderChapterId(bean: BookDetailBean): number {
  const local = WatchHelper.getBookLastHistory(bean.id)?.chapterId ?? 0;
  return local >= 1 ? local : bean.chapterId;
}
