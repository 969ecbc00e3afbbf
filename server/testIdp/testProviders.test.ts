// @vitest-environment node
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../settings';
import { createTestBackend, userState } from '../testing/testBackend';
import { signToken, TOKEN_ISSUER } from './signedToken';

/** The key every copy of the server used before it became a setting of the data folder. */
const OLD_DEFAULT_SECRET = 'varnock-test-idp-secret';

const folders: string[] = [];
/**
 * Each call makes a new, uniquely named folder, so no key is there beforehand. The folder is
 * remembered for removal after the last test.
 */
const folder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'varnock-secret-'));
  folders.push(dir);
  return dir;
};
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

describe('the test identity provider and store, off', () => {
  const backend = createTestBackend({ testProviders: false });
  afterAll(() => backend.close());

  it('are not served', async () => {
    for (const [method, path] of [
      ['GET', '/test-idp/'],
      ['POST', '/test-idp/token'],
      ['POST', '/test-idp/exchange'],
      ['POST', '/test-store/purchase'],
    ] as const) {
      // A body is added for POST only, because building a GET request with a body throws.
      const response = await backend.app.request(`http://127.0.0.1:8787${path}`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        ...(method === 'POST' ? { body: '{"provider":"google","sub":"x"}' } : {}),
      });
      expect(response.status, path).toBe(404);
    }
  });

  it('accept no token, not even one under a known key', async () => {
    const now = backend.clock.now;
    const victim = await backend.guest('victim-phone');
    // The order has to exist before the state is recorded: creating it may change the state, and
    // the purchase token below must name its real product and number.
    const order = (await victim.call('App.Pay.CreateOrder', { goods_id: '1', pay_type: 1 })).data;
    const before = userState(backend.db);
    for (const secret of [OLD_DEFAULT_SECRET, '']) {
      // The tokens are signed directly, as the issuing routes are off. Issuer, kind, audience and
      // expiry are all in order, which leaves the key as the reason for refusal.
      const idToken = signToken(
        {
          iss: TOKEN_ISSUER,
          kind: 'id',
          aud: backend.settings.idpAudience,
          provider: 'google',
          sub: 'someone-else',
          iat: now,
          exp: now + 600,
        },
        secret,
      );
      const login = await backend.client().call('App.Login.Oauth', { token: idToken });
      expect(login.ret).toBe(400);
      const purchase = signToken(
        {
          iss: TOKEN_ISSUER,
          kind: 'purchase',
          product: order.google_product_id,
          order: order.order_no,
          iat: now,
          exp: now + 600,
        },
        secret,
      );
      const verified = await victim.call('App.Pay.VerifyOrder', {
        order_no: order.order_no!,
        google_product_id: order.google_product_id!,
        google_purchase_token: purchase,
      });
      expect(verified.ret).toBe(411);
    }
    // One comparison after the loop covers the refused logins and the refused purchases together.
    // It is by identity, so the recorded state has to be a primitive value such as a string.
    expect(userState(backend.db)).toBe(before);
  });
});

describe('the test identity provider and store, on', () => {
  it('sign under a random key kept in the data folder, never a built-in one', () => {
    const dir = folder();
    const first = loadSettings({ VARNOCK_TEST_PROVIDERS: '1', VARNOCK_DATA_DIR: dir });
    const again = loadSettings({ VARNOCK_TEST_PROVIDERS: '1', VARNOCK_DATA_DIR: dir });
    const elsewhere = loadSettings({ VARNOCK_TEST_PROVIDERS: '1', VARNOCK_DATA_DIR: folder() });
    expect(first.testIdpSecret).toMatch(/^[0-9a-f]{64}$/);
    // Loading again from the same folder must give the same key, or tokens issued before a restart
    // would stop verifying.
    expect(again.testIdpSecret).toBe(first.testIdpSecret);
    expect(elsewhere.testIdpSecret).not.toBe(first.testIdpSecret);
    // The mask picks out the permission bits of group and others. Mode 0600 gives 0 here, while
    // 0644 would leave 044 and fail.
    expect(statSync(join(dir, 'test-idp-secret')).mode & 0o077).toBe(0);
    const set = loadSettings({
      VARNOCK_TEST_PROVIDERS: '1',
      VARNOCK_DATA_DIR: folder(),
      VARNOCK_TEST_IDP_SECRET: 'from-the-setting',
    });
    expect(set.testIdpSecret).toBe('from-the-setting');
    // This folder already holds a key file from the loads above, yet the key stays null because
    // the switch for the providers is not set.
    expect(loadSettings({ VARNOCK_DATA_DIR: dir }).testIdpSecret).toBeNull();
  });

  it('refuse a token signed under the old built-in key', async () => {
    // The providers are on by default here, so unlike in the suite above the token is refused
    // although a key is set.
    const backend = createTestBackend();
    try {
      const now = backend.clock.now;
      const before = userState(backend.db);
      const forged = signToken(
        {
          iss: TOKEN_ISSUER,
          kind: 'id',
          aud: backend.settings.idpAudience,
          provider: 'google',
          sub: 'someone',
          iat: now,
          exp: now + 600,
        },
        OLD_DEFAULT_SECRET,
      );
      expect((await backend.client().call('App.Login.Oauth', { token: forged })).ret).toBe(400);
      expect(userState(backend.db)).toBe(before);
    } finally {
      // The backend belongs to this one test and has no closing hook, so it is closed here even
      // when an expectation throws.
      backend.close();
    }
  });
});
