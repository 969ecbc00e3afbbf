import {
  type AuthCredential,
  type IdentityCredential,
  IdentityError,
  type IdentityPlatform,
  type IdentityProvider,
  type IdentityUser,
} from './index';
import {
  subjectOf,
  type TestIdentity,
  TestIdentityProvider,
  TestIdpError,
  type TestProvider,
} from './TestIdentityProvider';

/** The providers of the sample server's test identity provider, by their platform ids. */
const providerIds = { google: 'google.com', facebook: 'facebook.com', line: 'oidc.line' } as const;

/**
 * The web stand-in of the identity platform. A provider's credential is the test identity
 * provider's ID token, which is then the user's ID token too; a custom token (LINE's) is
 * exchanged for one at "/test-idp/exchange". `signIn` gets a token straight from the test
 * identity provider; `signInLocally` puts a user with any providers in place (an Apple user,
 * say). Re-authentication asks no one: it answers `reauthentication`, which tests may change,
 * and refuses with "canceled" when that is null.
 */
export class TestIdentityPlatform implements IdentityPlatform {
  currentUser: (IdentityUser & { readonly idToken: string }) | null = null;
  reauthentication: IdentityCredential | null = { authorizationCode: 'test-apple-authorization' };
  readonly revokedCodes: string[] = [];
  readonly deleted: string[] = [];
  constructor(private readonly idp: TestIdentityProvider = new TestIdentityProvider()) {}

  /** Signs in with the test identity provider; answers the ID token for the server's sign-in. */
  async signIn(provider: TestProvider, identity: TestIdentity): Promise<string> {
    const token = await this.idp.issue(provider, identity).catch((error: unknown) => {
      throw new IdentityError('sign-in-failed', (error as Error).message);
    });
    this.currentUser = { uid: identity.sub, providerIds: [providerIds[provider]], idToken: token };
    return token;
  }

  async signInWithCredential(credential: AuthCredential): Promise<IdentityUser | null> {
    const token =
      credential.providerId === 'google.com' ? credential.idToken : credential.accessToken;
    if (token === '') throw new IdentityError('invalid-credential', 'The credential is empty');
    return this.signInAs(token, credential.providerId);
  }

  async signInWithCustomToken(token: string): Promise<IdentityUser | null> {
    if (token === '') throw new IdentityError('invalid-custom-token', 'The custom token is empty');
    let idToken: string;
    try {
      idToken = await this.idp.exchange(token);
    } catch (error) {
      if (error instanceof TestIdpError && error.kind === 'unreachable') {
        throw new IdentityError('network-request-failed', 'A network error has occurred');
      }
      throw new IdentityError('invalid-custom-token', 'The custom token is not valid');
    }
    return this.signInAs(idToken, providerIds.line);
  }

  async getIdToken(user: IdentityUser): Promise<string | null> {
    const current = this.currentUser;
    return current?.uid === user.uid && current.idToken !== '' ? current.idToken : null;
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

  private signInAs(idToken: string, providerId: string): IdentityUser {
    const user = { uid: subjectOf(idToken) || 'test-user', providerIds: [providerId], idToken };
    this.currentUser = user;
    return { uid: user.uid, providerIds: user.providerIds };
  }
}
