/*
 * Pins down what a coin ledger row shows and how the ledger list loads its pages. The row tests
 * build a bean from a few JSON fields, pass it to the row function with the English texts and
 * compare the strings. The list tests run the real notifier in a container whose repository and
 * user store are fakes, and a log of the requested page numbers tells which loads took place. Each
 * of them has to call the start helper first, as it creates the container disposed of afterwards.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CoinRecordBean, ListBean } from '../../bean';
import { ProviderContainer } from '../../core/provider';
import { type AccountRepository, accountRepositoryProvider } from '../../features/account';
import { authRepositoryProvider, userProvider } from '../../features/auth';
import { SSR } from '../../language';
import { MemoryUserStore } from '../../testing/welfareFakes';
import { coinRecordRow, coinRecordsProvider } from './coinRecords';

// The rows show the device's local time; this one is 8 hours ahead of UTC.
process.env.TZ = 'Asia/Taipei';

let s: SSR;
beforeAll(async () => {
  s = await SSR.load({ languageCode: 'en' });
});

const record = (fields: Record<string, unknown>) => CoinRecordBean.fromJson(fields);

describe('a ledger row', () => {
  // Types 0, 4, 7, 8 and 11 have no entry in the table of kinds, so they fall back to the general
  // coin title.
  it.each([
    [1, 'Novice Benefits'],
    [2, 'recharge'],
    [3, 'Chapter purchase'],
    [5, 'Sign in'],
    [6, 'Task completed'],
    [9, 'Invitation reward'],
    [10, 'Welcome invitation reward'],
    [0, 'Coins'],
    [4, 'Coins'],
    [7, 'Coins'],
    [8, 'Coins'],
    [11, 'Coins'],
  ])('of type %i is titled "%s"', (type, title) => {
    expect(coinRecordRow(record({ type }), s).title).toBe(title);
  });

  it('names the chapter of a purchase only, without surrounding blanks', () => {
    expect(coinRecordRow(record({ type: 3, remark: '  第 12 章 夜雨 \n' }), s).subtitle).toBe(
      '第 12 章 夜雨',
    );
    expect(coinRecordRow(record({ type: 2, remark: 'order 17' }), s).subtitle).toBe('');
  });

  it.each([
    [-30, '-30', false],
    [30, '+30', true],
    [0, '+0', true],
  ])('shows %i coins as %s', (coins, amount, credit) => {
    expect(coinRecordRow(record({ coins }), s)).toMatchObject({ amount, credit });
  });

  // Zero seconds is midnight UTC, hence 08:00. 1,767,196,800 is 16:00 UTC, exactly local midnight
  // at New Year; one second less is 23:59:59, whose seconds are cut off, not rounded.
  it.each([
    [0, '1970.01.01 08:00'],
    [1_767_196_800, '2026.01.01 00:00'],
    [1_767_196_799, '2025.12.31 23:59'],
  ])('dates %i as %s in local time', (created, time) => {
    expect(coinRecordRow(record({ created }), s).time).toBe(time);
  });
});

describe('the ledger list', () => {
  let container: ProviderContainer;
  let pages: number[];
  afterEach(() => container.dispose());

  function start(rowsOfPage: (page: number) => number) {
    pages = [];
    const repository: Pick<AccountRepository, 'getCoinRecords'> = {
      async getCoinRecords(page, limit) {
        pages.push(page);
        expect(limit).toBe(10);
        const rows = Array.from({ length: rowsOfPage(page) }, (_, i) =>
          record({ coins: page * 100 + i }),
        );
        // The size of 99 has no say: the notifier's quest hands on the list alone, so the end must
        // show in the number of rows.
        return new ListBean({ size: 99, list: rows });
      },
    };
    container = new ProviderContainer({
      overrides: [
        accountRepositoryProvider.overrideWithValue(repository as AccountRepository),
        authRepositoryProvider.overrideWithValue(new MemoryUserStore()),
      ],
    });
    container.listen(coinRecordsProvider, () => {});
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const notifier = () => container.read(coinRecordsProvider.notifier);

  it('ends with a first page shorter than 10 rows', async () => {
    start(() => 9);
    await settle();
    await notifier().moreData();
    expect(pages).toEqual([1]);
    expect(notifier().noMore).toBe(true);
  });

  it('asks for page 2 after a full first page, appending it', async () => {
    start((page) => (page === 1 ? 10 : 3));
    await settle();
    await notifier().moreData();
    expect(pages).toEqual([1, 2]);
    // Coins are page * 100 + index, so the slice from index 8 shows the seam: the last two rows of
    // page 1, then the three of page 2.
    expect(
      notifier()
        .items.map((r) => r.coins)
        .slice(8),
    ).toEqual([108, 109, 200, 201, 202]);
  });

  it('starts again from page 1 when the signed-in user changes', async () => {
    start(() => 10);
    await settle();
    await notifier().moreData();
    // The notifier watches the user's token, so signing out rebuilds it; going on after two full
    // pages would have asked for page 3.
    await container.read(userProvider.notifier).signOut();
    container.read(coinRecordsProvider);
    await settle();
    expect(pages).toEqual([1, 2, 1]);
  });
});
