/*
 * Answers the catalogue requests about books: rankings, search, hot list, details, chapter list
 * and first chapter. A handler reads its parameters from ctx.fields, refuses bad ones, queries
 * ctx.db and shapes the rows into the reply, with page lists going through listBean along with a
 * total. Handlers that concern a single book call findBook first, so an unknown id ends the
 * request before further queries. Request values are bound as parameters; the parts spliced into
 * the SQL text are fixed fragments chosen by code.
 */
import type { JsonObject } from '../../src/brevvik/core';
import { badField, refuse } from '../api/errors';
import { type Lang, pick } from '../i18n';
import { openService, type Service, type ServiceContext } from './context';
import {
  BOOK_SELECT,
  type BookRow,
  bookBean,
  bookTags,
  categoryName,
  coverUrl,
  isOnShelf,
  listBean,
  newestChapter,
} from './replies';

/** Ranking kinds of "App.Book.Rank" by "sort_type": featured, popular, completed. */
const RANKINGS: Record<number, { where: string; order: string }> = {
  1: { where: '1 = 1', order: 'b.total_favors DESC, b.id' },
  2: { where: '1 = 1', order: 'b.total_views DESC, b.id' },
  6: { where: 'b.finish = 2', order: 'b.score DESC, b.id' },
};

/**
 * Throws a 404 refusal in place of returning undefined, so callers use the row without checking
 * it.
 */
export function findBook(ctx: ServiceContext, id: number): BookRow {
  // BOOK_SELECT has to call the books table "b" and stop before any WHERE, because each caller
  // appends its own conditions or order.
  const book = ctx.db.prepare(`${BOOK_SELECT} WHERE b.id = ?`).get(id) as BookRow | undefined;
  if (!book) throw refuse(404, 'bookNotFound', ctx.lang);
  return book;
}

/** The book's rating: its catalogue score weighted as 50 votes, with the readers' ratings. */
function ratedScore(ctx: ServiceContext, book: BookRow): number {
  // The sum over no rows is NULL, hence the coalesce. An unrated book then gives score * 50 / 50,
  // its own score, and the divisor can't be zero. With score 8 and two ratings of 10 the result is
  // (400 + 20) / 52, about 8.08, which bookDetail sends as "8.1".
  const { count, sum } = ctx.db
    .prepare(
      'SELECT count(*) AS count, coalesce(sum(score), 0) AS sum FROM ratings WHERE book_id = ?',
    )
    .get(book.id) as { count: number; sum: number };
  return (book.score * 50 + sum) / (50 + count);
}

/**
 * Adds the readers' current shelf rows to the total stored on the book, so the figure follows the
 * shelf without books.total_favors being updated.
 */
function favors(ctx: ServiceContext, book: BookRow): number {
  const { n } = ctx.db
    .prepare('SELECT count(*) AS n FROM shelf WHERE book_id = ?')
    .get(book.id) as {
    n: number;
  };
  return book.total_favors + n;
}

/**
 * Chinese counts in units of ten thousand and English in thousands, so the thresholds differ:
 * 12,345 words become "12.3k words" in English and 1.2 units in Chinese. Smaller counts are
 * printed exactly.
 */
function wordText(words: number, lang: Lang): string {
  if (lang === 'en')
    return words >= 1000 ? `${(words / 1000).toFixed(1)}k words` : `${words} words`;
  if (words < 10_000) return `${words}字`;
  // Only 'cn' takes the simplified character; the other non-English case takes the traditional
  // one.
  return `${(words / 10_000).toFixed(1)}${lang === 'cn' ? '万' : '萬'}字`;
}

/**
 * Any value other than 2 reads as ongoing, the same split that the finish filter in categories.ts
 * makes.
 */
function finishText(finish: number, lang: Lang): string {
  return finish === 2
    ? pick(['已完結', '已完结', 'Finished'], lang)
    : pick(['連載中', '连载中', 'Ongoing'], lang);
}

/**
 * Takes the lowest sort rather than assuming it is 1. The result is undefined for a book without
 * chapters, so both callers supply their own defaults.
 */
function firstChapter(ctx: ServiceContext, bookId: number) {
  return ctx.db
    .prepare('SELECT id, title, content FROM chapters WHERE book_id = ? ORDER BY sort LIMIT 1')
    .get(bookId) as { id: number; title: string; content: string } | undefined;
}

/**
 * Collects everything the detail page needs in one reply. Parts that depend on the reader
 * (history, rating, shelf) also work without a signed-in user.
 */
function bookDetail(ctx: ServiceContext): JsonObject {
  const book = findBook(ctx, ctx.fields.id('id'));
  const tags = bookTags(ctx.db, book.id);
  // The per-user queries need a number to bind, so a request without a user looks up id 0. This
  // relies on no user having that id.
  const userId = ctx.user?.id ?? 0;
  // The inner join also drops a history row whose chapter is gone; the book then counts as unread
  // and opens at its first chapter.
  const history = ctx.db
    .prepare(
      `SELECT h.chapter_id, c.sort FROM history h JOIN chapters c ON c.id = h.chapter_id
       WHERE h.user_id = ? AND h.book_id = ?`,
    )
    .get(userId, book.id) as { chapter_id: number; sort: number } | undefined;
  // A book not read yet opens at its first chapter; one without chapters keeps 0.
  const first = firstChapter(ctx, book.id);
  const rated = ctx.db
    .prepare('SELECT 1 FROM ratings WHERE user_id = ? AND book_id = ?')
    .get(userId, book.id);
  // The four most viewed other books of the same category; the id condition keeps the book from
  // recommending itself.
  const about = ctx.db
    .prepare(
      `${BOOK_SELECT} WHERE b.category_id = ? AND b.id <> ? ORDER BY b.total_views DESC, b.id LIMIT 4`,
    )
    .all(book.category_id, book.id) as BookRow[];
  // The self-join yields one row per tag the two books share, so count(*) per book is the number
  // of common tags. A book tagged 1, 2, 3 and another tagged 2, 3, 4 meet in two rows, giving
  // shared = 2. Books with no common tag never appear, and views break ties.
  const alike = ctx.db
    .prepare(
      `SELECT b.*, count(*) AS shared FROM book_tags mine JOIN book_tags theirs ON theirs.tag_id = mine.tag_id
       JOIN books b ON b.id = theirs.book_id
       WHERE mine.book_id = ? AND theirs.book_id <> ? AND b.channel = ?
       GROUP BY b.id ORDER BY shared DESC, b.total_views DESC, b.id LIMIT 6`,
    )
    .all(book.id, book.id, book.channel) as (BookRow & { shared: number })[];
  // A pay_type of 2 marks a VIP book, the value that the VIP option of the category filter
  // selects.
  const vip = book.pay_type === 2 ? 1 : 0;
  return {
    id: String(book.id),
    cid: book.category_id,
    thumb: coverUrl(ctx.origin, book.id),
    name: book.title,
    author: book.author,
    user_id: 0,
    channel_id: book.channel,
    lang_type: book.lang === 'en' ? 2 : 3,
    author_note: '',
    source: '',
    description: book.description,
    pay_type: book.pay_type,
    free_no: book.free_chapters,
    unit_price: book.unit_price,
    is_vip: vip,
    finish: book.finish,
    total_views: book.total_views,
    mock_total_views: book.total_views,
    total_favors: favors(ctx, book),
    mock_total_favors: favors(ctx, book),
    consume_coins: 0,
    score: ratedScore(ctx, book).toFixed(1),
    must_read: 0,
    read_reason: '',
    tag: tags[0] ? pick(tags[0].names, ctx.lang) : '',
    tags: tags.map((t) => ({ id: String(t.id), title: pick(t.names, ctx.lang) })),
    is_sensitivity: 0,
    is_normal: 1,
    status: 1,
    pay_times: 0,
    pay_amount: 0,
    pay_user_num: 0,
    created: book.created,
    updated: book.updated,
    category_name: categoryName(book, ctx.lang),
    finish_txt: finishText(book.finish, ctx.lang),
    word_txt: wordText(book.word_count, ctx.lang),
    about_list: about.map((b) => ({
      id: b.id,
      thumb: coverUrl(ctx.origin, b.id),
      name: b.title,
      total_views: b.total_views,
      is_vip: b.pay_type === 2 ? 1 : 0,
    })),
    author_id: 0,
    author_name: book.author,
    is_score: rated ? 1 : 0,
    avatar: '',
    newest_chapter: newestChapter(ctx.db, book.id),
    guess_like: alike.map((b) => ({
      id: b.id,
      thumb: coverUrl(ctx.origin, b.id),
      name: b.title,
      tag: pick(bookTags(ctx.db, b.id)[0]?.names ?? ['', '', ''], ctx.lang),
      total_views: b.total_views,
      description: b.description,
      intersect_tag_num: b.shared,
    })),
    is_bookshelf: isOnShelf(ctx, book.id) ? 1 : 0,
    had_read: history ? 1 : 0,
    chapter_id: history?.chapter_id ?? first?.id ?? 0,
    ...(history ? { chapter: { book_id: book.id, sort: history.sort } } : {}),
  };
}

/**
 * Lists a page of one book's chapters with the reader's purchase and reading marks.
 */
function chapterList(ctx: ServiceContext): JsonObject {
  const { limit, offset } = ctx.fields.page(50_000);
  const book = findBook(ctx, ctx.fields.id('book_id'));
  const sort = ctx.fields.int('sort_type');
  // Checked here because the query treats anything but 1 as descending, so a wrong value would
  // otherwise pass unnoticed.
  if (sort !== 1 && sort !== 2) throw badField('"sort_type" must be 1 or 2');
  const userId = ctx.user?.id ?? 0;
  // The user conditions stand in the ON clauses, not in WHERE, so that chapters the reader has
  // neither bought nor read stay in the list with 0 in those columns. The bound values must follow
  // the placeholders: user twice, book, limit, offset.
  const rows = ctx.db
    .prepare(
      `SELECT c.id, c.book_id, c.title, c.word, c.sort, c.coins, c.created, c.is_vip,
         p.user_id IS NOT NULL AS bought, r.user_id IS NOT NULL AS read
       FROM chapters c
       LEFT JOIN chapter_purchases p ON p.chapter_id = c.id AND p.user_id = ?
       LEFT JOIN chapter_reads r ON r.chapter_id = c.id AND r.user_id = ?
       WHERE c.book_id = ? ORDER BY c.sort ${sort === 1 ? 'ASC' : 'DESC'} LIMIT ? OFFSET ?`,
    )
    .all(userId, userId, book.id, limit, offset) as {
    id: number;
    book_id: number;
    title: string;
    word: number;
    sort: number;
    coins: number;
    created: number;
    is_vip: number;
    bought: number;
    read: number;
  }[];
  // Counted separately because the rows above are only one page of the book.
  const { total } = ctx.db
    .prepare('SELECT count(*) AS total FROM chapters WHERE book_id = ?')
    .get(book.id) as { total: number };
  return listBean(
    total,
    rows.map((c) => ({
      id: c.id,
      book_id: c.book_id,
      title: c.title,
      word: c.word,
      sort: c.sort,
      coins: c.coins,
      created: c.created,
      _is_buy: c.bought,
      _is_vip: c.is_vip,
      updated: c.created,
      had_read: c.read,
    })),
  );
}

/**
 * Finds books whose title, author or tag name in any of the three languages contains the keyword,
 * most viewed first.
 */
function search(ctx: ServiceContext): JsonObject {
  const { limit, offset } = ctx.fields.page();
  const keyword = ctx.fields.text('keyword', { max: 50 }).trim();
  // Escapes the LIKE wildcards and the backslash itself so that they match literally: the keyword
  // 50%_a becomes %50\%\_a%. An empty keyword would become %% and match every title.
  const pattern = `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  // EXISTS rather than a join keeps a book with several matching tags to one row, in the count as
  // well as in the page. Each LIKE needs its own ESCAPE clause; the doubled backslash reaches SQL
  // as a single one.
  const condition = `(b.title LIKE ? ESCAPE '\\' OR b.author LIKE ? ESCAPE '\\' OR EXISTS (
      SELECT 1 FROM book_tags bt JOIN tags t ON t.id = bt.tag_id WHERE bt.book_id = b.id
      AND (t.name_tw LIKE ? ESCAPE '\\' OR t.name_cn LIKE ? ESCAPE '\\' OR t.name_en LIKE ? ESCAPE '\\')))`;
  // One copy for each of the five LIKE placeholders; a further LIKE in the condition needs a
  // further copy.
  const params = [pattern, pattern, pattern, pattern, pattern];
  const { total } = ctx.db
    .prepare(`SELECT count(*) AS total FROM books b WHERE ${condition}`)
    .get(...params) as { total: number };
  // The id settles ties in views, so books don't move between pages from one query to the next.
  const rows = ctx.db
    .prepare(`${BOOK_SELECT} WHERE ${condition} ORDER BY b.total_views DESC, b.id LIMIT ? OFFSET ?`)
    .all(...params, limit, offset) as BookRow[];
  return listBean(
    total,
    rows.map((row) => bookBean(ctx, row)),
  );
}

export const bookServices = {
  'App.Book.Rank': openService((ctx) => {
    const { limit, offset } = ctx.fields.page();
    // The lookup doubles as validation: an unlisted kind gives undefined and is refused, so only
    // the fixed fragments of RANKINGS reach the SQL.
    const ranking = RANKINGS[ctx.fields.int('sort_type')];
    if (!ranking) throw badField('"sort_type" must be 1, 2 or 6');
    const channel = ctx.fields.int('channel_type');
    if (channel !== 1 && channel !== 2) throw badField('"channel_type" must be 1 or 2');
    // The "1 = 1" of the unfiltered rankings keeps this AND valid without a special case.
    const where = `b.channel = ? AND ${ranking.where}`;
    const { total } = ctx.db
      .prepare(`SELECT count(*) AS total FROM books b WHERE ${where}`)
      .get(channel) as { total: number };
    const rows = ctx.db
      .prepare(`${BOOK_SELECT} WHERE ${where} ORDER BY ${ranking.order} LIMIT ? OFFSET ?`)
      .all(channel, limit, offset) as BookRow[];
    // The rank counts across pages, starting at 1: with offset 20 the second row gets 20 + 1 + 1 =
    // 22.
    return listBean(
      total,
      rows.map((row, i) => bookBean(ctx, row, { rank_type: offset + i + 1 })),
    );
  }),

  'App.Book.Search': openService(search),

  'App.Book.HotSearch': openService((ctx) => {
    const rows = ctx.db
      .prepare(`${BOOK_SELECT} ORDER BY b.total_views DESC, b.id LIMIT 10`)
      .all() as BookRow[];
    // The list is fixed at ten books at most and has no pages, so its own length is the total.
    return listBean(
      rows.length,
      rows.map((row) => bookBean(ctx, row)),
    );
  }),

  'App.Book.Detail': openService(bookDetail),

  'App.Book.Chapter': openService(chapterList),

  'App.BookChapter.GetFirstChapter': openService((ctx) => {
    const book = findBook(ctx, ctx.fields.id('book_id'));
    const first = firstChapter(ctx, book.id);
    // A book without chapters still gets a normal reply, with id 0 and empty texts; only an
    // unknown book is refused.
    return {
      id: first?.id ?? 0,
      book_id: book.id,
      title: first?.title ?? '',
      content: first?.content ?? '',
    };
  }),
} satisfies Record<string, Service>;
