// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { createTestBackend, type TestBackend, userState } from '../testing/testBackend';
import { addressKey, RateLimits } from './rateLimits';

/**
 * Checks that each client address has a budget of its own, first through whole API calls to a test
 * backend with very small limits, then on `RateLimits` and `addressKey` directly. The tests move
 * the clock by hand, so a refill can be worked out to the second. Each API test puts its backend
 * in this variable, and the hook below closes it afterwards.
 */
let backend: TestBackend | undefined;
afterEach(() => backend?.close());

describe('sign-ups per address', () => {
  it('refuse a loop of new accounts from one address, and nothing else', async () => {
    backend = createTestBackend({ signUpLimit: { count: 3, seconds: 3600 } });
    const b = backend;
    const signUp = (phone: string, address = '203.0.113.7') =>
      b.client(address).call('App.Login.Guest', { installation_id: phone });
    for (const n of [1, 2, 3]) expect((await signUp(`phone-${n}`)).ret).toBe(200);
    // Taken after the three allowed sign-ups, so a trace left by the refused fourth would show.
    const before = userState(b.db);
    const refused = await signUp('phone-4');
    expect(refused).toMatchObject({ ret: 429, msg: '註冊太頻繁，請稍後再試' });
    expect(userState(b.db)).toBe(before);
    // Signing in to an account that exists is no sign-up; another address has its own limit.
    expect((await signUp('phone-1')).ret).toBe(200);
    expect((await signUp('phone-4', '198.51.100.2')).ret).toBe(200);
    // One sign-up comes back every 1200 s.
    b.clock.now += 1199;
    // 1199 s give back 1199 × 3 / 3600 = 0.999 of a token, just short of the one needed. The
    // refusal keeps that fraction, so a single second more is enough.
    expect((await signUp('phone-5')).ret).toBe(429);
    b.clock.now += 1;
    expect((await signUp('phone-5')).ret).toBe(200);
    expect((await signUp('phone-6')).ret).toBe(429);
  });
});

describe('recommendation reports per address', () => {
  it('refuse reports past the limit without storing them', async () => {
    backend = createTestBackend({ recommendationEventLimit: { count: 2, seconds: 60 } });
    const client = backend.client('203.0.113.9');
    const report = () =>
      client.call('App.Home.RecommendationEvent', {
        request_id: 'r-1',
        channel_type: 0,
        event_type: 'exposure',
        book_ids: '1,2',
        positions: '1,2',
      });
    const rows = () =>
      (
        backend!.db.prepare('SELECT count(*) AS n FROM recommendation_events').get() as {
          n: number;
        }
      ).n;
    expect((await report()).ret).toBe(200);
    expect((await report()).ret).toBe(200);
    // Each report names two books and stores a row for each, while the limit counts reports: two
    // reports make four rows.
    expect(rows()).toBe(4);
    expect((await report()).ret).toBe(429);
    expect(rows()).toBe(4);
  });
});

describe('RateLimits', () => {
  it('forgets the addresses used longest ago once it holds too many', () => {
    // This clock stands still, so no bucket refills and only a forgotten one can allow a second
    // sign-up.
    const clock = { now: 0 };
    const limits = new RateLimits(
      { signUp: { count: 1, seconds: 3600 }, recommendationEvent: { count: 1, seconds: 60 } },
      () => clock.now,
      10,
    );
    expect(limits.take('signUp', '10.0.0.1')).toBe(true);
    expect(limits.take('signUp', '10.0.0.1')).toBe(false);
    expect(limits.take('recommendationEvent', '10.0.0.1')).toBe(true);
    for (let n = 2; n <= 11; n++) limits.take('signUp', `10.0.0.${n}`);
    expect(limits.take('signUp', '10.0.0.1')).toBe(true);
    expect(limits.take('signUp', '10.0.0.11')).toBe(false);
  });

  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:192.0.2.4', '192.0.2.4'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:0db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('keys %s as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});
