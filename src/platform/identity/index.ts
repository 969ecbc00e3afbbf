import { PlatformServiceError } from '../errors';
import { definePort } from '../port';
import type { TestIdentity, TestProvider } from './TestIdentityProvider';

/** A user of the identity platform, with the ids of the sign-in providers linked to it. */
export interface IdentityUser {
  readonly uid: string;
  /** Such as "google.com", "facebook.com", "apple.com". */
  readonly providerIds: readonly string[];
}

/** A sign-in provider with the scopes asked for, in order. */
export interface IdentityProvider {
  readonly providerId: string;
  readonly scopes: readonly string[];
}

/** What a (re-)authentication gives back; `authorizationCode` comes from the provider's extra data. */
export interface IdentityCredential {
  readonly idToken?: string;
  readonly authorizationCode?: string;
}

/** A provider's credential to sign in with: Google's ID token, or Facebook's access token. */
export type AuthCredential =
  | { readonly providerId: 'google.com'; readonly idToken: string }
  | { readonly providerId: 'facebook.com'; readonly accessToken: string };

/**
 * An authentication failure of the identity platform. Its code has no "auth/" prefix, such as
 * "canceled", "user-disabled" or "network-request-failed".
 */
export class IdentityError extends PlatformServiceError {
  override name = 'IdentityError';

  constructor(code: string, message: string) {
    super('auth', code, message);
  }
}

/**
 * The authentication client of the identity platform's default app. Failures are
 * `IdentityError`s; a sign-in may answer no user.
 */
export interface IdentityPlatform {
  readonly currentUser: IdentityUser | null;
  signInWithCredential(credential: AuthCredential): Promise<IdentityUser | null>;
  /** Signs in with a custom token that the server made. */
  signInWithCustomToken(token: string): Promise<IdentityUser | null>;
  /** The user's ID token, for the server; null when the platform has none for the user. */
  getIdToken(user: IdentityUser, forceRefresh?: boolean): Promise<string | null>;
  signOut(): Promise<void>;
  deleteUser(user: IdentityUser): Promise<void>;
  reauthenticateWithProvider(
    user: IdentityUser,
    provider: IdentityProvider,
  ): Promise<IdentityCredential>;
  /** Revokes the provider's tokens of an Apple authorisation. */
  revokeTokenWithAuthorizationCode(code: string): Promise<void>;
}

export const identityPort = definePort<IdentityPlatform>('identity platform');

/**
 * The web stand-ins' account chooser, which plays the sign-in providers' own account screens:
 * the account the user picked, or null when the user left it (the provider's cancel).
 */
export interface TestAccountChooser {
  choose(provider: TestProvider): Promise<TestIdentity | null>;
}

export const testAccountChooserPort = definePort<TestAccountChooser>('test account chooser');

export { TestIdentityPlatform } from './TestIdentityPlatform';
export {
  subjectOf,
  type TestIdentity,
  TestIdentityProvider,
  TestIdpError,
  type TestProvider,
} from './TestIdentityProvider';
