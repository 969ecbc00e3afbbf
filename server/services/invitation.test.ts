// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiClient } from '../testing/apiClient';
import { createTestBackend, type TestBackend, userState } from '../testing/testBackend';

/**
 * The tests of the first group share this backend and the code of `inviter`, and what they bind
 * stays bound. The expected count of 1 therefore holds only while no earlier test has used the
 * code.
 */
let backend: TestBackend;
let inviter: ApiClient;
let code: string;
beforeAll(async () => {
  backend = createTestBackend();
  inviter = await backend.guest('inviter');
  code = (await inviter.call('App.Invitation.Overview', { page: 1 })).data.code as string;
});
afterAll(() => backend.close());

/**
 * Signs in through the test identity provider, since guest accounts may not bind a code. The
 * subject doubles as the name, which is why the inviter's list shows "friend-1".
 */
async function member(subject: string): Promise<ApiClient> {
  const client = backend.client();
  const idToken = (
    await backend.postJson('/test-idp/token', { provider: 'google', sub: subject, name: subject })
  ).id_token;
  const reply = await client.call('App.Login.Oauth', { token: idToken as string });
  client.session = { token: reply.data.token as string, userId: reply.data.id as number };
  return client;
}

describe('invitations', () => {
  it('bind a friend once, pay both sides and list the friend', async () => {
    const friend = await member('friend-1');
    expect((await friend.call('App.Invitation.Overview', { page: 1 })).data).toMatchObject({
      can_bind: true,
      enabled: 1,
    });
    // Entered in lower case on purpose: the code has to be accepted however it is typed.
    expect((await friend.call('App.Invitation.Bind', { code: code.toLowerCase() })).ret).toBe(200);
    expect((await friend.call('App.Invitation.Overview', { page: 1 })).data.can_bind).toBe(false);
    expect((await friend.call('App.User.GetUserInfo')).data.coins).toBe(100);
    const overview = (await inviter.call('App.Invitation.Overview', { page: 1 })).data;
    expect(overview).toMatchObject({
      invite_count: 1,
      earned_coins: 100,
      has_more: false,
      items: [{ invitee_name: 'friend-1', coins: 100 }],
    });
    // The same code again is a conflict, so the reward cannot be collected twice.
    expect((await friend.call('App.Invitation.Bind', { code })).ret).toBe(409);
  });

  // Each case is a function because `backend` and `code` are not set until `beforeAll` has run,
  // after this table is built.
  it.each([
    [
      'an unknown code',
      async () => ({ client: await member('friend-2'), code: 'ABCDEF0123' }),
      400,
    ],
    [
      'the own code',
      async () => {
        const client = await member('friend-3');
        return {
          client,
          code: (await client.call('App.Invitation.Overview', { page: 1 })).data.code as string,
        };
      },
      409,
    ],
    ['a guest account', async () => ({ client: await backend.guest('guest-friend'), code }), 409],
    [
      'an account older than the binding window',
      async () => {
        const client = await member('friend-4');
        // Eight days pass after the sign-in. The shared clock stays there, so a case added below
        // this one would run at the later time.
        backend.clock.now += 8 * 86_400;
        return { client, code };
      },
      409,
    ],
  ])('refuse %s and pay nothing', async (_, setUp, ret) => {
    const { client, code: entered } = await setUp();
    // Taken after the set-up, which creates an account itself; the comparison then covers the
    // refused call alone.
    const before = userState(backend.db);
    expect((await client.call('App.Invitation.Bind', { code: entered })).ret).toBe(ret);
    expect(userState(backend.db)).toBe(before);
  });
});

describe('the rewards of one inviter', () => {
  it('stop at the cap per day and in all, for sign-ups with the code and for binding', async () => {
    // A backend of its own allows small caps, two rewards a day and three in all, and keeps the
    // clock changes away from the other tests.
    const capped = createTestBackend({ invitationRewards: { perDay: 2, total: 3 } });
    try {
      const host = await capped.guest('farm-host');
      const farmCode = (await host.call('App.Invitation.Overview', { page: 1 })).data
        .code as string;
      const coins = async () => (await host.call('App.User.GetUserInfo')).data.coins;
      // Each sign-up needs a new installation id so that it counts as a new guest.
      let phone = 0;
      const farm = async () =>
        (
          await capped
            .client()
            .call('App.Login.Guest', { aff: farmCode, installation_id: `farm-${++phone}` })
        ).data.coins;

      // The awaits run one after another, so the third sign-up is the one over the daily cap. It
      // still succeeds but brings no coins, and the host has 2 × 100.
      expect([await farm(), await farm(), await farm()]).toEqual([100, 100, 0]);
      expect(await coins()).toBe(200);
      // A member binding the code by hand is told why.
      const token = (await capped.postJson('/test-idp/token', { provider: 'google', sub: 'm-1' }))
        .id_token as string;
      const signedIn = await capped.client().call('App.Login.Oauth', { token });
      const memberClient = capped.client();
      memberClient.session = {
        token: signedIn.data.token as string,
        userId: signedIn.data.id as number,
      };
      const before = userState(capped.db);
      expect(await memberClient.call('App.Invitation.Bind', { code: farmCode })).toMatchObject({
        ret: 409,
        msg: '這個邀請碼的邀請名額已滿',
      });
      expect(userState(capped.db)).toBe(before);

      // A day later the daily count starts again, but only one of the three rewards in all is
      // left, so the second sign-up gets nothing.
      capped.clock.now += 86_400;
      expect([await farm(), await farm()]).toEqual([100, 0]);
      // On the third day the daily cap would allow a reward, but the total is used up, and the
      // host stays at 3 × 100.
      capped.clock.now += 86_400;
      expect(await farm()).toBe(0);
      expect(await coins()).toBe(300);
    } finally {
      // `afterAll` closes only the shared backend, so this one is closed here even when an
      // assertion fails.
      capped.close();
    }
  });
});
