/*
 * Checks how JumpHelper turns targets into navigation, browser and e-mail calls without opening
 * anything. A stub router notes each push in `pushed` and RecordingIntents keeps the browser and
 * e-mail calls, so a test acts and then compares these records. Page addresses are built from the
 * real request context, which is why base address, language, time zone and user are fixed before
 * each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigBean, BookBean, UserBean, WebStartBean } from '../bean';
import { LibConfig, MemoryPreferenceStore, SpUtil } from '../brevvik';
import { App } from '../config/App';
import { LANGUAGE_KEY } from '../language';
import type { AppRouter } from '../navigation/AppRouter';
import { rootNavigatorPort } from '../navigation/rootNavigator';
import { requestContextPort } from '../net';
import { intentsPort, RecordingIntents } from '../platform/intents';
import { testPackage } from '../testing/loopbackRecorder';
import { appRequestContext } from '../webWiring';
import { AppHelper } from './AppHelper';
import { JumpHelper } from './JumpHelper';
import { TimezoneHelper } from './TimezoneHelper';
import { userSourcePort } from './UserHelper';

const base = 'https://api.example.test/api/';
let pushed: [string, unknown][];
let intents: RecordingIntents;

function signIn(user: UserBean | null) {
  // Signed out is represented by an empty UserBean, because the source is given a user object in
  // either case.
  userSourcePort.install({ currentUser: user ?? new UserBean() });
}

beforeAll(() => {
  App.packageInfo = testPackage;
  requestContextPort.install(appRequestContext);
});
beforeEach(() => {
  vi.spyOn(App, 'url', 'get').mockReturnValue(base);
  LibConfig.sp = new MemoryPreferenceStore();
  SpUtil.reset();
  // This choice shows up twice below: as lang_type=3 in the addresses and as the Traditional
  // Chinese page titles.
  void SpUtil.setValue(LANGUAGE_KEY, 'zh_TW');
  AppHelper.reset();
  TimezoneHelper.timezone = 'Asia/Taipei';
  signIn(null);
  pushed = [];
  // Only push is supplied, hence the cast; a jump that used another router method would fail here.
  rootNavigatorPort.install({
    push: async (location: string, extra?: unknown) => void pushed.push([location, extra]),
  } as unknown as AppRouter);
  intents = new RecordingIntents();
  intentsPort.install(intents);
});
afterEach(() => vi.restoreAllMocks());

describe('JumpHelper.urlPath', () => {
  it('puts the common fields after the service name, without token and id when signed out', () => {
    // Compared as one whole string, so the order of the fields and the encoding count too: the
    // slash in "Asia/Taipei" must come out as %2F.
    expect(JumpHelper.urlPath('App.Privacy.Index')).toBe(
      `${base}?s=App.Privacy.Index&lang_type=3&channel=google&os_type=android` +
        `&package=${testPackage.packageName}&version_code=1&timezone=Asia%2FTaipei`,
    );
  });

  it('carries the signed-in token and id first, percent-encoded so that they keep their meaning', () => {
    // Every separator here would do damage if left bare: the "&" would end the value after "a",
    // and the "+" would be read back as a space.
    const token = 'a&b=c+d/e f?';
    signIn(new UserBean({ id: 9, token }));
    const url = new URL(JumpHelper.urlPath('App.Payment_Main.Vip'));
    expect([...url.searchParams.keys()].slice(0, 4)).toEqual([
      's',
      'token',
      'user_id',
      'lang_type',
    ]);
    expect(url.searchParams.get('token')).toBe(token);
    expect(url.searchParams.get('user_id')).toBe('9');
  });

  it('is built anew, so it follows the user', () => {
    signIn(new UserBean({ id: 9, token: 't' }));
    expect(JumpHelper.recharge).toContain('token=t&user_id=9');
    signIn(null);
    expect(JumpHelper.recharge).not.toContain('token');
  });
});

describe('JumpHelper pages', () => {
  // `as const` keeps the operation names as literals, so that they can index JumpHelper in a typed
  // way.
  it.each([
    ['jumpToXieYi', 'App.Privacy.Index', '隱私政策', 0],
    ['jumpToUGC', 'App.Agreement.Ugc', 'UGC條款', 0],
    ['jumpToRecharge', 'App.Payment_Main.Charge', null, 2],
    ['jumpToOpenVip', 'App.Payment_Main.Vip', null, 1],
  ] as const)('%s opens %s in the web page', (operation, service, title, payType) => {
    JumpHelper[operation]();
    const [location, bean] = pushed[0]!;
    expect(location).toBe('/web');
    expect(bean).toBeInstanceOf(WebStartBean);
    const { url, theme, ...rest } = bean as WebStartBean;
    expect(new URL(url).searchParams.get('s')).toBe(service);
    // With url and theme taken out, the rest is compared whole, so an unexpected further field
    // would fail the test.
    expect(rest).toEqual({ title, payType });
    expect(theme).toBe('light');
  });

  it('opens the message centre only for a signed-in user; otherwise the sign-in step', () => {
    JumpHelper.jumpMsgCenter();
    expect(pushed).toEqual([['/login?main=false', undefined]]);
    signIn(new UserBean({ id: 3, token: 't' }));
    JumpHelper.jumpMsgCenter();
    // Index 1, because the sign-in step pushed by the signed-out call is still entry 0.
    expect(new URL((pushed[1]![1] as WebStartBean).url).searchParams.get('s')).toBe(
      'App.Feedback_Main.Lists',
    );
  });
});

describe('JumpHelper.jump', () => {
  const book = (jumpType: number, jumpUrl = '') =>
    new BookBean({ jumpType, jumpUrl, bookId: '42', id: 42 });

  // Types -1 and 8 share the detail page, and the rank index runs against the type number: 10
  // opens index 1, 11 opens index 0.
  it.each([
    [-1, '/detail?id=42'],
    [8, '/detail?id=42'],
    [1, '/web'],
    [2, '/web'],
    [6, '/my_setting'],
    [10, '/RankPage?index=1'],
    [11, '/RankPage?index=0'],
  ])('follows jump type %i to %s', (type, location) => {
    JumpHelper.jump(book(type));
    expect(pushed.map(([l]) => l)).toEqual([location]);
  });

  it.each([-2, 0, 3, 4, 5, 7, 12])('does nothing for jump type %i', (type) => {
    // An address is supplied to show that these types ignore it; only type 9 uses jumpUrl.
    JumpHelper.jump(book(type, 'https://example.test/'));
    expect(pushed).toEqual([]);
    expect(intents.opened).toEqual([]);
  });

  it('opens jump type 9 in the browser, unless its address is empty or not http(s)', async () => {
    JumpHelper.jump(book(9, 'https://example.test/offer?a=1'));
    JumpHelper.jump(book(9, ''));
    JumpHelper.jump(book(9, 'javascript:alert(1)'));
    // jump() returns nothing to wait for, so a turn passes before the records are read. The empty
    // address ends quietly, while the refused one rejects inside goBrowser and is caught and
    // logged by jump().
    await Promise.resolve();
    expect(intents.opened).toEqual(['https://example.test/offer?a=1']);
    expect(pushed).toEqual([]);
  });
});

describe('JumpHelper.goBrowser and goEmail', () => {
  it.each(['http://example.test/', 'https://example.test/a?b=c'])('opens %s', async (url) => {
    await JumpHelper.goBrowser(url);
    expect(intents.opened).toEqual([url]);
  });

  // The first three are valid addresses and fail on their scheme; the last does not parse at all.
  // Both ways end in a TypeError before the intents port is reached.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'mailto:a@b.test', 'not an address'])(
    'refuses %s',
    async (url) => {
      await expect(JumpHelper.goBrowser(url)).rejects.toThrow(TypeError);
      expect(intents.opened).toEqual([]);
    },
  );

  it('writes to the configured service address, and does nothing without one', async () => {
    // Nothing is cached or stored at this point, so there is no service address and the call
    // returns early.
    await JumpHelper.goEmail();
    expect(intents.emails).toEqual([]);
    AppHelper.setAppConfig(new AppConfigBean({ serviceEmail: 'help@example.test' }));
    await JumpHelper.goEmail();
    expect(intents.emails).toEqual(['help@example.test']);
  });
});
