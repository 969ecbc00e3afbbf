/*
 * Runs the detail providers in a real `ProviderContainer` over fake book and user repositories,
 * and checks when they ask for data and what they write into the shelf and current-chapter
 * providers. The fake book repository logs its calls in `requests`, so a kept result shows as a
 * log that does not grow. The last group calls `resolveReaderChapterId` directly against the
 * stored reading history. Container, log and reply fields are shared variables that `start` sets
 * anew.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BookDetailBean, FirstChapterBean, UserBean, WatchHistoryEntity } from '../../bean';
import { LibConfig, MemoryPreferenceStore, SpUtil } from '../../brevvik';
import { ProviderContainer } from '../../core/provider';
import { type AuthRepository, authRepositoryProvider, userProvider } from '../../features/auth';
import { type BookRepository, bookRepositoryProvider } from '../../features/book';
import { chapterCurrentIdProvider } from '../../features/reader';
import { WatchHelper } from '../../helper/WatchHelper';
import { deferred } from '../../testing/deferred';
import { collectProvider } from '../collect/collectProvider';
import {
  detailProvider,
  firstChapterProvider,
  resolveReaderChapterId,
  routeReaderClosed,
} from './detailProviders';

/**
 * A timer callback runs after the queued microtasks, so replies that are already resolved have
 * gone through the providers by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const signedIn = new UserBean({ id: 3, token: 'tok-3' });

let container: ProviderContainer;
let requests: string[];
/**
 * Extra fields for the next detail reply. They are read when the request is made, so a test sets
 * them after `start`, which clears them, and before `load`.
 */
let next: Partial<ConstructorParameters<typeof BookDetailBean>[0]>;

function userStore(user: UserBean): AuthRepository {
  return {
    currentUser: user,
    saveUser: async (saved) => saved,
    fetchLatestUser: async () => user,
    loginGuest: async () => user,
  };
}

/**
 * The default user stands for nobody signed in; tests that need an account call `signIn`
 * afterwards.
 */
function start(user = new UserBean()) {
  requests = [];
  next = {};
  // Just the two calls these tests use, hence the cast.
  const books = {
    getDetail: async (id: string) => {
      requests.push(`detail ${id}`);
      return new BookDetailBean({ id, ...next });
    },
    getFirstChapter: async (id: string) => {
      requests.push(`first ${id}`);
      return new FirstChapterBean({ id: 11, title: 'One', content: 'Text' });
    },
  } as unknown as BookRepository;
  container = new ProviderContainer({
    overrides: [
      bookRepositoryProvider.overrideWithValue(books),
      authRepositoryProvider.overrideWithValue(userStore(user)),
    ],
  });
}

const load = async (id = '7') => {
  // The subscription keeps the provider in use while the reply arrives. It is closed before the
  // final read, so that read, like the next `load`, depends on the result being kept.
  const subscription = container.listen(detailProvider(id), () => {});
  await settle();
  subscription.close();
  return container.read(detailProvider(id));
};

/**
 * The reading history lives in the preferences, so a record saved by one test would otherwise
 * change the chapter resolved in the next.
 */
function freshStore() {
  SpUtil.reset();
  LibConfig.sp = new MemoryPreferenceStore();
}

beforeEach(freshStore);
afterEach(() => container.dispose());

describe('detailProvider', () => {
  it('is kept: reopening a book asks nothing, a new token asks again', async () => {
    start();
    expect((await load()).value?.id).toBe('7');
    await load();
    expect(requests).toEqual(['detail 7']);

    await container.read(userProvider.notifier).signIn(signedIn);
    await load();
    // Same book, but the sign-in changed the token, so the kept detail is asked for again. Signing
    // out changes it once more, which makes three.
    expect(requests).toEqual(['detail 7', 'detail 7']);
    await container.read(userProvider.notifier).signOut();
    await load();
    expect(requests).toHaveLength(3);
  });

  it('seeds the shelf flag every load, and the current chapter only for a book read before', async () => {
    start();
    next = { isBookshelf: true, hadRead: 0, chapterId: 40 };
    await load();
    expect(container.read(collectProvider('7'))).toBe(true);
    // The reply names chapter 40, but `hadRead` is 0, so the current chapter stays at 0.
    expect(container.read(chapterCurrentIdProvider('7'))).toBe(0);

    next = { isBookshelf: false, hadRead: 1, chapterId: 41 };
    // The detail is kept, so without this the second `load` would make no request and the new
    // reply would not be seen.
    container.invalidate(detailProvider('7'));
    await load();
    // The flag goes from true to false: a load overwrites it in both directions.
    expect(container.read(collectProvider('7'))).toBe(false);
    expect(container.read(chapterCurrentIdProvider('7'))).toBe(41);
  });

  it('a route reader closing reloads the detail only while someone is signed in', async () => {
    start();
    await load();
    routeReaderClosed(container, '7');
    await load();
    // Nobody is signed in, so the close leaves the kept detail alone.
    expect(requests).toEqual(['detail 7']);

    await container.read(userProvider.notifier).signIn(signedIn);
    await load();
    routeReaderClosed(container, '7');
    await load();
    // One request from the first load, one from the sign-in and one from the reader closing.
    expect(requests).toEqual(['detail 7', 'detail 7', 'detail 7']);
  });

  it('a load overtaken by another user seeds nothing', async () => {
    start();
    const replies = [deferred<BookDetailBean>(), deferred<BookDetailBean>()];
    const books = container.read(bookRepositoryProvider);
    // `push` returns the new length, so the first request gets reply 0 and the second gets reply
    // 1. The test can then answer them in reverse order.
    books.getDetail = () => replies[requests.push('detail') - 1]!.promise;
    const subscription = container.listen(detailProvider('7'), () => {});
    // The user changes while the first request is still open, which makes the provider ask a
    // second time.
    await container.read(userProvider.notifier).signIn(signedIn);
    container.read(detailProvider('7'));
    expect(requests).toHaveLength(2);
    replies[1]!.resolve(
      new BookDetailBean({ id: '7', isBookshelf: false, hadRead: 1, chapterId: 9 }),
    );
    await settle();
    // The older request answers last, with values that differ in both fields. Had it been used,
    // the shelf flag would be true and the chapter 4.
    replies[0]!.resolve(
      new BookDetailBean({ id: '7', isBookshelf: true, hadRead: 1, chapterId: 4 }),
    );
    await settle();
    expect(container.read(collectProvider('7'))).toBe(false);
    expect(container.read(chapterCurrentIdProvider('7'))).toBe(9);
    subscription.close();
  });
});

describe('firstChapterProvider', () => {
  it('asks for the book’s first chapter', async () => {
    start();
    const subscription = container.listen(firstChapterProvider('7'), () => {});
    await settle();
    expect(container.read(firstChapterProvider('7')).value?.id).toBe(11);
    expect(requests).toEqual(['first 7']);
    subscription.close();
  });
});

describe('resolveReaderChapterId', () => {
  // A local chapter wins when it is above 0. The null case saves no record, while the 0 case saves
  // one whose chapter is 0; both fall back to the server's 30.
  it.each([
    { name: 'the local record', local: 12, server: 30, expected: 12 },
    { name: 'the server’s chapter without one', local: null, server: 30, expected: 30 },
    { name: 'the server’s when the local one is 0', local: 0, server: 30, expected: 30 },
    { name: '0 when neither has one', local: null, server: 0, expected: 0 },
  ])('$name', ({ local, server, expected }) => {
    freshStore();
    if (local !== null) {
      WatchHelper.saveLastHistory(
        new WatchHistoryEntity({ bookId: '7', title: 'T', chapterId: local }),
      );
    }
    expect(resolveReaderChapterId(new BookDetailBean({ id: '7', chapterId: server }))).toBe(
      expected,
    );
  });

  it('reads only this book’s record', () => {
    // A record of another book, with a chapter that differs from the server's 3, so using it by
    // mistake would give 5.
    WatchHelper.saveLastHistory(new WatchHistoryEntity({ bookId: '8', title: 'T', chapterId: 5 }));
    expect(resolveReaderChapterId(new BookDetailBean({ id: '7', chapterId: 3 }))).toBe(3);
  });
});
