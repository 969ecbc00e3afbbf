/**
 * Details of a failure as text: a text as it stands, anything else in its JSON or text form;
 * none is "".
 */
export function detailsText(details: unknown): string {
  if (details == null) return '';
  if (typeof details === 'string') return details;
  try {
    return JSON.stringify(details) ?? String(details);
  } catch {
    return String(details);
  }
}

/** A failure a native plug-in (or the host) reports for a call: its code, message and details. */
export class PlatformException extends Error {
  override name = 'PlatformException';
  override readonly message: string;

  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: unknown = null,
  ) {
    super(message ?? '');
    this.message = message ?? '';
  }

  override toString(): string {
    const details = this.details == null ? 'null' : detailsText(this.details);
    return `PlatformException(${this.code}, ${this.message || 'null'}, ${details})`;
  }
}

/**
 * A failure of a platform service (the identity platform, analytics): the service that failed,
 * a code and a message. `IdentityError` is the identity platform's authentication kind of it.
 */
export class PlatformServiceError extends Error {
  override name = 'PlatformServiceError';

  constructor(
    readonly plugin: string,
    readonly code: string,
    message = '',
  ) {
    super(message);
  }

  override toString(): string {
    return `[${this.plugin}/${this.code}] ${this.message}`;
  }
}
