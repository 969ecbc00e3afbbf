// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiClient } from '../testing/apiClient';
import { createTestBackend, type TestBackend, userState } from '../testing/testBackend';
import { batchCost } from './chapters';

/**
 * One backend serves the whole file, so purchases outlive the test that made them. Each test signs
 * in a guest under its own name to get a separate balance.
 */
let backend: TestBackend;
/**
 * Fails with a TypeError when the book has no chapter at that position, because the id is read
 * straight from the row.
 */
const chapter = (bookId: number, sort: number) =>
  (
    backend.db
      .prepare('SELECT id FROM chapters WHERE book_id = ? AND sort = ?')
      .get(bookId, sort) as { id: number }
  ).id;
/**
 * Asks through the API, so the balance checked is the one a client would see.
 */
const coins = async (client: ApiClient) => (await client.call('App.User.GetUserInfo')).data.coins;

beforeAll(() => {
  backend = createTestBackend();
});
afterAll(() => backend.close());

describe('batch prices', () => {
  // The second row is the rounding case: 15 x 10 x 85 = 12,750, plus 50 is 12,800, and a hundredth
  // of that is 128. The fourth shows that a single chapter skips the percent altogether.
  it.each([
    [10, 10, 90, 90],
    [15, 10, 85, 128], // 127.5 rounds up
    [12, 50, 85, 510],
    [10, 1, 0, 10], // one chapter costs the unit price whatever the percent
    [20, 0, 90, 0],
  ])('%i coins x %i chapters at %i%% cost %i', (price, count, percent, cost) => {
    expect(batchCost(price, count, percent)).toBe(cost);
  });
});

describe('reading a locked chapter', () => {
  it('shows a preview until it is bought, then the whole text and the lower balance', async () => {
    const reader = await backend.guest('locked-reader');
    // Relies on the test catalogue, where the third chapter of book 1 is sold for 20 coins.
    const locked = chapter(1, 3);
    const before = await reader.call('App.BookChapter.Detail', { id: locked });
    expect(before.data).toMatchObject({ need_buy: 1, coins: 20, _is_vip: 0 });
    const full = backend.db.prepare('SELECT content FROM chapters WHERE id = ?').get(locked) as {
      content: string;
    };
    // Comparing with half of the stored text shows that the content itself is cut, not merely
    // flagged as locked.
    expect((before.data.content as string).length).toBeLessThan(full.content.length / 2);

    // These goods bring 60 coins to an empty balance, so the chapter at 20 leaves 40.
    await backend.buyGoods(reader, 1);
    expect(await coins(reader)).toBe(60);
    const bought = await reader.call('App.BookChapter.SingleBuy', { chapter_id: locked });
    expect(bought.data.status).toBe('success');
    expect(await coins(reader)).toBe(40);
    const after = await reader.call('App.BookChapter.Detail', { id: locked });
    expect(after.data).toMatchObject({ need_buy: 0, content: full.content });

    // Buying the same chapter twice reports success but charges nothing, so a repeated request
    // costs the reader no coins.
    const again = await reader.call('App.BookChapter.SingleBuy', { chapter_id: locked });
    expect(again.data.status).toBe('success');
    expect(await coins(reader)).toBe(40);
    const records = await reader.call('App.User.GetUserCoinRecord', { page: 1, limit: 10 });
    // An array match also compares lengths, so exactly two records may exist, newest first; a
    // second charge would show up as a third.
    expect(records.data.items).toMatchObject([
      { coins: -20, type: 3 },
      { coins: 60, type: 2 },
    ]);
  });

  it('is refused with "ret" 402 when the coins are short, and nothing changes', async () => {
    const reader = await backend.guest('short-reader');
    // Taken after the guest exists, so that creating the account doesn't count as a change. This
    // guest has bought no coins and can't pay the 20.
    const before = userState(backend.db);
    const reply = await reader.call('App.BookChapter.SingleBuy', { chapter_id: chapter(1, 3) });
    expect(reply.ret).toBe(402);
    expect(reply.msg).toBe('書幣不足，請先儲值');
    expect(userState(backend.db)).toBe(before);
  });

  it.each([
    ['a free chapter', 1, 1, 400],
    ['a VIP chapter', 3, 3, 400],
    ['a chapter that does not exist', 1, 99, 404],
  ])('refuses to sell %s', async (_, bookId, sort, ret) => {
    const reader = await backend.guest(`refused-${bookId}-${sort}`);
    // Gives the reader coins first, so an empty balance can't be the cause of the refusal.
    await backend.buyGoods(reader, 1);
    // No chapter sits at position 99, so the helper would throw; the missing chapter is asked for
    // by an unused id instead.
    const id = sort === 99 ? 999_999 : chapter(bookId, sort);
    const before = userState(backend.db);
    const reply = await reader.call('App.BookChapter.SingleBuy', { chapter_id: id });
    expect(reply.ret).toBe(ret);
    expect(userState(backend.db)).toBe(before);
  });

  it('opens VIP chapters to VIP members only', async () => {
    const reader = await backend.guest('vip-reader');
    const vipChapter = chapter(3, 3);
    expect((await reader.call('App.BookChapter.Detail', { id: vipChapter })).data).toMatchObject({
      need_buy: 1,
      _is_vip: 1,
    });
    // These goods bring VIP membership, which opens the chapter without any purchase of it.
    await backend.buyGoods(reader, 11);
    expect((await reader.call('App.BookChapter.Detail', { id: vipChapter })).data.need_buy).toBe(0);
    const list = await reader.call('App.Book.Chapter', {
      page: 1,
      limit: 100,
      book_id: '3',
      sort_type: 1,
    });
    // The VIP chapter keeps its coin price in the list even for a member. The match also fixes
    // book 3 at three chapters.
    expect(list.data.items).toMatchObject([
      { _is_vip: 0 },
      { _is_vip: 0 },
      { _is_vip: 1, coins: 15 },
    ]);
  });
});

describe('batches', () => {
  /** A coin book with more than fifty coin chapters. */
  function longCoinBook(): { id: number; first: number; price: number; locked: number } {
    // The first locked position is free_chapters + 1, which counts on positions running from 1
    // without gaps. More than 50 locked chapters guarantee that the batches of 10 and 50 both fit.
    return backend.db
      .prepare(
        `SELECT b.id, b.free_chapters + 1 AS first, b.unit_price AS price,
           (SELECT count(*) FROM chapters c WHERE c.book_id = b.id) - b.free_chapters AS locked
         FROM books b WHERE b.pay_type = 1 AND (SELECT count(*) FROM chapters c WHERE c.book_id = b.id) - b.free_chapters > 50
         ORDER BY b.id LIMIT 1`,
      )
      .get() as { id: number; first: number; price: number; locked: number };
  }

  it('offers the batches that fit and sells the next chapters at the batch price', async () => {
    const book = longCoinBook();
    const reader = await backend.guest('batch-reader');
    await backend.buyGoods(reader, 3);
    const start = chapter(book.id, book.first);
    const offer = await reader.call('App.BookChapter.CanBuy', { chapter_id: start });
    expect(offer.data).toMatchObject({ can_buy_num: book.locked, unit_price: book.price });
    // Worked out from the book found, so the test holds for any length: 60 locked chapters give 10
    // and 50, while 100 or more add the largest batch.
    expect((offer.data.buy_percent as { chapter_num: number }[]).map((o) => o.chapter_num)).toEqual(
      [10, 50, 100].filter((n) => n <= book.locked),
    );

    // Read beforehand, so the check depends on the difference and not on how many coins the goods
    // bring.
    const balance = await coins(reader);
    const bought = await reader.call('App.BookChapter.BatchBuy', { chapter_id: start, num: 10 });
    expect(bought.data.status).toBe('success');
    expect(await coins(reader)).toBe((balance as number) - batchCost(book.price, 10, 90));
    const list = await reader.call('App.Book.Chapter', {
      page: 1,
      limit: 500,
      book_id: String(book.id),
      sort_type: 1,
    });
    const boughtSorts = (list.data.items as { sort: number; _is_buy: number }[])
      .filter((c) => c._is_buy)
      .map((c) => c.sort);
    // The ten bought chapters must follow each other from the first locked one: if that is 6,
    // positions 6 to 15.
    expect(boughtSorts).toEqual(Array.from({ length: 10 }, (_, i) => book.first + i));
    const left = await reader.call('App.BookChapter.CanBuy', { chapter_id: start });
    // Asked from the same starting chapter, which is now bought itself and no longer counted.
    expect(left.data.can_buy_num).toBe(book.locked - 10);
  });

  it('refuses a batch size it does not offer', async () => {
    const book = longCoinBook();
    const reader = await backend.guest('odd-batch');
    await backend.buyGoods(reader, 3);
    // Seven lies within the range accepted for "num" and the book has enough chapters, so the
    // refusal comes from the list of batch sizes.
    const reply = await reader.call('App.BookChapter.BatchBuy', {
      chapter_id: chapter(book.id, book.first),
      num: 7,
    });
    expect(reply).toMatchObject({ ret: 400, msg: 'Parameters Error' });
  });
});
