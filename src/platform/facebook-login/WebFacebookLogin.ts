import type { TestAccountChooser, TestIdentityProvider } from '../identity';
import type { FacebookLogin, FacebookLoginResult } from './index';

/**
 * The web stand-in of Facebook login: the test-account chooser plays Facebook's screen, and the
 * test identity provider issues the access token (its ID token for the account).
 */
export class WebFacebookLogin implements FacebookLogin {
  constructor(
    private readonly chooser: () => TestAccountChooser,
    private readonly idp: TestIdentityProvider,
  ) {}

  async login(): Promise<FacebookLoginResult> {
    const identity = await this.chooser().choose('facebook');
    if (!identity) return { status: 'cancelled', accessToken: null, message: 'User cancelled' };
    try {
      const tokenString = await this.idp.issue('facebook', identity);
      return { status: 'success', accessToken: { tokenString }, message: null };
    } catch (error) {
      return { status: 'failed', accessToken: null, message: (error as Error).message };
    }
  }
}
