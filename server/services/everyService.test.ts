// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type JsonObject, JsonReal, type JsonValue } from '../../src/brevvik/core';
import { SERVICE_NAMES } from '../../src/net/protocol';
import type { ApiClient } from '../testing/apiClient';
import * as K from '../testing/recordKinds';
import { createTestBackend, type TestBackend, userState } from '../testing/testBackend';
import { SERVICES } from './registry';

/**
 * Every service, called the way the app calls it, answers "ret" 200 with a record whose keys have
 * the kinds the app's records read.
 */
let backend: TestBackend;
/**
 * Three accounts keep the calls from disturbing each other: `reader` makes most of them, `friend`
 * owns the invitation code that `reader` binds, and `leaving` is the one given up by
 * App.User.Cancel.
 */
let reader: ApiClient;
let friend: ApiClient;
let leaving: ApiClient;
/**
 * Field values that exist only once `beforeAll` has run, such as tokens and order numbers. The
 * rows of `CALLS` are built while the module loads, so they read this record through functions.
 */
const dynamic: Record<string, JsonObject> = {};

beforeAll(async () => {
  backend = createTestBackend();
  friend = await backend.guest('friend-device');
  leaving = await backend.guest('leaving-device');
  reader = backend.client();
  const google = await backend.postJson('/test-idp/token', {
    provider: 'google',
    sub: 'reader-1',
    name: 'Reader',
  });
  // `reader` signs in through a provider and not as a guest, because App.Invitation.Bind refuses
  // guest accounts with 409.
  const signIn = await reader.call('App.Login.Oauth', { token: google.id_token as string });
  reader.session = { token: signIn.data.token as string, userId: signIn.data.id as number };
  await backend.buyGoods(reader, 3);
  await backend.buyGoods(reader, 11);
  await reader.call('App.Book.AddBookshelf', { book_ids: '1', chapter_ids: '0' });

  // App.Pay.VerifyOrder needs an order that is already open. The purchase token is made for this
  // product and this order number, so the three values belong together.
  const order = await reader.call('App.Pay.CreateOrder', { goods_id: '2', pay_type: 1 });
  const { order_no, google_product_id } = order.data as Record<string, string>;
  dynamic.verify = {
    order_no: order_no!,
    google_product_id: google_product_id!,
    google_purchase_token: await backend.purchaseToken(google_product_id!, order_no!),
  };
  // The code comes from `friend` because an account cannot bind its own code.
  const overview = await friend.call('App.Invitation.Overview', { page: 1 });
  dynamic.bind = { code: overview.data.code as string };
  // The subjects here differ from "reader-1", so the sign-in rows of the table do not sign in as
  // `reader`.
  const oauth = await backend.postJson('/test-idp/token', { provider: 'facebook', sub: 'new-1' });
  dynamic.oauth = { token: oauth.id_token as string };
  const line = await backend.postJson('/test-idp/token', { provider: 'line', sub: 'line-1' });
  dynamic.line = { access_token: line.line_token as string };
});

afterAll(() => backend.close());

/**
 * Looks up the id of the third chapter of book 1 on each call. It has to stay a function, as the
 * database does not exist while the table is being built.
 */
const firstCoinChapter = () =>
  (
    backend.db.prepare('SELECT id FROM chapters WHERE book_id = 1 AND sort = 3').get() as {
      id: number;
    }
  ).id;
/** The first coin chapter of a book with at least ten of them. */
const batchStart = () =>
  (
    backend.db
      .prepare(
        `SELECT c.id FROM chapters c JOIN books b ON b.id = c.book_id
         WHERE b.pay_type = 1 AND c.sort = b.free_chapters + 1
           AND (SELECT count(*) FROM chapters WHERE book_id = b.id) - b.free_chapters >= 10
         ORDER BY b.id LIMIT 1`,
      )
      .get() as { id: number }
  ).id;
const historyId = () => {
  // The user may have no history left, since App.Book.DelHistory is itself one of the calls. The
  // fallback of 1 then still gives that call a well-formed id.
  const row = backend.db
    .prepare('SELECT id FROM history WHERE user_id = ?')
    .get(reader.session!.userId);
  return (row as { id: number } | undefined)?.id ?? 1;
};

/**
 * "nobody" stands for a call sent without a session; the other three name an account. A row that
 * leaves it out is called as `reader`.
 */
type Who = 'reader' | 'friend' | 'leaving' | 'nobody';
/**
 * The rows run from top to bottom on one backend, and some build on earlier ones: books 7 and 9
 * are shelved before 9 is taken off, and ReadLog comes before History and DelHistory. `fields` is
 * a function so that ids, tokens and times are read at the moment of the call. A new service needs
 * a row here, or the first test below fails.
 */
const CALLS: [service: string, fields: () => JsonObject, kinds: K.Kinds, who?: Who][] = [
  ['App.Start.Config', () => ({}), K.APP_CONFIG, 'nobody'],
  ['App.Home.Channel', () => ({}), K.listOf(K.HOME_TITLE)],
  ['App.Home.ChannelConfig', () => ({ channel_id: 0 }), K.listOf(K.HOME_BLOCK)],
  [
    'App.Home.FindNewestTopMore',
    () => ({ channel_type: '0', page: 1, limit: 10 }),
    K.listOf(K.BOOK),
  ],
  [
    'App.Home.ForYourChoice',
    () => ({ channel_type: 0, limit: 20, refresh_seed: 77 }),
    K.listOf(K.BOOK),
  ],
  [
    'App.Home.RecommendationEvent',
    () => ({
      request_id: 'r-1',
      channel_type: 0,
      event_type: 'exposure',
      book_ids: '7,9',
      positions: '1,2',
    }),
    K.NOTHING,
  ],
  ['App.BookCategory.Index', () => ({ channel_type: '1' }), K.CLASSIFY_TYPE],
  [
    'App.BookCategory.FilterList',
    () => ({
      channel_type: '1',
      category_id: '0',
      tag_ids: '0',
      finish_type: '0',
      pay_type: '0',
      word_type: '0',
      sort_type: '1',
      page: 1,
      limit: 20,
    }),
    K.listOf(K.BOOK),
  ],
  [
    'App.Book.Rank',
    () => ({ page: 1, limit: 10, sort_type: 1, channel_type: 2 }),
    K.listOf(K.BOOK),
  ],
  ['App.Book.Search', () => ({ page: 1, limit: 10, keyword: '燈塔' }), K.listOf(K.BOOK)],
  ['App.Book.HotSearch', () => ({}), K.listOf(K.BOOK)],
  ['App.Book.Detail', () => ({ id: '1' }), K.BOOK_DETAIL],
  [
    'App.Book.Chapter',
    () => ({ page: 1, limit: 50_000, book_id: '1', sort_type: 1 }),
    K.listOf(K.CHAPTER_ROW),
  ],
  ['App.BookChapter.GetFirstChapter', () => ({ book_id: '1' }), K.FIRST_CHAPTER],
  ['App.Book.AddBookshelf', () => ({ book_ids: '7, 9', chapter_ids: '0, 0' }), K.STATUS],
  ['App.Book.DelBookshelf', () => ({ book_ids: '9' }), K.STATUS],
  ['App.Book.BookshelfList', () => ({ page: 1, limit: 10 }), K.listOf(K.BOOK)],
  ['App.BookChapter.ReadLog', () => ({ id: firstCoinChapter() }), K.STATUS],
  ['App.Book.History', () => ({ page: 1, limit: 20 }), K.listOf(K.BOOK)],
  ['App.Book.DelHistory', () => ({ ids: String(historyId()) }), K.STATUS],
  [
    'App.BookChapter.ReadTime',
    () => {
      // The reading ends a minute before the backend's clock, so no part of it lies in the future.
      // `start` is derived from `end` to agree with the 45 seconds reported: at a clock of 1000 it
      // runs from 895 to 940.
      const end = backend.clock.now - 60;
      return {
        bookId: 1,
        id: firstCoinChapter(),
        read_minute: 0,
        read_seconds: 45,
        start: end - 45,
        end,
      };
    },
    K.STATUS,
  ],
  ['App.BookChapter.Detail', () => ({ id: firstCoinChapter() }), K.CHAPTER_DETAIL],
  ['App.BookChapter.CanBuy', () => ({ chapter_id: firstCoinChapter() }), K.CAN_BUY],
  ['App.BookChapter.SingleBuy', () => ({ chapter_id: firstCoinChapter() }), K.STATUS],
  ['App.BookChapter.BatchBuy', () => ({ chapter_id: batchStart(), num: 10 }), K.STATUS],
  ['App.BookComment.AddComment', () => ({ book_id: '1', score: 8, content: '評分' }), K.STATUS],
  ['App.Goods.Index', () => ({ goods_type: 2 }), K.listOf(K.GOODS)],
  ['App.Pay.CreateOrder', () => ({ goods_id: '1', pay_type: 1 }), K.PAY_INFO],
  ['App.Pay.VerifyOrder', () => dynamic.verify!, K.STATUS],
  ['App.User.GetUserInfo', () => ({}), K.USER],
  ['App.User.Edit', () => ({ field: 'user_name', value: '小蘭' }), K.STATUS],
  ['App.User.GetUserCoinRecord', () => ({ page: 1, limit: 10 }), K.listOf(K.COIN_RECORD)],
  ['App.Login.Oauth', () => dynamic.oauth!, K.USER, 'nobody'],
  ['App.Login.Line', () => dynamic.line!, K.USER, 'nobody'],
  ['App.Login.Guest', () => ({ installation_id: 'another-device' }), K.USER, 'nobody'],
  ['App.Invitation.Overview', () => ({ page: 1 }), K.INVITATION_OVERVIEW],
  ['App.Invitation.Bind', () => dynamic.bind!, K.NOTHING],
  ['App.UserSign.Lists', () => ({}), K.SIGN_LIST],
  ['App.UserSign.SignAction', () => ({}), K.STATUS, 'friend'],
  ['App.UserSign.DoubleReward', () => ({}), K.STATUS],
  ['App.UserTask.Lists', () => ({}), K.TASKS],
  ['App.UserTask.GetTaskReward', () => ({ task_id: 12 }), K.STATUS],
  [
    'App.PushDevice.Sync',
    () => ({ registration_id: 'reg-1', device_secret: 'ab'.repeat(32), revision: 1 }),
    K.NOTHING,
  ],
  ['App.Feedback_Main.Type', () => ({}), K.listOf(K.FEEDBACK_TYPE)],
  [
    'App.Feedback_Main.Add',
    () => ({
      type: 1,
      model: 'Pixel 7',
      version: '14',
      opinion: '翻頁很順',
      images: '',
      brand: 'Google',
    }),
    K.STATUS,
  ],
  ['App.User.Cancel', () => ({}), K.STATUS, 'leaving'],
];

describe('every service', () => {
  it('is served, and each is called below', () => {
    expect(Object.keys(SERVICES).sort()).toEqual([...SERVICE_NAMES].sort());
    // These two have tests of their own further down: one takes a multipart form, the other
    // answers in plain JSON, so neither fits a row of `CALLS`.
    const called = new Set([...CALLS.map((c) => c[0]), 'App.Upload.Index', 'App.Order.IosValid']);
    expect([...called].sort()).toEqual([...SERVICE_NAMES].sort());
  });

  it.each(CALLS)('%s answers with its record', async (service, fields, kinds, who = 'reader') => {
    // "nobody" borrows the client of `reader`; the null session passed with the call makes it
    // anonymous without touching the session that client keeps.
    const client = { reader, friend, leaving, nobody: reader }[who];
    const reply = await client.call(service, fields(), who === 'nobody' ? { session: null } : {});
    // Comparing the three together puts the server's message and detail into the failure output,
    // where a bare check of "ret" would show just a number.
    expect({ ret: reply.ret, msg: reply.msg, detail: reply.detail }).toEqual({
      ret: 200,
      msg: '',
      detail: undefined,
    });
    expect(K.kindProblems(reply.data, kinds)).toEqual([]);
    // "ret" 200 alone does not mean the action worked, since a status record can also say "fail",
    // as App.Order.IosValid does. The comparison is by identity, so it applies to rows that name
    // `K.STATUS` itself.
    if (kinds === K.STATUS) expect(reply.data.status).toBe('success');
  });

  it('never fails on a field of another kind, and a refusal changes nothing', {
    timeout: 60_000,
  }, async () => {
    // Values at the edges of what a field reader may accept: a fraction, a real that equals an
    // integer, full-width digits, and 2 ** 53, the first integer past `Number.MAX_SAFE_INTEGER`.
    const odd: JsonValue[] = [
      null,
      new JsonReal(1.5),
      new JsonReal(2),
      '',
      '１２',
      -1,
      2 ** 53,
      [],
      {},
    ];
    for (const [service, fields, , who = 'reader'] of CALLS) {
      const client = { reader, friend, leaving, nobody: reader }[who];
      // One field is replaced at a time while the others stay valid, so a reply can be traced to
      // that field. Services without fields add no round here.
      for (const key of Object.keys(fields())) {
        for (const value of odd) {
          // Taken anew before each call, because an accepted value may change the state.
          // App.Feedback_Main.Add, for example, takes an empty "model" and stores a row.
          const before = userState(backend.db);
          const reply = await client.call(
            service,
            { ...fields(), [key]: value },
            who === 'nobody' ? { session: null } : {},
          );
          const seen = `${service} with ${key} = ${JSON.stringify(value)}: ${reply.ret} ${reply.msg}`;
          // An unexpected error answered with 500 is not in this list and fails the test. `seen`
          // names the service, field and value, which the loop would otherwise hide.
          expect([200, 400, 401, 402, 404, 409, 411, 2002], seen).toContain(reply.ret);
          if (reply.ret !== 200) expect(userState(backend.db), seen).toBe(before);
        }
      }
    }
  });

  it('App.Upload.Index stores a JPEG (plain multipart form)', async () => {
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9])], {
      type: 'image/jpeg',
    });
    // The form carries the signature from the backend's own settings, as `upload` does not go
    // through `call` and its session handling is not what is tested here.
    const reply = await reader.upload({ path: 'avatar', sign: backend.settings.uploadSign }, jpeg);
    expect(reply.ret).toBe(200);
    expect(K.kindProblems(reply.data, K.UPLOAD)).toEqual([]);
    expect(reply.data.code).toBe(1);
  });

  it('App.Order.IosValid answers in the clear that App Store receipts are not taken', async () => {
    // Goes to the app directly and reads the body as plain JSON, since that is the point of the
    // test. The refusal sits in the record: "ret" is 200 while "status" is "fail".
    const response = await backend.app.request(
      'http://127.0.0.1:8787/api/QXBwLk9yZGVyLklvc1ZhbGlk',
      {
        method: 'POST',
        body: JSON.stringify({ ...reader.commonFields(), service: 'App.Order.IosValid' }),
      },
    );
    const body = (await response.json()) as { ret: number; data: { status: string } };
    expect(body.ret).toBe(200);
    expect(body.data.status).toBe('fail');
  });
});
