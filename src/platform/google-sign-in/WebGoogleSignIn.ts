import { type TestAccountChooser, type TestIdentityProvider, TestIdpError } from '../identity';
import { type GoogleAccount, type GoogleSignIn, GoogleSignInError } from './index';

/**
 * The web stand-in of Google sign-in: the test-account chooser plays Google's account screen,
 * and the test identity provider issues the chosen account's ID token.
 */
export class WebGoogleSignIn implements GoogleSignIn {
  /** How many times `initialize` ran. */
  initializeCount = 0;

  constructor(
    private readonly chooser: () => TestAccountChooser,
    private readonly idp: TestIdentityProvider,
  ) {}

  async initialize(): Promise<void> {
    this.initializeCount++;
  }

  async authenticate(): Promise<GoogleAccount> {
    const identity = await this.chooser().choose('google');
    if (!identity) {
      throw new GoogleSignInError('canceled', 'Sign-in was cancelled by user');
    }
    try {
      return { email: identity.email ?? '', idToken: await this.idp.issue('google', identity) };
    } catch (error) {
      if (error instanceof TestIdpError && error.kind === 'unreachable') {
        throw new GoogleSignInError('unknownError', 'network_error: failed to connect');
      }
      throw new GoogleSignInError('unknownError', (error as Error).message);
    }
  }
}
