// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestBackend, type TestBackend, userState } from '../testing/testBackend';

/**
 * One backend serves all the tests below, and its clock is moved forward without being set back.
 * Each test therefore signs in a guest of its own and takes times relative to the current clock.
 */
let backend: TestBackend;
beforeAll(() => {
  backend = createTestBackend();
});
afterAll(() => backend.close());

/**
 * Looks up a chapter id by its place in the book, so the tests need not know the seeded ids. A
 * place that does not exist throws here, when `id` is read from undefined.
 */
const chapter = (bookId: number, sort: number) =>
  (
    backend.db
      .prepare('SELECT id FROM chapters WHERE book_id = ? AND sort = ?')
      .get(bookId, sort) as { id: number }
  ).id;
const DAY = 86_400;

describe('the bookshelf', () => {
  it('adds, lists newest first, marks and removes books', async () => {
    const reader = await backend.guest('shelf-reader');
    // The seeded book may already have favourites, so the count is compared with this starting
    // value.
    const favorsBefore = (await reader.call('App.Book.Detail', { id: '7' })).data
      .total_favors as number;
    await reader.call('App.Book.AddBookshelf', { book_ids: '7', chapter_ids: '0' });
    // Without this step all three books would share one time and be listed by id as 2, 7, 9. The
    // later time puts 2 and 9 ahead of 7, and between those two the lower id comes first.
    backend.clock.now += 10;
    await reader.call('App.Book.AddBookshelf', {
      book_ids: '2, 9',
      chapter_ids: `${chapter(2, 2)}, 0`,
    });
    const shelf = await reader.call('App.Book.BookshelfList', { page: 1, limit: 10 });
    expect(shelf.data.total).toBe(3);
    expect(shelf.data.items).toMatchObject([
      { book_id: 2, is_bookshelf: 1, chapter_id: chapter(2, 2) },
      { book_id: 9, is_bookshelf: 1, chapter_id: 0 },
      { book_id: 7, is_bookshelf: 1 },
    ]);
    const detail = (await reader.call('App.Book.Detail', { id: '7' })).data;
    expect(detail).toMatchObject({ is_bookshelf: 1, total_favors: favorsBefore + 1 });

    await reader.call('App.Book.DelBookshelf', { book_ids: '7, 9' });
    const after = await reader.call('App.Book.BookshelfList', { page: 1, limit: 10 });
    expect(after.data.items).toMatchObject([{ book_id: 2 }]);
    expect(after.data.total).toBe(1);
  });

  it('refuses books that do not exist, and changes nothing', async () => {
    const reader = await backend.guest('shelf-refused');
    // Taken after the guest exists, so the new account is not seen as a change. Book 1 is named
    // beside the missing one to show that a partly good list adds nothing.
    const before = userState(backend.db);
    const reply = await reader.call('App.Book.AddBookshelf', {
      book_ids: '1, 99999',
      chapter_ids: '0, 0',
    });
    expect(reply.ret).toBe(404);
    expect(userState(backend.db)).toBe(before);
  });
});

describe('reading history', () => {
  it('keeps the last chapter of each book, grouped by day', async () => {
    const reader = await backend.guest('history-reader');
    await reader.call('App.BookChapter.ReadLog', { id: chapter(5, 1) });
    backend.clock.now += DAY;
    await reader.call('App.BookChapter.ReadLog', { id: chapter(6, 1) });
    backend.clock.now += DAY;
    await reader.call('App.BookChapter.ReadLog', { id: chapter(1, 1) });
    // A second chapter of the same book on the same day: it must replace the entry for chapter 1,
    // which is why four logs give a total of 3.
    await reader.call('App.BookChapter.ReadLog', { id: chapter(1, 2) });
    const history = await reader.call('App.Book.History', { page: 1, limit: 20 });
    expect(history.data.total).toBe(3);
    // The clock moved one day after book 5 and another after book 6, so seen from now they were
    // read two days ago (3) and yesterday (2).
    expect(history.data.items).toMatchObject([
      { book_id: 1, period: 1, chapter_id: chapter(1, 2), chapter_title: '第二章 守燈人的日誌' },
      { book_id: 6, period: 2 },
      { book_id: 5, period: 3 },
    ]);
    const detail = (await reader.call('App.Book.Detail', { id: '1' })).data;
    expect(detail).toMatchObject({
      had_read: 1,
      chapter_id: chapter(1, 2),
      chapter: { book_id: 1, sort: 2 },
    });
    const list = await reader.call('App.Book.Chapter', {
      page: 1,
      limit: 10,
      book_id: '1',
      sort_type: 1,
    });
    // The history holds just chapter 2, yet chapter 1 still counts as read; the third was not
    // opened.
    expect((list.data.items as { had_read: number }[]).map((c) => c.had_read)).toEqual([1, 1, 0]);

    // These are ids of history entries, not of books. Positions 1 and 2 are the entries of books 6
    // and 5, so book 1 stays.
    const ids = (history.data.items as { id: number }[]).map((b) => b.id);
    await reader.call('App.Book.DelHistory', { ids: `${ids[1]}, ${ids[2]}` });
    expect(
      (await reader.call('App.Book.History', { page: 1, limit: 20 })).data.items,
    ).toMatchObject([{ book_id: 1 }]);
  });

  it('answers 400 to a chapter that does not exist, which the app skips', async () => {
    const reader = await backend.guest('history-missing');
    expect((await reader.call('App.BookChapter.ReadLog', { id: 999_999 })).ret).toBe(400);
  });
});

describe('reading time', () => {
  // Builds a valid report: it ended 30 seconds ago, began 60 seconds before that, and
  // `read_seconds` equals the difference. Overrides are applied last and nothing is recalculated,
  // so changing one field alone can make the report inconsistent.
  const segment = (over: Record<string, number> = {}) => {
    const end = backend.clock.now - 30;
    return {
      bookId: 1,
      id: chapter(1, 1),
      read_minute: 0,
      read_seconds: 60,
      start: end - 60,
      end,
      ...over,
    };
  };

  it('counts a segment once, and answers "expired" for one older than two days', async () => {
    const reader = await backend.guest('time-reader');
    // Kept in a constant so that both calls send identical values. The repeat is answered with
    // success as well, and only the row count shows that it was not stored again.
    const once = segment();
    expect((await reader.call('App.BookChapter.ReadTime', once)).data.status).toBe('success');
    expect((await reader.call('App.BookChapter.ReadTime', once)).data.status).toBe('success');
    const stored = backend.db
      .prepare('SELECT count(*) AS n FROM read_segments WHERE user_id = ?')
      .get(reader.session!.userId);
    expect(stored).toEqual({ n: 1 });
    // Start and end move together and stay 60 seconds apart, so age is the one thing that differs
    // from a valid segment.
    const old = backend.clock.now - 2 * DAY;
    const expired = await reader.call(
      'App.BookChapter.ReadTime',
      segment({ start: old - 60, end: old }),
    );
    expect(expired.data.status).toBe('expired');
  });

  it.each([
    ['seconds that are not end minus start', { read_seconds: 61 }],
    ['an end in the future', { start: 10 ** 10, end: 10 ** 10 + 60 }],
    ['a segment longer than an hour', { read_seconds: 3601 }],
    ['a chapter of another book', { bookId: 2 }],
  ])('refuses %s', async (_, over) => {
    // The name comes from the overridden fields, so the two `read_seconds` cases share one. The
    // snapshot follows the sign-in and is therefore unaffected by it.
    const reader = await backend.guest(`time-${Object.keys(over).join('-')}`);
    const before = userState(backend.db);
    const reply = await reader.call('App.BookChapter.ReadTime', segment(over));
    expect(reply).toMatchObject({ ret: 400, msg: 'Parameters Error' });
    expect(userState(backend.db)).toBe(before);
  });
});

describe('where a book opens', () => {
  it('gives a book not read yet its first chapter, and one without chapters 0', async () => {
    const reader = await backend.guest('detail-first-chapter');
    const fresh = (await reader.call('App.Book.Detail', { id: '3' })).data;
    expect(fresh).toMatchObject({ had_read: 0, chapter_id: chapter(3, 1) });

    // Copies book 3 under a new id and adds no chapters for it. The values are matched to columns
    // by position, so a column added to the books table needs a value here too.
    backend.db.exec(
      `INSERT INTO books SELECT 90001, channel, category_id, 'Empty', author, description, lang,
       finish, pay_type, free_chapters, unit_price, 0, score, total_views, total_favors, hue,
       created, updated FROM books WHERE id = 3`,
    );
    const reply = await reader.call('App.Book.Detail', { id: '90001' });
    const empty = reply.data;
    expect(empty).toMatchObject({ had_read: 0, chapter_id: 0, newest_chapter: null });
    // A book without chapters is not an error to the reader: the answer is 200 with a blank
    // chapter whose id is 0.
    const first = await reader.call('App.BookChapter.GetFirstChapter', { book_id: '90001' });
    expect(first.ret).toBe(200);
    expect(first.data).toMatchObject({ id: 0, title: '', content: '' });
  });
});
