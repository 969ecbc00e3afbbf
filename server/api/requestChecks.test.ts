// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeJson, type JsonObject, JsonReal } from '../../src/brevvik/core';
import { derivePayloadKeys, encryptPayload } from '../../src/net/protocol';
import type { ApiClient } from '../testing/apiClient';
import { createTestBackend, type TestBackend, userState } from '../testing/testBackend';

/**
 * Sends the API requests it must refuse and checks the error code, the detail text and that the
 * stored user data stays as it was. Unreadable requests are posted raw to the app, while bad
 * fields, tokens and ids go through the clients of two guests, so that sealing and session are
 * right unless a test spoils them. All tests share one backend, so each compares the state with a
 * snapshot it takes itself just before the refused call.
 */
let backend: TestBackend;
let alice: ApiClient;
let bob: ApiClient;

beforeAll(async () => {
  backend = createTestBackend();
  alice = await backend.guest('alice-device');
  bob = await backend.guest('bob-device');
  // Gives Bob the history entry that the test on another user's history needs.
  await bob.call('App.BookChapter.ReadLog', { id: 1 });
});
afterAll(() => backend.close());

/**
 * The server derives its keys from the Host header of the request, so the default host has to
 * match the address that `post` uses. Another host gives other keys, and the server then fails to
 * decrypt the fields or finds no JSON in them.
 */
const sealed = (fields: JsonObject, host = '127.0.0.1:8787') =>
  encryptPayload(encodeJson(fields), derivePayloadKeys(`http://${host}/api/`));

/**
 * Posts without the client, so that a row controls the path and headers entirely. The fields
 * travel in the "Data" header, which leaves the body a mere placeholder. The result holds the HTTP
 * status beside the envelope's own "ret".
 */
async function post(path: string, headers: Record<string, string>) {
  const response = await backend.app.request(`http://127.0.0.1:8787/api/${path}`, {
    method: 'POST',
    headers,
    body: '{}',
  });
  return {
    status: response.status,
    ...((await response.json()) as { ret: number; msg: string; detail?: string }),
  };
}

describe('a request the server cannot read', () => {
  // The service is named inside the sealed fields as well as in the address; one row below changes
  // only this copy to see the mismatch refused.
  const shelfAdd = { book_ids: '1', chapter_ids: '0', service: 'App.Book.AddBookshelf' };
  const path = 'QXBwLkJvb2suQWRkQm9va3NoZWxm';
  it.each([
    ['no "Data" header', path, {}, 400, /missing/],
    [
      'a "Data" header that is not base64',
      path,
      { Data: 'not base64!' },
      400,
      /cannot be decrypted/,
    ],
    [
      'a "Data" header of whole blocks that is not ours',
      path,
      { Data: Buffer.alloc(32, 7).toString('base64') },
      400,
      /cannot be decrypted|not JSON/,
    ],
    [
      'a "Data" header sealed for another host',
      path,
      { Data: sealed(shelfAdd, 'evil.example') },
      400,
      /cannot be decrypted|not JSON/,
    ],
    [
      'a "Data" header holding a JSON array',
      path,
      { Data: encryptPayload('[1,2]', derivePayloadKeys('http://127.0.0.1:8787/')) },
      400,
      /not an object/,
    ],
    [
      'an address that is not base64',
      'not-a-service',
      { Data: sealed(shelfAdd) },
      404,
      /does not name a service/,
    ],
    [
      'an address naming no service',
      'QXBwLk5vLlN1Y2g=',
      { Data: sealed({ service: 'App.No.Such' }) },
      404,
      /No service is named/,
    ],
    [
      'a "service" field of another service',
      path,
      { Data: sealed({ ...shelfAdd, service: 'App.Book.Detail' }) },
      400,
      /"service"/,
    ],
  ])('gets a clear error for %s', async (_, servicePath, headers, ret, detail) => {
    const before = userState(backend.db);
    const reply = await post(servicePath, headers);
    // A refusal is still HTTP 200; the error code is in "ret" of the envelope.
    expect(reply.status).toBe(200);
    expect(reply.ret).toBe(ret);
    expect(reply.detail).toMatch(detail);
    expect(userState(backend.db)).toBe(before);
  });
});

describe('fields and tokens', () => {
  it.each([
    ['a missing field', 'App.BookChapter.SingleBuy', {}, /"chapter_id" is missing/],
    [
      'an integer sent as text',
      'App.BookChapter.SingleBuy',
      { chapter_id: '3' },
      /must be an integer/,
    ],
    [
      'an integer sent as a real',
      'App.BookChapter.SingleBuy',
      { chapter_id: new JsonReal(3) },
      /must be an integer/,
    ],
    [
      'a text sent as a number',
      'App.Book.Search',
      { page: 1, limit: 10, keyword: 5 },
      /must be a text/,
    ],
    [
      'a list of ids that is not one',
      'App.Book.AddBookshelf',
      { book_ids: '1, x', chapter_ids: '0, 0' },
      /whole numbers/,
    ],
    [
      'lists of different lengths',
      'App.Book.AddBookshelf',
      { book_ids: '1, 2', chapter_ids: '0' },
      /one entry per book/,
    ],
    ['a limit beyond the largest page', 'App.Book.History', { page: 1, limit: 1000 }, /too large/],
    [
      'a chapter of another book',
      'App.Book.AddBookshelf',
      { book_ids: '2', chapter_ids: '1' },
      /not a chapter of book 2/,
    ],
    [
      'a text with a lone surrogate',
      'App.User.Edit',
      { field: 'user_name', value: 'a\ud800b' },
      /not well-formed Unicode/,
    ],
  ])('refuse %s with "Parameters Error"', async (_, service, fields, detail) => {
    const before = userState(backend.db);
    const reply = await alice.call(service, fields);
    // Every row gets the same code and message, so only the detail shows that the intended check
    // refused it and not an earlier one.
    expect(reply).toMatchObject({ ret: 400, msg: 'Parameters Error' });
    expect(reply.detail).toMatch(detail);
    expect(userState(backend.db)).toBe(before);
  });

  // The sessions are functions because this table is built while the tests are collected, before
  // `beforeAll` has signed anyone in. Reading `alice.session` here directly would fail.
  it.each([
    ['an unknown token', () => ({ token: 'f'.repeat(64), userId: alice.session!.userId })],
    [
      "one user's token with another's id",
      () => ({ token: alice.session!.token, userId: bob.session!.userId }),
    ],
    ['no token on a service for signed-in users', () => null],
  ])('answer 401 to %s, also on open services', async (_, session) => {
    const before = userState(backend.db);
    const shelf = await alice.call(
      'App.Book.AddBookshelf',
      { book_ids: '1', chapter_ids: '0' },
      { session: session() },
    );
    expect(shelf.ret).toBe(401);
    expect(shelf.msg).not.toBe('');
    // A wrong token is refused even by a service that needs none. The row without a session is
    // left out, since it has no token to be wrong.
    if (session()) {
      const detail = await alice.call('App.Book.Detail', { id: '1' }, { session: session() });
      expect(detail.ret).toBe(401);
    }
    expect(userState(backend.db)).toBe(before);
  });

  it("refuses another user's history entries as a whole", async () => {
    await alice.call('App.BookChapter.ReadLog', { id: 1 });
    const ids = backend.db.prepare('SELECT id FROM history ORDER BY user_id').all() as {
      id: number;
    }[];
    // One entry of Bob's from the setup and one of Alice's from the call above; the request below
    // is only a mixed one if both are there.
    expect(ids).toHaveLength(2);
    const before = userState(backend.db);
    const reply = await alice.call('App.Book.DelHistory', { ids: ids.map((r) => r.id).join(', ') });
    expect(reply.ret).toBe(404);
    // Alice's own entry must survive too: one foreign id stops the whole deletion.
    expect(userState(backend.db)).toBe(before);
  });

  it('answers in the language of "lang_type"', async () => {
    alice.langType = '2';
    const reply = await alice.call('App.Book.Detail', { id: '99999' });
    // Set before the expectation, so that a failed one cannot leave the shared client in the other
    // language.
    alice.langType = '3';
    expect(reply).toMatchObject({ ret: 404, msg: 'Book not found' });
  });
});
