import { definePort } from '../port';

/** The codes of a Google sign-in failure. */
export type GoogleSignInErrorCode =
  | 'unknownError'
  | 'canceled'
  | 'interrupted'
  | 'clientConfigurationError'
  | 'providerConfigurationError'
  | 'uiUnavailable';

/** A failure of Google sign-in: its code, an optional description and optional details. */
export class GoogleSignInError extends Error {
  override name = 'GoogleSignInError';

  constructor(
    readonly code: GoogleSignInErrorCode,
    readonly description: string | null = null,
    readonly details: unknown = null,
  ) {
    super(description ?? code);
  }

  override toString(): string {
    const details = this.details == null ? '' : `, ${String(this.details)}`;
    return `GoogleSignInException(code ${this.code}, ${this.description ?? ''}${details})`;
  }
}

/** The account the user chose; its ID token may be missing. */
export interface GoogleAccount {
  readonly email: string;
  readonly idToken: string | null;
}

/** Google sign-in. Failures are `GoogleSignInError`s; leaving the chooser is code canceled. */
export interface GoogleSignIn {
  /** Prepares sign-in; awaited once before the first authentication. */
  initialize(): Promise<void>;
  /** Lets the user choose an account and signs it in. */
  authenticate(): Promise<GoogleAccount>;
}

export const googleSignInPort = definePort<GoogleSignIn>('Google sign-in');

export { WebGoogleSignIn } from './WebGoogleSignIn';
