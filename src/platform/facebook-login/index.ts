import { definePort } from '../port';

export type FacebookLoginStatus = 'success' | 'cancelled' | 'failed' | 'operationInProgress';

/** How a Facebook login ended; a success carries the access token. */
export interface FacebookLoginResult {
  readonly status: FacebookLoginStatus;
  readonly accessToken: { readonly tokenString: string } | null;
  readonly message: string | null;
}

/** Facebook login with the default permissions. Its outcome is the result's status. */
export interface FacebookLogin {
  login(): Promise<FacebookLoginResult>;
}

export const facebookLoginPort = definePort<FacebookLogin>('Facebook login');

export { WebFacebookLogin } from './WebFacebookLogin';
