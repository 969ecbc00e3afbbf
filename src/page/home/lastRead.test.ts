import { beforeEach, expect, it } from 'vitest';
import { BookDetailBean, WatchHistoryEntity } from '../../bean';
import { AppException, LibConfig, MemoryPreferenceStore, SpUtil } from '../../brevvik';
import { ProviderContainer } from '../../core/provider';
import { type BookRepository, silentBookRepositoryProvider } from '../../features/book';
import { WatchHelper } from '../../helper/WatchHelper';
import { flush } from '../../testing/deferred';
import { lastReadDetailProvider } from './lastRead';

beforeEach(() => {
  LibConfig.sp = new MemoryPreferenceStore();
  SpUtil.reset();
});

function containerFailing(error: Error | undefined, seen: (string | undefined)[]) {
  const books = {
    getDetail: async (id: string) => {
      // What the record looked like when the call failed.
      seen.push(WatchHelper.getLastHistory()?.bookId);
      if (error) throw error;
      return new BookDetailBean({ id, name: 'n' });
    },
  } as unknown as BookRepository;
  return new ProviderContainer({
    overrides: [silentBookRepositoryProvider.overrideWithValue(books)],
  });
}

it.each([
  [new AppException('gone', 400), undefined],
  [new AppException('down', 500), '9'],
  [new TypeError('bad reply'), '9'],
])('after %s the last-read record is %s', async (error, left) => {
  WatchHelper.saveLastHistory(new WatchHistoryEntity({ bookId: '9', chapterId: 3, title: 't' }));
  await flush();
  const seen: (string | undefined)[] = [];
  const container = containerFailing(error, seen);
  container.listen(lastReadDetailProvider('9'), () => {});
  await flush();
  const value = container.read(lastReadDetailProvider('9'));
  expect(value.hasError).toBe(true);
  expect(seen).toEqual(['9']);
  expect(WatchHelper.getLastHistory()?.bookId).toBe(left);
  container.dispose();
});

it('keeps the record when the detail loads', async () => {
  WatchHelper.saveLastHistory(new WatchHistoryEntity({ bookId: '9', chapterId: 3, title: 't' }));
  await flush();
  const container = containerFailing(undefined, []);
  container.listen(lastReadDetailProvider('9'), () => {});
  await flush();
  expect(container.read(lastReadDetailProvider('9')).value?.name).toBe('n');
  expect(WatchHelper.getLastHistory()?.bookId).toBe('9');
  container.dispose();
});
