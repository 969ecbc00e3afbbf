import { definePort } from '../platform/port';

/** The texts of failures that the request road shows, by their message keys. */
export type FailureTextKey =
  | 'account_disabled'
  | 'data_parse_error'
  | 'failed'
  | 'login_failed'
  | 'network_connection_failed'
  | 'network_link_timeout'
  | 'parameter_exception'
  | 'server_error';

/** The installed package as the server is told it. */
export interface PackageFacts {
  /** "os_type". */
  readonly osType: string;
  /** "package". */
  readonly packageName: string;
  /** "version_code": the build number as an integer. */
  readonly versionCode: number;
}

/**
 * What the request road takes from the app above it, read anew on every request. The wiring
 * installs the app's (`requestContextPort.install(...)`); tests install their own.
 */
export interface RequestContext {
  /** The API base address; the payload keys are derived from it. */
  apiBase(): string;
  /** The signed-in user's login token and id; "" and 0 when nobody is signed in. */
  signedInUser(): { readonly token: string; readonly id: number };
  /** The "lang_type" code of the user's language. */
  languageType(): string;
  /** The device's time-zone name; "" when it is not known. */
  timeZone(): string;
  packageFacts(): PackageFacts;
  /** Whether the user gave the privacy consent. */
  hasConsent(): boolean;
  /** A friend's invitation code to send with a sign-in, after the one clipboard look; "" for none. */
  pendingInvitationCode(): Promise<string>;
  /** Forgets the invitation code once a sign-in has carried it. */
  clearInvitationCode(): Promise<void>;
  /** The upload service's check value ("sign"). */
  uploadSign(): string;
  /** A failure's text in the user's language. */
  failureText(key: FailureTextKey): string;
}

export const requestContextPort = definePort<RequestContext>('request context');
