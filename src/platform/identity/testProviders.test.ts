import { describe, expect, it } from 'vitest';
import { PlatformException } from '../errors';
import { WebFacebookLogin } from '../facebook-login';
import { GoogleSignInError, WebGoogleSignIn } from '../google-sign-in';
import { WebLineLogin } from '../line-login';
import {
  IdentityError,
  type TestAccountChooser,
  TestIdentityPlatform,
  TestIdentityProvider,
} from './index';

/**
 * Builds three dot-separated parts like a JWT, of which only the middle one varies. For "g-1" the
 * JSON is 13 bytes, so its Base64 ends in "==", which is cut off because JWT parts carry no
 * padding.
 */
const token = (sub: string) =>
  `eyJhbGciOiJIUzI1NiJ9.${btoa(JSON.stringify({ sub })).replace(/=+$/, '')}.c2lnbmF0dXJl`;

/** A fetch that answers as the test identity provider would, or fails as told. */
function fakeIdp(mode: 'ok' | 'refuse' | 'offline') {
  // Filled before the mode is looked at, so refused and offline requests are recorded too.
  const calls: { path: string; body: Record<string, unknown> }[] = [];
  const fetchFn = (async (url: URL, init: RequestInit) => {
    const body = JSON.parse(String(init.body));
    calls.push({ path: url.pathname, body });
    // A rejected `fetch` is how a lost connection shows itself; a refusal below is an ordinary
    // answer with status 400.
    if (mode === 'offline') throw new TypeError('Failed to fetch');
    if (mode === 'refuse') return Response.json({ error: 'sub is required' }, { status: 400 });
    // Must come before the token answer, since an exchange body has only `custom_token` and no
    // `sub`. The subject is fixed, whatever token was sent.
    if (url.pathname === '/test-idp/exchange') return Response.json({ id_token: token('line-7') });
    return Response.json(
      body.provider === 'line' ? { line_token: token(body.sub) } : { id_token: token(body.sub) },
    );
  }) as unknown as typeof fetch;
  return { idp: new TestIdentityProvider('http://127.0.0.1', fetchFn), calls };
}

/**
 * Gives a getter rather than a chooser, as the logins ask for their chooser only when used; null
 * plays the user leaving.
 */
const picking = (sub: string | null): (() => TestAccountChooser) => {
  return () => ({ choose: async () => (sub === null ? null : { sub, name: 'N' }) });
};

describe('the web stand-ins of the sign-in providers', () => {
  it('Google: the chosen account’s ID token; leaving is a cancel by the user', async () => {
    const { idp, calls } = fakeIdp('ok');
    const account = await new WebGoogleSignIn(picking('g-1'), idp).authenticate();
    expect(account.idToken).toBe(token('g-1'));
    expect(calls[0]).toMatchObject({ path: '/test-idp/token', body: { provider: 'google' } });
    // One login whose single rejection is checked twice, first for its code and then for its text.
    const left = new WebGoogleSignIn(picking(null), idp).authenticate();
    await expect(left).rejects.toMatchObject({ code: 'canceled' });
    await expect(left).rejects.toThrow(/cancelled by user/);
  });

  it('LINE: the test provider’s LINE token is the ID-token nonce; leaving says cancelled', async () => {
    const { idp } = fakeIdp('ok');
    const result = await new WebLineLogin(picking('l-1'), idp).login();
    expect(result.idTokenNonce).toBe(token('l-1'));
    // The access token is a random UUID made on the spot, so it must never equal the nonce.
    expect(result.accessToken.value).not.toBe(result.idTokenNonce);
    await expect(new WebLineLogin(picking(null), idp).login()).rejects.toThrow(/cancelled/);
  });

  it('Facebook: a status, never a failure', async () => {
    const { idp } = fakeIdp('refuse');
    await expect(new WebFacebookLogin(picking(null), idp).login()).resolves.toMatchObject({
      status: 'cancelled',
    });
    // The same refusal that makes the LINE login reject is here a resolved result without a token.
    await expect(new WebFacebookLogin(picking('f-1'), idp).login()).resolves.toMatchObject({
      status: 'failed',
      accessToken: null,
    });
  });

  it.each([
    ['offline', 'network_error'],
    ['refuse', 'refused (400: sub is required)'],
  ] as const)('a test provider %s fails in each provider’s own kind', async (mode, text) => {
    const { idp } = fakeIdp(mode);
    // The `catch` turns the rejection into a value to inspect; a login that succeeded would fail
    // the type check below.
    const google = await new WebGoogleSignIn(picking('g'), idp).authenticate().catch((e) => e);
    expect(google).toBeInstanceOf(GoogleSignInError);
    expect(google.description).toContain(text);
    const line = await new WebLineLogin(picking('l'), idp).login().catch((e) => e);
    expect(line).toBeInstanceOf(PlatformException);
    expect(line.code).toBe(mode === 'offline' ? 'network_error' : 'INTERNAL_ERROR');
  });
});

describe('TestIdentityPlatform', () => {
  it('signs in with a credential, whose token is then the user’s ID token', async () => {
    const platform = new TestIdentityPlatform(fakeIdp('ok').idp);
    const user = await platform.signInWithCredential({
      providerId: 'google.com',
      idToken: token('g-1'),
    });
    expect(user).toEqual({ uid: 'g-1', providerIds: ['google.com'] });
    await expect(platform.getIdToken(user!)).resolves.toBe(token('g-1'));
    // A token is given only for the user signed in; another uid gets null, not an error.
    await expect(platform.getIdToken({ uid: 'other', providerIds: [] })).resolves.toBeNull();
  });

  it.each([
    ['ok', null],
    ['offline', 'network-request-failed'],
    ['refuse', 'invalid-custom-token'],
  ] as const)('exchanges a custom token (%s)', async (mode, code) => {
    const { idp, calls } = fakeIdp(mode);
    const platform = new TestIdentityPlatform(idp);
    const signing = platform.signInWithCustomToken('custom-1');
    if (code === null) {
      // The uid comes from the subject of the exchanged token, "line-7", not from the custom
      // token.
      await expect(signing).resolves.toEqual({ uid: 'line-7', providerIds: ['oidc.line'] });
      expect(calls[0]).toEqual({ path: '/test-idp/exchange', body: { custom_token: 'custom-1' } });
    } else {
      const error = await signing.catch((e) => e);
      expect(error).toBeInstanceOf(IdentityError);
      expect(error.code).toBe(code);
      // The custom token is a credential, so it must not leak into the error's text.
      expect(String(error)).not.toContain('custom-1');
    }
  });
});
