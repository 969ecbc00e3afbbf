/*
 * Shows chapters to readers and sells them for coins, singly or in batches. needsBuying decides
 * whether chapterDetail sends the whole text or a preview. The offer in canBuy and the sale in buy
 * both rest on buyableFrom, so what is offered is what can be sold. buy makes all its checks
 * before it writes, then records the purchases that unlock the chapters and charges the coins. VIP
 * chapters are never sold: membership alone opens them.
 */
import type { JsonObject } from '../../src/brevvik/core';
import { badField, refuse } from '../api/errors';
import { message, pick } from '../i18n';
import { COIN_RECORD, changeCoins } from './accounts';
import {
  isVip,
  openService,
  type Service,
  type ServiceContext,
  type UserContext,
  userService,
} from './context';
import { statusBean } from './replies';

/**
 * A price of 0 coins means a free chapter; is_vip is 1 for chapters that membership opens.
 */
interface ChapterRow {
  id: number;
  book_id: number;
  sort: number;
  title: string;
  content: string;
  coins: number;
  is_vip: number;
}

/** The batch options offered from a locked chapter: chapters and the share of the price charged. */
const BATCHES = [
  { chapterNum: 10, percent: 90 },
  { chapterNum: 50, percent: 85 },
  { chapterNum: 100, percent: 80 },
] as const;

/** Price of a batch: unit price x chapters x percent / 100, to the nearest coin, halves up. */
export function batchCost(unitPrice: number, chapterNum: number, percent: number): number {
  // Without this a single chapter would be subject to the percent: a price of 10 at 0 percent
  // would cost nothing instead of 10.
  if (chapterNum === 1) return unitPrice;
  // Adding 50 before dividing by 100 rounds halves up on whole numbers: 15 x 10 x 85 = 12,750
  // becomes 12,800 and then 128.
  return Math.floor((unitPrice * chapterNum * percent + 50) / 100);
}

/** What a locked chapter shows before it is bought: its first paragraphs, about 200 characters. */
const PREVIEW_LENGTH = 200;

function findChapter(ctx: ServiceContext, id: number): ChapterRow {
  const chapter = ctx.db
    .prepare('SELECT id, book_id, sort, title, content, coins, is_vip FROM chapters WHERE id = ?')
    .get(id) as ChapterRow | undefined;
  if (!chapter) throw refuse(404, 'chapterNotFound', ctx.lang);
  return chapter;
}

/**
 * Without a signed-in user nothing counts as bought, so coin chapters stay locked.
 */
function isBought(ctx: ServiceContext, chapterId: number): boolean {
  if (!ctx.user) return false;
  return !!ctx.db
    .prepare('SELECT 1 FROM chapter_purchases WHERE user_id = ? AND chapter_id = ?')
    .get(ctx.user.id, chapterId);
}

/** True when the user must buy the chapter (or join VIP) before reading it. */
function needsBuying(ctx: ServiceContext, chapter: ChapterRow): boolean {
  // The price is looked at first, so a chapter at 0 coins is open to everyone even when it is
  // marked VIP. After that a VIP chapter depends on membership alone, and purchases are not
  // consulted.
  if (chapter.coins === 0) return false;
  if (chapter.is_vip === 1) return !isVip(ctx.user, ctx.now);
  return !isBought(ctx, chapter.id);
}

/**
 * Cuts between lines, never inside one. The length is tested before a line is added, so the result
 * may pass the limit: lines of 120, 90 and 80 characters give the first two, 211 with the line
 * break.
 */
function preview(content: string): string {
  const lines = content.split('\n');
  let text = '';
  for (const line of lines) {
    if (text.length >= PREVIEW_LENGTH) break;
    text += (text ? '\n' : '') + line;
  }
  return text;
}

/**
 * Looks for the position directly before or after, so a book's sort values must be consecutive. 0
 * tells the client that there is no such chapter, as at either end of the book.
 */
function neighbour(ctx: ServiceContext, chapter: ChapterRow, step: -1 | 1): number {
  const row = ctx.db
    .prepare('SELECT id FROM chapters WHERE book_id = ? AND sort = ?')
    .get(chapter.book_id, chapter.sort + step) as { id: number } | undefined;
  return row?.id ?? 0;
}

function chapterDetail(ctx: ServiceContext): JsonObject {
  const chapter = findChapter(ctx, ctx.fields.int('id', { min: 1 }));
  const locked = needsBuying(ctx, chapter);
  return {
    id: chapter.id,
    _is_vip: chapter.is_vip,
    title: chapter.title,
    coins: chapter.coins,
    pre_chapter_id: neighbour(ctx, chapter, -1),
    next_chapter_id: neighbour(ctx, chapter, 1),
    need_buy: locked ? 1 : 0,
    content: locked ? preview(chapter.content) : chapter.content,
  };
}

/** The coin chapters from this one on that the user has not bought, in reading order. */
function buyableFrom(ctx: ServiceContext, chapter: ChapterRow): ChapterRow[] {
  // The empty content keeps the row shape of ChapterRow without loading the text of every chapter.
  return ctx.db
    .prepare(
      `SELECT c.id, c.book_id, c.sort, c.title, '' AS content, c.coins, c.is_vip FROM chapters c
       WHERE c.book_id = ? AND c.sort >= ? AND c.coins > 0 AND c.is_vip = 0
         AND NOT EXISTS (SELECT 1 FROM chapter_purchases p WHERE p.chapter_id = c.id AND p.user_id = ?)
       ORDER BY c.sort`,
    )
    .all(chapter.book_id, chapter.sort, ctx.user?.id ?? 0) as ChapterRow[];
}

function canBuy(ctx: ServiceContext): JsonObject {
  const chapter = findChapter(ctx, ctx.fields.int('chapter_id', { min: 1 }));
  // A free or VIP chapter offers nothing, in line with buy, which refuses to sell from either.
  const buyable = chapter.is_vip === 1 || chapter.coins === 0 ? [] : buyableFrom(ctx, chapter);
  // Only batches that can be filled are offered: 60 buyable chapters give 10 and 50, but not 100.
  const options = BATCHES.filter((b) => b.chapterNum <= buyable.length);
  return {
    can_buy_num: buyable.length,
    can_download_num: buyable.length,
    buy_percent: options.map((b) => ({
      chapter_num: b.chapterNum,
      percent: b.percent,
      desc: pick([`後${b.chapterNum}章`, `后${b.chapterNum}章`, `Next ${b.chapterNum}`], ctx.lang),
    })),
    unit_price: chapter.coins,
  };
}

/**
 * Sells count chapters starting at the given one. The order of checks decides which answer the
 * reader gets: kind of chapter, already bought, batch size, chapters left, then coins.
 */
function buy(ctx: UserContext, chapter: ChapterRow, count: number) {
  if (chapter.coins === 0) throw refuse(400, 'chapterFree', ctx.lang);
  if (chapter.is_vip === 1) throw refuse(400, 'chapterVip', ctx.lang);
  const buyable = buyableFrom(ctx, chapter);
  // An unbought chapter is the first in its own buyable list; any other first entry, or none,
  // means it is already bought, and the reply comes without a charge. A batch skips this test and
  // takes the next unbought chapters instead.
  if (count === 1 && buyable[0]?.id !== chapter.id) {
    return statusBean(message('alreadyBought', ctx.lang));
  }
  const percent = count === 1 ? 100 : BATCHES.find((b) => b.chapterNum === count)?.percent;
  if (percent === undefined) throw badField('"num" is not one of the batch options');
  if (buyable.length < count) throw refuse(400, 'batchTooLarge', ctx.lang);
  // The chapter the batch starts from sets the unit price for all of it, the same figure canBuy
  // reports.
  const cost = batchCost(chapter.coins, count, percent);
  if (ctx.user.coins < cost) throw refuse(402, 'coinsShort', ctx.lang);
  const chosen = buyable.slice(0, count);
  const insert = ctx.db.prepare(
    'INSERT INTO chapter_purchases (user_id, chapter_id, coins, created) VALUES (?, ?, ?, ?)',
  );
  // Each row keeps a rounded share, so the shares needn't add up to the charge: 128 coins over ten
  // chapters are stored as 13 each, while 128 are taken.
  for (const c of chosen) insert.run(ctx.user.id, c.id, Math.round(cost / count), ctx.now);
  const { title } = ctx.db.prepare('SELECT title FROM books WHERE id = ?').get(chapter.book_id) as {
    title: string;
  };
  // Never undefined here, because count is at least 1 and the list was checked to hold that many.
  const last = chosen[chosen.length - 1]!;
  // The amount is negative since coins leave the account. A batch is one record whose remark names
  // its first and last chapters.
  changeCoins(
    ctx.db,
    ctx.user.id,
    {
      coins: -cost,
      type: COIN_RECORD.chapterPurchase,
      source: `chapter:${chapter.id}`,
      remark:
        count === 1 ? `${title} ${chapter.title}` : `${title} ${chapter.title} - ${last.title}`,
    },
    ctx.now,
  );
  return statusBean(message('bought', ctx.lang));
}

export const chapterServices = {
  'App.BookChapter.Detail': openService(chapterDetail),
  'App.BookChapter.CanBuy': openService(canBuy),
  'App.BookChapter.SingleBuy': userService((ctx) =>
    buy(ctx, findChapter(ctx, ctx.fields.int('chapter_id', { min: 1 })), 1),
  ),
  'App.BookChapter.BatchBuy': userService((ctx) => {
    const chapter = findChapter(ctx, ctx.fields.int('chapter_id', { min: 1 }));
    // The range only bounds the number; buy then accepts 1, handled as a single purchase, or one
    // of the BATCHES sizes.
    return buy(ctx, chapter, ctx.fields.int('num', { min: 1, max: 1000 }));
  }),
} satisfies Record<string, Service>;
