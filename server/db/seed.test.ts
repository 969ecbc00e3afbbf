// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from './database';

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
    expect(long).toMatchObject({ id: 61, chapters: 3000, price: 0 });
    expect(long.longest).toBeLessThan(600);
  });

  it('holds the written stories whole, in their own language', () => {
    const written = first
      .prepare(
        'SELECT b.title, b.lang, count(c.id) AS chapters, min(length(c.content)) AS shortest FROM books b JOIN chapters c ON c.book_id = b.id WHERE b.id <= 4 GROUP BY b.id ORDER BY b.id',
      )
      .all();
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
    for (const book of written as { shortest: number }[])
      expect(book.shortest).toBeGreaterThan(1000);
  });
});
