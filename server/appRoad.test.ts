// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { type ServerType, serve } from '@hono/node-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type BookBean,
  type BookDetailBean,
  type ChapterDetailBean,
  type ListBean,
  type PayInfoBean,
  type StatusBean,
  UserBean,
} from '../src/bean';
import { SpUtil } from '../src/brevvik';
import { userSourcePort } from '../src/helper/UserHelper';
import { LANGUAGE_KEY } from '../src/language';
import { SERVICE_NAMES } from '../src/net/protocol';
import { Rid } from '../src/net/Rid';
import { pointRoadAt } from '../src/testing/loopbackRecorder';
import { createTestBackend, type TestBackend } from './testing/testBackend';

/**
 * The app's own request road against this server: every service through `Rid`, over HTTP, each
 * reply parsed by the app's records (which fail on a key of the wrong kind).
 */
let backend: TestBackend;
let server: ServerType;
let base: string;
/**
 * The account the rows run as. The last row replaces it, and the source installed by `signedOut`
 * follows the change.
 */
let user: UserBean;

// The order matters: the port is known only once the server listens, and the road must point at
// it, with the language set, before the first sign-in sends a request.
beforeAll(async () => {
  backend = createTestBackend();
  server = await new Promise<ServerType>((resolve) => {
    // Port 0 lets the system pick a free one. The callback runs once the server is listening, by
    // which time `s` is assigned.
    const s = serve({ fetch: backend.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  pointRoadAt(base);
  // The rows compare Chinese texts from the replies, such as the name of the first feedback type.
  await SpUtil.setValue(LANGUAGE_KEY, 'zh_TW');
  user = await signedOut(() => rid().loginGuest('road-phone'));
});
afterAll(async () => {
  // Waits for the server to close first, so that no request can reach a backend that is already
  // closed.
  await new Promise((resolve) => server.close(resolve));
  backend.close();
});

/**
 * A new `Rid` for each call, with the toast and the loading dialog off, since no screen is there
 * to show them.
 */
const rid = () => new Rid({ showErrToast: false, showLoadDialog: false });
/** Runs a sign-in as the app does: while nobody is signed in. */
async function signedOut<T>(call: () => Promise<T>): Promise<T> {
  userSourcePort.install({ currentUser: new UserBean() });
  try {
    return await call();
  } finally {
    // A getter and not a value: callers assign the result to `user` only after this block has run,
    // so a copy taken here would still be the previous account, or undefined after the first
    // sign-in.
    userSourcePort.install({
      get currentUser() {
        return user;
      },
    });
  }
}
/**
 * Finds the id by the chapter's place in its book, so that the rows need not know how ids were
 * given out. A chapter that does not exist makes this throw.
 */
const chapterOf = (bookId: number, sort: number) =>
  (
    backend.db
      .prepare('SELECT id FROM chapters WHERE book_id = ? AND sort = ?')
      .get(bookId, sort) as { id: number }
  ).id;

/** The first coin chapter of a coin book with at least ten, and its price. */
const batchStart = () =>
  backend.db
    .prepare(
      `SELECT c.id, b.unit_price AS price FROM chapters c JOIN books b ON b.id = c.book_id
       WHERE b.pay_type = 1 AND b.id > 4 AND c.sort = b.free_chapters + 1
         AND (SELECT count(*) FROM chapters WHERE book_id = b.id) - b.free_chapters >= 10
       ORDER BY b.id LIMIT 1`,
    )
    .get() as { id: number; price: number };

/**
 * Buys the order's product in the test store and returns the token that proves it. The order
 * number goes along as the account id, which ties the purchase to that one order. The leading
 * slash in the path replaces the "/api/" of `base`.
 */
async function storeToken(order: PayInfoBean): Promise<string> {
  const reply = await fetch(new URL('/test-store/purchase', base), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ productId: order.googleProductId, obfuscatedAccountId: order.orderNo }),
  });
  return ((await reply.json()) as { purchaseToken: string }).purchaseToken;
}

const ok = (status: StatusBean) => expect(status.isSuccess).toBe(true);
const books = (page: ListBean<BookBean>) => {
  expect(page.list.length).toBeGreaterThan(0);
  // `size` may exceed the entries of this page, but can never be less than them.
  expect(page.size).toBeGreaterThanOrEqual(page.list.length);
};

/**
 * `check` takes `never` so that checks with different parameter types fit one table; a function
 * wanting a `UserBean` and one wanting a list are both assignable to it. The test that runs the
 * rows casts each result to match.
 */
type Row = [service: string, call: () => Promise<unknown>, check: (result: never) => void];
/**
 * The rows run from top to bottom against one account and build on each other: the shelf is filled
 * before it is listed, a chapter is read before the history is fetched, and coins are bought
 * before they are spent. Moving a row, or running one alone, can break its check.
 */
const ROWS: Row[] = [
  [
    'App.Start.Config',
    () => rid().appConfig(),
    (c: { ads: Map<string, { enabled: boolean }> }) => {
      expect(c.ads.get('app_open')?.enabled).toBe(true);
    },
  ],
  [
    'App.Home.Channel',
    () => rid().homeTabBar(),
    (p: ListBean<{ channelType: string }>) => {
      expect(p.list.map((t) => t.channelType)).toEqual(['0', '1', '2', '3']);
    },
  ],
  [
    'App.Home.ChannelConfig',
    () => rid().homeItemData(0),
    (p: ListBean<{ style: number }>) => {
      // The order of the blocks is part of the check, not just which styles occur.
      expect(p.list.map((b) => b.style)).toEqual([3, 4, 1, 5, 1]);
    },
  ],
  ['App.Home.FindNewestTopMore', () => rid().dailyMore('0', 1, 10), books],
  [
    'App.Home.ForYourChoice',
    () => rid().recommended({ channelType: 0, limit: 20, refreshSeed: 9 }),
    (p: ListBean<BookBean>) => {
      expect(p.list).toHaveLength(20);
      expect(p.list[0]!.recommendationRequestId).not.toBe('');
    },
  ],
  [
    'App.Home.RecommendationEvent',
    () => rid().recommendationEvent('req', 0, 'click', [7], [1]),
    () => {},
  ],
  [
    'App.BookCategory.Index',
    () => rid().classifyType('2'),
    (c: { category: unknown[]; sortType: unknown[] }) => {
      expect(c.category).toHaveLength(6);
      expect(c.sortType.length).toBeGreaterThan(0);
    },
  ],
  [
    'App.BookCategory.FilterList',
    () =>
      rid().classifyList(
        {
          channelType: '2',
          categoryId: '24',
          tagIds: '0',
          finishType: '0',
          payType: '0',
          wordType: '0',
          sortType: '1',
        },
        1,
        20,
      ),
    books,
  ],
  ['App.Book.Rank', () => rid().rankSonList(1, 10, 2, 1), books],
  [
    'App.Book.Search',
    () => rid().searchList(1, 10, '貓'),
    (p: ListBean<BookBean>) => {
      expect(p.list.map((b) => b.name)).toContain('青石巷的貓掌櫃');
    },
  ],
  ['App.Book.HotSearch', () => rid().searchHotList(), books],
  [
    'App.Book.Detail',
    () => rid().bookDetail('1'),
    (d: BookDetailBean) => {
      expect(d).toMatchObject({ name: '霧港燈塔', authorName: '沈聽潮', freeNo: 2 });
      expect(d.tags.length).toBe(3);
    },
  ],
  [
    'App.Book.Chapter',
    () => rid().chaptersList(1, 50_000, '1'),
    (p: ListBean<{ coins: number; free: boolean }>) => {
      expect(p.size).toBe(3);
      // Agrees with `freeNo: 2` in the detail of the same book: the first two chapters are free
      // and the third costs coins.
      expect(p.list.map((c) => c.free)).toEqual([true, true, false]);
    },
  ],
  [
    'App.BookChapter.GetFirstChapter',
    () => rid().firstChapter('4'),
    (c: { title: string }) => {
      expect(c.title).toBe('Chapter 1: The Map That Moved');
    },
  ],
  ['App.Book.AddBookshelf', () => rid().addCollect([1, 2], [0, 0]), ok],
  ['App.Book.DelBookshelf', () => rid().removeShelf([2]), ok],
  [
    'App.Book.BookshelfList',
    () => rid().shelfList(1, 10),
    (p: ListBean<BookBean>) => {
      // Book 2 was added and removed again by the two rows before, so only book 1 is left.
      expect(p.list.map((b) => b.id)).toEqual([1]);
    },
  ],
  ['App.BookChapter.ReadLog', () => rid().addHistory(chapterOf(1, 2)), ok],
  [
    'App.Book.History',
    () => rid().historyList(1, 20),
    (p: ListBean<BookBean>) => {
      // The entry comes from the `ReadLog` row just above, which read the second chapter of book
      // 1.
      expect(p.list[0]).toMatchObject({
        bookId: '1',
        period: 1,
        chapterTitle: '第二章 守燈人的日誌',
      });
    },
  ],
  [
    'App.Book.DelHistory',
    async () => rid().delHistory([(await rid().historyList(1, 20)).list[0]!.id]),
    ok,
  ],
  [
    'App.BookChapter.ReadTime',
    () => {
      // Uses the backend's clock, because the server judges the times by it. The span ends 5 s ago
      // and lasts the 60 s reported: at 1000 it would run from 935 to 995.
      const end = backend.clock.now - 5;
      return rid().reportReadTime(1, chapterOf(1, 2), 60, end - 60, end);
    },
    ok,
  ],
  [
    'App.BookChapter.Detail',
    () => rid().chapterDetail(chapterOf(1, 3)),
    (c: ChapterDetailBean) => {
      // Has to run before the `SingleBuy` row, which buys this very chapter.
      expect(c).toMatchObject({ needBuy: true, coins: 20, title: '第三章 霧裡的船' });
    },
  ],
  [
    'App.BookChapter.CanBuy',
    () => rid().canBuy(chapterOf(1, 3)),
    (c: { unitPrice: number; canBuyNum: number }) => {
      // Book 1 has three chapters and two are free, so there is just one to buy.
      expect(c).toMatchObject({ unitPrice: 20, canBuyNum: 1 });
    },
  ],
  [
    'App.Goods.Index',
    () => rid().goodsList(1),
    (p: ListBean<{ googleProductId: string }>) => {
      expect(p.list[0]!.googleProductId).toBe('coins_60');
    },
  ],
  [
    'App.Pay.CreateOrder',
    () => rid().createOrder(3),
    (o: PayInfoBean) => {
      // This order stays unpaid; the next row creates one of its own.
      expect(o).toMatchObject({ goodsId: '3', googleProductId: 'coins_1000' });
    },
  ],
  [
    'App.Pay.VerifyOrder',
    async () => {
      // The store's token belongs to one order number, so the order, the purchase and the check
      // all have to use the same `order`.
      const order = await rid().createOrder(3);
      return rid().verifyGoogleOrder(order.orderNo, order.googleProductId, await storeToken(order));
    },
    ok,
  ],
  ['App.BookChapter.SingleBuy', () => rid().paySignChapter(chapterOf(1, 3)), ok],
  ['App.BookChapter.BatchBuy', () => rid().payMuchChapter(batchStart().id, 10), ok],
  [
    'App.User.GetUserInfo',
    () => rid().refreshUserInfo(),
    (u: UserBean) => {
      // This reply carries no token, unlike that of a sign-in, so the app cannot take its login
      // from here.
      expect(u).toMatchObject({ id: user.id, bindThirdInfo: 'anonymous', token: '' });
      // From 1150 coins go the 20 of the single chapter and then ten chapters at 90 percent,
      // rounded to the nearest coin. At a price of 15 that is (15 × 10 × 90 + 50) / 100, rounded
      // down to 135, which leaves 995.
      expect(u.coins).toBe(1150 - 20 - Math.floor((batchStart().price * 10 * 90 + 50) / 100));
    },
  ],
  ['App.BookComment.AddComment', () => rid().addScore('1', 10), ok],
  ['App.User.Edit', () => rid().editUserInfo('prefer', 2), ok],
  [
    'App.User.GetUserCoinRecord',
    () => rid().coinRecords(1, 10),
    (p: ListBean<{ type: number }>) => {
      // The coin movements so far, latest first: the two chapter purchases, then the paid order.
      // The rows that collect sign-in and task rewards come later, so they do not show up here.
      expect(p.list.map((r) => r.type)).toEqual([3, 3, 2]);
    },
  ],
  [
    'App.Upload.Index',
    () =>
      rid().uploadFile(
        { path: '/photos/cover.jpg', data: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]) },
        'avatar',
      ),
    (u: { code: number; url: string }) => {
      expect(u.code).toBe(1);
      // The stored name is 32 hex digits and not the `cover.jpg` that was sent.
      expect(u.url).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/);
    },
  ],
  ['App.Order.IosValid', () => rid().iosValid(), () => {}],
  [
    'App.Login.Oauth',
    async () => {
      const { id_token } = await backend.postJson('/test-idp/token', {
        provider: 'google',
        sub: 'road',
        name: 'Road',
      });
      // The new account goes only to the check. `user` is not assigned, so the rows after this one
      // carry on as the guest.
      return signedOut(() => rid().loginForToken(id_token as string));
    },
    (u: UserBean) => {
      expect(u).toMatchObject({ userName: 'Road', bindThirdInfo: 'google' });
      expect(u.isLogin).toBe(true);
    },
  ],
  [
    'App.Login.Line',
    async () => {
      const { line_token } = await backend.postJson('/test-idp/token', {
        provider: 'line',
        sub: 'road-line',
      });
      return signedOut(() => rid().loginLine(line_token as string));
    },
    (u: UserBean) => {
      expect(u.token).not.toBe('');
    },
  ],
  [
    'App.Login.Guest',
    () => signedOut(() => rid().loginGuest('road-phone')),
    (u: UserBean) => {
      // The same installation id leads back to the account made in the setup, not to a new one.
      expect(u.id).toBe(user.id);
    },
  ],
  [
    'App.Invitation.Overview',
    () => rid().invitationOverview(1),
    (o: Record<string, unknown>) => {
      expect(o.code).toMatch(/^[0-9A-F]{10}$/);
    },
  ],
  [
    'App.Invitation.Bind',
    () =>
      rid()
        .bindInvitation('0000000000')
        .catch((e: { code: number }) => e.code),
    (code: number) => {
      // The refusal is what this row expects. Its `catch` turns the rejection into the error code;
      // had the call succeeded, the check would get a status object and fail.
      expect(code).toBe(409);
    },
  ],
  [
    'App.UserSign.Lists',
    () => rid().signList(),
    (s: { signDays: number; items: unknown[] }) => {
      expect(s.items).toHaveLength(7);
    },
  ],
  ['App.UserSign.SignAction', () => rid().getSignReward(false), ok],
  [
    'App.UserSign.DoubleReward',
    () =>
      rid()
        .getSignReward(true)
        .catch((e: { code: number }) => e.code),
    (code: number) => {
      // Asked for after the plain reward was collected, the double one is refused with this code.
      expect(code).toBe(409);
    },
  ],
  [
    'App.UserTask.Lists',
    () => rid().taskList(),
    (t: { dayTask: unknown[]; newbieTask: unknown[] }) => {
      expect(t.dayTask).toHaveLength(6);
    },
  ],
  ['App.UserTask.GetTaskReward', () => rid().getTaskReward(12), ok],
  [
    'App.PushDevice.Sync',
    () => rid().syncPushDevice('road-reg', 'ab'.repeat(32), 1, user.token),
    () => {},
  ],
  [
    'App.Feedback_Main.Type',
    () => rid().feedbackList(),
    (p: ListBean<{ name: string }>) => {
      expect(p.list[0]!.name).toBe('功能異常');
    },
  ],
  [
    'App.Feedback_Main.Add',
    () =>
      rid().addFeedBack({
        type: 1,
        model: 'Pixel 7',
        version: '14',
        opinion: '很好讀',
        images: '',
        brand: 'Google',
      }),
    ok,
  ],
  [
    'App.User.Cancel',
    async () => {
      // Closes an account made for the purpose, not the one the other rows used. Assigning it to
      // `user` makes the next call go out in its name. Afterwards `user` is a closed account, so
      // this row has to stay the last.
      user = await signedOut(() => rid().loginGuest('road-leaving'));
      return rid().logoutUser();
    },
    ok,
  ],
];

describe("the app's request road against the sample server", () => {
  it('calls every service', () => {
    // Both lists are compared whole, so a service without a row fails, and so does a row that is
    // there twice or names no known service.
    expect(ROWS.map((r) => r[0]).sort()).toEqual([...SERVICE_NAMES].sort());
  });

  it.each(ROWS)('%s', async (_, call, check) => {
    // Where a row's check is empty, the call itself is the test: a refusal, or a reply the app's
    // records cannot parse, rejects and fails it.
    check((await call()) as never);
  });
});
