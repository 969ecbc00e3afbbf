/*
 * Keeps a user's bookshelf and reading history: adding, listing and removing. Requests that change
 * data check every id before the first write, so a list with one bad id is refused as a whole. The
 * two lists read a page of rows and a separate total, then build each item from the shared book
 * reply plus fields of their own. The shelf also looks into the history, to show where the user
 * last stopped in a book.
 */
import { badField, refuse } from '../api/errors';
import { message } from '../i18n';
import { type Service, type UserContext, userService } from './context';
import { DAY, dayStart } from './days';
import { BOOK_SELECT, type BookRow, bookBean, listBean, statusBean } from './replies';

/**
 * Stops at the first missing id and throws, so it has to run before any write.
 */
function requireBooks(ctx: UserContext, bookIds: number[]): void {
  const exists = ctx.db.prepare('SELECT 1 FROM books WHERE id = ?');
  if (!bookIds.every((id) => exists.get(id))) throw refuse(404, 'bookNotFound', ctx.lang);
}

/** 1 read today, 2 yesterday, 3 earlier, by the server's calendar. */
function period(ctx: UserContext, readAt: number): number {
  const today = dayStart(ctx.now, ctx.settings.timeZone);
  // With today starting at T, a time of T gives 1, T - 1 gives 2, and T - DAY - 1 gives 3.
  if (readAt >= today) return 1;
  return readAt >= today - DAY ? 2 : 3;
}

function addToShelf(ctx: UserContext) {
  const bookIds = ctx.fields.idList('book_ids', { max: 200 });
  const chapterIds = ctx.fields.idList('chapter_ids', { min: 0, max: 200 });
  // The two lists are paired by position, so a difference in length would attach chapters to the
  // wrong books.
  if (chapterIds.length !== bookIds.length)
    throw badField('"chapter_ids" must have one entry per book');
  requireBooks(ctx, bookIds);
  const chapterOf = ctx.db.prepare('SELECT book_id FROM chapters WHERE id = ?');
  chapterIds.forEach((chapterId, i) => {
    // 0 means that no chapter was given, so there is nothing to check.
    if (chapterId === 0) return;
    const chapter = chapterOf.get(chapterId) as { book_id: number } | undefined;
    // An unknown chapter gives undefined, which differs from any book id, so this one test covers
    // both a missing chapter and one of another book.
    if (chapter?.book_id !== bookIds[i])
      throw badField(`chapter ${chapterId} is not a chapter of book ${bookIds[i]}`);
  });
  // Adding a book again moves it to the top by renewing `added_at`. A chapter id of 0 leaves the
  // stored chapter alone: a shelf row at chapter 8 stays at 8.
  const upsert = ctx.db.prepare(
    `INSERT INTO shelf (user_id, book_id, chapter_id, added_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, book_id) DO UPDATE SET added_at = excluded.added_at,
       chapter_id = CASE WHEN excluded.chapter_id > 0 THEN excluded.chapter_id ELSE shelf.chapter_id END`,
  );
  bookIds.forEach((bookId, i) => {
    upsert.run(ctx.user.id, bookId, chapterIds[i], ctx.now);
  });
  return statusBean(message('shelfAdded', ctx.lang));
}

function removeFromShelf(ctx: UserContext) {
  const bookIds = ctx.fields.idList('book_ids', { max: 200 });
  requireBooks(ctx, bookIds);
  const remove = ctx.db.prepare('DELETE FROM shelf WHERE user_id = ? AND book_id = ?');
  for (const bookId of bookIds) remove.run(ctx.user.id, bookId);
  return statusBean(message('shelfRemoved', ctx.lang));
}

function shelfList(ctx: UserContext) {
  const { limit, offset } = ctx.fields.page();
  const rows = ctx.db
    .prepare(
      `${BOOK_SELECT} JOIN shelf s ON s.book_id = b.id WHERE s.user_id = ?
       ORDER BY s.added_at DESC, b.id LIMIT ? OFFSET ?`,
    )
    .all(ctx.user.id, limit, offset) as BookRow[];
  const { total } = ctx.db
    .prepare('SELECT count(*) AS total FROM shelf WHERE user_id = ?')
    .get(ctx.user.id) as { total: number };
  // The history wins over the chapter saved on the shelf: with 12 in the history and 8 on the
  // shelf, 12 is shown. A saved 0 becomes null and matches no chapter, so the item gets id 0 and
  // an empty title.
  const lastRead = ctx.db.prepare(
    `SELECT c.id, c.title FROM chapters c WHERE c.id = coalesce(
       (SELECT h.chapter_id FROM history h WHERE h.user_id = ? AND h.book_id = ?),
       nullif((SELECT s.chapter_id FROM shelf s WHERE s.user_id = ? AND s.book_id = ?), 0))`,
  );
  return listBean(
    total,
    rows.map((row) => {
      const chapter = lastRead.get(ctx.user.id, row.id, ctx.user.id, row.id) as
        | { id: number; title: string }
        | undefined;
      return bookBean(ctx, row, {
        chapter_id: chapter?.id ?? 0,
        chapter_title: chapter?.title ?? '',
        is_bookshelf: 1,
      });
    }),
  );
}

function historyList(ctx: UserContext) {
  const { limit, offset } = ctx.fields.page();
  // The entry's id needs its own alias because `book.*` brings the book's id. The reply then
  // carries the entry's id as `id`, which is what `removeHistory` expects back.
  const rows = ctx.db
    .prepare(
      `SELECT h.id AS history_id, h.read_at, h.chapter_id AS read_chapter_id, c.title AS read_chapter_title,
         book.* FROM history h JOIN chapters c ON c.id = h.chapter_id
         JOIN (${BOOK_SELECT}) book ON book.id = h.book_id
       WHERE h.user_id = ? ORDER BY h.read_at DESC, h.id DESC LIMIT ? OFFSET ?`,
    )
    .all(ctx.user.id, limit, offset) as (BookRow & {
    history_id: number;
    read_at: number;
    read_chapter_id: number;
    read_chapter_title: string;
  })[];
  const { total } = ctx.db
    .prepare('SELECT count(*) AS total FROM history WHERE user_id = ?')
    .get(ctx.user.id) as { total: number };
  return listBean(
    total,
    rows.map((row) =>
      bookBean(ctx, row, {
        id: row.history_id,
        period: period(ctx, row.read_at),
        chapter_id: row.read_chapter_id,
        chapter_title: row.read_chapter_title,
      }),
    ),
  );
}

function removeHistory(ctx: UserContext) {
  // Repeated ids are dropped, so each entry is checked and deleted once.
  const ids = [...new Set(ctx.fields.idList('ids', { max: 500 }))];
  const owned = ctx.db.prepare('SELECT 1 FROM history WHERE id = ? AND user_id = ?');
  // Ids of another user's entries are unknown here: the request is refused as a whole.
  if (!ids.every((id) => owned.get(id, ctx.user.id)))
    throw refuse(404, 'historyNotFound', ctx.lang);
  const remove = ctx.db.prepare('DELETE FROM history WHERE id = ? AND user_id = ?');
  for (const id of ids) remove.run(id, ctx.user.id);
  return statusBean(message('historyRemoved', ctx.lang));
}

export const libraryServices = {
  'App.Book.AddBookshelf': userService(addToShelf),
  'App.Book.DelBookshelf': userService(removeFromShelf),
  'App.Book.BookshelfList': userService(shelfList),
  'App.Book.History': userService(historyList),
  'App.Book.DelHistory': userService(removeHistory),
} satisfies Record<string, Service>;
