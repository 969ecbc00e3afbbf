import { PlatformException } from '../errors';
import { type TestAccountChooser, type TestIdentityProvider, TestIdpError } from '../identity';
import type { LineLogin, LineLoginResult } from './index';

/**
 * The web stand-in of LINE login: the test-account chooser plays LINE's screen, and the test
 * identity provider's LINE token stands as the ID-token nonce, which the server checks.
 */
export class WebLineLogin implements LineLogin {
  constructor(
    private readonly chooser: () => TestAccountChooser,
    private readonly idp: TestIdentityProvider,
  ) {}

  async login(): Promise<LineLoginResult> {
    const identity = await this.chooser().choose('line');
    if (!identity) throw new PlatformException('CANCEL', 'User cancelled the login');
    let nonce: string;
    try {
      nonce = await this.idp.issue('line', identity);
    } catch (error) {
      if (error instanceof TestIdpError && error.kind === 'unreachable') {
        throw new PlatformException('network_error', 'Failed to connect to LINE');
      }
      throw new PlatformException('INTERNAL_ERROR', (error as Error).message);
    }
    return { accessToken: { value: crypto.randomUUID() }, idTokenNonce: nonce };
  }
}
