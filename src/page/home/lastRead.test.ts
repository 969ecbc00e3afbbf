/*
 * Checks that a failed detail load drops the last-read record only for an `AppException` with code
 * 400, and that scroll directions are worked out per view. The provider tests save a record,
 * override the book repository with a fake and listen to start the load, then look at both the
 * provider's value and the stored record. The scroll tests call the returned function directly,
 * with plain objects standing for views.
 */
import { beforeEach, expect, it } from 'vitest';
import { BookDetailBean, WatchHistoryEntity } from '../../bean';
import { AppException, LibConfig, MemoryPreferenceStore, SpUtil } from '../../brevvik';
import { ProviderContainer } from '../../core/provider';
import { type BookRepository, silentBookRepositoryProvider } from '../../features/book';
import { WatchHelper } from '../../helper/WatchHelper';
import { flush } from '../../testing/deferred';
import { lastReadDetailProvider, scrollDirections } from './lastRead';

beforeEach(() => {
  LibConfig.sp = new MemoryPreferenceStore();
  SpUtil.reset();
});

/**
 * The fake notes in `seen` which record is stored at each call, then throws `error`, or returns a
 * detail named 'n' when it is undefined. It has only `getDetail`, hence the cast.
 */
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

// Each row is the error and the book id left afterwards. The 500 and the `TypeError` each fail one
// half of the provider's condition, so both halves are covered.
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
  // One entry means one call, and '9' means the record was still there when it was made: removal
  // follows the failure.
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

// Each step is one scroll event of one view: its offset then, and whether a bar was there.
it.each<[string, [number, boolean][], (string | undefined)[]]>([
  [
    'a new view comes from the top',
    [
      [600, true],
      [300, true],
      [300, true],
    ],
    ['down', 'up', undefined],
  ],
  [
    'no offset is taken without a bar',
    [
      [600, false],
      [900, false],
    ],
    [undefined, undefined],
  ],
  [
    'a view scrolled without a bar starts afresh when the bar comes',
    [
      [900, false],
      [600, true],
      [500, true],
      [700, true],
    ],
    [undefined, undefined, 'up', 'down'],
  ],
  [
    'the bar going does not keep an old offset',
    [
      [600, true],
      [900, false],
      [300, true],
      [400, true],
    ],
    ['down', undefined, undefined, 'down'],
  ],
])('scroll directions: %s', (_, steps, expected) => {
  // One view object serves all steps, since offsets are kept by object identity. In the last row
  // 600 gives 'down' against 0, 900 without a bar stores null, so 300 gives undefined rather than
  // 'up' against 600, and 400 gives 'down' against 300.
  const directions = scrollDirections();
  const view = {};
  let reads = 0;
  const seen = steps.map(([offset, bar]) =>
    directions(
      view,
      () => {
        reads++;
        return offset;
      },
      bar,
    ),
  );
  expect(seen).toEqual(expected);
  expect(reads).toBe(steps.filter(([, bar]) => bar).length);
});

it('follows each scroll view on its own', () => {
  const directions = scrollDirections();
  const feed = {};
  const other = {};
  expect(directions(feed, () => 800, true)).toBe('down');
  // With one shared offset this would be 'up', 100 against 800; on its own the view starts from 0.
  expect(directions(other, () => 100, true)).toBe('down');
  expect(directions(feed, () => 700, true)).toBe('up');
  expect(directions(other, () => 200, true)).toBe('down');
});
