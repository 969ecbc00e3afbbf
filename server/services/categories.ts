/*
 * Serves the category page: the directory of filters a client can choose from, and the list of
 * books that match the chosen ones. The fixed option tables work in both directions, since
 * directory sends them out and option checks incoming ids against them. An id added to a table
 * therefore also needs its branch in filteredBooks or its entry in SORT_ORDER. filteredBooks
 * builds its SQL from fixed condition texts, while ids from the request travel in a parallel list
 * of bound values.
 */
import type { JsonObject } from '../../src/brevvik/core';
import { badField } from '../api/errors';
import type { Fields } from '../api/fields';
import { WORD_BOUNDS } from '../db/catalogue/taxonomy';
import { type Lang, pick, type Texts } from '../i18n';
import { openService, type Service, type ServiceContext } from './context';
import { BOOK_SELECT, type BookRow, bookBean, listBean, namesOf } from './replies';

/**
 * The id is what the client sends back as its choice; the names stand in the order traditional
 * Chinese, simplified Chinese, English.
 */
interface Option {
  id: number;
  names: Texts;
}

/**
 * Id 0 adds no condition in filteredBooks, but it has to be listed or option would refuse it.
 */
const FINISH_OPTIONS: readonly Option[] = [
  { id: 0, names: ['全部', '全部', 'All'] },
  { id: 1, names: ['連載中', '连载中', 'Ongoing'] },
  { id: 2, names: ['已完結', '已完结', 'Finished'] },
];
/**
 * These ids are one higher than the pay_type stored on a book, because 0 is taken by "all".
 */
const PAY_OPTIONS: readonly Option[] = [
  { id: 0, names: ['全部', '全部', 'All'] },
  { id: 1, names: ['免費', '免费', 'Free'] },
  { id: 2, names: ['付費', '付费', 'Paid'] },
  { id: 3, names: ['VIP', 'VIP', 'VIP'] },
];
/**
 * The labels are fixed text while the filter compares with WORD_BOUNDS, so the two have to be
 * changed together.
 */
const WORD_OPTIONS: readonly Option[] = [
  { id: 0, names: ['全部', '全部', 'All'] },
  { id: 1, names: ['10萬字以下', '10万字以下', 'Under 100k'] },
  { id: 2, names: ['10萬-20萬字', '10万-20万字', '100k to 200k'] },
  { id: 3, names: ['20萬字以上', '20万字以上', 'Over 200k'] },
];
/**
 * There is no id 0 here: a list needs some order, so a sort_type of 0 is refused.
 */
const SORT_OPTIONS: readonly Option[] = [
  { id: 1, names: ['熱門', '热门', 'Popular'] },
  { id: 2, names: ['最新', '最新', 'Latest'] },
  { id: 3, names: ['評分', '评分', 'Top rated'] },
  { id: 4, names: ['收藏', '收藏', 'Most kept'] },
];
/** Fixed ORDER BY fragments by sort option. */
const SORT_ORDER: Record<number, string> = {
  1: 'b.total_views DESC, b.id',
  2: 'b.updated DESC, b.id',
  3: 'b.score DESC, b.id',
  4: 'b.total_favors DESC, b.id',
};

/**
 * The group is spread last so that its fields replace the blank ones; categories and fixed options
 * pass none and keep the blanks.
 */
function categoryOption(id: number, title: string, bookCount = 0, group?: JsonObject): JsonObject {
  return {
    id: String(id),
    title,
    description: '',
    group_id: '',
    group_title: '',
    group_sort: 0,
    book_count: bookCount,
    ...group,
  };
}

function fixedOptions(options: readonly Option[], lang: Lang): JsonObject[] {
  return options.map((o) => categoryOption(o.id, pick(o.names, lang)));
}

/**
 * The check also narrows the number to 1 | 2 for the callers.
 */
function readChannel(fields: Fields): 1 | 2 {
  const value = fields.id('channel_type');
  if (value !== 1 && value !== 2) throw badField('"channel_type" must be 1 or 2');
  return value;
}

/**
 * Allows 0 through the field reader, since most tables use it for "all", and leaves the decision
 * to the table itself.
 */
function option(fields: Fields, name: string, options: readonly Option[]): number {
  const value = fields.id(name, { min: 0 });
  if (!options.some((o) => o.id === value)) throw badField(`"${name}" is not one of its options`);
  return value;
}

function directory(ctx: ServiceContext, channel: number): JsonObject {
  // The subquery gives 0 for a category without books, so empty categories stay in the directory,
  // unlike empty tags.
  const categories = ctx.db
    .prepare(
      `SELECT c.*, (SELECT count(*) FROM books b WHERE b.category_id = c.id) AS book_count
       FROM categories c WHERE c.channel = ? ORDER BY c.id`,
    )
    .all(channel) as {
    id: number;
    name_tw: string;
    name_cn: string;
    name_en: string;
    book_count: number;
  }[];
  // Tags are not tied to a channel, so each one is counted over this channel's books only. Those
  // that end with 0 are filtered out of the reply below, which keeps the client from offering a
  // tag that finds nothing.
  const tags = ctx.db
    .prepare(
      `SELECT t.*, g.sort AS group_sort, g.name_tw AS group_tw, g.name_cn AS group_cn, g.name_en AS group_en,
         (SELECT count(*) FROM book_tags bt JOIN books b ON b.id = bt.book_id
          WHERE bt.tag_id = t.id AND b.channel = ?) AS book_count
       FROM tags t JOIN tag_groups g ON g.id = t.group_id ORDER BY t.id`,
    )
    .all(channel) as {
    id: number;
    group_id: number;
    name_tw: string;
    name_cn: string;
    name_en: string;
    group_sort: number;
    group_tw: string;
    group_cn: string;
    group_en: string;
    book_count: number;
  }[];
  return {
    category: categories.map((c) => categoryOption(c.id, pick(namesOf(c), ctx.lang), c.book_count)),
    tag: tags
      .filter((t) => t.book_count > 0)
      .map((t) =>
        categoryOption(t.id, pick(namesOf(t), ctx.lang), t.book_count, {
          group_id: String(t.group_id),
          group_title: pick([t.group_tw, t.group_cn, t.group_en], ctx.lang),
          group_sort: t.group_sort,
        }),
      ),
    finish_type: fixedOptions(FINISH_OPTIONS, ctx.lang),
    pay_type: fixedOptions(PAY_OPTIONS, ctx.lang),
    word_type: fixedOptions(WORD_OPTIONS, ctx.lang),
    sort_type: fixedOptions(SORT_OPTIONS, ctx.lang),
  };
}

/**
 * Turns the chosen filters into one WHERE clause, joined with AND, and returns the matching page.
 */
function filteredBooks(ctx: ServiceContext): JsonObject {
  const f = ctx.fields;
  // Every condition with a "?" must be pushed together with its value, in the same order, because
  // the placeholders are matched by position.
  const where = ['b.channel = ?'];
  const params: unknown[] = [readChannel(f)];
  const categoryId = f.id('category_id', { min: 0 });
  if (categoryId > 0) {
    where.push('b.category_id = ?');
    params.push(categoryId);
  }
  // Zeros are dropped, so a list holding just 0 means no tag filter.
  const tagIds = f.idList('tag_ids', { min: 0, max: 20 }).filter((id) => id > 0);
  // One EXISTS per tag means that a book must carry all the chosen tags: with 4 and 9 chosen, a
  // book tagged only 4 is left out.
  for (const tagId of tagIds) {
    where.push('EXISTS (SELECT 1 FROM book_tags bt WHERE bt.book_id = b.id AND bt.tag_id = ?)');
    params.push(tagId);
  }
  const finish = option(f, 'finish_type', FINISH_OPTIONS);
  // Everything that is not finished counts as ongoing, so the two choices together cover all
  // non-null values.
  if (finish === 1) where.push('b.finish <> 2');
  if (finish === 2) where.push('b.finish = 2');
  const pay = option(f, 'pay_type', PAY_OPTIONS);
  if (pay > 0) {
    where.push('b.pay_type = ?');
    // Shifts the option id to the stored value: 1 (free) looks for 0, 2 (paid) for 1, 3 (VIP) for
    // 2.
    params.push(pay - 1);
  }
  const word = option(f, 'word_type', WORD_OPTIONS);
  // The lower bound belongs to each range and the upper one does not, so a book of exactly
  // WORD_BOUNDS[0] words falls under option 2 only.
  if (word === 1) where.push(`b.word_count < ${WORD_BOUNDS[0]}`);
  if (word === 2)
    where.push(`b.word_count >= ${WORD_BOUNDS[0]} AND b.word_count < ${WORD_BOUNDS[1]}`);
  if (word === 3) where.push(`b.word_count >= ${WORD_BOUNDS[1]}`);
  // The assertion holds because option has already refused ids outside SORT_OPTIONS, whose ids 1
  // to 4 are the keys of SORT_ORDER.
  const order = SORT_ORDER[option(f, 'sort_type', SORT_OPTIONS)]!;
  const { limit, offset } = f.page();
  const condition = where.join(' AND ');
  // Uses the same condition and values as the page query, so the total fits the filters; limit and
  // offset are added only for the page.
  const { total } = ctx.db
    .prepare(`SELECT count(*) AS total FROM books b WHERE ${condition}`)
    .get(...params) as { total: number };
  const rows = ctx.db
    .prepare(`${BOOK_SELECT} WHERE ${condition} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...params, limit, offset) as BookRow[];
  return listBean(
    total,
    rows.map((row) => bookBean(ctx, row)),
  );
}

export const categoryServices = {
  'App.BookCategory.Index': openService((ctx) => directory(ctx, readChannel(ctx.fields))),
  'App.BookCategory.FilterList': openService(filteredBooks),
} satisfies Record<string, Service>;
