// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonValue } from '../../src/brevvik/core';
import type { ApiClient } from '../testing/apiClient';
import { createTestBackend, type TestBackend, userState } from '../testing/testBackend';

/**
 * Edits pile up on this one user, so each case checks only the key it has set.
 */
let backend: TestBackend;
let reader: ApiClient;
beforeAll(async () => {
  backend = createTestBackend();
  reader = await backend.guest('profile-reader');
});
afterAll(() => backend.close());

/**
 * Reads the profile back through the API, so the tests see what was stored and not just the reply
 * to the edit.
 */
const me = async () => (await reader.call('App.User.GetUserInfo')).data;

describe('profile edits', () => {
  // Names are trimmed and digits sent as text become numbers. The 40 flowers take 80 UTF-16 units,
  // so the limit of 40 counts code points.
  it.each<[string, JsonValue, string, JsonValue]>([
    ['user_name', '  小蘭  ', 'user_name', '小蘭'],
    ['user_name', '🌸'.repeat(40), 'user_name', '🌸'.repeat(40)],
    ['sex', 2, 'sex', 2],
    ['sex', '1', 'sex', 1],
    ['prefer', '3', 'prefer', 3],
    ['birthday', '2000-02-29', 'birthday', '2000-02-29'],
    ['sign', '', 'sign', ''],
  ])('set %s to %j', async (field, value, key, stored) => {
    expect((await reader.call('App.User.Edit', { field, value })).data.status).toBe('success');
    expect((await me())[key]).toEqual(stored);
  });

  // Counterparts of the accepted values: 41 flowers, and 29 February in a year that is not a leap
  // year. Half surrogate pairs are refused even within the length limit. `coins` and
  // `vip_expires_at` are real user columns, but not ones a user may edit.
  it.each<[string, JsonValue]>([
    ['sex', 4],
    ['prefer', 0],
    ['birthday', '2001-02-29'],
    ['birthday', '2999-01-01'],
    ['birthday', '01/02/2000'],
    ['user_name', '   '],
    ['user_name', '🌸'.repeat(41)],
    ['user_name', 'a\ud800b'],
    ['user_name', '\udc00'.repeat(40)],
    ['sign', '\ud83d'],
    ['coins', 99999],
    ['vip_expires_at', 1],
    ['avatar', 'https://elsewhere.example/me.jpg'],
  ])('refuse %s = %j and change nothing', async (field, value) => {
    const before = userState(backend.db);
    const reply = await reader.call('App.User.Edit', { field, value });
    expect(reply.ret).toBe(400);
    expect(userState(backend.db)).toBe(before);
  });
});

describe('account deletion', () => {
  it('ends every session and forgets the installation', async () => {
    const leaving = await backend.guest('leaving-phone');
    const id = leaving.session!.userId;
    // Gives the shelf a row, so that the count of 0 below proves a deletion.
    await leaving.call('App.Book.AddBookshelf', { book_ids: '1', chapter_ids: '0' });
    expect((await leaving.call('App.User.Cancel')).data.status).toBe('success');
    expect((await leaving.call('App.User.GetUserInfo')).ret).toBe(401);
    expect(backend.db.prepare('SELECT count(*) AS n FROM shelf WHERE user_id = ?').get(id)).toEqual(
      { n: 0 },
    );
    // The same installation name signs in again and must get a new account, not the old one back.
    const again = await backend.client().signInAsGuest('leaving-phone');
    expect(again.id).not.toBe(id);
  });
});
