// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../testing/apiClient';
import { createTestBackend, type TestBackend, userState } from '../testing/testBackend';
import { dayStart } from './days';
import { SIGN_REWARDS } from './welfare';

let backend: TestBackend;
let reader: ApiClient;
const DAY = 86_400;

beforeEach(async () => {
  // The first test has no earlier backend to close, hence the `?.`; the last one is closed by
  // `afterAll`.
  backend?.close();
  backend = createTestBackend();
  reader = await backend.guest('welfare-reader');
});
afterAll(() => backend.close());

const strip = async () => (await reader.call('App.UserSign.Lists')).data;
const coins = async () => (await reader.call('App.User.GetUserInfo')).data.coins as number;
/**
 * Looks in both lists, so a test can name a daily or a newcomer task by id alone.
 */
const task = async (id: number) => {
  const { day_task, newbie_task } = (await reader.call('App.UserTask.Lists')).data as Record<
    string,
    { id: number }[]
  >;
  return [...day_task!, ...newbie_task!].find((t) => t.id === id) as Record<string, unknown>;
};

describe('the sign-in strip', () => {
  it('counts a streak day by day and pays each day its reward once', async () => {
    expect(await strip()).toMatchObject({ sign_days: 0, is_sign_today: 0, is_double_today: 0 });
    expect((await strip()).next_reset_at).toBe(dayStart(backend.clock.now, 'Asia/Taipei') + DAY);
    expect((await reader.call('App.UserSign.SignAction')).data.status).toBe('success');
    expect(await strip()).toMatchObject({ sign_days: 1, is_sign_today: 1 });
    // A snapshot of the user's state, compared after the refused second sign-in to show that the
    // refusal wrote nothing.
    const before = userState(backend.db);
    expect((await reader.call('App.UserSign.SignAction')).ret).toBe(409);
    expect(userState(backend.db)).toBe(before);

    backend.clock.now += DAY;
    // Yesterday's sign-in still carries the streak, so the count stays 1 although today is open
    // again.
    expect(await strip()).toMatchObject({ sign_days: 1, is_sign_today: 0 });
    await reader.call('App.UserSign.SignAction');
    // Day one pays 10 and day two 20, so 30 in all; the refused call added nothing.
    expect(await coins()).toBe(SIGN_REWARDS[0]! + SIGN_REWARDS[1]!);

    // The last sign-in is now two days old. The day between was missed, so the streak falls to 0.
    backend.clock.now += 2 * DAY;
    expect(await strip()).toMatchObject({ sign_days: 0, is_sign_today: 0 });
  });

  it('starts a new cycle after the seventh day', async () => {
    for (let day = 0; day < 7; day++) {
      await reader.call('App.UserSign.SignAction');
      // The clock also moves after the seventh sign-in, so the checks below run on the eighth day.
      backend.clock.now += DAY;
    }
    // 10 + 20 + 30 + 40 + 50 + 60 + 100 = 310 coins for a full cycle.
    expect(await coins()).toBe(SIGN_REWARDS.reduce((a, b) => a + b, 0));
    // The last row has cycle day 7, and 7 % 7 gives 0: the strip is empty again although no day
    // was missed.
    expect((await strip()).sign_days).toBe(0);
    await reader.call('App.UserSign.SignAction');
    expect((await strip()).sign_days).toBe(1);
  });

  it('pays the double reward to VIP members only', async () => {
    // Refused before any row is written, so the same day can still be signed once the reader is a
    // VIP member.
    expect((await reader.call('App.UserSign.DoubleReward')).ret).toBe(409);
    await backend.buyGoods(reader, 11);
    expect((await strip()).is_double_today).toBe(1);
    await reader.call('App.UserSign.DoubleReward');
    // Exactly 2 × 10 coins, which also shows that buying the VIP goods added no coins of its own.
    expect(await coins()).toBe(2 * SIGN_REWARDS[0]!);
  });
});

describe('tasks', () => {
  // Chapter ids come from the database by position in book 2, so the tests don't depend on how ids
  // are numbered.
  const chapter = (sort: number) =>
    (
      backend.db.prepare('SELECT id FROM chapters WHERE book_id = 2 AND sort = ?').get(sort) as {
        id: number;
      }
    ).id;

  it('become claimable when done, pay once, and daily ones come back the next day', async () => {
    // Nothing has been read yet, so the task has status 0 and the claim is refused.
    expect((await reader.call('App.UserTask.GetTaskReward', { task_id: 2 })).ret).toBe(409);
    for (const sort of [1, 2, 3])
      await reader.call('App.BookChapter.ReadLog', { id: chapter(sort) });
    expect(await task(2)).toMatchObject({ task_status: 1, over_times: 3, total_times: 3 });
    expect((await reader.call('App.UserTask.GetTaskReward', { task_id: 2 })).data.status).toBe(
      'success',
    );
    expect(await task(2)).toMatchObject({ task_status: 2 });
    expect(await coins()).toBe(10);
    // The claim of today exists by now, so a second one is refused with the same code as an
    // unfinished task.
    expect((await reader.call('App.UserTask.GetTaskReward', { task_id: 2 })).ret).toBe(409);

    backend.clock.now += DAY;
    // Both halves reset: the reads lie before the new midnight, and the claim was stored under
    // yesterday's day key.
    expect(await task(2)).toMatchObject({ task_status: 0, over_times: 0 });
  });

  /** Reports reading from `from` to `to` (seconds). */
  const send = (from: number, to: number) =>
    reader.call('App.BookChapter.ReadTime', {
      bookId: 2,
      id: chapter(1),
      read_minute: 0,
      read_seconds: to - from,
      start: from,
      end: to,
    });

  it('count reading minutes of today only', async () => {
    const start = dayStart(backend.clock.now, 'Asia/Taipei');
    await send(start - 600, start + 600); // ten minutes of it before midnight
    await send(start + 1200, start + 2400);
    // 600 seconds after midnight plus 1200 later ones make 30 minutes, just the target.
    expect(await task(1)).toMatchObject({ over_times: 30, task_status: 1 });
  });

  it('count time reported twice over once', async () => {
    const start = dayStart(backend.clock.now, 'Asia/Taipei') + 60;
    // Thirty reports of the same ten minutes, each shifted by a second: ten and a half minutes.
    for (let shift = 0; shift < 30; shift++) await send(start + shift, start + shift + 600);
    // Together the reports cover 0 to 629 seconds, which rounds down to 10 minutes. Added up one
    // by one they would make 300 and reach the target.
    expect(await task(1)).toMatchObject({ over_times: 10, task_status: 0 });
    // A report inside what is counted adds nothing; one that reaches past it adds the rest.
    await send(start + 100, start + 200);
    expect(await task(1)).toMatchObject({ over_times: 10 });
    await send(start + 300, start + 1300);
    // The covered stretch now runs from 0 to 1300 seconds: 21 whole minutes.
    expect(await task(1)).toMatchObject({ over_times: 21 });
  });

  it('follow the profile for the newcomer task, and pay it as a newcomer reward', async () => {
    await reader.call('App.User.Edit', { field: 'sex', value: 2 });
    await reader.call('App.User.Edit', { field: 'birthday', value: '1999-05-04' });
    // Gender and birthday are set and the avatar is not, so two of three parts are done.
    expect(await task(11)).toMatchObject({ over_times: 2, task_status: 0, is_show_progress: 1 });
    await reader.call('App.Book.AddBookshelf', { book_ids: '2', chapter_ids: '0' });
    await reader.call('App.UserTask.GetTaskReward', { task_id: 12 });
    const records = await reader.call('App.User.GetUserCoinRecord', { page: 1, limit: 5 });
    // The array must match in length too: the unfinished profile task has paid nothing, and task
    // 12 is the only record.
    expect(records.data.items).toMatchObject([{ coins: 20, type: 1 }]);
  });

  it('count chapters by reader channel and of shelved books, each for its own jump', async () => {
    const firstChapterOf = (channel: number) =>
      backend.db
        .prepare(
          'SELECT c.id, c.book_id FROM chapters c JOIN books b ON b.id = c.book_id WHERE b.channel = ? ORDER BY c.book_id, c.sort LIMIT 1',
        )
        .get(channel) as { id: number; book_id: number };
    const status = async () =>
      Promise.all([4, 5, 6].map(async (id) => (await task(id)).task_status));
    expect((await Promise.all([4, 5, 6].map(task))).map((t) => t.jump_type)).toEqual([4, 5, 7]);

    const him = firstChapterOf(1);
    await reader.call('App.BookChapter.ReadLog', { id: him.id });
    // The book is not on the shelf, so reading it advances the channel task but not task 6.
    expect(await status()).toEqual([1, 0, 0]);

    const her = firstChapterOf(2);
    await reader.call('App.Book.AddBookshelf', { book_ids: String(her.book_id), chapter_ids: '0' });
    await reader.call('App.BookChapter.ReadLog', { id: her.id });
    // One read finishes two tasks, since the book is both in channel 2 and on the shelf.
    expect(await status()).toEqual([1, 1, 1]);

    backend.clock.now += DAY;
    // The book is still shelved, but no read falls within the new day.
    expect(await status()).toEqual([0, 0, 0]);
  });

  it('refuse a task that does not exist', async () => {
    expect((await reader.call('App.UserTask.GetTaskReward', { task_id: 99 })).ret).toBe(404);
  });
});
