/*
 * Sends calls of `Rid` to a loopback HTTP recorder and checks what goes over the wire and what
 * comes back as a value. A table pairs each encrypted service with a call, its expected fields and
 * its reply type; one parameterised test walks it, so a new service needs a row. `dataOf` decrypts
 * the recorded header and `expected` builds the JSON text it must equal, so field order and value
 * types count as well as content. The recorder, signed-in user, time zone and stored language are
 * shared state: the first three are reset before each test, the language only by the test that
 * changes it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  AppConfigBean,
  BookDetailBean,
  CanBuyChapterBean,
  ChapterDetailBean,
  ClassifyTypeBean,
  FirstChapterBean,
  ListBean,
  PayInfoBean,
  SignPageList,
  StatusBean,
  TaskBean,
  UploadBean,
  UserBean,
} from '../bean';
import { decodeJson, encodeParams, isJsonObject, JsonReal, SpUtil } from '../brevvik';
import { buildSettings } from '../config/buildSettings';
import { InvitationLink } from '../helper/InvitationLink';
import { TimezoneHelper } from '../helper/TimezoneHelper';
import { userSourcePort } from '../helper/UserHelper';
import { LANGUAGE_KEY } from '../language';
import { clipboardPort, MemoryClipboard } from '../platform/clipboard';
import {
  pointRoadAt,
  type Recorded,
  type Recorder,
  startRecorder,
} from '../testing/loopbackRecorder';
import { decryptPayload, derivePayloadKeys, SERVICE_NAMES, servicePath } from './protocol';
import { Rid } from './Rid';

/**
 * Assigned in `beforeAll`, which runs after the tables below are built. Code that needs its base
 * address must therefore sit inside a function, as in `dataOf`, not at the top level.
 */
let recorder: Recorder;

// The order matters: the base address exists only once the recorder has started, and the road must
// point at it before the first request, because the payload keys are derived from that address.
beforeAll(async () => {
  recorder = await startRecorder();
  pointRoadAt(recorder.base);
  // A sign-in may look at the clipboard for an invitation code; the in-memory one answers that
  // look without a device.
  clipboardPort.install(new MemoryClipboard());
  // This language is what makes `lang_type` "3" in `commonFields`.
  await SpUtil.setValue(LANGUAGE_KEY, 'zh_TW');
});
afterAll(() => recorder.close());

const signedIn = new UserBean({ id: 42, token: 'tok-42' });

// Tests freely replace the answer, the user and the time zone, so all of them are put back here
// rather than at the end of each test.
beforeEach(() => {
  // Emptied in place, so the recorder and the tests go on sharing one array; afterwards
  // `requests[0]` is the current test's first request.
  recorder.requests.length = 0;
  // An encrypted empty object is enough for the replies in the catalogue, whose rows check the
  // type of the result and not its values.
  recorder.answer(() => ({ body: recorder.sealed({}) }));
  userSourcePort.install({ currentUser: signedIn });
  TimezoneHelper.timezone = 'Asia/Taipei';
});

/**
 * Notices and the loading overlay are off by default. `init` is spread last, so a test can
 * override these and add a token or an acting user.
 */
const rid = (init: Partial<ConstructorParameters<typeof Rid>[0]> = {}) =>
  new Rid({ showErrToast: false, showLoadDialog: false, ...init });

/** The decrypted "Data" header of a recorded request, as its JSON text. */
function dataOf(request: Recorded): string {
  // Works only while the request road uses the recorder's address as its API base, since both
  // sides derive key and IV from it. Another base would make the decryption fail.
  return decryptPayload(String(request.headers.data), derivePayloadKeys(recorder.base));
}

/**
 * Pairs instead of an object, so that a table states the order of its fields explicitly and keeps
 * the number 1 apart from the text "1".
 */
type Fields = [string, unknown][];

/**
 * The order is the order on the wire. `version_code` is a number while `lang_type` is text, and
 * the comparison of JSON texts tells them apart.
 */
const commonFields: Fields = [
  ['lang_type', '3'],
  ['channel', 'google'],
  ['os_type', 'android'],
  ['package', buildSettings.packageName],
  ['version_code', 1],
  ['timezone', 'Asia/Taipei'],
];

/** The JSON text a request must carry: its own fields, the identity, the common fields, "service". */
function expected(service: string, own: Fields, identity: 'user' | 'none' | Fields = 'user') {
  // A signed-in user's token and id stand between the call's own fields and the common ones. The
  // other two kinds of identity put nothing here.
  const head: Fields =
    identity === 'user'
      ? [
          ['token', 'tok-42'],
          ['user_id', 42],
        ]
      : [];
  // An explicit token goes behind the common fields instead. For `syncPushDevice` the order is
  // `registration_id`, `device_secret`, `revision`, then `lang_type` to `timezone`, then `token`,
  // then `service`.
  const tail: Fields = Array.isArray(identity) ? identity : [];
  // A `Map` keeps insertion order, and a repeated key keeps its first place but takes the last
  // value. A row whose own fields include `token`, such as `App.Login.Oauth`, therefore needs the
  // identity 'none', or "tok-42" would overwrite "id-token".
  return encodeParams(new Map([...own, ...head, ...commonFields, ...tail, ['service', service]]));
}

/**
 * `reply` is the class the result must be an instance of, 'map' for a plain JSON object, or
 * 'nothing' for a call that resolves to undefined. Leaving out `identity` means the signed-in
 * user. The `never[]` parameters let a class with any constructor arguments fit.
 */
type Row = [
  service: string,
  call: (r: Rid) => Promise<unknown>,
  own: Fields,
  reply: (new (...args: never[]) => unknown) | 'map' | 'nothing',
  identity?: 'none' | Fields,
];

/**
 * Spread into a row at the place where the call adds the pair: first for `rankSonList`, last for
 * `dailyMore`.
 */
const page = (p: number, l: number): Fields => [
  ['page', p],
  ['limit', l],
];

/**
 * The expected values are literal so that small differences stay fixed: `recommended` joins ids as
 * "7,9" but `addCollect` as "7, 9", `dailyMore` passes "1" on as text, and `reportReadTime` sends
 * 95 seconds with `read_minute` 0. One service may have several rows, as `App.Book.DelBookshelf`
 * does for two methods. The calls are functions, so nothing is sent while the table is built.
 */
const catalogue: Row[] = [
  ['App.Start.Config', (r) => r.appConfig(), [], AppConfigBean],
  ['App.Home.Channel', (r) => r.homeTabBar(), [], ListBean],
  ['App.Home.ChannelConfig', (r) => r.homeItemData(3), [['channel_id', 3]], ListBean],
  [
    'App.Home.FindNewestTopMore',
    (r) => r.dailyMore('1', 2, 20),
    [['channel_type', '1'], ...page(2, 20)],
    ListBean,
  ],
  [
    'App.Home.ForYourChoice',
    (r) =>
      r.recommended({
        channelType: 1,
        limit: 10,
        refreshSeed: 99,
        cursorValue: 340,
        cursorBookId: 12,
        exceptBookIds: [7, 9],
      }),
    [
      ['channel_type', 1],
      ['limit', 10],
      ['refresh_seed', 99],
      ['cursor_value', 340],
      ['cursor_book_id', 12],
      ['except_book_id_list', '7,9'],
    ],
    ListBean,
  ],
  [
    'App.Home.RecommendationEvent',
    (r) => r.recommendationEvent('req-1', 2, 'exposure', [7, 9], [0, 1]),
    [
      ['request_id', 'req-1'],
      ['channel_type', 2],
      ['event_type', 'exposure'],
      ['book_ids', '7,9'],
      ['positions', '0,1'],
    ],
    'nothing',
  ],
  ['App.BookCategory.Index', (r) => r.classifyType('2'), [['channel_type', '2']], ClassifyTypeBean],
  [
    'App.BookCategory.FilterList',
    (r) =>
      r.classifyList(
        {
          channelType: '1',
          categoryId: '5',
          tagIds: '3,4',
          finishType: 1,
          payType: '0',
          wordType: 2,
          sortType: '1',
        },
        1,
        20,
      ),
    [
      ['channel_type', '1'],
      ['category_id', '5'],
      ['tag_ids', '3,4'],
      ['finish_type', 1],
      ['pay_type', '0'],
      ['word_type', 2],
      ['sort_type', '1'],
      ...page(1, 20),
    ],
    ListBean,
  ],
  [
    'App.Book.Rank',
    (r) => r.rankSonList(1, 20, 2, 1),
    [...page(1, 20), ['sort_type', 2], ['channel_type', 1]],
    ListBean,
  ],
  [
    'App.Book.Search',
    (r) => r.searchList(1, 20, '春江'),
    [...page(1, 20), ['keyword', '春江']],
    ListBean,
  ],
  ['App.Book.HotSearch', (r) => r.searchHotList(), [], ListBean],
  ['App.Book.Detail', (r) => r.bookDetail('12'), [['id', '12']], BookDetailBean],
  [
    'App.Book.Chapter',
    (r) => r.chaptersList(1, 50, '12'),
    [...page(1, 50), ['book_id', '12'], ['sort_type', 1]],
    ListBean,
  ],
  [
    'App.BookChapter.GetFirstChapter',
    (r) => r.firstChapter(12),
    [['book_id', 12]],
    FirstChapterBean,
  ],
  [
    'App.Book.AddBookshelf',
    (r) => r.addCollect([7, 9], [0, 0]),
    [
      ['book_ids', '7, 9'],
      ['chapter_ids', '0, 0'],
    ],
    StatusBean,
  ],
  ['App.Book.DelBookshelf', (r) => r.removeShelf([7, 9]), [['book_ids', '7, 9']], StatusBean],
  ['App.Book.DelBookshelf', (r) => r.delCollect(['7']), [['book_ids', '7']], StatusBean],
  ['App.Book.BookshelfList', (r) => r.shelfList(1, 20), page(1, 20), ListBean],
  ['App.Book.History', (r) => r.historyList(2, 20), page(2, 20), ListBean],
  ['App.Book.DelHistory', (r) => r.delHistory([3, 4]), [['ids', '3, 4']], StatusBean],
  ['App.BookChapter.Detail', (r) => r.chapterDetail(501), [['id', 501]], ChapterDetailBean],
  ['App.BookChapter.ReadLog', (r) => r.addHistory(501), [['id', 501]], StatusBean],
  [
    'App.BookChapter.ReadTime',
    (r) => r.reportReadTime(12, 501, 95, 1_700_000_000, 1_700_000_095),
    [
      ['bookId', 12],
      ['id', 501],
      ['read_minute', 0],
      ['read_seconds', 95],
      ['start', 1_700_000_000],
      ['end', 1_700_000_095],
    ],
    StatusBean,
  ],
  ['App.BookChapter.SingleBuy', (r) => r.paySignChapter(501), [['chapter_id', 501]], StatusBean],
  [
    'App.BookChapter.BatchBuy',
    (r) => r.payMuchChapter(501, 10),
    [
      ['chapter_id', 501],
      ['num', 10],
    ],
    StatusBean,
  ],
  ['App.BookChapter.CanBuy', (r) => r.canBuy(501), [['chapter_id', 501]], CanBuyChapterBean],
  [
    'App.BookComment.AddComment',
    (r) => r.addScore('12', 5),
    [
      ['book_id', '12'],
      ['score', 5],
      ['content', '評分'],
    ],
    StatusBean,
  ],
  ['App.Goods.Index', (r) => r.goodsList(2), [['goods_type', 2]], ListBean],
  [
    'App.Pay.CreateOrder',
    (r) => r.createOrder(8),
    [
      ['goods_id', 8],
      ['pay_type', 1],
    ],
    PayInfoBean,
  ],
  [
    'App.Pay.VerifyOrder',
    (r) => r.verifyGoogleOrder('o-1', 'coins_60', 'gp-token'),
    [
      ['order_no', 'o-1'],
      ['google_product_id', 'coins_60'],
      ['google_purchase_token', 'gp-token'],
    ],
    StatusBean,
  ],
  ['App.User.GetUserInfo', (r) => r.refreshUserInfo(), [], UserBean],
  [
    'App.User.Edit',
    (r) => r.editUserInfo('sex', 2),
    [
      ['field', 'sex'],
      ['value', 2],
    ],
    StatusBean,
  ],
  ['App.User.Cancel', (r) => r.logoutUser(), [], StatusBean],
  ['App.User.GetUserCoinRecord', (r) => r.coinRecords(1, 20), page(1, 20), ListBean],
  [
    'App.Login.Oauth',
    (r) => r.loginForToken('id-token'),
    [['token', 'id-token']],
    UserBean,
    'none',
  ],
  [
    'App.Login.Line',
    (r) => r.loginLine('nonce-1'),
    [['access_token', 'nonce-1']],
    UserBean,
    'none',
  ],
  [
    'App.Login.Guest',
    (r) => r.loginGuest('device-1'),
    [['installation_id', 'device-1']],
    UserBean,
    'none',
  ],
  ['App.Invitation.Overview', (r) => r.invitationOverview(1), [['page', 1]], 'map'],
  [
    'App.Invitation.Bind',
    (r) => r.bindInvitation('0A1B2C3D4E'),
    [['code', '0A1B2C3D4E']],
    'nothing',
  ],
  ['App.UserSign.Lists', (r) => r.signList(), [], SignPageList],
  ['App.UserSign.SignAction', (r) => r.getSignReward(false), [], StatusBean],
  ['App.UserSign.DoubleReward', (r) => r.getSignReward(true), [], StatusBean],
  ['App.UserTask.Lists', (r) => r.taskList(), [], TaskBean],
  ['App.UserTask.GetTaskReward', (r) => r.getTaskReward(4), [['task_id', 4]], StatusBean],
  [
    'App.PushDevice.Sync',
    (r) => r.syncPushDevice('reg-1', 'f'.repeat(64), 3, 'login-tok'),
    [
      ['registration_id', 'reg-1'],
      ['device_secret', 'f'.repeat(64)],
      ['revision', 3],
    ],
    'nothing',
    [['token', 'login-tok']],
  ],
  ['App.Feedback_Main.Type', (r) => r.feedbackList(), [], ListBean],
  [
    'App.Feedback_Main.Add',
    (r) =>
      r.addFeedBack({
        type: 1,
        model: 'Pixel 7',
        version: '1.0.0',
        opinion: '好看',
        images: 'a.jpg,b.jpg',
        brand: 'Google',
      }),
    [
      ['type', 1],
      ['model', 'Pixel 7'],
      ['version', '1.0.0'],
      ['opinion', '好看'],
      ['images', 'a.jpg,b.jpg'],
      ['brand', 'Google'],
    ],
    StatusBean,
  ],
];

describe('the service catalogue', () => {
  it('covers every service, with the two plain ones tested on their own', () => {
    // The set folds the two `App.Book.DelBookshelf` rows into one name. The plain services are
    // added by hand because their fields do not travel in the encrypted header that the table test
    // reads.
    const names = new Set([
      ...catalogue.map(([name]) => name),
      'App.Order.IosValid',
      'App.Upload.Index',
    ]);
    // Equality works both ways: a service without a row fails, and so does a row whose name is not
    // in `SERVICE_NAMES`. Sorting makes the order of the rows irrelevant.
    expect([...names].sort()).toEqual([...SERVICE_NAMES].sort());
  });

  it.each(catalogue)(
    '%s sends its fields in order and parses its reply',
    async (service, call, own, reply, identity) => {
      // Replaces the user from `beforeEach`, so no token or id of a signed-in user is there to
      // send.
      if (identity === 'none') userSourcePort.install({ currentUser: new UserBean() });
      const result = await call(rid());

      // Checked before the first request is read, so a call that sends nothing or sends twice
      // fails here with a clear count.
      expect(recorder.requests).toHaveLength(1);
      const [request] = recorder.requests;
      expect(request!.method).toBe('POST');
      expect(request!.path).toBe(`/api/${servicePath(service)}`);
      // The fields travel encrypted in the header; the body stays an empty JSON object.
      expect(request!.body.toString()).toBe('{}');
      // Compares texts, not parsed objects, so a swapped field or a number sent as text fails.
      expect(dataOf(request!)).toBe(expected(service, own, identity));

      // The two text markers are handled first, which leaves only a class for `toBeInstanceOf`.
      if (reply === 'nothing') expect(result).toBeUndefined();
      else if (reply === 'map') expect(isJsonObject(result)).toBe(true);
      else expect(result).toBeInstanceOf(reply);
    },
  );

  it('reads the decrypted data into the record, reals included', async () => {
    recorder.answer(() => ({
      body: recorder.sealed({ id: 42, user_name: '林', vip_expires_days: new JsonReal(2.9) }),
    }));
    const user = await rid().refreshUserInfo();
    // 2.9 becomes 2: the fraction is cut off, where rounding would give 3.
    expect([user.id, user.userName, user.vipExpiresDays]).toEqual([42, '林', 2]);
  });

  it('posts the order check as a plain JSON body without the "Data" header', async () => {
    recorder.answer(() => ({ body: '{"ret":200,"data":{}}' }));
    await rid().iosValid();
    const [request] = recorder.requests;
    // Written out instead of computed with `servicePath`, so a change in how paths are built shows
    // up here.
    expect(request!.path).toBe('/api/QXBwLk9yZGVyLklvc1ZhbGlk');
    expect(request!.headers.data).toBeUndefined();
    // The same JSON text that other calls encrypt, identity included, stands readable in the body.
    expect(request!.body.toString()).toBe(expected('App.Order.IosValid', []));
  });

  it('uploads one multipart form with the check value, os_type 2 and the file last', async () => {
    recorder.answer(() => ({
      body: '{"ret":200,"data":{"code":1,"url":"https://cdn/a.jpg","desc":""}}',
    }));
    const image = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]);
    // `os_type` is added before the upload adds its own fields, so it comes first in the form and
    // keeps 2 in place of the common "android".
    const result = await rid()
      .add('os_type', 2)
      .uploadFile({ path: '/cache/crop/avatar_1.jpg', data: image }, 'avatar');

    expect(result).toBeInstanceOf(UploadBean);
    const [request] = recorder.requests;
    expect(request!.path).toBe('/api/QXBwLlVwbG9hZC5JbmRleA==');
    expect(request!.headers.data).toBeUndefined();
    // `Response` does the multipart parsing. It needs the recorded content type because that
    // header carries the boundary between the parts.
    const form = await new Response(new Uint8Array(request!.body), {
      headers: { 'content-type': String(request!.headers['content-type']) },
    }).formData();
    // Flattens the file part to name, type and size so the whole form can be compared as text
    // pairs. The blob has no type of its own and four bytes, yet "avatar_1.jpg image/jpeg 4" is
    // expected: the upload supplies the type and takes the name from the end of the path.
    const fields = [...form.entries()].map(([key, value]) => [
      key,
      typeof value === 'string' ? value : `${value.name} ${value.type} ${value.size}`,
    ]);
    // Form values are text, hence "42" and "1" where the JSON calls send numbers.
    expect(fields).toEqual([
      ['os_type', '2'],
      ['path', 'avatar'],
      ['sign', buildSettings.uploadSign],
      ['token', 'tok-42'],
      ['user_id', '42'],
      ['lang_type', '3'],
      ['channel', 'google'],
      ['package', buildSettings.packageName],
      ['version_code', '1'],
      ['timezone', 'Asia/Taipei'],
      ['service', 'App.Upload.Index'],
      ['file', 'avatar_1.jpg image/jpeg 4'],
    ]);
  });

  it('gives the upload os_type 2 also when the caller set none', async () => {
    recorder.answer(() => ({ body: '{"ret":200,"data":{}}' }));
    await rid().uploadFile({ path: 'a.jpg', data: new Blob([]) }, 'feedback');
    const body = recorder.requests[0]!.body.toString();
    // Reads the raw part: its name, the blank line that ends the part's headers, then the value.
    expect(body).toMatch(/name="os_type"\r\n\r\n2\r\n/);
  });
});

describe('the identity fields', () => {
  const acting = new UserBean({ id: 7, token: 'tok-7' });
  const signedOut = new UserBean();
  // Shows that the id decides as well: a token alone does not make a user signed in.
  const tokenOnly = new UserBean({ id: 0, token: 'tok-0' });

  // Each row gives the installed user, the options of the call and the identity fields that must
  // result. Precedence runs from an explicit token, even an empty one, over the acting user to the
  // signed-in user.
  it.each<[string, UserBean, Partial<ConstructorParameters<typeof Rid>[0]>, Fields]>([
    [
      'signed in',
      signedIn,
      {},
      [
        ['token', 'tok-42'],
        ['user_id', 42],
      ],
    ],
    ['signed out', signedOut, {}, []],
    ['a token with id 0 counts as signed out', tokenOnly, {}, []],
    ['an explicit empty token sends none', signedIn, { token: '' }, []],
    [
      'an explicit token goes alone, last',
      signedIn,
      { token: 'push-tok' },
      [['token', 'push-tok']],
    ],
    [
      'an acting user replaces the signed-in one',
      signedIn,
      { actingUser: acting },
      [
        ['token', 'tok-7'],
        ['user_id', 7],
      ],
    ],
    [
      'an acting user is sent while nobody is signed in',
      signedOut,
      { actingUser: acting },
      [
        ['token', 'tok-7'],
        ['user_id', 7],
      ],
    ],
    [
      'an explicit token wins over an acting user',
      signedOut,
      { actingUser: acting, token: 'push-tok' },
      [['token', 'push-tok']],
    ],
  ])('%s', async (_, user, init, identity) => {
    userSourcePort.install({ currentUser: user });
    await rid(init).addHistory(5);
    const sent = [...Object.entries(decodeJson(dataOf(recorder.requests[0]!)) as object)];
    // Filtering keeps the order of the two fields to each other but not their place in the
    // request. That an explicit token stands behind the common fields is checked by the
    // `App.PushDevice.Sync` row of the catalogue.
    const identityKeys = sent.filter(([key]) => key === 'token' || key === 'user_id');
    expect(identityKeys).toEqual(identity);
    // A field the request road itself adds never moves the call's own first field.
    expect(sent[0]).toEqual(['id', 5]);
    expect(sent.at(-1)).toEqual(['service', 'App.BookChapter.ReadLog']);
  });

  it.each([
    ['en', '2'],
    ['zh', '1'],
    ['zh_TW', '3'],
  ])('sends the stored language %s as lang_type %s', async (language, type) => {
    await SpUtil.setValue(LANGUAGE_KEY, language);
    await rid().addHistory(5);
    // Restored before the assertion, so a mismatch here does not leave later tests with the wrong
    // language; `beforeEach` does not reset it.
    await SpUtil.setValue(LANGUAGE_KEY, 'zh_TW');
    expect(decodeJson(dataOf(recorder.requests[0]!))).toMatchObject({ lang_type: type });
  });

  it('keeps a caller-set os_type and the place of a common key the call added itself', async () => {
    userSourcePort.install({ currentUser: signedOut });
    // An unknown time zone leaves the field out altogether, so the expected map has no `timezone`.
    TimezoneHelper.timezone = '';
    // Two rules for keys the call set itself: `lang_type` keeps its first place but its "x" is
    // overwritten with "3", while `os_type` keeps both its place and the value 2.
    await rid().add('lang_type', 'x').add('os_type', 2).addHistory(5);
    expect(dataOf(recorder.requests[0]!)).toBe(
      encodeParams(
        new Map<string, unknown>([
          ['lang_type', '3'],
          ['os_type', 2],
          ['id', 5],
          ['channel', 'google'],
          ['package', buildSettings.packageName],
          ['version_code', 1],
          ['service', 'App.BookChapter.ReadLog'],
        ]),
      ),
    );
  });
});

describe('the pending invitation code', () => {
  // Runs after the outer `beforeEach`, so the signed-out user wins. The code is stored anew each
  // time because a successful sign-in clears it.
  beforeEach(async () => {
    userSourcePort.install({ currentUser: new UserBean() });
    await SpUtil.setValue('invitation_pending_code_v1', '0A1B2C3D4E');
  });

  it('goes first with a sign-in when consent was given, and is cleared after success', async () => {
    await SpUtil.setValue('privacy_policy_consent_v1', true);
    await rid().loginGuest('device-1');
    // Anchored at the opening brace, so the code must come before the call's own first field.
    expect(dataOf(recorder.requests[0]!)).toMatch(
      /^\{"aff":"0A1B2C3D4E","installation_id":"device-1",/,
    );
    expect(InvitationLink.pending).toBe('');
  });

  it('stays for the next attempt when the sign-in fails', async () => {
    await SpUtil.setValue('privacy_policy_consent_v1', true);
    // The HTTP request itself succeeds; the `ret` of 500 makes the sign-in fail, and the code must
    // outlive that.
    recorder.answer(() => ({ body: '{"ret":500,"msg":""}' }));
    await expect(rid().loginForToken('id-token')).rejects.toThrow();
    expect(InvitationLink.pending).toBe('0A1B2C3D4E');
  });

  it('is not sent without consent', async () => {
    // Set explicitly because the tests before this one stored true and nothing resets it between
    // tests.
    await SpUtil.setValue('privacy_policy_consent_v1', false);
    await rid().loginForToken('id-token');
    // The code would stand in front of `token`, so a text that begins with `token` shows it was
    // not put there.
    expect(dataOf(recorder.requests[0]!)).toMatch(/^\{"token":"id-token",/);
  });
});
