/*
 * Decides what a user reads after a failed sign-in, whatever was thrown: a provider, identity,
 * server, plugin or axios error, or a plain value. One entry point asks first whether the user
 * cancelled, then whether the network failed, and only then picks a wording by error class. These
 * decisions rest largely on searching lower-cased text for fixed fragments, so the order of the
 * checks settles which fragment wins. Texts that carry an error's own words have token-like runs
 * removed before they leave.
 */
import axios from 'axios';
import { Log } from '../../brevvik';
import { SSR } from '../../language';
import { detailsText, PlatformException, PlatformServiceError } from '../../platform/errors';
import { GoogleSignInError } from '../../platform/google-sign-in';
import { IdentityError } from '../../platform/identity';

/**
 * Searched as substrings of lower-cased text, so an entry with a capital letter would never match.
 */
const networkKeywords = [
  'network-request-failed',
  'network_error',
  'api_exception: 7',
  'apiexception: 7',
  '7: network error',
  '7:',
  '[7]',
  '[16]',
  'reauth failed',
  'account reauth failed',
  'err_name_not_resolved',
  'activity was cancelled',
  'activity is cancelled',
  'unknownhostexception',
  'connection reset',
  'sslhandshakeexception',
  'failed to connect',
  'connection closed',
  'connection refused',
  'socketexception',
  'timed out',
];

const noCredential = ['no credential', 'nocredentialexception'];
const developerError = [
  'developer_error',
  'api_exception: 10',
  'apiexception: 10',
  '10:',
  '[10]',
  '12500',
];
/**
 * Compared with the whole of IdentityError.code, so a code with a prefix or suffix is not found
 * here.
 */
const thirdPartyAuthCodes = new Set([
  'account-exists-with-different-credential',
  'invalid-credential',
  'invalid-verification-code',
  'invalid-verification-id',
  'operation-not-allowed',
  'app-not-authorized',
]);

/**
 * Case-sensitive: callers lower-case the text first. Empty text matches none of the listed parts.
 */
const containsAny = (text: string, parts: readonly string[]) =>
  parts.some((part) => text.includes(part));

function textForm(error: unknown): string {
  try {
    // String() itself throws for some values, such as Object.create(null), which has no toString.
    // The fallback then gives "[object Object]", so neither logging nor the text checks fail on an
    // odd error.
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/** The code of a failure of the system's network stack (ECONNRESET, ENOTFOUND, …), if any. */
function systemCode(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  // A plain object with a code does not count; it must be a real Error with a string code.
  return error instanceof Error && typeof code === 'string' ? code : null;
}

/** A socket failure: the system's network stack refused, reset or could not resolve. */
function isSocketFailure(error: unknown): boolean {
  const code = systemCode(error);
  // Letters only after the E: ECONNRESET matches, while ERR_TLS_ codes contain underscores and are
  // left to isTlsFailure. Axios errors are excluded because isNetworkError judges their codes in
  // its own switch.
  return code !== null && /^E[A-Z]+$/.test(code) && !axios.isAxiosError(error);
}

function isTlsFailure(error: unknown): boolean {
  const code = systemCode(error) ?? '';
  return code.startsWith('ERR_TLS_') || code.startsWith('ERR_SSL_') || code === 'EPROTO';
}

/** The browser's or Node's `fetch` that could not reach the server. */
function isHttpFailure(error: unknown): boolean {
  // The class alone would also catch programming mistakes such as reading a property of undefined,
  // so the message must match one of the wordings that fetch implementations use.
  return (
    error instanceof TypeError &&
    /failed to fetch|fetch failed|networkerror|load failed/i.test(error.message)
  );
}

function isTimeout(error: unknown): boolean {
  return error instanceof Error && error.name === 'TimeoutError';
}

/** True when `text` names a network failure (the text is compared as it is given). */
function containsNetworkKeywords(text: string): boolean {
  return containsAny(text, networkKeywords);
}

/** A bearer token, a signed token or another long opaque run of token characters. */
const tokenLike = /[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}|[A-Za-z0-9_+/=-]{40,}/g;

/** The text with every token-like run replaced, for log lines and texts the user may see. */
export function withoutTokens(text: string): string {
  // A run of 40 token characters is replaced, one of 39 stays, unless it is three dotted parts of
  // at least 8 each. replace() starts a global pattern from the beginning each time, so sharing
  // the constant carries no position between calls.
  return text.replace(tokenLike, '<token>');
}

/**
 * Turns a failure of a sign-in flow into one message for the user in the current language, or
 * into nothing when the user simply cancelled.
 *
 *   const message = AuthErrorHelper.resolveErrorMessage(error);
 *   if (message) AppNotice.error(message);
 */
export class AuthErrorHelper {
  static resolveErrorMessage(error: unknown): string | null {
    // The full text goes to the log because several branches below show the user only a general
    // message.
    Log.d(`AuthError: ${withoutTokens(textForm(error))}`);
    const s = SSR.current;
    // Must come before the wordings: null is what keeps the caller silent.
    if (AuthErrorHelper.isUserCanceled(error)) return null;
    // Asked before the class checks, so a GoogleSignInError 'unknownError' described as
    // "network_error" gives the connection message, not a general failure with that text in
    // brackets.
    if (AuthErrorHelper.isNetworkError(error)) return s.network_connection_failed;
    if (error instanceof GoogleSignInError) return withoutTokens(googleMessage(error));
    if (error instanceof IdentityError) return withoutTokens(identityMessage(error));
    if (error instanceof PlatformServiceError) {
      // Trimmed only to see whether anything is there. Code 5 with message "x" ends in "(5: x)",
      // with a blank message in "(5)".
      const message = error.message.trim();
      return withoutTokens(
        `${s.login_failed} (${error.code}${message === '' ? '' : `: ${error.message}`})`,
      );
    }
    // The words of any other error stay out of the message, so an internal text such as "Unable to
    // get installation ID" reaches only the log.
    if (!(error instanceof PlatformException)) return s.login_failed;
    return withoutTokens(pluginMessage(error));
  }

  static isUserCanceled(error: unknown): boolean {
    if (error instanceof GoogleSignInError) {
      if (error.code !== 'canceled') return false;
      const description = (error.description ?? '').toLowerCase();
      // These two phrases are also in networkKeywords: returning false here lets isNetworkError
      // claim the error, and the user sees the connection message instead of nothing.
      if (containsAny(description, ['activity was cancelled', 'activity is cancelled'])) {
        return false;
      }
      // A 'canceled' code without one of these phrases is not taken as the user's choice and ends
      // in a visible message.
      return containsAny(description, ['user cancelled', 'user_cancelled', 'cancelled by user']);
    }
    if (error instanceof IdentityError) {
      return ['web-context-cancelled', 'canceled', 'popup-closed-by-user'].includes(error.code);
    }
    if (error instanceof PlatformException) {
      const code = error.code.toLowerCase();
      const message = error.message.toLowerCase();
      const details = detailsText(error.details).toLowerCase();
      if (['sign_in_canceled', 'canceled', 'user_cancelled', '1001'].includes(code)) return true;
      if (message.includes('12501') || details.includes('12501')) return true;
      // Catches plugins whose code is not listed above: code "CANCEL" with "User cancelled the
      // login" is recognised by its message.
      if (containsAny(message, ['canceled', 'cancelled'])) return true;
    }
    // Reached by plain errors and by a PlatformException that matched nothing above; the Google
    // and identity classes have already returned.
    return containsAny(textForm(error).toLowerCase(), [
      'sign_in_canceled',
      'user_cancelled',
      '12501',
      'asauthorizationerror error 1001',
      'canceled by user',
      'cancelled by user',
    ]);
  }

  static isNetworkError(error: unknown): boolean {
    if (error instanceof IdentityError && error.code === 'network-request-failed') return true;
    if (isSocketFailure(error)) return true;
    if (axios.isAxiosError(error)) {
      switch (error.code) {
        case 'ECONNABORTED':
        case 'ETIMEDOUT':
        case 'ERR_NETWORK':
          return true;
        // These three codes do not lead to a look at the cause, but the keyword search at the end
        // still applies.
        case 'ERR_BAD_RESPONSE':
        case 'ERR_BAD_REQUEST':
        case 'ERR_CANCELED':
          break;
        default: {
          // For other codes, or none, the underlying error decides, by the same tests that a
          // non-axios error gets below.
          const inner = error.cause;
          if (isSocketFailure(inner) || isTlsFailure(inner) || isHttpFailure(inner)) return true;
          if (isTimeout(inner)) return true;
        }
      }
    } else if (isTlsFailure(error) || isHttpFailure(error) || isTimeout(error)) {
      return true;
    }
    if (error instanceof GoogleSignInError) {
      const text = `${error.description ?? ''} ${detailsText(error.details)}`.toLowerCase();
      if (containsNetworkKeywords(text)) return true;
    }
    if (error instanceof PlatformException) {
      const code = error.code.toLowerCase();
      if (code === 'network_error') return true;
      // Each part is searched alone, so a keyword cannot arise from the end of one and the start
      // of the next.
      const parts = [error.message, detailsText(error.details), error.code];
      if (parts.some((part) => containsNetworkKeywords(part.toLowerCase()))) return true;
    }
    // Last resort for every class: new Error('failed to connect') is recognised by its text alone.
    return containsNetworkKeywords(textForm(error).toLowerCase());
  }
}

function googleMessage(error: GoogleSignInError): string {
  const s = SSR.current;
  const description = (error.description ?? '').trim();
  // Details take part in the matching but are never shown; only the trimmed description can reach
  // the message.
  const text = `${error.description ?? ''} ${detailsText(error.details)}`.toLowerCase();
  if (containsAny(text, noCredential)) return s.google_account_not_found;
  if (
    containsAny(text, [
      'credential manager not supported',
      'getcredentialunsupportedexception',
      'not supported',
      'unsupported',
    ])
  ) {
    return s.google_play_services_unsupported;
  }
  if (containsAny(text, developerError)) return s.third_party_auth_failed;
  // Consulted only when the text named no known cause, so a recognised fragment outranks the code.
  switch (error.code) {
    case 'unknownError':
      return description === '' ? s.login_failed : `${s.login_failed} (${description})`;
    case 'interrupted':
      return s.auth_interrupted;
    case 'clientConfigurationError':
    case 'providerConfigurationError':
      return s.third_party_auth_failed;
    case 'uiUnavailable':
      return s.auth_ui_unavailable;
    default:
      // Without a description the code is shown, so an unexplained 'canceled' still leaves
      // something to report.
      return description === ''
        ? `${s.login_failed} (GoogleSignIn: ${error.code})`
        : `${s.login_failed} (${description})`;
  }
}

/**
 * Known codes get a fixed sentence; the rest show the code, followed by the message unless it is
 * blank.
 */
function identityMessage(error: IdentityError): string {
  const s = SSR.current;
  if (error.code === 'user-disabled') return s.account_disabled;
  if (thirdPartyAuthCodes.has(error.code)) return s.third_party_auth_failed;
  if (error.code === 'too-many-requests') return s.server_error;
  const message = error.message.trim();
  return message === ''
    ? `${s.login_failed} (${error.code})`
    : `${s.login_failed} (${error.code}: ${message})`;
}

function pluginMessage(error: PlatformException): string {
  const s = SSR.current;
  const text = [error.code, error.message, detailsText(error.details)].join(' ').toLowerCase();
  if (containsAny(text, noCredential)) return s.google_account_not_found;
  if (
    containsAny(text, [
      'credential manager not supported',
      'not supported',
      'unsupported',
      'api_exception: 17',
      'apiexception: 17',
      '17:',
    ])
  ) {
    return s.google_play_services_unsupported;
  }
  if (containsAny(text, developerError)) return s.third_party_auth_failed;
  // Uses || because a blank message trims to an empty string, not null: message " " with code
  // "FAILED" shows "FAILED".
  const shown = error.message.trim() || error.code.trim();
  return shown === '' ? s.login_failed : `${s.login_failed} (${shown})`;
}
