/**
 * The shapes of the records the app reads, written with the JSON kinds its readers check: a real
 * where it reads a real (`JsonReal`), integers as integers, texts as texts.
 */
import { type JsonObject, JsonReal } from '../../src/brevvik/core';
import type { Db } from '../db/database';
import { type Lang, pick, type Texts } from '../i18n';
import { boundProviders } from './accounts';
import { isVip, type ServiceContext, type UserRow } from './context';

/** A book row joined with its category names, as `BOOK_SELECT` reads it. */
export interface BookRow {
  id: number;
  channel: number;
  category_id: number;
  title: string;
  author: string;
  description: string;
  lang: string;
  finish: number;
  pay_type: number;
  free_chapters: number;
  unit_price: number;
  word_count: number;
  score: number;
  total_views: number;
  total_favors: number;
  hue: number;
  created: number;
  updated: number;
  category_tw: string;
  category_cn: string;
  category_en: string;
}

export const BOOK_SELECT = `SELECT b.*, c.name_tw AS category_tw, c.name_cn AS category_cn,
  c.name_en AS category_en FROM books b JOIN categories c ON c.id = b.category_id`;

const DAY = 86_400;

export function coverUrl(origin: string, bookId: number): string {
  return `${origin}/covers/${bookId}.jpg`;
}

export function namesOf(row: { name_tw: string; name_cn: string; name_en: string }): Texts {
  return [row.name_tw, row.name_cn, row.name_en];
}

export function categoryName(book: BookRow, lang: Lang): string {
  return pick([book.category_tw, book.category_cn, book.category_en], lang);
}

export function bookTags(db: Db, bookId: number): { id: number; names: Texts }[] {
  const rows = db
    .prepare(
      `SELECT t.id, t.name_tw, t.name_cn, t.name_en FROM book_tags bt JOIN tags t ON t.id = bt.tag_id
       WHERE bt.book_id = ? ORDER BY t.id`,
    )
    .all(bookId) as { id: number; name_tw: string; name_cn: string; name_en: string }[];
  return rows.map((r) => ({ id: r.id, names: namesOf(r) }));
}

/** The book's last chapter; null for a book without chapters. */
export function newestChapter(db: Db, bookId: number): JsonObject | null {
  const row = db
    .prepare(
      'SELECT id, title, sort, coins, created FROM chapters WHERE book_id = ? ORDER BY sort DESC LIMIT 1',
    )
    .get(bookId) as
    | { id: number; title: string; sort: number; coins: number; created: number }
    | undefined;
  if (!row) return null;
  return {
    id: row.id,
    title: row.title,
    sort: row.sort,
    book_id: bookId,
    coins: row.coins,
    updated: row.created,
  };
}

export function isOnShelf(ctx: ServiceContext, bookId: number): boolean {
  if (!ctx.user) return false;
  return !!ctx.db
    .prepare('SELECT 1 FROM shelf WHERE user_id = ? AND book_id = ?')
    .get(ctx.user.id, bookId);
}

/** A book of a list, banner or ranking (the app's `BookBean`); `extra` adds or replaces keys. */
export function bookBean(ctx: ServiceContext, book: BookRow, extra: JsonObject = {}): JsonObject {
  const tags = bookTags(ctx.db, book.id);
  const vip = book.pay_type === 2 ? 1 : 0;
  return {
    position_id: 0,
    period: 0,
    thumb: coverUrl(ctx.origin, book.id),
    jump_url: '',
    jump_type: -1,
    book_id: book.id,
    id: book.id,
    title: book.title,
    name: book.title,
    score: new JsonReal(book.score),
    free_status: book.pay_type === 0 ? 1 : 0,
    updated: book.updated,
    description: book.description,
    finish: book.finish,
    author: book.author,
    chapter_title: '',
    category_name: categoryName(book, ctx.lang),
    is_vip: vip,
    chapter_id: 0,
    is_bookshelf: isOnShelf(ctx, book.id) ? 1 : 0,
    tag: tags[0] ? pick(tags[0].names, ctx.lang) : '',
    rank_tag: '',
    show_vip_tag: vip,
    rank_type: 0,
    newest_chapter: newestChapter(ctx.db, book.id),
    total_views: book.total_views,
    ...extra,
  };
}

/**
 * The signed-in user (the app's `UserBean`). `token` is sent only by the sign-in services; the
 * server keeps only its digest, so "App.User.GetUserInfo" answers with an empty token, which the
 * app's merge keeps its own token for.
 */
export function userBean(db: Db, user: UserRow, now: number, token = ''): JsonObject {
  const vip = isVip(user, now);
  return {
    id: user.id,
    user_name: user.user_name,
    avatar: user.avatar,
    prefer: user.prefer,
    token,
    coins: user.coins,
    sex: user.sex,
    vip_status: vip ? 1 : 0,
    sign: user.sign,
    birthday: user.birthday,
    vip_expires_time: user.vip_expires_at,
    vip_expires_days: vip ? Math.ceil((user.vip_expires_at - now) / DAY) : 0,
    email: user.email,
    reg_days: Math.max(0, Math.floor((now - user.created_at) / DAY)),
    bind_third_info: boundProviders(db, user.id),
  };
}

export function listBean(total: number, items: JsonObject[]): JsonObject {
  return { total, items };
}

export function statusBean(desc: string, status = 'success'): JsonObject {
  return { status, desc };
}
