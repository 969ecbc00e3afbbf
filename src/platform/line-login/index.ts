import { definePort } from '../port';

/** A LINE login: its access token, and the nonce of its ID token. */
export interface LineLoginResult {
  readonly accessToken: { readonly value: string };
  readonly idTokenNonce: string | null;
}

/**
 * LINE login with the default options. Failures are `PlatformException`s; leaving it is one
 * whose message says cancelled.
 */
export interface LineLogin {
  login(): Promise<LineLoginResult>;
}

export const lineLoginPort = definePort<LineLogin>('LINE login');

export { WebLineLogin } from './WebLineLogin';
