import { type IdentityPlatform, identityPort } from '../../platform/identity';

const APPLE_PROVIDER_ID = 'apple.com';

/** Whether the linked sign-in providers include Apple. */
export function usesAppleProviderIds(ids: Iterable<string>): boolean {
  for (const id of ids) if (id === APPLE_PROVIDER_ID) return true;
  return false;
}

/** The identity platform's current user: sign-out, account deletion and Apple revocation. */
export class AppleAuthService {
  private static shared: AppleAuthService | undefined;

  constructor(private readonly auth: () => IdentityPlatform = () => identityPort.get()) {}

  static get instance(): AppleAuthService {
    AppleAuthService.shared ??= new AppleAuthService();
    return AppleAuthService.shared;
  }

  private static readonly _provider = { providerId: APPLE_PROVIDER_ID, scopes: ['email', 'name'] };

  async signOut(): Promise<void> {
    await this.auth().signOut();
  }

  async deleteCurrentUser(): Promise<void> {
    const user = this.auth().currentUser;
    if (user) await this.auth().deleteUser(user);
  }

  /**
   * Revokes the Apple authorisation of the current user after a fresh Apple sign-in: false when
   * nobody is signed in or Apple is not linked. Platform failures (a cancelled prompt too) are
   * passed on.
   */
  async revokeCurrentUserAccess(): Promise<boolean> {
    const auth = this.auth();
    const user = auth.currentUser;
    if (!user || !usesAppleProviderIds(user.providerIds)) return false;
    const credential = await auth.reauthenticateWithProvider(user, AppleAuthService._provider);
    const code = credential.authorizationCode;
    if (!code) throw new Error('Apple did not return an authorization code');
    await auth.revokeTokenWithAuthorizationCode(code);
    return true;
  }
}
