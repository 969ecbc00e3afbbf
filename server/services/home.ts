/*
 * Answers the requests of the home screen: its tabs, the blocks of a tab, the newest books, a
 * shuffled recommendation stream and the events reported about it. Lists are read with
 * `BOOK_SELECT`, whose book table goes by the alias `b`, and turned into beans in the caller's
 * language. The stream keeps no state on the server: the seed and cursor sent by the caller decide
 * where a page starts. Events are separate rows that carry the request id the caller sends.
 */
import { randomUUID } from 'node:crypto';
import type { JsonObject } from '../../src/brevvik/core';
import { badField, refuse } from '../api/errors';
import { pick, type Texts } from '../i18n';
import { openService, type Service, type ServiceContext } from './context';
import { BOOK_SELECT, type BookRow, bookBean, listBean } from './replies';

/**
 * `id` selects the tab in App.Home.ChannelConfig, while `type` is what the newest list accepts and
 * what decides the blocks.
 */
interface Channel {
  id: number;
  type: string;
  titles: Texts;
}

/** The home tabs. Types "1" and "2" show the category lists of the two reader channels. */
const CHANNELS: readonly Channel[] = [
  { id: 0, type: '0', titles: ['精選', '精选', 'Featured'] },
  { id: 1, type: '1', titles: ['男生', '男生', 'For Him'] },
  { id: 2, type: '2', titles: ['女生', '女生', 'For Her'] },
  { id: 3, type: '3', titles: ['完本', '完本', 'Completed'] },
];

/** Books of a channel type: 1 and 2 the reader channels, 3 the finished books, else all. */
function channelFilter(type: number): { where: string; params: number[] } {
  // The number of "?" in `where` must match `params`. The last case returns a condition that is
  // true for every row, so callers can put it after WHERE without a special case.
  if (type === 1 || type === 2) return { where: 'b.channel = ?', params: [type] };
  if (type === 3) return { where: 'b.finish = 2', params: [] };
  return { where: '1 = 1', params: [] };
}

/**
 * Parameters are bound by position: `params` fill the placeholders in `where`, and `limit` takes
 * the last one. An `order` should end in `b.id`, as those below do, or rows with equal values may
 * change places between calls.
 */
function books(
  ctx: ServiceContext,
  where: string,
  order: string,
  params: unknown[],
  limit: number,
) {
  // `where` and `order` are fixed fragments of this file; every value is a parameter.
  return ctx.db
    .prepare(`${BOOK_SELECT} WHERE ${where} ORDER BY ${order} LIMIT ?`)
    .all(...params, limit) as BookRow[];
}

function block(
  ctx: ServiceContext,
  id: number,
  channelId: number,
  style: number,
  names: Texts,
  items: JsonObject[],
  extra: JsonObject = {},
): JsonObject {
  // `extra` is spread last, so it can add a field such as `rank_list` or replace one set here.
  // `default_limit` follows the items given, which makes it 0 for the ranking blocks, whose books
  // sit in `rank_list`.
  return {
    id,
    name: pick(names, ctx.lang),
    channel_id: channelId,
    style,
    icon: '',
    is_more: style === 1 || style === 5 ? 1 : 0,
    default_limit: items.length,
    content_type: 1,
    position_type: 1,
    cid: 0,
    items,
    remaining_time: 0,
    ...extra,
  };
}

function beans(ctx: ServiceContext, rows: BookRow[]): JsonObject[] {
  return rows.map((row) => bookBean(ctx, row));
}

function bannerItems(ctx: ServiceContext): JsonObject[] {
  const items = books(ctx, '1 = 1', 'b.total_views DESC, b.id', [], 4).map((row) =>
    bookBean(ctx, row, { thumb: `${ctx.origin}/covers/banner/${row.id}.jpg` }),
  );
  const vip = pick(
    ['開通 VIP，暢讀全站', '开通 VIP，畅读全站', 'Join VIP and read everything'],
    ctx.lang,
  );
  // The VIP banner goes in second place, after the most viewed book, making five items from four
  // books. With no books at all, `splice` puts it first.
  items.splice(1, 0, {
    book_id: 0,
    id: 0,
    title: vip,
    name: vip,
    thumb: `${ctx.origin}/covers/banner/vip.jpg`,
    jump_type: 1,
    jump_url: '',
  });
  return items;
}

/**
 * `where` is used three times with the same `params`, and once with "AND" appended. A condition
 * with a bare OR would need parentheses, or the finished test would apply to its last part alone.
 */
function rankList(ctx: ServiceContext, where: string, params: unknown[]): JsonObject {
  return {
    most_read: beans(ctx, books(ctx, where, 'b.total_views DESC, b.id', params, 5)),
    most_favors: beans(ctx, books(ctx, where, 'b.total_favors DESC, b.id', params, 5)),
    newest: beans(ctx, books(ctx, `${where} AND b.finish = 2`, 'b.updated DESC, b.id', params, 5)),
  };
}

/**
 * The order of the array is the order of the reply, and a test expects the featured styles as 3,
 * 4, 1, 5, 1. Types "1" and "2" fall through to an empty list.
 */
function channelBlocks(ctx: ServiceContext, channel: Channel): JsonObject[] {
  const c = channel.id;
  if (channel.type === '0') {
    return [
      block(ctx, 101, c, 3, ['焦點', '焦点', 'Highlights'], bannerItems(ctx)),
      block(
        ctx,
        102,
        c,
        4,
        ['最近更新', '最近更新', 'Just updated'],
        beans(ctx, books(ctx, '1 = 1', 'b.updated DESC, b.id', [], 5)),
      ),
      block(
        ctx,
        103,
        c,
        1,
        ['熱門推薦', '热门推荐', 'Popular picks'],
        beans(ctx, books(ctx, '1 = 1', 'b.total_views DESC, b.id', [], 6)),
      ),
      block(ctx, 104, c, 5, ['排行榜', '排行榜', 'Rankings'], [], {
        rank_list: rankList(ctx, '1 = 1', []),
      }),
      block(
        ctx,
        105,
        c,
        1,
        ['新書上架', '新书上架', 'New arrivals'],
        beans(ctx, books(ctx, '1 = 1', 'b.created DESC, b.id', [], 6)),
      ),
    ];
  }
  if (channel.type === '3') {
    return [
      block(
        ctx,
        301,
        c,
        1,
        ['完本精選', '完本精选', 'Finished favourites'],
        beans(ctx, books(ctx, 'b.finish = 2', 'b.score DESC, b.id', [], 6)),
      ),
      block(ctx, 302, c, 5, ['完本排行', '完本排行', 'Finished rankings'], [], {
        rank_list: rankList(ctx, 'b.finish = 2', []),
      }),
    ];
  }
  return [];
}

/** A stable shuffle of the books for one refresh seed. */
function seededOrder(ids: number[], seed: number): number[] {
  // The key depends on nothing but id and seed, so equal input gives equal order on every request.
  // `Math.imul` keeps the product to 32 bits and `>>> 0` makes it unsigned for the comparison.
  // With seed 1, ids 1, 2 and 3 get the keys 0, 3668339987 and 1013904226, so the order is 1, 3,
  // 2.
  const key = (id: number) => (Math.imul(id ^ seed, 2654435761) ^ (seed >>> 7)) >>> 0;
  return [...ids].sort((a, b) => key(a) - key(b) || a - b);
}

export const homeServices = {
  'App.Home.Channel': openService((ctx) =>
    listBean(
      CHANNELS.length,
      CHANNELS.map((c) => ({ id: c.id, title: pick(c.titles, ctx.lang), channel_type: c.type })),
    ),
  ),

  'App.Home.ChannelConfig': openService((ctx) => {
    const id = ctx.fields.int('channel_id', { min: 0 });
    const channel = CHANNELS.find((c) => c.id === id);
    if (!channel) throw refuse(404, 'channelNotFound', ctx.lang);
    const blocks = channelBlocks(ctx, channel);
    return listBean(blocks.length, blocks);
  }),

  'App.Home.FindNewestTopMore': openService((ctx) => {
    const type = ctx.fields.text('channel_type', { max: 2 });
    // After this check `Number(type)` can only be 0 to 3.
    if (!CHANNELS.some((c) => c.type === type)) throw badField('"channel_type" is not a channel');
    const { limit, offset } = ctx.fields.page();
    const filter = channelFilter(Number(type));
    // Counts with the same filter as the page query, so the total covers all pages and not just
    // the rows returned.
    const { total } = ctx.db
      .prepare(`SELECT count(*) AS total FROM books b WHERE ${filter.where}`)
      .get(...filter.params) as { total: number };
    const rows = ctx.db
      .prepare(
        `${BOOK_SELECT} WHERE ${filter.where} ORDER BY b.updated DESC, b.id LIMIT ? OFFSET ?`,
      )
      .all(...filter.params, limit, offset) as BookRow[];
    return listBean(total, beans(ctx, rows));
  }),

  'App.Home.ForYourChoice': openService((ctx) => {
    const f = ctx.fields;
    const channelType = f.int('channel_type', { min: 0, max: 99 });
    const limit = f.int('limit', { min: 1, max: 50 });
    // Without a seed the order is that of seed 1, and without a cursor the stream starts at its
    // first book. A caller that pages on must send the same seed and channel again, because a
    // cursor is only a place in that one order.
    const seed = f.optInt('refresh_seed', { min: 1, max: 0x7fffffff }) ?? 1;
    const cursor = f.optInt('cursor_value', { min: 0 }) ?? 0;
    if (f.has('cursor_book_id')) f.int('cursor_book_id', { min: 1 });
    const excluded = new Set(f.has('except_book_id_list') ? f.idList('except_book_id_list') : []);
    const filter = channelFilter(channelType);
    const ids = (
      ctx.db.prepare(`SELECT b.id FROM books b WHERE ${filter.where}`).all(...filter.params) as {
        id: number;
      }[]
    ).map((r) => r.id);
    // Cursors are given out before anything is filtered, so leaving out a book does not move the
    // others. In the order 1, 3, 2 without book 3, the remaining cursors are 1 and 3, and a next
    // page after 3 misses nothing.
    const stream = seededOrder(ids, seed)
      .map((id, index) => ({ id, cursor: index + 1 }))
      .filter((entry) => entry.cursor > cursor && !excluded.has(entry.id))
      .slice(0, limit);
    const requestId = randomUUID();
    // Reading one book at a time keeps the shuffled order, which a single query over all ids would
    // not return by itself.
    const byId = ctx.db.prepare(`${BOOK_SELECT} WHERE b.id = ?`);
    // The position starts at 1 on each page, while the cursor runs on through the stream: the
    // first item after cursor 20 has position 1 and, if nothing is excluded, cursor 21.
    const items = stream.map((entry, index) =>
      bookBean(ctx, byId.get(entry.id) as BookRow, {
        recommendation_cursor: entry.cursor,
        recommendation_request_id: requestId,
        recommendation_position: index + 1,
        recommendation_channel_type: channelType,
      }),
    );
    return listBean(ids.length, items);
  }),

  'App.Home.RecommendationEvent': openService((ctx) => {
    // Asked before any field is read, so a caller over the limit gets 429 even when the fields are
    // malformed.
    if (!ctx.allow('recommendationEvent')) throw refuse(429, 'tooManyRequests', ctx.lang);
    const f = ctx.fields;
    const requestId = f.text('request_id', { max: 64 });
    const channelType = f.int('channel_type', { min: 0, max: 99 });
    const eventType = f.text('event_type', { max: 16 });
    if (eventType !== 'exposure' && eventType !== 'click') {
      throw badField('"event_type" must be "exposure" or "click"');
    }
    const bookIds = f.idList('book_ids', { max: 100 });
    const positions = f.idList('positions', { min: 0, max: 100 });
    // The two lists are matched by index: books "7,9" with positions "1,2" store 7 at 1 and 9 at
    // 2. A shorter list of positions would leave some books without one.
    if (positions.length !== bookIds.length) {
      throw badField('"positions" must have one entry per book');
    }
    const exists = ctx.db.prepare('SELECT 1 FROM books WHERE id = ?');
    // All books are looked up before the first insert, so one unknown id refuses the event without
    // leaving rows for the others.
    if (!bookIds.every((id) => exists.get(id))) throw refuse(404, 'bookNotFound', ctx.lang);
    const insert = ctx.db.prepare(
      `INSERT INTO recommendation_events (user_id, request_id, channel_type, event_type, book_id, position, created)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    bookIds.forEach((bookId, i) => {
      insert.run(
        ctx.user?.id ?? null,
        requestId,
        channelType,
        eventType,
        bookId,
        positions[i],
        ctx.now,
      );
    });
    return {};
  }),
} satisfies Record<string, Service>;
