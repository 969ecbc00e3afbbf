/*
 * Runs LoginHelper end to end against fake platform ports and a local recorder that answers its
 * server requests. Before each test the ports, storage, overlay, analytics and notices are
 * replaced, and what they receive is collected in variables shared by the whole file. A test
 * changes one port or answer, calls a way in, then reads those variables and the recorded
 * requests. The last group is a table that puts each failure through the same checks.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserBean } from '../../bean';
import { Overlay, SpUtil } from '../../brevvik';
import { App } from '../../config/App';
import { InvitationLink } from '../../helper/InvitationLink';
import { userSourcePort } from '../../helper/UserHelper';
import { SSR } from '../../language';
import { decryptPayload, derivePayloadKeys, servicePath } from '../../net/protocol';
import { analyticsPort } from '../../platform/analytics';
import { clipboardPort, MemoryClipboard } from '../../platform/clipboard';
import { devicePort } from '../../platform/device';
import { PlatformException } from '../../platform/errors';
import { type FacebookLoginResult, facebookLoginPort } from '../../platform/facebook-login';
import {
  type GoogleAccount,
  GoogleSignInError,
  googleSignInPort,
} from '../../platform/google-sign-in';
import {
  IdentityError,
  type IdentityPlatform,
  type IdentityUser,
  identityPort,
} from '../../platform/identity';
import { lineLoginPort } from '../../platform/line-login';
import {
  pointRoadAt,
  type Recorded,
  type Recorder,
  startRecorder,
} from '../../testing/loopbackRecorder';
import { AppNotice } from '../../view/notice';
import { LoginHelper } from './LoginHelper';

/**
 * One recorder serves the whole file, so its requests and answers have to be reset before each
 * test.
 */
let recorder: Recorder;

beforeAll(async () => {
  recorder = await startRecorder();
  pointRoadAt(recorder.base);
  clipboardPort.install(new MemoryClipboard());
});
afterAll(() => recorder.close());

/** The decoded fields of a recorded request. */
function fieldsOf(request: Recorded): Record<string, unknown> {
  // The request's fields travel encrypted in its "data" header, under keys derived from the base
  // address, so they can only be read with the recorder's own base.
  return JSON.parse(decryptPayload(String(request.headers.data), derivePayloadKeys(recorder.base)));
}
/**
 * Filters anew on each call, so it must be called after the sign-in it inspects. The cast accepts
 * any string: the compiler does not notice a misspelt service name.
 */
const sentTo = (service: string) =>
  recorder.requests.filter((r) => r.path.endsWith(servicePath(service as never)));

/**
 * The user the app sees as current: read through the port below and written by the success step.
 */
let signedIn: UserBean;
let loading: boolean;
let toasts: string[];
let events: [string, Record<string, unknown>][];
let notices: { text: string; isError: boolean }[];
let success: ReturnType<typeof vi.fn<(user: UserBean) => Promise<void>>>;

const platformUser: IdentityUser = { uid: 'u-1', providerIds: ['google.com'] };

/** The fake ports of one test; each test changes what it needs. */
function makePorts() {
  // Built anew for each test, so call counts and one-time answers cannot leak into the next.
  return {
    google: {
      initialize: vi.fn(async () => {}),
      authenticate: vi.fn(
        async (): Promise<GoogleAccount> => ({ email: 'a@b.c', idToken: 'g-id' }),
      ),
    },
    facebook: {
      login: vi.fn(
        async (): Promise<FacebookLoginResult> => ({
          status: 'success',
          accessToken: { tokenString: 'fb-access' },
          message: null,
        }),
      ),
    },
    line: {
      login: vi.fn(async () => ({
        accessToken: { value: 'line-access' },
        idTokenNonce: 'line-nonce',
      })),
    },
    identity: {
      currentUser: null,
      signInWithCredential: vi.fn(async (): Promise<IdentityUser | null> => platformUser),
      signInWithCustomToken: vi.fn(async (): Promise<IdentityUser | null> => platformUser),
      getIdToken: vi.fn(async (): Promise<string | null> => 'platform-id-token'),
    },
    deviceId: vi.fn(async () => 'device-1'),
  };
}
/**
 * Reassigned before each test; code that runs while tests are being declared must not keep a
 * reference to this first set.
 */
let ports = makePorts();

function answerSignIns(user: Record<string, unknown> = { id: 7, token: 'session-7' }) {
  // The LINE request gets no session, only a token for the identity platform; every other request
  // gets the given user. A LINE sign-in therefore needs both answers, one after the other.
  recorder.answer((request) =>
    request.path.endsWith(servicePath('App.Login.Line'))
      ? { body: recorder.sealed({ id: 0, token: 'custom-token' }) }
      : { body: recorder.sealed(user) },
  );
}

beforeEach(async () => {
  ports = makePorts();
  // Empties the recorder's own array in place, which sentTo reads.
  recorder.requests.length = 0;
  // Replaces the answer a previous test may have set, such as a refusal.
  answerSignIns();
  // Google's preparation is remembered for the whole module; without the reset, a later test would
  // never see its own initialize mock called.
  LoginHelper.reset();
  InvitationLink.reset();
  SpUtil.reset();
  // Written after the storage reset. Without consent, every flow would stop at the guard's prompt.
  await SpUtil.setValue('privacy_policy_consent_v1', true);

  signedIn = new UserBean();
  userSourcePort.install({
    // A getter, so the user stored by the success step during a test is seen at the next read; a
    // plain property would keep the value from setup.
    get currentUser() {
      return signedIn;
    },
  });
  googleSignInPort.install(ports.google);
  facebookLoginPort.install(ports.facebook);
  lineLoginPort.install(ports.line);
  // The cast is needed because the fake has only the four members that the flows use.
  identityPort.install(ports.identity as unknown as IdentityPlatform);
  devicePort.install({
    packageInfo: async () => ({ packageName: 'p', appName: 'a', version: '1', buildNumber: '1' }),
    timeZoneName: async () => 'Asia/Taipei',
    deviceId: ports.deviceId,
    hardware: async () => ({ brand: 'b', model: 'm', release: '14' }),
    operatingSystem: 'android',
  });

  loading = false;
  toasts = [];
  Overlay.install({
    // Toasts and notices are kept apart, so a test can tell which of the two channels spoke.
    showToast: (message) => void toasts.push(message),
    showLoading: () => {
      loading = true;
    },
    dismissLoading: () => {
      loading = false;
    },
  });
  events = [];
  // The platform starts at once and without error; the table has one row where it fails.
  vi.spyOn(App, 'ensureFirebaseInitialized').mockResolvedValue();
  analyticsPort.install({
    initializeApp: async () => {},
    setCollectionEnabled: async () => {},
    // Copies the parameters, so a later change to the caller's object cannot alter what was
    // recorded.
    logEvent: async (name, parameters) => void events.push([name, { ...parameters }]),
  });
  notices = [];
  vi.spyOn(AppNotice, 'show').mockImplementation(
    (text, options) => void notices.push({ text, isError: options?.isError ?? false }),
  );
  // Stores the user as the screen's step would, which makes the guard regard that user as signed
  // in from then on.
  success = vi.fn(async (user: UserBean) => {
    signedIn = user;
  });
});
afterEach(() => {
  // A test that fakes the clock must not leave it to the next, whose requests to the recorder need
  // real timers.
  vi.useRealTimers();
  vi.mocked(AppNotice.show).mockRestore();
  vi.mocked(App.ensureFirebaseInitialized).mockRestore();
});

/**
 * The literal types let helper[way] be called without a cast and give the table its Way type.
 */
const ways = ['signInGoogle', 'signInFacebook', 'signInLine', 'signInGuest'] as const;

describe('the guard every way passes first', () => {
  it('hands a signed-in user to the success step again, with no provider call or event', async () => {
    const user = new UserBean({ id: 3, token: 'kept' });
    signedIn = user;
    const helper = new LoginHelper(success);
    // One helper serves all four calls in a row. None is dropped as a quick tap, because the
    // signed-in check comes before the busy check.
    for (const way of ways) await helper[way]();
    expect(success.mock.calls).toEqual(ways.map(() => [user]));
    expect(ports.google.authenticate).not.toHaveBeenCalled();
    expect(ports.facebook.login).not.toHaveBeenCalled();
    expect(ports.line.login).not.toHaveBeenCalled();
    expect(ports.deviceId).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    expect(recorder.requests).toEqual([]);
  });

  it('without consent asks for it once for three taps in a second, again after 1.6 s', async () => {
    // Only the clock and these timers are faked; everything else that the awaited calls rely on
    // keeps running.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    await SpUtil.setValue('privacy_policy_consent_v1', false);
    const helper = new LoginHelper(success);
    await helper.signInGoogle();
    vi.advanceTimersByTime(400);
    await helper.signInFacebook();
    vi.advanceTimersByTime(400);
    await helper.signInGuest();
    const prompt = { text: SSR.current.please_agree_to_terms, isError: false };
    expect(notices).toEqual([prompt]);
    // The taps so far came at 0, 400 and 800 ms; this one comes at 1599. The gap is counted from
    // the last prompt shown, not the last tap, so it is still 1 ms short of 1600.
    vi.advanceTimersByTime(799);
    await helper.signInLine();
    expect(notices).toEqual([prompt]);
    // Exactly 1600 ms after the first prompt: the limit itself is enough for a second one.
    vi.advanceTimersByTime(1);
    await helper.signInLine();
    expect(notices).toEqual([prompt, prompt]);
    expect(ports.google.authenticate).not.toHaveBeenCalled();
    expect(ports.line.login).not.toHaveBeenCalled();
  });

  it('ignores taps for a second after a flow started, even while that flow still waits', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    // A promise that never settles keeps the flow waiting, so what frees the next tap can only be
    // the timer, not the end of the flow.
    ports.google.authenticate.mockReturnValue(new Promise(() => {}));
    const helper = new LoginHelper(success);
    // Not awaited, since this call never finishes.
    void helper.signInGoogle();
    // The async form also lets pending promise steps run; the flow passes several awaits before it
    // reaches authenticate.
    await vi.advanceTimersByTimeAsync(500);
    void helper.signInGoogle();
    void helper.signInFacebook();
    // Now at 999 ms: the taps made at 500 were dropped without a prompt, and the busy flag still
    // has 1 ms to go.
    await vi.advanceTimersByTimeAsync(499);
    expect(ports.google.authenticate).toHaveBeenCalledTimes(1);
    expect(ports.facebook.login).not.toHaveBeenCalled();
    expect(notices).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    void helper.signInGoogle();
    // Advances no time, only lets the new flow get as far as authenticate.
    await vi.advanceTimersByTimeAsync(0);
    expect(ports.google.authenticate).toHaveBeenCalledTimes(2);
    // The second flow reuses the finished preparation, although it asks for an account again.
    expect(ports.google.initialize).toHaveBeenCalledTimes(1);
  });
});

describe('the ways in', () => {
  it('Google: the platform user’s ID token signs in at the server; events before and after', async () => {
    let loadingInSuccess: boolean | undefined;
    // Replaces the storing step once, to catch the overlay's state at the moment the screen takes
    // over.
    success.mockImplementationOnce(async () => {
      loadingInSuccess = loading;
    });
    await new LoginHelper(success).signInGoogle();
    // The screen goes on (maybe to a sheet) with the overlay already gone.
    expect(loadingInSuccess).toBe(false);
    expect(ports.identity.signInWithCredential).toHaveBeenCalledWith({
      providerId: 'google.com',
      idToken: 'g-id',
    });
    const [oauth] = sentTo('App.Login.Oauth');
    // The server must receive the token from getIdToken, not Google's own "g-id".
    expect(fieldsOf(oauth!)).toMatchObject({ token: 'platform-id-token' });
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ id: 7, token: 'session-7' }));
    expect(loading).toBe(false);
    // The first event has neither result nor user id, hence the undefined pairs; the second comes
    // after the server's reply.
    expect(events.map(([name, p]) => [name, p.login_type, p.is_success, p.user_unique_id])).toEqual(
      [
        ['user_login_submit', 'google', undefined, undefined],
        ['user_login_submit', 'google', true, 7],
      ],
    );
    // The first event carries only the way in (and the common language and action).
    expect(Object.keys(events[0]![1]).sort()).toEqual(['evenType', 'language', 'login_type']);
  });

  it('Facebook: the access token makes the platform credential', async () => {
    await new LoginHelper(success).signInFacebook();
    expect(ports.identity.signInWithCredential).toHaveBeenCalledWith({
      providerId: 'facebook.com',
      accessToken: 'fb-access',
    });
    expect(success).toHaveBeenCalledTimes(1);
  });

  it('LINE: the nonce goes to the server, its custom token to the platform', async () => {
    await new LoginHelper(success).signInLine();
    const [line] = sentTo('App.Login.Line');
    // The field is called access_token but carries the nonce; the next check makes sure that
    // LINE's real access token appears in no field.
    expect(fieldsOf(line!)).toMatchObject({ access_token: 'line-nonce' });
    expect(JSON.stringify(fieldsOf(line!))).not.toContain('line-access');
    expect(ports.identity.signInWithCustomToken).toHaveBeenCalledWith('custom-token');
    expect(fieldsOf(sentTo('App.Login.Oauth')[0]!)).toMatchObject({ token: 'platform-id-token' });
    expect(success).toHaveBeenCalledTimes(1);
  });

  it('guest: the installation id signs in, with a pending invitation code', async () => {
    // Placed straight into storage, as if an invitation had been opened earlier.
    await SpUtil.setValue('invitation_pending_code_v1', '0A1B2C3D4E');
    await new LoginHelper(success).signInGuest();
    expect(fieldsOf(sentTo('App.Login.Guest')[0]!)).toMatchObject({
      aff: '0A1B2C3D4E',
      installation_id: 'device-1',
    });
    // A successful sign-in uses the code up, so it is not sent with a later one.
    expect(InvitationLink.pending).toBe('');
    expect(events.at(-1)![1]).toMatchObject({ login_type: 'guest', is_success: true });
  });

  it('a failed "App.Login.Oauth" keeps the invitation code and reports no success', async () => {
    await SpUtil.setValue('invitation_pending_code_v1', '0A1B2C3D4E');
    // A refusal as plain JSON, unlike the sealed bodies of the normal answers.
    recorder.answer(() => ({ body: '{"ret":400,"msg":"ID token error!"}' }));
    await new LoginHelper(success).signInGoogle();
    // The code was sent, yet it has to stay pending because nobody was signed in; the next attempt
    // can send it again.
    expect(fieldsOf(sentTo('App.Login.Oauth')[0]!)).toMatchObject({ aff: '0A1B2C3D4E' });
    expect(InvitationLink.pending).toBe('0A1B2C3D4E');
    // The request shows its own toast, so LoginHelper adds no notice. Both together would report
    // one failure twice.
    expect(toasts).toEqual([SSR.current.login_failed]);
    expect(notices).toEqual([]);
    expect(events.at(-1)![1]).toMatchObject({ is_success: false, user_unique_id: 0 });
    expect(success).not.toHaveBeenCalled();
    expect(loading).toBe(false);
  });
});

type Way = (typeof ways)[number];
/**
 * The rejected promise is made only when the mock is called; one made in advance would count as
 * unhandled if the flow never reached it.
 */
const fail = <T>(fn: { mockImplementationOnce(f: () => Promise<T>): unknown }, error: unknown) =>
  fn.mockImplementationOnce(() => Promise.reject(error));

describe('every failure hides the overlay, stores nobody and tells what went wrong', () => {
  // A function, because the table is built while tests are declared; the texts are looked up when
  // a row runs.
  const s = () => SSR.current;
  // Each row holds a title, the way in, a step that breaks one thing, and the expected error text,
  // where null means the user is told nothing.
  const rows: [string, Way, () => void, () => string | null][] = [
    [
      'Google chooser left',
      'signInGoogle',
      () => fail(ports.google.authenticate, new GoogleSignInError('canceled', 'cancelled by user')),
      () => null,
    ],
    [
      'Google offline',
      'signInGoogle',
      () => fail(ports.google.authenticate, new GoogleSignInError('unknownError', 'network_error')),
      () => s().network_connection_failed,
    ],
    [
      'Google without an ID token',
      'signInGoogle',
      () => ports.google.authenticate.mockResolvedValueOnce({ email: '', idToken: null }),
      () => `${s().login_failed} (Google authentication returned empty idToken)`,
    ],
    [
      'a disabled platform account',
      'signInGoogle',
      () => fail(ports.identity.signInWithCredential, new IdentityError('user-disabled', 'x')),
      () => s().account_disabled,
    ],
    [
      'no platform user',
      'signInGoogle',
      () => ports.identity.signInWithCredential.mockResolvedValueOnce(null),
      () => null,
    ],
    [
      'no ID token for the platform user',
      'signInFacebook',
      () => ports.identity.getIdToken.mockResolvedValueOnce(null),
      () => s().login_failed,
    ],
    [
      'a server reply without a session',
      'signInGuest',
      () => answerSignIns({ id: 0, token: '' }),
      () => s().login_failed,
    ],
    [
      'no installation id',
      'signInGuest',
      () => ports.deviceId.mockResolvedValueOnce(''),
      () => s().login_failed,
    ],
    [
      'LINE left',
      'signInLine',
      () => fail(ports.line.login, new PlatformException('CANCEL', 'User cancelled the login')),
      () => null,
    ],
    [
      '"App.Login.Line" refused',
      'signInLine',
      () => recorder.answer(() => ({ body: '{"ret":400,"msg":"ID token error!"}' })),
      () => s().login_failed,
    ],
    [
      'the platform does not start',
      'signInGuest',
      () =>
        vi
          .mocked(App.ensureFirebaseInitialized)
          .mockRejectedValueOnce(new Error('failed to connect')),
      () => s().network_connection_failed,
    ],
    ...(['cancelled', 'failed', 'operationInProgress'] as const).map(
      (status): [string, Way, () => void, () => string | null] => [
        `Facebook ${status}`,
        'signInFacebook',
        () =>
          ports.facebook.login.mockResolvedValueOnce({ status, accessToken: null, message: 'x' }),
        () => null,
      ],
    ),
  ];

  it.each(rows)('%s', async (_, way, arrange, expected) => {
    // Runs after beforeEach, so it changes the ports and answers that this very row will use.
    arrange();
    await new LoginHelper(success)[way]();
    expect(loading).toBe(false);
    expect(success).not.toHaveBeenCalled();
    const text = expected();
    // The whole list is compared, so a second notice for the same failure would also fail the row.
    expect(notices).toEqual(text === null ? [] : [{ text, isError: true }]);
    // Every row breaks before the final token sign-in or takes the guest way, so this request must
    // never be sent.
    expect(sentTo('App.Login.Oauth')).toEqual([]);
  });
});
