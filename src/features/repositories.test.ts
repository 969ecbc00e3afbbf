/*
 * Runs repository calls of the feature modules against a loopback server and checks what they send
 * and what the user would see. A table pairs each call with the service it must reach and with
 * whether it shows a failure notice and a loading overlay; one parameterised test runs every row
 * in a container of its own. The rows fail on purpose, since the default answer is an error and a
 * notice needs a failure. The remaining tests cover request fields, cancellation and how long
 * repositories live. They all share one recorder, so its requests, the toasts and the overlay
 * count are reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GooglePayInfoBean, UserBean } from '../bean';
import { decodeJson, Overlay, Toast } from '../brevvik';
import { type Listenable, ProviderContainer } from '../core/provider';
import { userSourcePort } from '../helper/UserHelper';
import { decryptPayload, derivePayloadKeys, servicePath } from '../net/protocol';
import {
  pointRoadAt,
  type Recorded,
  type Recorder,
  startRecorder,
} from '../testing/loopbackRecorder';
import { accountRepositoryProvider } from './account';
import { bookRepositoryProvider, silentBookRepositoryProvider } from './book';
import { discoveryRepositoryProvider } from './discovery';
import { feedbackRepositoryProvider } from './feedback';
import { libraryRepositoryProvider } from './library';
import { paymentRepositoryProvider } from './payment';
import { readerRepositoryProvider } from './reader';
import { reviewRepositoryProvider } from './review';
import { welfareRepositoryProvider } from './welfare';

let recorder: Recorder;
let toasts: string[];
let overlays: number;

beforeAll(async () => {
  recorder = await startRecorder();
  pointRoadAt(recorder.base);
  // Installed once for the whole run, as no test here changes the signed-in user.
  userSourcePort.install({ currentUser: new UserBean({ id: 7, token: 'tok' }) });
  // Only `showLoading` is counted. Toasts are collected through `Toast.toastHook` instead, so
  // `showToast` can stay empty.
  Overlay.install({ showToast: () => {}, showLoading: () => void overlays++, dismissLoading() {} });
});
afterAll(() => recorder.close());

beforeEach(() => {
  recorder.requests.length = 0;
  // Set again for each test because the cancellation test swaps it for an answer that hangs. The
  // message "boom" is what the error and the toast must carry.
  recorder.answer(() => ({ body: '{"ret":500,"msg":"boom"}' }));
  toasts = [];
  overlays = 0;
  // The hook looks up the variable `toasts` when it runs, so it pushes to the array made for the
  // current test.
  Toast.toastHook = (message) => void toasts.push(message);
});

/**
 * The fields travel encrypted in the `data` header. The keys are derived from the recorder's base
 * address, the same one the client was pointed at.
 */
const fieldsOf = (request: Recorded) =>
  decodeJson(
    decryptPayload(String(request.headers.data), derivePayloadKeys(recorder.base)),
  ) as Record<string, unknown>;

/**
 * Hides the repository's type behind the container, so that calls on different repositories fit in
 * one table.
 */
type Call = (container: ProviderContainer) => Promise<unknown>;
/**
 * Binds a provider to a call on its repository and returns a function that still needs a
 * container. `R` is inferred from the provider, so the call is type-checked against the right
 * repository.
 */
const use =
  <R>(provider: Listenable<R>, call: (repository: R) => Promise<unknown>): Call =>
  (container) => {
    // Held like a screen holds it: a provider nobody listens to is disposed, which cancels.
    container.listen(provider, () => {});
    // Read after the listener is attached, so this is the instance being held. The listener is not
    // closed here; it lasts until the test disposes the container.
    return call(container.read(provider));
  };

const image = { path: 'pics/me.jpg', data: new Blob([new Uint8Array([1, 2])]) };
const purchase = new GooglePayInfoBean({
  obfuscatedAccountId: 'order-1',
  productId: 'coins_100',
  purchaseToken: 'pt',
});

// label, call, service, notice, overlay
const operations: [string, Call, string, boolean, boolean][] = [
  [
    'account.updateUserInfo',
    use(accountRepositoryProvider, (r) => r.updateUserInfo('name', 'A')),
    'App.User.Edit',
    true,
    true,
  ],
  [
    'account.uploadFile',
    use(accountRepositoryProvider, (r) => r.uploadFile(image, 'avatar')),
    'App.Upload.Index',
    true,
    true,
  ],
  [
    'account.logout',
    use(accountRepositoryProvider, (r) => r.logout()),
    'App.User.Cancel',
    true,
    true,
  ],
  [
    'account.getCoinRecords',
    use(accountRepositoryProvider, (r) => r.getCoinRecords(1, 10)),
    'App.User.GetUserCoinRecord',
    true,
    true,
  ],
  [
    'book.getDetail',
    use(bookRepositoryProvider, (r) => r.getDetail(3)),
    'App.Book.Detail',
    true,
    false,
  ],
  [
    'silent book.getDetail',
    use(silentBookRepositoryProvider, (r) => r.getDetail(3)),
    'App.Book.Detail',
    false,
    false,
  ],
  [
    'book.getChapters',
    use(silentBookRepositoryProvider, (r) => r.getChapters('3', 1, 50)),
    'App.Book.Chapter',
    true,
    false,
  ],
  [
    'book.getFirstChapter',
    use(bookRepositoryProvider, (r) => r.getFirstChapter(3)),
    'App.BookChapter.GetFirstChapter',
    true,
    false,
  ],
  [
    'book.addToBookshelf',
    use(bookRepositoryProvider, (r) => r.addToBookshelf(3, true)),
    'App.Book.AddBookshelf',
    true,
    true,
  ],
  [
    'book.removeFromBookshelf',
    use(bookRepositoryProvider, (r) => r.removeFromBookshelf(3)),
    'App.Book.DelBookshelf',
    true,
    true,
  ],
  [
    'discovery.getHomeTabs',
    use(discoveryRepositoryProvider, (r) => r.getHomeTabs()),
    'App.Home.Channel',
    true,
    false,
  ],
  [
    'discovery.getHomeItems',
    use(discoveryRepositoryProvider, (r) => r.getHomeItems(1)),
    'App.Home.ChannelConfig',
    true,
    false,
  ],
  [
    'discovery.getDailyBooks',
    use(discoveryRepositoryProvider, (r) => r.getDailyBooks('1', 1, 10)),
    'App.Home.FindNewestTopMore',
    true,
    false,
  ],
  [
    'discovery.getRecommendations',
    use(discoveryRepositoryProvider, (r) => r.getRecommendations(1, 10, [4])),
    'App.Home.ForYourChoice',
    true,
    false,
  ],
  [
    'discovery.getClassifyType',
    use(discoveryRepositoryProvider, (r) => r.getClassifyType('1')),
    'App.BookCategory.Index',
    true,
    false,
  ],
  [
    'discovery.getClassifyBooks',
    use(discoveryRepositoryProvider, (r) =>
      r.getClassifyBooks(1, 20, {
        channelType: '1',
        categoryId: '2',
        tagIds: '',
        finishType: 0,
        payType: 0,
        wordType: 0,
        sortType: 1,
      }),
    ),
    'App.BookCategory.FilterList',
    true,
    false,
  ],
  [
    'discovery.getRankBooks',
    use(discoveryRepositoryProvider, (r) => r.getRankBooks(1, 1, 1, 10)),
    'App.Book.Rank',
    true,
    false,
  ],
  [
    'discovery.searchBooks',
    use(discoveryRepositoryProvider, (r) => r.searchBooks('dragon', 1, 10)),
    'App.Book.Search',
    true,
    false,
  ],
  [
    'discovery.getHotSearches',
    use(discoveryRepositoryProvider, (r) => r.getHotSearches()),
    'App.Book.HotSearch',
    true,
    false,
  ],
  [
    'feedback.submit',
    use(feedbackRepositoryProvider, (r) =>
      r.submit({ brand: 'b', images: '', model: 'm', opinion: 'o', type: 1, version: '1' }),
    ),
    'App.Feedback_Main.Add',
    true,
    false,
  ],
  [
    'feedback.getTypes',
    use(feedbackRepositoryProvider, (r) => r.getTypes()),
    'App.Feedback_Main.Type',
    true,
    false,
  ],
  [
    'library.addToBookshelf',
    use(libraryRepositoryProvider, (r) => r.addToBookshelf([1, 2], [5, 6])),
    'App.Book.AddBookshelf',
    true,
    true,
  ],
  [
    'library.removeFromBookshelf',
    use(libraryRepositoryProvider, (r) => r.removeFromBookshelf([1])),
    'App.Book.DelBookshelf',
    true,
    true,
  ],
  [
    'library.removeHistory',
    use(libraryRepositoryProvider, (r) => r.removeHistory([9])),
    'App.Book.DelHistory',
    true,
    true,
  ],
  [
    'library.getBookshelf',
    use(libraryRepositoryProvider, (r) => r.getBookshelf(1, 10)),
    'App.Book.BookshelfList',
    true,
    false,
  ],
  [
    'library.getHistory',
    use(libraryRepositoryProvider, (r) => r.getHistory(1, 20)),
    'App.Book.History',
    true,
    false,
  ],
  [
    'payment.createOrder',
    use(paymentRepositoryProvider, (r) => r.createOrder(8)),
    'App.Pay.CreateOrder',
    false,
    false,
  ],
  [
    'payment.verifyGoogleOrder',
    use(paymentRepositoryProvider, (r) => r.verifyGoogleOrder(purchase)),
    'App.Pay.VerifyOrder',
    false,
    false,
  ],
  [
    'payment.canBuy',
    use(paymentRepositoryProvider, (r) => r.canBuy(11)),
    'App.BookChapter.CanBuy',
    false,
    false,
  ],
  [
    'payment.getGoods',
    use(paymentRepositoryProvider, (r) => r.getGoods(1)),
    'App.Goods.Index',
    false,
    false,
  ],
  [
    'review.addScore',
    use(reviewRepositoryProvider, (r) => r.addScore('3', 5)),
    'App.BookComment.AddComment',
    true,
    true,
  ],
  [
    'welfare.getSignList',
    use(welfareRepositoryProvider, (r) => r.getSignList()),
    'App.UserSign.Lists',
    true,
    false,
  ],
  [
    'welfare.claimSign',
    use(welfareRepositoryProvider, (r) => r.claimSign(false)),
    'App.UserSign.SignAction',
    true,
    true,
  ],
  [
    'welfare.claimSign doubled',
    use(welfareRepositoryProvider, (r) => r.claimSign(true)),
    'App.UserSign.DoubleReward',
    true,
    true,
  ],
  [
    'welfare.getTaskList',
    use(welfareRepositoryProvider, (r) => r.getTaskList()),
    'App.UserTask.Lists',
    true,
    false,
  ],
  [
    'welfare.claimTask',
    use(welfareRepositoryProvider, (r) => r.claimTask(2)),
    'App.UserTask.GetTaskReward',
    true,
    true,
  ],
  [
    'reader.getChapter',
    use(readerRepositoryProvider, (r) => r.getChapter(1203)),
    'App.BookChapter.Detail',
    false,
    false,
  ],
  [
    'reader.buyChapter',
    use(readerRepositoryProvider, (r) => r.buyChapter(1203)),
    'App.BookChapter.SingleBuy',
    false,
    false,
  ],
  [
    'reader.buyChapters',
    use(readerRepositoryProvider, (r) => r.buyChapters(1203, 10)),
    'App.BookChapter.BatchBuy',
    true,
    true,
  ],
];

// The row's label fills the `%s` and is not needed in the test, hence the `_`.
describe.each(operations)('%s', (_, call, service, notice, overlay) => {
  it(`sends ${service}; notice ${notice}, overlay ${overlay}`, async () => {
    const container = new ProviderContainer();
    // The HTTP exchange itself succeeds; it is the code 500 in the body that must become an
    // AppException with the server's message.
    await expect(call(container)).rejects.toMatchObject({ name: 'AppException', message: 'boom' });
    // Comparing the whole list proves that the call made one request and no other. `servicePath`
    // turns the service name into the path, as the client does.
    expect(recorder.requests.map((r) => r.path)).toEqual([`/api/${servicePath(service)}`]);
    // The notice depends on the call as well as on the provider: the silent book repository keeps
    // `getDetail` quiet, yet its `getChapters` still shows "boom".
    expect(toasts).toEqual(notice ? ['boom'] : []);
    // An exact count, so an overlay opened twice for one call fails as well.
    expect(overlays).toBe(overlay ? 1 : 0);
    container.dispose();
  });
});

it('sends the fields the server expects', async () => {
  const container = new ProviderContainer();
  // Note the conversions: book 3 goes out as the string '3', and adding it without a chapter sends
  // `chapter_ids: '0'`.
  const calls: [Call, Record<string, unknown>][] = [
    [
      use(bookRepositoryProvider, (r) => r.addToBookshelf(3, false)),
      { book_ids: '3', chapter_ids: '0' },
    ],
    [
      use(paymentRepositoryProvider, (r) => r.verifyGoogleOrder(purchase)),
      { order_no: 'order-1', google_product_id: 'coins_100', google_purchase_token: 'pt' },
    ],
    [use(readerRepositoryProvider, (r) => r.getChapter(1203)), { id: 1203 }],
    [use(readerRepositoryProvider, (r) => r.buyChapter(1203)), { chapter_id: 1203 }],
  ];
  for (const [call, fields] of calls) {
    // Cleared for each call, so that `requests[0]` below belongs to this call and not to the one
    // before.
    recorder.requests.length = 0;
    // The server still answers with an error, which does not matter here: the request was recorded
    // before the answer, so the rejection is swallowed.
    await call(container).catch(() => undefined);
    // A partial match, as requests may carry further fields besides the ones listed.
    expect(fieldsOf(recorder.requests[0]!)).toMatchObject(fields);
  }
  // This covers `addToBookshelf(3, false)` above all: the table's row passes true and expects one
  // overlay, so the second argument decides whether it shows.
  expect(overlays).toBe(0);
  container.dispose();
});

it('cancels the requests of a repository whose last listener went, without a notice', async () => {
  // Without an answer the request stays open, so only cancellation can end it.
  recorder.answer(() => 'hang');
  const container = new ProviderContainer();
  // The sole listener, kept in a variable so that the test can close it; `use` would hold the
  // provider until the container goes.
  const listener = container.listen(discoveryRepositoryProvider, () => {});
  const search = container.read(discoveryRepositoryProvider).searchBooks('x', 1, 10);
  // Waits until the request has reached the server. Closing the listener earlier could cancel
  // before anything was sent, and the test would not cover a request in flight.
  await vi.waitFor(() => expect(recorder.requests).toHaveLength(1));
  // With its last listener gone the provider is disposed, which cancels the token its repository
  // was built with.
  listener.close();
  // `silent` marks the cancellation as something the user need not hear about, which is why no
  // toast follows.
  await expect(search).rejects.toMatchObject({ silent: true });
  expect(toasts).toEqual([]);
  container.dispose();
});

it('keeps the account and welfare repositories for the container’s life', () => {
  // None of the three providers gets a listener, so what survives the next step depends on the
  // provider's own setting.
  const container = new ProviderContainer();
  const account = container.read(accountRepositoryProvider);
  const welfare = container.read(welfareRepositoryProvider);
  const discovery = container.read(discoveryRepositoryProvider);
  // An unheld provider is not dropped at once but after the current synchronous code, so the
  // checks wait for a microtask. The promise must be returned, or a failed check would not fail
  // this test.
  return Promise.resolve().then(() => {
    expect(container.read(accountRepositoryProvider)).toBe(account);
    expect(container.read(welfareRepositoryProvider)).toBe(welfare);
    // The contrast case: discovery was dropped in between and built anew, which proves that
    // disposal did run before the two checks above.
    expect(container.read(discoveryRepositoryProvider)).not.toBe(discovery);
    container.dispose();
  });
});
