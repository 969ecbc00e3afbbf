import type Database from 'better-sqlite3';
import { generateBook } from './catalogue/generatedBooks';
import { Random } from './catalogue/random';
import { cartographerOfSmallHours } from './catalogue/stories/cartographerOfSmallHours';
import { catKeeperOfStoneLane } from './catalogue/stories/catKeeperOfStoneLane';
import { fogHarbourLighthouse } from './catalogue/stories/fogHarbourLighthouse';
import { swordOnColdRiver } from './catalogue/stories/swordOnColdRiver';
import type { WrittenBook } from './catalogue/stories/writtenBook';
import { CATEGORIES, type Channel, TAG_GROUPS, TAGS } from './catalogue/taxonomy';

/** The catalogue's clock: every seeded time is counted back from here, so seeding repeats exactly. */
export const SEED_TIME = Date.UTC(2026, 10, 20) / 1000;
const DAY = 86_400;

const WRITTEN_BOOKS: readonly WrittenBook[] = [
  fogHarbourLighthouse,
  catKeeperOfStoneLane,
  swordOnColdRiver,
  cartographerOfSmallHours,
];
/** Books after the written ones, generated. */
const GENERATED_BOOK_COUNT = 56;

interface BookRow {
  id: number;
  channel: Channel;
  categoryId: number;
  title: string;
  author: string;
  description: string;
  lang: string;
  finish: number;
  payType: number;
  freeChapters: number;
  unitPrice: number;
  score: number;
  totalViews: number;
  totalFavors: number;
  hue: number;
  created: number;
  updated: number;
  tagIds: number[];
  chapters: { title: string; content: string }[];
}

/** Fills the catalogue tables: categories, tags, books with their chapters. Deterministic. */
export function seedCatalogue(db: Database.Database): void {
  const insertGroup = db.prepare(
    'INSERT INTO tag_groups (id, sort, name_tw, name_cn, name_en) VALUES (?, ?, ?, ?, ?)',
  );
  for (const g of TAG_GROUPS) insertGroup.run(g.id, g.sort, ...g.names);
  const insertCategory = db.prepare(
    'INSERT INTO categories (id, channel, name_tw, name_cn, name_en) VALUES (?, ?, ?, ?, ?)',
  );
  for (const c of CATEGORIES) insertCategory.run(c.id, c.channel, ...c.names);
  const insertTag = db.prepare(
    'INSERT INTO tags (id, group_id, name_tw, name_cn, name_en) VALUES (?, ?, ?, ?, ?)',
  );
  for (const t of TAGS) insertTag.run(t.id, t.groupId, ...t.names);

  const books = [...WRITTEN_BOOKS.map(writtenRow), ...generatedRows()];
  books.push(longBookRow(new Set(books.map((b) => b.title))));
  for (const book of books) insertBook(db, book);
}

function writtenRow(book: WrittenBook, index: number): BookRow {
  const random = new Random(index + 1);
  return {
    id: index + 1,
    channel: book.channel,
    categoryId: book.categoryId,
    title: book.title,
    author: book.author,
    description: book.description,
    lang: book.lang,
    finish: book.finish,
    payType: book.payType,
    freeChapters: book.freeChapters,
    unitPrice: book.unitPrice,
    score: 9.0 + index * 0.2,
    totalViews: random.int(300_000, 900_000),
    totalFavors: random.int(8_000, 30_000),
    hue: [205, 28, 355, 265][index]!,
    created: SEED_TIME - (40 + index * 9) * DAY,
    updated: SEED_TIME - index * DAY,
    tagIds: book.tagIds,
    chapters: book.chapters.map((c) => ({ title: c.title, content: paragraphs(c.content) })),
  };
}

/**
 * Adds generated books after the catalogue until it holds `count` of them beyond the seeded
 * ones (for load and benchmark data); books already there stay. Each has two to four chapters.
 * Deterministic: a book's id gives the same book every time.
 */
export function addExtraBooks(db: Database.Database, count: number): number {
  // The seeded books: the written ones, the generated ones and the long book after them.
  const seeded = WRITTEN_BOOKS.length + GENERATED_BOOK_COUNT + 1;
  const { last } = db.prepare('SELECT coalesce(max(id), 0) AS last FROM books').get() as {
    last: number;
  };
  const have = Math.max(0, last - seeded);
  if (have >= count) return 0;
  const usedTitles = new Set(
    (db.prepare('SELECT title FROM books').all() as { title: string }[]).map((b) => b.title),
  );
  db.transaction(() => {
    for (const book of generatedRows(GENERATED_BOOK_COUNT + 1 + have, count - have, usedTitles)) {
      insertBook(db, book);
    }
  })();
  return count - have;
}

/** `count` generated books from the `first` (0-based) on; those past the seeded ones are short. */
function generatedRows(
  first = 0,
  count = GENERATED_BOOK_COUNT,
  usedTitles = new Set(WRITTEN_BOOKS.map((b) => b.title)),
): BookRow[] {
  const rows: BookRow[] = [];
  for (let i = first; i < first + count; i++) {
    const id = WRITTEN_BOOKS.length + 1 + i;
    // Alternate the channels, then go round each channel's categories.
    const channelCategories = CATEGORIES.filter((c) => c.channel === (i % 2 === 0 ? 1 : 2));
    const category = channelCategories[Math.floor(i / 2) % channelCategories.length]!;
    const random = new Random(1000 + id);
    const chapterCount =
      i >= GENERATED_BOOK_COUNT
        ? random.int(2, 4)
        : i % 19 === 0
          ? random.int(120, 160)
          : random.int(12, 70);
    const payRoll = random.next();
    const payType = payRoll < 0.2 ? 0 : payRoll < 0.7 ? 1 : 2;
    const finish = random.chance(0.45) ? 2 : 1;
    const created = SEED_TIME - random.int(60, 900) * DAY;
    const views = Math.round(10 ** (3 + random.next() * 3.4));
    const generated = generateBook(id, category.id, category.channel, chapterCount, usedTitles);
    rows.push({
      id,
      channel: category.channel,
      categoryId: category.id,
      title: generated.title,
      author: generated.author,
      description: generated.description,
      lang: 'zh-TW',
      finish,
      payType,
      freeChapters: payType === 0 ? chapterCount : Math.min(random.int(5, 12), chapterCount - 1),
      unitPrice: payType === 0 ? 0 : random.pick([10, 12, 15, 18, 20, 25, 30]),
      score: Math.round(65 + random.next() * 33) / 10,
      totalViews: views,
      totalFavors: Math.round(views * (0.01 + random.next() * 0.07)),
      hue: random.int(0, 359),
      created,
      updated:
        finish === 2
          ? Math.min(created + chapterCount * DAY, SEED_TIME - 30 * DAY)
          : SEED_TIME - random.int(0, 20) * DAY,
      tagIds: random.sample(TAGS, random.int(2, 3)).map((t) => t.id),
      chapters: generated.chapterTitles.map((title, index) => ({
        title,
        content: generated.chapterContent(index),
      })),
    });
  }
  return rows;
}

/** The long book's chapters, for the catalogue's tests and benchmarks. */
export const LONG_BOOK_CHAPTERS = 3000;

/**
 * A book of 3,000 short chapters after all the others (its id is the last, so no other id
 * moves): free, finished, seldom read and long ago updated, so that lists show it last.
 */
function longBookRow(usedTitles: Set<string>): BookRow {
  const id = WRITTEN_BOOKS.length + GENERATED_BOOK_COUNT + 1;
  const category = CATEGORIES.find((c) => c.channel === 1)!;
  const generated = generateBook(id, category.id, 1, LONG_BOOK_CHAPTERS, usedTitles);
  const created = SEED_TIME - 1200 * DAY;
  return {
    id,
    channel: 1,
    categoryId: category.id,
    title: generated.title,
    author: generated.author,
    description: generated.description,
    lang: 'zh-TW',
    finish: 2,
    payType: 0,
    freeChapters: LONG_BOOK_CHAPTERS,
    unitPrice: 0,
    score: 6.0,
    totalViews: 1_000,
    totalFavors: 10,
    hue: 180,
    created,
    updated: created + 400 * DAY,
    tagIds: [TAGS[0]!.id],
    chapters: generated.chapterTitles.map((title, index) => ({
      title,
      content: generated.chapterContent(index).split('\n').slice(0, 2).join('\n'),
    })),
  };
}

function insertBook(db: Database.Database, book: BookRow): void {
  const words = book.chapters.map((c) => wordCount(c.content, book.lang));
  db.prepare(
    `INSERT INTO books (id, channel, category_id, title, author, description, lang, finish, pay_type,
       free_chapters, unit_price, word_count, score, total_views, total_favors, hue, created, updated)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    book.id,
    book.channel,
    book.categoryId,
    book.title,
    book.author,
    book.description,
    book.lang,
    book.finish,
    book.payType,
    book.freeChapters,
    book.unitPrice,
    words.reduce((a, b) => a + b, 0),
    book.score,
    book.totalViews,
    book.totalFavors,
    book.hue,
    book.created,
    book.updated,
  );
  const insertTag = db.prepare('INSERT INTO book_tags (book_id, tag_id) VALUES (?, ?)');
  for (const tagId of book.tagIds) insertTag.run(book.id, tagId);
  const insertChapter = db.prepare(
    `INSERT INTO chapters (book_id, sort, title, content, word, coins, is_vip, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const step = Math.max(1, Math.floor((book.updated - book.created) / book.chapters.length));
  book.chapters.forEach((chapter, index) => {
    const locked = index >= book.freeChapters;
    insertChapter.run(
      book.id,
      index + 1,
      chapter.title,
      chapter.content,
      words[index],
      locked ? book.unitPrice : 0,
      locked && book.payType === 2 ? 1 : 0,
      Math.min(book.created + (index + 1) * step, book.updated),
    );
  });
}

/** A written text as paragraphs: one a line, without blank lines or surrounding spaces. */
function paragraphs(text: string): string {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n');
}

/** Words of a text: English words, or the characters of a Chinese text (without spaces). */
function wordCount(text: string, lang: string): number {
  if (lang === 'en') return text.split(/\s+/).filter(Boolean).length;
  return text.replace(/\s/g, '').length;
}
