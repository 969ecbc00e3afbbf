import { definePort } from '../port';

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

/** A failure of the identity platform, such as a cancelled prompt ("canceled"). */
export class IdentityError extends Error {
  override name = 'IdentityError';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The authentication client of the identity platform's default app. */
export interface IdentityPlatform {
  readonly currentUser: IdentityUser | null;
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

export { type TestIdentity, TestIdentityPlatform, type TestProvider } from './TestIdentityPlatform';
