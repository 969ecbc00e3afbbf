import { type Lang, type MessageKey, message } from '../i18n';

/**
 * A refused request: its "ret" code, the message the app shows, and an English detail for
 * developers. Thrown by services; the reply step turns it into the envelope, and the service's
 * transaction is rolled back, so a refused request changes nothing.
 *
 * Codes: 400 bad fields, 401 not signed in or an unknown token, 402 not enough coins, 404 not
 * found (also for ids of another user), 409 a conflict with the state, 411 a purchase that can
 * never be verified, 413 too large, 429 too many calls from one address, 2002 a purchase already
 * verified, 500 a fault of the server.
 * 403 is never used: the app signs the user out on it.
 */
export class ApiError extends Error {
  constructor(
    readonly ret: number,
    readonly msg: string,
    readonly detail = '',
  ) {
    super(detail ? `${msg}: ${detail}` : msg);
  }
}

/** A field that is missing or has the wrong kind or value. */
export function badField(detail: string): ApiError {
  return new ApiError(400, 'Parameters Error', detail);
}

/** A request whose JSON holds a text that is not well-formed Unicode (a lone surrogate). */
export function illFormedText(error: { position: number }): ApiError {
  return badField(`The text at position ${error.position} is not well-formed Unicode`);
}

/** A refusal with a message in the request's language. */
export function refuse(ret: number, key: MessageKey, lang: Lang): ApiError {
  return new ApiError(ret, message(key, lang));
}
