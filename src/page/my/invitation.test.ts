/*
 * Tests the invite-friends page without a view: first the pure functions that read the overview, a
 * history row and a typed code, then the screen object with its loads, binding and copying. The
 * screen gets a fake host whose requests return promises that stay open until the test answers
 * them. A test can therefore look at the state while a request is still running, then settle it
 * and look again. Logs of the pages asked, codes sent and tokens used show which calls reached the
 * host and which were held back.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { UserBean } from '../../bean';
import { AppException, type CancelToken, type JsonObject } from '../../brevvik';
import { SSR } from '../../language';
import { deferred, flush } from '../../testing/deferred';
import { denyBlanks, formatInput, limitLength } from '../../view/common';
import {
  bindCode,
  heroReward,
  hexDigitsOnly,
  historyRow,
  type InvitationHost,
  InvitationScreen,
  isChineseLanguage,
  overviewNumber,
  readOverview,
} from './invitation';

// The rows show the device's local time; this one is 8 hours ahead of UTC.
process.env.TZ = 'Asia/Taipei';

let s: SSR;
beforeAll(async () => {
  s = await SSR.load({ languageCode: 'en' });
});

describe('reading the overview', () => {
  // Flags are compared strictly, so a 1 for a boolean or a text for the number counts as off. Only
  // the keys named in a case are checked, the other facts are ignored.
  it.each<[string, JsonObject, Partial<ReturnType<typeof readOverview>>]>([
    ['"enabled" 1', { enabled: 1 }, { enabled: true }],
    ['"enabled" 0', { enabled: 0 }, { enabled: false }],
    ['"enabled" missing', {}, { enabled: false }],
    ['"enabled" as text', { enabled: '1' }, { enabled: false }],
    ['"can_bind" true', { can_bind: true }, { canBind: true }],
    ['"can_bind" 1', { can_bind: 1 }, { canBind: false }],
    ['"has_more" true', { has_more: true }, { hasMore: true }],
    ['"has_more" "true"', { has_more: 'true' }, { hasMore: false }],
    [
      'numbers as numbers, digits or nothing',
      { bind_days: 7, inviter_coins: '100', invitee_coins: ' 50 ', invite_count: 'many' },
      { bindDays: 7, inviterCoins: 100, inviteeCoins: 50, inviteCount: 0, earnedCoins: 0 },
    ],
    ['a code that is no text', { code: 12 }, { code: '' }],
  ])('%s', (_, overview, expected) => {
    expect(readOverview(overview)).toMatchObject(expected);
  });

  // "-3" and "1e3" would be numbers to Number(), but the pattern admits digits alone (blanks
  // around them are fine), so both read as 0.
  it.each([
    [12, 12],
    ['0012', 12],
    ['-3', 0],
    ['1e3', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('reads %j as %d', (value, number) => {
    expect(overviewNumber(value)).toBe(number);
  });
});

describe('the hero', () => {
  // The text "100" equals the number 100 here because both sides are converted before they are
  // compared.
  it.each([
    [
      { inviter_coins: 100, invitee_coins: 100 },
      { both: true, coins: 100 },
    ],
    [
      { inviter_coins: 100, invitee_coins: '100' },
      { both: true, coins: 100 },
    ],
    [{ inviter_coins: 100, invitee_coins: 50 }, { both: false }],
  ])('rewards %j: %j', (overview, reward) => {
    expect(heroReward(readOverview(overview))).toEqual(reward);
  });

  // Intl.Locale replaces "cmn" by its preferred code "zh" and lowers the case. "zz-!" is no valid
  // tag, so the constructor throws, which counts as not Chinese.
  it.each([
    ['zh', true],
    ['ZH', true],
    ['cmn', true],
    ['en', false],
    ['zz-!', false],
  ])('the language "%s" counts as Chinese: %s', (code, chinese) => {
    expect(isChineseLanguage(code)).toBe(chinese);
  });
});

describe('a history row', () => {
  // A missing or unreadable time leaves the text empty and does not turn into 0, which would show
  // a time in 1970. Coins that are missing do become 0.
  it.each<[JsonObject, { title: string; time: string; amount: string }]>([
    [
      { invitee_name: '  Mira ', created: 1_767_196_800, coins: 100 },
      { title: 'Mira', time: '2026.01.01 00:00', amount: '+100' },
    ],
    [
      { invitee_name: '   ', created: '1767196799', coins: '100' },
      { title: 'Reader', time: '2025.12.31 23:59', amount: '+100' },
    ],
    [{ created: 'yesterday' }, { title: 'Reader', time: '', amount: '+0' }],
    [
      { invitee_name: 7, created: null },
      { title: 'Reader', time: '', amount: '+0' },
    ],
  ])('%j', (entry, row) => {
    expect(historyRow(entry, s)).toEqual(row);
  });
});

describe('the code input', () => {
  // As the input view applies them: blanks go first, the length is cut last.
  const typed = (text: string, before = '') =>
    formatInput(before, text, [denyBlanks, hexDigitsOnly, limitLength(10)]);

  // The cut has to come after the filters: "ab-12 cd_EF" has 11 characters, and cutting it to ten
  // first would lose the F although only eight digits remain.
  it.each([
    ['ab-12 cd_EF', 'ab12cdEF'],
    ['0123456789ABCDEF', '0123456789'],
    ['G0h1-i2 j3', '0123'],
  ])('keeps only hexadecimal digits of "%s"', (text, kept) => {
    expect(typed(text)).toBe(kept);
  });

  // Eleven digits are refused, not shortened, and the letters keep their case; only blanks around
  // the code are removed.
  it.each([
    ['123456789', null],
    ['123456789a', '123456789a'],
    [' 123456789A ', '123456789A'],
    ['123456789G', null],
    ['123456789AB', null],
  ])('"%s" is sent as %j', (text, code) => {
    expect(bindCode(text)).toBe(code);
  });
});

/**
 * The number goes into the friend's name alone, so the rows tell which reply they came from. The
 * changes are spread last and override the defaults.
 */
const page = (n: number, change: JsonObject = {}): JsonObject => ({
  enabled: 1,
  code: 'A1B2C3D4E5',
  can_bind: true,
  has_more: true,
  items: [{ invitee_name: `friend ${n}`, created: 1_767_196_800, coins: 100 }],
  ...change,
});

function setUp() {
  const pages: number[] = [];
  const binds: string[] = [];
  const tokens: CancelToken[] = [];
  // Request functions read these variables when they are called, so each request gets the promise
  // that is current at that moment.
  let overviewReply = deferred<JsonObject>();
  let bindReply = deferred<void>();
  const user = new UserBean({ id: 9, token: 'nine' });
  // Checking with `satisfies` keeps the mock types, which lets a test make writeClipboard reject
  // once.
  const host = {
    user,
    requestFactory: vi.fn((token: CancelToken, actingUser: UserBean) => {
      tokens.push(token);
      expect(actingUser).toBe(user);
      return {
        invitationOverview: (p: number) => {
          pages.push(p);
          return overviewReply.promise;
        },
        bindInvitation: (code: string) => {
          binds.push(code);
          return bindReply.promise;
        },
      };
    }),
    refreshUser: vi.fn(async () => {}),
    writeClipboard: vi.fn(async (_text: string) => {}),
    success: vi.fn(),
    error: vi.fn(),
    texts: () => s,
  } satisfies InvitationHost;
  const screen = new InvitationScreen(host);
  return {
    screen,
    host,
    pages,
    binds,
    tokens,
    state: () => screen.getSnapshot(),
    /** Answers the overview request that runs and gets the next one ready. */
    async answer(reply: JsonObject) {
      const current = overviewReply;
      // The next promise is put in place before the current one settles, as the code that then
      // runs may ask again at once and must not get an answered promise.
      overviewReply = deferred<JsonObject>();
      current.resolve(reply);
      await flush();
    },
    async failLoad() {
      const current = overviewReply;
      overviewReply = deferred<JsonObject>();
      current.reject(new AppException('Network is down'));
      await flush();
    },
    async answerBind(ok: boolean) {
      const current = bindReply;
      bindReply = deferred<void>();
      if (ok) current.resolve();
      else current.reject(new AppException('This is your own code', 409));
      await flush();
    },
  };
}

describe('loading', () => {
  it('starts with page 1; load more asks the next page and appends; a pull asks 1 and replaces', async () => {
    const t = setUp();
    t.screen.start();
    expect(t.state()).toMatchObject({ loadingOverview: true, overview: null });
    await t.answer(page(1));
    // Not awaited: the load ends only once the test answers it, so waiting here would hang.
    void t.screen.loadMore();
    await t.answer(page(2));
    expect(t.pages).toEqual([1, 2]);
    expect(t.state()).toMatchObject({ currentPage: 2, loadingOverview: false });
    expect(t.state().historyRows.map((r) => r.invitee_name)).toEqual(['friend 1', 'friend 2']);

    void t.screen.refresh();
    await t.answer(page(1, { items: [{ invitee_name: 'fresh' }] }));
    expect(t.pages).toEqual([1, 2, 1]);
    expect(t.state().historyRows.map((r) => r.invitee_name)).toEqual(['fresh']);
    expect(t.state().currentPage).toBe(1);
  });

  // The loading flag is set before load first awaits, so calls made in the same tick already find
  // it and return.
  it('never overlaps: a load asked for while one runs does nothing', async () => {
    const t = setUp();
    t.screen.start();
    void t.screen.refresh();
    void t.screen.loadMore();
    expect(t.pages).toEqual([1]);
  });

  it.each([
    ['missing', (({ items: _, ...rest }) => rest)(page(2))],
    ['not a list', page(2, { items: { invitee_name: 'x' } })],
  ])(
    '"items" %s: the overview is replaced, rows and page kept, the load failed',
    async (_, reply) => {
      const t = setUp();
      t.screen.start();
      await t.answer(page(1));
      void t.screen.loadMore();
      await t.answer({ ...reply, enabled: 0 });
      // The page stays at 1, so the next load-more would ask for page 2 again and skip nothing.
      expect(t.state()).toMatchObject({ currentPage: 1, loadFailed: true, loadingOverview: false });
      expect(t.state().overview?.enabled).toBe(0);
      expect(t.state().historyRows.map((r) => r.invitee_name)).toEqual(['friend 1']);
    },
  );

  it('entries that are no maps are left out', async () => {
    const t = setUp();
    t.screen.start();
    // An array is an object to JavaScript but no map of keys, so `[1]` goes the way of null and
    // the text.
    await t.answer(page(1, { items: [null, 'x', { invitee_name: 'kept' }, [1]] }));
    expect(t.state().historyRows).toEqual([{ invitee_name: 'kept' }]);
  });

  it('a failed first load leaves no overview and fails; retrying clears the failure', async () => {
    const t = setUp();
    t.screen.start();
    await t.failLoad();
    expect(t.state()).toMatchObject({ overview: null, loadFailed: true, loadingOverview: false });
    void t.screen.load();
    expect(t.state()).toMatchObject({ loadFailed: false, loadingOverview: true });
  });

  it('a later failure keeps what is shown', async () => {
    const t = setUp();
    t.screen.start();
    await t.answer(page(1));
    void t.screen.loadMore();
    await t.failLoad();
    expect(t.state()).toMatchObject({ currentPage: 1, loadFailed: true });
    expect(t.state().historyRows).toHaveLength(1);
  });

  // The fake ignores the token and still answers, so it is the check of the session that drops the
  // reply. The ended load can no longer clear its loading flag either; start resets it, or the
  // second mounting would ask for nothing.
  it('ending the mounting cancels its request and drops its answer', async () => {
    const t = setUp();
    const stop = t.screen.start();
    stop();
    expect(t.tokens[0]?.isCancelled).toBe(true);
    await t.answer(page(1));
    expect(t.state().overview).toBeNull();
    // Mounted again (as React's development mode does), it loads afresh.
    t.screen.start();
    expect(t.pages).toEqual([1, 1]);
    await t.answer(page(1));
    expect(t.state().overview).not.toBeNull();
  });
});

describe('binding a code', () => {
  // The code is typed after start because input is ignored while no mounting is active.
  async function ready() {
    const t = setUp();
    t.screen.start();
    await t.answer(page(1));
    t.screen.setCodeInput('a1b2c3d4e5');
    return t;
  }

  it('the button is enabled at exactly ten digits, and not while loading or binding', async () => {
    const t = await ready();
    expect(t.screen.canBind).toBe(true);
    t.screen.setCodeInput('a1b2c3d4e');
    expect(t.screen.canBind).toBe(false);
    t.screen.setCodeInput('a1b2c3d4e5');
    void t.screen.refresh();
    expect(t.screen.canBind).toBe(false);
    await t.answer(page(1));
    void t.screen.bind();
    expect(t.screen.canBind).toBe(false);
  });

  // Page 2 is loaded first so that the return to page 1 can be seen. Binding awaits the reload, so
  // its flag stays set after the server took the code and clears only when page 1 has arrived.
  it('success: the card goes at once, the notice, the user refreshed, page 1 reloaded', async () => {
    const t = await ready();
    void t.screen.loadMore();
    await t.answer(page(2));
    void t.screen.bind();
    expect(t.state().binding).toBe(true);
    await t.answerBind(true);
    expect(t.binds).toEqual(['a1b2c3d4e5']);
    expect(t.state()).toMatchObject({ codeInput: '', binding: true, loadingOverview: true });
    expect(t.state().overview?.can_bind).toBe(false);
    expect(t.host.success).toHaveBeenCalledWith('Inviter linked. Rewards credited.');
    expect(t.host.refreshUser).toHaveBeenCalledOnce();
    expect(t.pages).toEqual([1, 2, 1]);
    await t.answer(page(1, { can_bind: false }));
    expect(t.state()).toMatchObject({ binding: false, currentPage: 1 });
  });

  // The rejection skips everything after the request; up to then only the binding flag had
  // changed, and it is cleared in any case.
  it('a failure leaves the card and the input as they were', async () => {
    const t = await ready();
    void t.screen.bind();
    await t.answerBind(false);
    expect(t.state()).toMatchObject({ codeInput: 'a1b2c3d4e5', binding: false });
    expect(t.state().overview?.can_bind).toBe(true);
    expect(t.host.success).not.toHaveBeenCalled();
    expect(t.pages).toEqual([1]);
  });

  // Refresh and load-more can be awaited here because they return a resolved promise while a code
  // is bound, without reaching the host.
  it('no pull or load more while binding, and no second bind', async () => {
    const t = await ready();
    void t.screen.bind();
    void t.screen.bind();
    await t.screen.refresh();
    await t.screen.loadMore();
    expect(t.pages).toEqual([1]);
    expect(t.binds).toHaveLength(1);
  });

  it('sends the code trimmed, and nothing that is no code', async () => {
    const t = await ready();
    t.screen.setCodeInput(' a1b2c3d4e5 ');
    void t.screen.bind();
    expect(t.binds).toEqual(['a1b2c3d4e5']);
    // Ending the first bind clears its flag, so the second attempt is stopped by the Z in the code
    // and not by a bind still running.
    await t.answerBind(false);
    t.screen.setCodeInput('a1b2c3d4eZ');
    void t.screen.bind();
    expect(t.binds).toHaveLength(1);
  });
});

describe('copying', () => {
  it('says so once the text is on the clipboard, and that it failed otherwise', async () => {
    const t = setUp();
    // Notices are shown only while a mounting is active, so without start the text would be copied
    // silently.
    t.screen.start();
    await t.screen.copy('A1B2C3D4E5', 'Invitation code copied');
    expect(t.host.writeClipboard).toHaveBeenCalledWith('A1B2C3D4E5');
    expect(t.host.success).toHaveBeenCalledWith('Invitation code copied');
    t.host.writeClipboard.mockRejectedValueOnce(new Error('denied'));
    await t.screen.copy('x', 'Invitation link copied');
    expect(t.host.error).toHaveBeenCalledWith('Failed');
    // Still the one call from the first copy: the rejected write returns before the success
    // notice.
    expect(t.host.success).toHaveBeenCalledTimes(1);
  });
});
