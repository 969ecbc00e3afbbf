import { AxiosError } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { AppException, LibConfig, Log } from '../../brevvik';
import { SSR } from '../../language';
import { PlatformException, PlatformServiceError } from '../../platform/errors';
import { GoogleSignInError } from '../../platform/google-sign-in';
import { IdentityError } from '../../platform/identity';
import { AuthErrorHelper, withoutTokens } from './AuthErrorHelper';

type Key =
  | 'network_connection_failed'
  | 'google_account_not_found'
  | 'google_play_services_unsupported'
  | 'third_party_auth_failed'
  | 'auth_interrupted'
  | 'auth_ui_unavailable'
  | 'account_disabled'
  | 'server_error'
  | 'login_failed';

const google = (code: GoogleSignInError['code'], description?: string, details?: unknown) =>
  new GoogleSignInError(code, description ?? null, details ?? null);
const auth = (code: string, message = '') => new IdentityError(code, message);
const plugin = (code: string, message?: string, details?: unknown) =>
  new PlatformException(code, message ?? null, details ?? null);
const socket = (code: string) => Object.assign(new Error(`connect ${code}`), { code });
const axiosError = (code: string, cause?: unknown) => {
  const error = new AxiosError('request failed', code);
  if (cause !== undefined) error.cause = cause as Error;
  return error;
};

/** What a row expects: nothing, a message key, or the key followed by " (" + detail + ")". */
type Expected = null | Key | [Key, string];

const rows: [string, unknown, Expected][] = [
  // A user's cancel stays silent.
  ['Google cancel by the user', google('canceled', 'User cancelled the flow'), null],
  ['Google cancel, "user_cancelled"', google('canceled', 'USER_CANCELLED'), null],
  ['Google cancel, "cancelled by user"', google('canceled', 'Sign-in cancelled by user'), null],
  [
    'Google cancel of an interrupted activity',
    google('canceled', 'user cancelled: activity is cancelled'),
    'network_connection_failed',
  ],
  [
    'Google activity was cancelled',
    google('canceled', 'Activity was cancelled'),
    'network_connection_failed',
  ],
  [
    'Google canceled, no description',
    google('canceled'),
    ['login_failed', 'GoogleSignIn: canceled'],
  ],
  ['auth web-context-cancelled', auth('web-context-cancelled'), null],
  ['auth canceled', auth('canceled', 'x'), null],
  ['auth popup-closed-by-user', auth('popup-closed-by-user'), null],
  ['plug-in sign_in_canceled', plugin('SIGN_IN_CANCELED'), null],
  ['plug-in 1001', plugin('1001'), null],
  ['plug-in 12501 in the details', plugin('x', 'failed', { status: 12501 }), null],
  ['plug-in message "cancelled"', plugin('CANCEL', 'User cancelled the login'), null],
  ['any error saying "canceled by user"', new Error('Operation canceled by user'), null],
  ['Apple 1001', new Error('ASAuthorizationError error 1001'), null],

  // Network failures, before any table.
  ['auth network-request-failed', auth('network-request-failed'), 'network_connection_failed'],
  ['a socket failure', socket('ECONNRESET'), 'network_connection_failed'],
  ['a connect time-out', axiosError('ECONNABORTED'), 'network_connection_failed'],
  ['a connection error', axiosError('ERR_NETWORK'), 'network_connection_failed'],
  [
    'unknown wrapping a socket',
    axiosError('EUNKNOWN_X', socket('ENOTFOUND')),
    'network_connection_failed',
  ],
  ['a bad response', axiosError('ERR_BAD_RESPONSE'), 'login_failed'],
  [
    'a time-out',
    Object.assign(new Error('late'), { name: 'TimeoutError' }),
    'network_connection_failed',
  ],
  ['fetch that could not connect', new TypeError('Failed to fetch'), 'network_connection_failed'],
  ['Google "7:"', google('unknownError', 'ApiException: 7: '), 'network_connection_failed'],
  ['plug-in network_error', plugin('NETWORK_ERROR', 'x'), 'network_connection_failed'],
  ['plug-in "7:"', plugin('sign_in_failed', 'com.google: 7: '), 'network_connection_failed'],
  [
    'plug-in "17:" is "7:" too',
    plugin('sign_in_failed', 'ApiException: 17: '),
    'network_connection_failed',
  ],
  ['text "timed out"', new Error('The request timed out'), 'network_connection_failed'],

  // The Google table.
  [
    'Google no credential',
    google('unknownError', 'NoCredentialException'),
    'google_account_not_found',
  ],
  [
    'Google unsupported',
    google('unknownError', 'GetCredentialUnsupportedException'),
    'google_play_services_unsupported',
  ],
  ['Google 12500 in details', google('unknownError', 'x', 12500), 'third_party_auth_failed'],
  ['Google developer error', google('unknownError', 'DEVELOPER_ERROR'), 'third_party_auth_failed'],
  [
    'Google empty ID token',
    google('unknownError', 'Google authentication returned empty idToken'),
    ['login_failed', 'Google authentication returned empty idToken'],
  ],
  ['Google unknown, blank description', google('unknownError', '  '), 'login_failed'],
  ['Google interrupted', google('interrupted'), 'auth_interrupted'],
  ['Google client configuration', google('clientConfigurationError'), 'third_party_auth_failed'],
  [
    'Google provider configuration',
    google('providerConfigurationError'),
    'third_party_auth_failed',
  ],
  ['Google UI unavailable', google('uiUnavailable'), 'auth_ui_unavailable'],
  [
    'Google canceled, not by the user',
    google('canceled', ' Stopped '),
    ['login_failed', 'Stopped'],
  ],

  // The identity platform's table.
  ['auth user-disabled', auth('user-disabled', 'x'), 'account_disabled'],
  ...[
    'account-exists-with-different-credential',
    'invalid-credential',
    'invalid-verification-code',
    'invalid-verification-id',
    'operation-not-allowed',
    'app-not-authorized',
  ].map((code): [string, unknown, Expected] => [
    `auth ${code}`,
    auth(code),
    'third_party_auth_failed',
  ]),
  ['auth too-many-requests', auth('too-many-requests'), 'server_error'],
  ['auth unlisted with message', auth('weird-code', ' Odd '), ['login_failed', 'weird-code: Odd']],
  ['auth unlisted, no message', auth('weird-code'), ['login_failed', 'weird-code']],

  // Another platform service.
  [
    'a platform failure',
    new PlatformServiceError('core', 'no-app', 'No app'),
    ['login_failed', 'no-app: No app'],
  ],
  [
    'a platform failure, no message',
    new PlatformServiceError('core', 'no-app', ' '),
    ['login_failed', 'no-app'],
  ],

  // Neither a platform kind: sign-in failed without details.
  ['a plain state error', new Error('Unable to get installation ID'), 'login_failed'],
  ['a request failure', new AppException('伺服器錯誤', 500), 'login_failed'],
  ['not an error at all', 'boom', 'login_failed'],

  // The plug-in table.
  ['plug-in no credential', plugin('x', 'No credential available'), 'google_account_not_found'],
  [
    'plug-in not supported',
    plugin('x', 'Credential Manager not supported'),
    'google_play_services_unsupported',
  ],
  ['plug-in 12500', plugin('sign_in_failed', 'status 12500'), 'third_party_auth_failed'],
  ['plug-in [10]', plugin('sign_in_failed', 'error [10]'), 'third_party_auth_failed'],
  ['plug-in with a message', plugin('E1', ' Broken '), ['login_failed', 'Broken']],
  ['plug-in, code only', plugin('E1'), ['login_failed', 'E1']],
  ['plug-in, nothing', plugin(' '), 'login_failed'],
];

function expectedText(expected: Expected): string | null {
  if (expected === null) return null;
  const s = SSR.current;
  return Array.isArray(expected) ? `${s[expected[0]]} (${expected[1]})` : s[expected];
}

describe('AuthErrorHelper.resolveErrorMessage', () => {
  it.each(rows)('%s', (_, error, expected) => {
    expect(AuthErrorHelper.resolveErrorMessage(error)).toBe(expectedText(expected));
  });

  it('logs the failure without the token it carries', () => {
    LibConfig.debugLog = true;
    const lines: unknown[] = [];
    const spy = vi.spyOn(Log, 'd').mockImplementation((line) => void lines.push(line));
    const token = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ0ZXN0ZXIifQ.c2lnbmF0dXJlLXBhcnQ';
    const shown = AuthErrorHelper.resolveErrorMessage(google('unknownError', `bad token ${token}`));
    expect(lines).toEqual([expect.stringMatching(/^AuthError: GoogleSignInException/)]);
    expect(String(lines[0])).not.toContain(token);
    expect(shown).toBe(`${SSR.current.login_failed} (bad token <token>)`);
    spy.mockRestore();
    LibConfig.debugLog = false;
  });
});

describe('withoutTokens', () => {
  it.each([
    ['a signed token', 'id abcdefgh12.ijklmnop34.qrstuvwx56 end', 'id <token> end'],
    ['a long opaque run', `key ${'A1b2'.repeat(12)}`, 'key <token>'],
    [
      'ordinary words and codes',
      'sign_in_failed: ApiException: 10: x.y',
      'sign_in_failed: ApiException: 10: x.y',
    ],
  ])('%s', (_, text, expected) => {
    expect(withoutTokens(text)).toBe(expected);
  });
});
