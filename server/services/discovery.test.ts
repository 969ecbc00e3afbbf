// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/brevvik/core';
import type { ApiClient } from '../testing/apiClient';
import { createTestBackend, type TestBackend } from '../testing/testBackend';

/**
 * One backend and one client without a sign-in serve all tests in this file, so figures such as
 * the total of 61 describe the catalogue a new test backend starts with.
 */
let backend: TestBackend;
let client: ApiClient;
beforeAll(() => {
  backend = createTestBackend();
  client = backend.client();
});
afterAll(() => backend.close());

/**
 * Holds just the fields the assertions read. The cast in `books` is not checked at run time, so a
 * field missing from a reply shows up as undefined in an assertion.
 */
type Book = {
  id: number;
  book_id: number;
  finish: number;
  is_vip: number;
  category_name: string;
  recommendation_cursor: number;
};
/**
 * Asserts "ret" 200 before handing back the data, so a test that expects a refusal has to use
 * `client.call` itself.
 */
const books = async (service: string, fields: JsonObject) => {
  const reply = await client.call(service, fields);
  expect(reply.ret).toBe(200);
  return reply.data as { total: number; items: Book[] };
};

describe('the recommendation stream', () => {
  // `extra` is spread last and can replace a default, which is how one test changes the seed while
  // the others keep 5.
  const page = (extra: JsonObject = {}) =>
    books('App.Home.ForYourChoice', { channel_type: 0, limit: 20, refresh_seed: 5, ...extra });

  it('continues after its cursor without repeating, in the order of its seed', async () => {
    const first = await page();
    const last = first.items.at(-1)!;
    // The cursor is the book's place in the shuffled order, counted from 1. The last of the first
    // 20 books carries 20, so this page starts at place 21.
    const second = await page({
      cursor_value: last.recommendation_cursor,
      cursor_book_id: last.id,
    });
    const ids = [...first.items, ...second.items].map((b) => b.id);
    // 40 distinct ids show two things at once: both pages are full (20 + 20) and no book is on
    // both.
    expect(new Set(ids).size).toBe(40);
    expect((await page()).items.map((b) => b.id)).toEqual(first.items.map((b) => b.id));
    expect((await page({ refresh_seed: 6 })).items.map((b) => b.id)).not.toEqual(
      first.items.map((b) => b.id),
    );
  });

  it('leaves out the books it is asked to', async () => {
    const first = await page();
    const excluded = first.items.slice(0, 5).map((b) => b.id);
    const again = await page({ except_book_id_list: excluded.join(',') });
    expect(again.items.some((b) => excluded.includes(b.id))).toBe(false);
  });
});

describe('filtered lists', () => {
  // The base request leaves each filter at "0", and `over` replaces single fields. The limit of
  // 100 is above the 61 books of the newest list, so one page has room for every match.
  const filter = (over: JsonObject) =>
    books('App.BookCategory.FilterList', {
      channel_type: '2',
      category_id: '0',
      tag_ids: '0',
      finish_type: '0',
      pay_type: '0',
      word_type: '0',
      sort_type: '1',
      page: 1,
      limit: 100,
      ...over,
    });

  it('narrow by finish, payment and category', async () => {
    const all = await filter({});
    const finished = await filter({ finish_type: '2' });
    expect(finished.items.every((b) => b.finish === 2)).toBe(true);
    // `every` also passes on a list that was never narrowed if all its books happen to be
    // finished. The smaller total shows that the filter took something away.
    expect(finished.total).toBeLessThan(all.total);
    expect((await filter({ pay_type: '3' })).items.every((b) => b.is_vip === 1)).toBe(true);
    const mystery = await filter({ category_id: '24' });
    expect(mystery.items.map((b) => b.category_name)).toEqual(mystery.items.map(() => '懸疑'));
    // The comparison above holds for an empty list too, so a known book has to be present.
    expect(mystery.items.map((b) => b.id)).toContain(1);
  });

  it('split the channel into the three lengths', async () => {
    const all = await filter({});
    const counts = await Promise.all(
      ['1', '2', '3'].map(async (w) => (await filter({ word_type: w })).total),
    );
    // The sum equals the whole when each book falls into exactly one length: a book in two lengths
    // raises it, a book in none lowers it.
    expect(counts.reduce((a, b) => a + b, 0)).toBe(all.total);
  });

  it('refuse an option the directory does not offer', async () => {
    const reply = await client.call('App.BookCategory.FilterList', {
      channel_type: '2',
      category_id: '0',
      tag_ids: '0',
      finish_type: '9',
      pay_type: '0',
      word_type: '0',
      sort_type: '1',
      page: 1,
      limit: 20,
    });
    expect(reply.ret).toBe(400);
  });
});

describe('search', () => {
  it.each([
    ['a title', '燈塔', [1]],
    ['an author', 'Wren', [4]],
    ['a tag', '萌寵', [2]],
    ['a wildcard of SQL, taken as a letter', '%', []],
    ['an underscore, taken as a letter', '_', []],
  ])('finds books by %s', async (_, keyword, expected) => {
    const found = await books('App.Book.Search', { page: 1, limit: 50, keyword });
    expect(found.items.map((b) => b.id)).toEqual(expect.arrayContaining(expected));
    // `arrayContaining([])` accepts any list, so the two wildcard cases rest on this total. Taken
    // as a pattern, "%" would match every title.
    if (expected.length === 0) expect(found.total).toBe(0);
  });
});

describe('rankings and the newest list', () => {
  it('rank completed books of one channel only', async () => {
    const ranked = await books('App.Book.Rank', {
      page: 1,
      limit: 50,
      sort_type: 6,
      channel_type: 1,
    });
    // `every` is true for an empty list, so the ranking must first be shown to hold books.
    expect(ranked.items.length).toBeGreaterThan(0);
    expect(ranked.items.every((b) => b.finish === 2)).toBe(true);
  });

  it('page through the newest books without gaps', async () => {
    const first = await books('App.Home.FindNewestTopMore', {
      channel_type: '0',
      page: 1,
      limit: 10,
    });
    const second = await books('App.Home.FindNewestTopMore', {
      channel_type: '0',
      page: 2,
      limit: 10,
    });
    const whole = await books('App.Home.FindNewestTopMore', {
      channel_type: '0',
      page: 1,
      limit: 20,
    });
    // Two pages of 10 equal one page of 20 only if the order is total. The service breaks ties in
    // the update time by id for this reason.
    expect([...first.items, ...second.items].map((b) => b.id)).toEqual(
      whole.items.map((b) => b.id),
    );
    expect(first.total).toBe(61);
  });

  it('give the featured channel its blocks and the reader channels none', async () => {
    const featured = (await client.call('App.Home.ChannelConfig', { channel_id: 0 })).data
      .items as { style: number }[];
    expect(featured.map((b) => b.style)).toEqual([3, 4, 1, 5, 1]);
    // A reader channel is known but has no blocks, so it answers with an empty list, while an
    // unknown id is refused with 404.
    expect((await client.call('App.Home.ChannelConfig', { channel_id: 1 })).data.items).toEqual([]);
    expect((await client.call('App.Home.ChannelConfig', { channel_id: 42 })).ret).toBe(404);
  });
});
