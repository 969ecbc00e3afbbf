// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiClient } from '../testing/apiClient';
import { createTestBackend, type TestBackend, userState } from '../testing/testBackend';

/**
 * One backend serves all the tests here, and they run in order: the binding left by one is the
 * starting point of the next.
 */
let backend: TestBackend;
let reader: ApiClient;
beforeAll(async () => {
  backend = createTestBackend();
  reader = await backend.guest('push-reader');
});
afterAll(() => backend.close());

/**
 * 64 lowercase hex digits, the form the service demands.
 */
const SECRET = 'c0'.repeat(32);
const device = () =>
  backend.db
    .prepare('SELECT revision, user_id FROM push_devices WHERE registration_id = ?')
    .get('reg-a') as { revision: number; user_id: number | null } | undefined;
/** A report as the app sends it: the login token alone (no "user_id"), or no token. */
const report = (revision: number, secret = SECRET, token?: string) =>
  reader.call(
    'App.PushDevice.Sync',
    { registration_id: 'reg-a', device_secret: secret, revision, ...(token ? { token } : {}) },
    { session: null },
  );

describe('push device binding', () => {
  // Leaves "reg-a" at revision 2 and bound to nobody, which the refusals below build on.
  it('binds the device to the token it names, and to nobody without one', async () => {
    expect((await report(1, SECRET, reader.session!.token)).ret).toBe(200);
    expect(device()).toEqual({ revision: 1, user_id: reader.session!.userId });
    expect((await report(2)).ret).toBe(200);
    expect(device()).toEqual({ revision: 2, user_id: null });
  });

  // The stored revision is 2, so 2 and 1 fail as stale. The other two cases send 3, which is new
  // enough, so that only the secret can be the reason for the refusal.
  it.each([
    ['the same revision again', 2, SECRET, 409],
    ['an older revision', 1, SECRET, 409],
    ['another secret', 3, 'd1'.repeat(32), 409],
    ['a secret that is not 64 hex digits', 3, 'xyz', 400],
  ])('refuses %s and keeps the binding', async (_, revision, secret, ret) => {
    const before = userState(backend.db);
    expect((await report(revision, secret)).ret).toBe(ret);
    expect(userState(backend.db)).toBe(before);
  });

  // Revision and secret are both acceptable here, which leaves the token as the only cause of the
  // 401.
  it('answers 401 to an unknown token', async () => {
    expect((await report(3, SECRET, 'stale')).ret).toBe(401);
  });
});
