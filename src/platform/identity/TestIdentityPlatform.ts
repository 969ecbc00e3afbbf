import {
  type IdentityCredential,
  IdentityError,
  type IdentityPlatform,
  type IdentityProvider,
  type IdentityUser,
} from './index';

/** The providers of the sample server's test identity provider, by their platform ids. */
const providerIds = { google: 'google.com', facebook: 'facebook.com', line: 'oidc.line' } as const;

export type TestProvider = keyof typeof providerIds;

export interface TestIdentity {
  sub: string;
  email?: string;
  name?: string;
}

/**
 * The web stand-in of the identity platform. `signIn` gets an ID token from the sample server's
 * test identity provider ("/test-idp/token"); `signInLocally` puts a user with any providers in
 * place (an Apple user, say). Re-authentication asks no one: it answers `reauthentication`,
 * which tests may change, and refuses with "canceled" when that is null.
 */
export class TestIdentityPlatform implements IdentityPlatform {
  currentUser: (IdentityUser & { readonly idToken: string }) | null = null;
  reauthentication: IdentityCredential | null = { authorizationCode: 'test-apple-authorization' };
  readonly revokedCodes: string[] = [];
  readonly deleted: string[] = [];

  constructor(
    private readonly origin: string = globalThis.location?.origin ?? '',
    private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {}

  /** Signs in with the test identity provider; answers the ID token for the server's sign-in. */
  async signIn(provider: TestProvider, identity: TestIdentity): Promise<string> {
    const reply = await this.fetchFn(new URL('/test-idp/token', this.origin), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider, ...identity }),
    });
    const body = (await reply.json().catch(() => null)) as Record<string, unknown> | null;
    const token = body?.id_token ?? body?.line_token;
    if (!reply.ok || typeof token !== 'string') {
      throw new IdentityError('sign-in-failed', `Test identity provider refused (${reply.status})`);
    }
    this.currentUser = { uid: identity.sub, providerIds: [providerIds[provider]], idToken: token };
    return token;
  }

  signInLocally(user: IdentityUser): void {
    this.currentUser = { ...user, idToken: '' };
  }

  async signOut(): Promise<void> {
    this.currentUser = null;
  }

  async deleteUser(user: IdentityUser): Promise<void> {
    this.deleted.push(user.uid);
    if (this.currentUser?.uid === user.uid) this.currentUser = null;
  }

  async reauthenticateWithProvider(
    user: IdentityUser,
    provider: IdentityProvider,
  ): Promise<IdentityCredential> {
    if (!user.providerIds.includes(provider.providerId)) {
      throw new IdentityError('no-such-provider', `${provider.providerId} is not linked`);
    }
    if (!this.reauthentication) throw new IdentityError('canceled', 'Re-authentication cancelled');
    return this.reauthentication;
  }

  async revokeTokenWithAuthorizationCode(code: string): Promise<void> {
    this.revokedCodes.push(code);
  }
}
