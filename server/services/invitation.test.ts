// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiClient } from '../testing/apiClient';
import { createTestBackend, type TestBackend, userState } from '../testing/testBackend';

let backend: TestBackend;
let inviter: ApiClient;
let code: string;
beforeAll(async () => {
  backend = createTestBackend();
  inviter = await backend.guest('inviter');
  code = (await inviter.call('App.Invitation.Overview', { page: 1 })).data.code as string;
});
afterAll(() => backend.close());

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
    expect((await friend.call('App.Invitation.Bind', { code })).ret).toBe(409);
  });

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
        backend.clock.now += 8 * 86_400;
        return { client, code };
      },
      409,
    ],
  ])('refuse %s and pay nothing', async (_, setUp, ret) => {
    const { client, code: entered } = await setUp();
    const before = userState(backend.db);
    expect((await client.call('App.Invitation.Bind', { code: entered })).ret).toBe(ret);
    expect(userState(backend.db)).toBe(before);
  });
});
