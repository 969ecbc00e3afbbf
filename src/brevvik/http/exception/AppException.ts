/**
 * The one error type of server calls. `message` is already localised and ready to show; `code` is
 * the server's "ret", the HTTP status, or -1 when there is none; `silent` is set only for a
 * cancelled request, which is never shown and never reported to a fail callback.
 */
export class AppException extends Error {
  override name = 'AppException';

  constructor(
    override readonly message: string,
    readonly code: number = -1,
    readonly silent: boolean = false,
  ) {
    super(message);
  }

  override toString(): string {
    return `code:${this.code}--message=${this.message}`;
  }
}
