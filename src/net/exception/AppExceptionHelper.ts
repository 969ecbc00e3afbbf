import axios from 'axios';
import { AppException, Log } from '../../brevvik';
import { AuthSessionCoordinator } from '../AuthSessionCoordinator';
import { type FailureTextKey, requestContextPort } from '../RequestContext';
import { isFormatError } from '../replyDecoding';

export interface MappingOptions {
  /**
   * Whether a 401 or 403 may sign the user out: only when the call was made for the user who is
   * signed in now. Default true.
   */
  expireSession?: boolean;
}

const serverTexts: ReadonlyArray<[readonly string[], FailureTextKey]> = [
  [['Firebase project is not configured', 'ID token project mismatch'], 'server_error'],
  [['ID token error!'], 'login_failed'],
  [
    ['Internal Server Error', 'Bad Gateway', 'Service Unavailable', 'Gateway Timeout'],
    'server_error',
  ],
  [['Bad Request', 'Parameters Error', 'Parameters Error！'], 'parameter_exception'],
];

/** The failure's text in the user's language. */
function failureText(key: FailureTextKey): string {
  return requestContextPort.get().failureText(key);
}

/** Turns every failure of a server call into one `AppException` with a localised message. */
export class AppExceptionHelper {
  /** A reply whose "ret" is not 200: `code` is the "ret", `message` the server's text. */
  static obtainFromRid(code: number, message: string, options: MappingOptions = {}): AppException {
    if ((code === 401 || code === 403) && options.expireSession !== false) {
      AuthSessionCoordinator.notifyExpired();
    }
    const text = message.trim();
    if (text === '') {
      return new AppException(
        code < 500 ? failureText('failed') : failureText('server_error'),
        code,
      );
    }
    const row = serverTexts.find(([texts]) => texts.includes(text));
    return new AppException(row ? failureText(row[1]) : text, code);
  }

  /** Anything thrown while a call ran. */
  static obtainFromException(error: unknown, options: MappingOptions = {}): AppException {
    if (error instanceof AppException) return error;
    if (axios.isCancel(error)) return new AppException('', -1, true);
    if (axios.isAxiosError(error)) {
      // Method, address and message only: the request's headers carry the payload.
      Log.d(
        `HTTP failure ${error.code ?? 'unknown'}: ${error.config?.method?.toUpperCase() ?? ''} ` +
          `${error.config?.url ?? ''}\n${error.message}`,
      );
      const status = error.response?.status;
      if (status !== undefined) {
        if (status === 401 || status === 403) {
          if (options.expireSession !== false) AuthSessionCoordinator.notifyExpired();
          return new AppException(failureText('account_disabled'), status);
        }
        if (status === 404 || status >= 500)
          return new AppException(failureText('server_error'), status);
        return new AppException(failureText('parameter_exception'), status);
      }
      if (error.code === 'ETIMEDOUT') {
        return new AppException(failureText('network_link_timeout'));
      }
      return new AppException(failureText('network_connection_failed'));
    }
    // A value of the wrong kind: the records' RecordFormatError is a TypeError.
    if (isFormatError(error) || error instanceof TypeError) {
      Log.d(`Data parse error: ${describe(error)}`);
      return new AppException(failureText('data_parse_error'));
    }
    if (isSocketError(error)) return new AppException(failureText('network_connection_failed'));
    Log.d(`Unhandled error: ${describe(error)}`);
    return new AppException(failureText('server_error'));
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** A failure of the system's network stack, such as ECONNRESET. */
function isSocketError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return error instanceof Error && typeof code === 'string' && /^E[A-Z]+$/.test(code);
}
