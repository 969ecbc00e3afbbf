// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from './database';
import { addExtraBooks } from './seed';

/**
 * Shared by the tests below, which only read them; the extra-books test also compares its own
 * database with `first`, so a write here would leak into other tests.
 */
let first: Db;
let second: Db;
beforeAll(() => {
  first = openDatabase(':memory:');
  second = openDatabase(':memory:');
});
afterAll(() => {
  first.close();
  second.close();
});

/**
 * Sorting by the first two columns fixes the row order: `id` is unique in four of the tables, and
 * `book_tags` needs both its columns. Without it, equal data could hash differently.
 */
const digest = (db: Db) => {
  const hash = createHash('sha256');
  for (const table of ['categories', 'tags', 'books', 'book_tags', 'chapters']) {
    for (const row of db.prepare(`SELECT * FROM ${table} ORDER BY 1, 2`).all())
      hash.update(JSON.stringify(row));
  }
  return hash.digest('hex');
};

describe('the seeded catalogue', () => {
  it('is the same every time', () => {
    expect(digest(first)).toBe(digest(second));
  });

  it('has books of both channels in every category, with free, coin and VIP chapters', () => {
    const perChannel = first
      .prepare('SELECT channel, count(*) AS n FROM books GROUP BY channel')
      .all();
    // The 56 generated books alternate channels, 28 each. The written ones add two to each
    // channel, and the long book makes channel 1 the larger: 28 + 2 + 1 = 31.
    expect(perChannel).toEqual([
      { channel: 1, n: 31 },
      { channel: 2, n: 30 },
    ]);
    const empty = first
      .prepare(
        'SELECT id FROM categories c WHERE NOT EXISTS (SELECT 1 FROM books b WHERE b.category_id = c.id)',
      )
      .all();
    expect(empty).toEqual([]);
    // The price is tested first, so a chapter counts as VIP only when it also has a price. A kind
    // without chapters would have no row and so be missing from the list.
    const kinds = first
      .prepare(
        "SELECT CASE WHEN coins = 0 THEN 'free' WHEN is_vip = 1 THEN 'vip' ELSE 'coins' END AS kind, count(*) AS n FROM chapters GROUP BY kind ORDER BY kind",
      )
      .all() as { kind: string; n: number }[];
    expect(kinds.map((k) => k.kind)).toEqual(['coins', 'free', 'vip']);
  });

  it('ends with a book of 3,000 short free chapters', () => {
    const long = first
      .prepare(
        'SELECT b.id, count(c.id) AS chapters, max(length(c.content)) AS longest, max(c.coins) AS price FROM books b JOIN chapters c ON c.book_id = b.id WHERE b.id = (SELECT max(id) FROM books)',
      )
      .get() as { id: number; chapters: number; longest: number; price: number };
    // Id 61 is 4 written + 56 generated + 1. As `price` is the highest of all chapters, 0 proves
    // each one free.
    expect(long).toMatchObject({ id: 61, chapters: 3000, price: 0 });
    // `longBookRow` keeps just the first two lines of each generated chapter, which is what holds
    // the length down.
    expect(long.longest).toBeLessThan(600);
  });

  it('holds the written stories whole, in their own language', () => {
    const written = first
      .prepare(
        'SELECT b.title, b.lang, count(c.id) AS chapters, min(length(c.content)) AS shortest FROM books b JOIN chapters c ON c.book_id = b.id WHERE b.id <= 4 GROUP BY b.id ORDER BY b.id',
      )
      .all();
    // Ids 1 to 4 follow the order of `WRITTEN_BOOKS`, so reordering that list breaks this
    // expectation.
    expect(written).toEqual([
      expect.objectContaining({ title: '霧港燈塔', lang: 'zh-TW', chapters: 3 }),
      expect.objectContaining({ title: '青石巷的貓掌櫃', lang: 'zh-TW', chapters: 3 }),
      expect.objectContaining({ title: '劍落寒江', lang: 'zh-TW', chapters: 3 }),
      expect.objectContaining({
        title: 'The Cartographer of Small Hours',
        lang: 'en',
        chapters: 3,
      }),
    ]);
    // Checks the shortest chapter of each book, so a single truncated one fails.
    for (const book of written as { shortest: number }[])
      expect(book.shortest).toBeGreaterThan(1000);
  });
});

describe('extra generated books', () => {
  // Two databases of 1,561 books: seconds on a busy machine.
  it('are added up to the count asked for, the same every time, and kept on a later opening', () => {
    const db = openDatabase(':memory:', undefined, { extraBooks: 1500 });
    try {
      const count = () => (db.prepare('SELECT count(*) AS n FROM books').get() as { n: number }).n;
      // The 61 seeded books plus the 1,500 asked for.
      expect(count()).toBe(1561);
      const titles = db.prepare('SELECT count(DISTINCT title) AS n FROM books').get();
      expect(titles).toEqual({ n: 1561 });
      const chapters = db
        .prepare(
          'SELECT min(n) AS least, max(n) AS most FROM (SELECT count(*) AS n FROM chapters WHERE book_id > 61 GROUP BY book_id)',
        )
        .get();
      expect(chapters).toEqual({ least: 2, most: 4 });
      // The seeded catalogue is untouched, and the same count again adds nothing.
      const seeded = db.prepare('SELECT title FROM books WHERE id <= 61 ORDER BY id').all();
      expect(seeded).toEqual(first.prepare('SELECT title FROM books ORDER BY id').all());
      // Every opening makes this same call. The highest id is 1561, so 1561 - 61 = 1500 extra
      // books are already there and it returns before inserting.
      addExtraBooks(db, 1500);
      expect(count()).toBe(1561);
      const again = openDatabase(':memory:', undefined, { extraBooks: 1500 });
      // Id 1234 lies past the 61 seeded books, so this compares an extra book across two
      // separately filled databases.
      const book = 'SELECT title, author, channel, category_id, score FROM books WHERE id = 1234';
      expect(again.prepare(book).get()).toEqual(db.prepare(book).get());
      again.close();
    } finally {
      db.close();
    }
    // Two catalogues of 1,560 books: seconds on a busy machine.
  }, 30_000);
});
