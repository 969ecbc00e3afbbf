/*
 * Exercises LogEventHelper against an in-memory preference store and a recording analytics object,
 * so the sent events can be read back from its list. The setup stores the consent and a language
 * first, because the helper reads both at send time. A table then compares name, parameters and
 * action for one call per row. Two further tests cover the quiet exits: no stored consent, and a
 * failure either in starting analytics or in sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LibConfig, Log, MemoryPreferenceStore, SpUtil } from '../brevvik';
import { App, privacyConsentKey } from '../config/App';
import { LANGUAGE_KEY } from '../language';
import { analyticsPort, WebAnalytics } from '../platform/analytics';
import { LogEventHelper } from './LogEventHelper';

/**
 * Replaced before each test, so its event list holds only what that test sent.
 */
let analytics: WebAnalytics;

beforeEach(async () => {
  LibConfig.sp = new MemoryPreferenceStore();
  SpUtil.reset();
  // Fixes the language parameter: with 'en' stored, the rows below expect language '2'.
  await SpUtil.setValue(LANGUAGE_KEY, 'en');
  await SpUtil.setValue(privacyConsentKey, true);
  analytics = new WebAnalytics();
  // App.ensureFirebaseInitialized is stubbed below, so the setup itself starts this object and
  // turns its collection on.
  await analytics.initializeApp();
  await analytics.setCollectionEnabled(true);
  analyticsPort.install(analytics);
  vi.spyOn(App, 'ensureFirebaseInitialized').mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

const last = () => analytics.events.at(-1);

describe('LogEventHelper', () => {
  // Columns: title, call, expected event name, the call's own parameters, expected action.
  // Optional values that a call leaves out must be missing from the own parameters, as in the
  // recharge row, which has no is_success.
  it.each([
    [
      'discoveryChannel',
      () => LogEventHelper.discoveryChannel(3),
      'Discovery_channel',
      { channel_id: 3 },
      'Show',
    ],
    [
      'discoveryBanner',
      () => LogEventHelper.discoveryBanner(true, 8),
      'Discovery_banner',
      { banner_id: 8 },
      'Click',
    ],
    ['discoveryPage', () => LogEventHelper.discoveryPage(), 'Discovery_page', {}, 'Show'],
    ['viewMore', () => LogEventHelper.viewMore(false, 5), 'shelf_add', { Module_id: 5 }, 'Show'],
    [
      'shelfAdd',
      () => LogEventHelper.shelfAdd(false, 1),
      'shelf_add',
      { type_selection: 1 },
      'Pop',
    ],
    [
      'bookTrack',
      () => LogEventHelper.bookTrack(true, 2),
      'book_tracking',
      { page_view: 2 },
      'Click',
    ],
    [
      'login started',
      () => LogEventHelper.login('guest'),
      'user_login_submit',
      { login_type: 'guest' },
      'Click',
    ],
    [
      'login failed',
      () => LogEventHelper.login('line', { id: 0 }),
      'user_login_submit',
      { login_type: 'line', is_success: false, user_unique_id: 0 },
      'Click',
    ],
    ['vip in the reader', () => LogEventHelper.vip(1, false), 'Member_storage_value', {}, 'Show'],
    [
      'vip from the web page',
      () => LogEventHelper.vip(0, true, { memberId: 'g1', isSuccess: true }),
      'membership_recharge',
      { member_id: 'g1', is_success: true },
      'Click',
    ],
    [
      'recharge',
      () => LogEventHelper.recharge(true, { coinsId: 'c2' }),
      'coin_recharge',
      { coins_id: 'c2' },
      'Click',
    ],
    ['storageValue', () => LogEventHelper.storageValue(), 'Storage_value', {}, 'Click'],
    [
      'chapterPurchase',
      () => LogEventHelper.chapterPurchase(false),
      'chapter_purchase',
      { is_success: false },
      'Click',
    ],
    ['autoPurchase', () => LogEventHelper.autoPurchase(), 'auto_purchase', {}, 'Click'],
    ['chapterGold', () => LogEventHelper.chapterGold(), 'chapter_gold', {}, 'Show'],
  ])(
    '%s sends its own fields, then the language and the action',
    async (_, send, name, own, action) => {
      await send();
      expect(last()?.name).toBe(name);
      const parameters = last()?.parameters ?? {};
      expect(parameters).toEqual({ ...own, language: '2', evenType: action });
      // toEqual ignores key order, so the order is checked separately: the two common fields must
      // come last.
      expect(Object.keys(parameters).slice(-2)).toEqual(['language', 'evenType']);
    },
  );

  it('sends nothing without consent, and does not start analytics for it', async () => {
    // Overrides the true stored by the setup. The second expectation shows that consent is looked
    // at before the initialisation is requested.
    await SpUtil.setValue(privacyConsentKey, false);
    await LogEventHelper.chapterGold();
    expect(analytics.events).toEqual([]);
    expect(App.ensureFirebaseInitialized).not.toHaveBeenCalled();
  });

  it('writes failures to the debug log and never fails the caller', async () => {
    const lines: string[] = [];
    vi.spyOn(Log, 'd').mockImplementation((text) => void lines.push(String(text)));
    // Rejects one call only. The second storageValue falls back to the resolving stub and so
    // reaches logEvent, which fails there instead.
    vi.mocked(App.ensureFirebaseInitialized).mockRejectedValueOnce(new Error('no app'));
    await expect(LogEventHelper.storageValue()).resolves.toBeUndefined();
    vi.spyOn(analytics, 'logEvent').mockRejectedValueOnce(new Error('offline'));
    await expect(LogEventHelper.storageValue()).resolves.toBeUndefined();
    // Exactly one line per failure: after a failed initialisation the helper returns and does not
    // try to send.
    expect(lines).toEqual([
      'Analytics initialization failed: Error: no app',
      'Analytics event failed: Error: offline',
    ]);
  });
});
