/*
 * Runs the bookshelf flag in a real ProviderContainer whose book, library and auth repositories
 * are replaced by stubs. `start` builds the container and sets the module-level variables that
 * `entry`, `onShelf` and the assertions read, so a test calls it before anything else. The book
 * stub writes down each request and gives the one answer the test chose, while the library stub
 * serves `shelfRows` and notes the page asked. The cases go from single server replies, through
 * what listeners hear, to the shelf list that seeds the flags and loads again after a change.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BookBean, ListBean, StatusBean, UserBean } from '../../bean';
import { AppException, LibConfig, MemoryPreferenceStore } from '../../brevvik';
import { ProviderContainer } from '../../core/provider';
import { type AuthRepository, authRepositoryProvider } from '../../features/auth';
import { type BookRepository, bookRepositoryProvider } from '../../features/book';
import { type LibraryRepository, libraryRepositoryProvider } from '../../features/library';
import { myChaseProvider } from '../chase/ChaseListProvider';
import { collectProvider } from './collectProvider';

type Answer = StatusBean | Error;

function userStore(user: UserBean): AuthRepository {
  return {
    currentUser: user,
    saveUser: async (saved) => saved,
    fetchLatestUser: async () => user,
    loginGuest: async () => user,
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a load answered by these
 * stubs has finished once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
let container: ProviderContainer;
let shelfPages: number[];
let shelfRows: BookBean[];

function start(answer: Answer, user = new UserBean({ id: 3, token: 'tok' })) {
  const sent: string[] = [];
  // The call is noted before the answer is given, so a request that fails is counted too. An Error
  // becomes a rejection, anything else a normal reply.
  const reply = (call: string) => {
    sent.push(call);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
  const books = {
    addToBookshelf: (id: string, overlay: boolean) => reply(`add ${id} ${overlay}`),
    removeFromBookshelf: (id: string) => reply(`remove ${id}`),
  } as unknown as BookRepository;
  // Emptied for each container because the variable is shared by all tests. `shelfRows` is not
  // reset here, so a test that loads the list sets its rows first.
  shelfPages = [];
  const library = {
    // `shelfRows` is read at the time of the call, which lets a test change the rows between two
    // loads.
    getBookshelf: async (page: number) => {
      shelfPages.push(page);
      return new ListBean({ size: shelfRows.length, list: shelfRows });
    },
  } as unknown as LibraryRepository;
  container = new ProviderContainer({
    overrides: [
      bookRepositoryProvider.overrideWithValue(books),
      libraryRepositoryProvider.overrideWithValue(library),
      authRepositoryProvider.overrideWithValue(userStore(user)),
    ],
  });
  return sent;
}

beforeAll(() => {
  LibConfig.sp = new MemoryPreferenceStore();
});
afterEach(() => container.dispose());

const entry = (id = '7') => container.read(collectProvider(id).notifier);
const onShelf = (id = '7') => container.read(collectProvider(id));

describe('collectProvider', () => {
  it.each([
    { reply: 'success', answer: new StatusBean({ status: 'success' }), added: true },
    { reply: 'fail', answer: new StatusBean({ status: 'fail' }), added: true },
    { reply: 'a 400', answer: new AppException('already', 400), added: true },
    { reply: 'another status', answer: new StatusBean({ status: 'busy' }), added: false },
    { reply: 'another failure', answer: new AppException('down', 500), added: false },
    { reply: 'no server error', answer: new Error('lost'), added: false },
  ])('adding, $reply: on the shelf $added', async ({ answer, added }) => {
    const sent = start(answer);
    let done = 0;
    await entry().addCollect(() => done++, { showLoadDialog: false });
    expect(sent).toEqual(['add 7 false']);
    expect(onShelf()).toBe(added);
    // `done` counts the runs of the callback: exactly one when the book was added, none otherwise.
    expect(done).toBe(added ? 1 : 0);
  });

  it.each([
    { reply: 'success', answer: new StatusBean({ status: 'success' }), stays: false },
    { reply: 'a 400', answer: new AppException('not there', 400), stays: false },
    { reply: 'fail', answer: new StatusBean({ status: 'fail' }), stays: true },
    { reply: 'another failure', answer: new AppException('down', 500), stays: true },
  ])('removing, $reply: still on the shelf $stays', async ({ answer, stays }) => {
    const sent = start(answer);
    // The flag starts at false, so it is raised first; without this the cases that end at false
    // would pass even if removing did nothing.
    entry().sync(true);
    await entry().delCollect();
    expect(sent).toEqual(['remove 7']);
    expect(onShelf()).toBe(stays);
  });

  it('shows the overlay while adding unless told not to, and shares one entry per book', async () => {
    const sent = start(new StatusBean({ status: 'success' }));
    const heard: boolean[] = [];
    container.listen(collectProvider('7'), (_, next) => heard.push(next));
    await container.read(collectProvider('7').notifier).addCollect();
    // No options are passed, so the default `showLoadDialog = true` reaches the repository as its
    // second argument.
    expect(sent).toEqual(['add 7 true']);
    expect(heard).toEqual([true]);
    expect(onShelf('8')).toBe(false);
  });

  it('hears a sync only when it changes the flag, and keeps the entry once made', async () => {
    start(new StatusBean({ status: 'success' }));
    const heard: boolean[] = [];
    const subscription = container.listen(collectProvider('7'), (_, next) => heard.push(next));
    entry().sync(false);
    entry().sync(true);
    entry().sync(true);
    // Of the three syncs only the middle one is heard: false equals the starting value, and the
    // second true equals the first.
    expect(heard).toEqual([true]);
    subscription.close();
    // The only listener is gone by now; the wait gives an unheld entry time to be dropped, and
    // `keepAlive` in `build` is why the flag is still true.
    await settle();
    expect(onShelf()).toBe(true);
  });

  it('reloads the shelf list from page 1 after a change, and seeds every book it loads', async () => {
    start(new StatusBean({ status: 'success' }));
    shelfRows = [new BookBean({ bookId: '7', id: 7 }), new BookBean({ bookId: '9', id: 9 })];
    container.listen(myChaseProvider, () => {});
    await settle();
    expect(shelfPages).toEqual([1]);
    // Neither book was added through its entry, so both flags can only come from the loaded list.
    expect([onShelf('7'), onShelf('9')]).toEqual([true, true]);

    // The stub does not drop a row by itself when a book is removed, so the list the server would
    // now give is set by hand.
    shelfRows = [shelfRows[0]!];
    await entry('9').delCollect();
    await settle();
    expect(shelfPages).toEqual([1, 1]);
    expect([onShelf('7'), onShelf('9')]).toEqual([true, false]);
    expect(container.read(myChaseProvider)).toMatchObject({ data: shelfRows });
  });

  it('asks nothing for a signed-out user and shows an empty shelf', async () => {
    start(new StatusBean({ status: 'success' }), new UserBean());
    // A row is on offer, so the empty result below shows that the library was not asked.
    shelfRows = [new BookBean({ bookId: '7', id: 7 })];
    container.listen(myChaseProvider, () => {});
    await settle();
    expect(shelfPages).toEqual([]);
    expect(container.read(myChaseProvider)).toMatchObject({ kind: 'success', data: [] });
  });
});
