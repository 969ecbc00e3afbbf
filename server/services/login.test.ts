// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signToken, TOKEN_ISSUER } from '../testIdp/signedToken';
import { createTestBackend, type TestBackend, userState } from '../testing/testBackend';

let backend: TestBackend;
beforeAll(() => {
  backend = createTestBackend();
});
afterAll(() => backend.close());

/**
 * Has the test identity provider issue an ID token for the given claims, so a test can sign in as
 * any user it describes.
 */
const idToken = async (body: Record<string, unknown>) =>
  (await backend.postJson('/test-idp/token', body)).id_token as string;

describe('guest sign-in', () => {
  it('keeps one account per installation id and gives each sign-in its own token', async () => {
    const first = await backend.client().signInAsGuest('phone-a');
    const second = await backend.client().signInAsGuest('phone-a');
    const other = await backend.client().signInAsGuest('phone-b');
    expect(second.id).toBe(first.id);
    expect(second.token).not.toBe(first.token);
    expect(other.id).not.toBe(first.id);
    expect(first).toMatchObject({
      bind_third_info: 'anonymous',
      user_name: `讀者${first.id}`,
      coins: 0,
    });
    // The second sign-in must not end the first session. Each token is tried on a new client with
    // the session passed explicitly, so no client state can hide a dead token.
    for (const token of [first.token, second.token]) {
      const me = await backend
        .client()
        .call(
          'App.User.GetUserInfo',
          {},
          { session: { token: token as string, userId: first.id as number } },
        );
      expect(me.data.id).toBe(first.id);
    }
  });
});

describe('sign-in with an ID token', () => {
  it('makes the account on the first sign-in and finds it again', async () => {
    const token = await idToken({
      provider: 'google',
      sub: 'g-1',
      email: 'g1@example.test',
      name: 'Lan',
    });
    const client = backend.client();
    const first = await client.call('App.Login.Oauth', { token });
    expect(first.data).toMatchObject({
      user_name: 'Lan',
      email: 'g1@example.test',
      bind_third_info: 'google',
    });
    // This token has no name or email: the account must be found by provider and subject alone.
    const again = await client.call('App.Login.Oauth', {
      token: await idToken({ provider: 'google', sub: 'g-1' }),
    });
    expect(again.data.id).toBe(first.data.id);
  });

  // A function, because the table of cases below is built before `beforeAll` has created the
  // backend. The cases are functions for the same reason.
  const now = () => backend.clock.now;
  // Signs a payload that would be accepted as it stands, with the case's changes spread over it
  // last. The cast turns off type checking of the payload, so a case may put in any value.
  const make = (payload: Record<string, unknown>, secret = backend.settings.testIdpSecret!) =>
    signToken(
      {
        iss: TOKEN_ISSUER,
        kind: 'id',
        aud: backend.settings.idpAudience,
        provider: 'google',
        sub: 'x',
        iat: now(),
        exp: now() + 60,
        ...payload,
      } as never,
      secret,
    );
  // Each case spoils one property of a good token. Only the wrong audience has its own message,
  // because `readToken` compares it after the signature, kind and identity have passed.
  it.each([
    ['signed with another key', () => make({}, 'not-the-secret'), 'ID token error!'],
    ['expired', () => make({ exp: now() - 1 }), 'ID token error!'],
    ['of another kind', () => make({ kind: 'line' }), 'ID token error!'],
    ['of an unknown provider', () => make({ provider: 'apple' }), 'ID token error!'],
    ['without a subject', () => make({ sub: '' }), 'ID token error!'],
    ['for another project', () => make({ aud: 'other-project' }), 'ID token project mismatch'],
    ['altered after signing', () => `${make({}).slice(0, -4)}AAAA`, 'ID token error!'],
  ])('refuses a token %s and makes no account', async (_, token, msg) => {
    const before = userState(backend.db);
    const reply = await backend.client().call('App.Login.Oauth', { token: token() });
    expect(reply).toMatchObject({ ret: 400, msg });
    expect(userState(backend.db)).toBe(before);
  });
});

describe('LINE sign-in', () => {
  it('trades the LINE token for a custom token, which signs in through "App.Login.Oauth"', async () => {
    const client = backend.client();
    const lineToken = (
      await backend.postJson('/test-idp/token', { provider: 'line', sub: 'u-line', name: 'Ming' })
    ).line_token;
    // The LINE step may only hand out a custom token. An unchanged state and id 0 show that no
    // account was made yet.
    const before = userState(backend.db);
    const line = await client.call('App.Login.Line', { access_token: lineToken as string });
    expect(line.data).toMatchObject({ id: 0, user_name: 'Ming' });
    expect(userState(backend.db)).toBe(before);

    // Plays the app's part: the custom token is exchanged at the identity provider for an ID
    // token, and that one creates the account.
    const exchanged = await backend.postJson('/test-idp/exchange', {
      custom_token: line.data.token,
    });
    const signedIn = await client.call('App.Login.Oauth', { token: exchanged.id_token as string });
    expect(signedIn.data).toMatchObject({ user_name: 'Ming', bind_third_info: 'line' });
    // The same LINE token is sent again; now that the identity has an account, the reply holds its
    // real id instead of 0.
    const lineAgain = await client.call('App.Login.Line', { access_token: lineToken as string });
    expect(lineAgain.data.id).toBe(signedIn.data.id);
  });

  it('refuses an ID token in place of a LINE token', async () => {
    // The token is correctly signed but of kind "id", so the refusal rests on the kind alone.
    const reply = await backend
      .client()
      .call('App.Login.Line', { access_token: await idToken({ provider: 'google', sub: 'g' }) });
    expect(reply).toMatchObject({ ret: 400, msg: 'ID token error!' });
  });
});

describe('an invitation code at the first sign-in', () => {
  it('rewards both sides once, and is ignored for an account that exists', async () => {
    const inviter = await backend.guest('inviter-phone');
    const code = (await inviter.call('App.Invitation.Overview', { page: 1 })).data.code as string;
    // Calls the login service directly in order to pass `aff` with the first sign-in.
    const invitee = await backend
      .client()
      .call('App.Login.Guest', { aff: code, installation_id: 'invitee-phone' });
    // The sign-in reply already shows the reward, since `signIn` reads the user again after paying
    // it.
    expect(invitee.data.coins).toBe(100);
    expect((await inviter.call('App.User.GetUserInfo')).data.coins).toBe(100);
    // The installation has an account by now, so the code is not looked at and the inviter stays
    // at 100.
    await backend.client().call('App.Login.Guest', { aff: code, installation_id: 'invitee-phone' });
    expect((await inviter.call('App.User.GetUserInfo')).data.coins).toBe(100);
    // Ten hex digits have the right form, so this reaches the lookup and finds nobody. The sign-in
    // still succeeds, without coins.
    const unknown = await backend
      .client()
      .call('App.Login.Guest', { aff: 'FFFFFFFFFF', installation_id: 'third-phone' });
    expect(unknown.data.coins).toBe(0);
  });
});
