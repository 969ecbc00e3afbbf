/*
 * Exercises the per-scope test controls twice: first by calling TestControls directly, then over
 * HTTP. The HTTP tests post a fault, clock or switch change to a control route, then read its
 * effect back through ordinary API calls carrying the same scope header. A second scope, or a
 * later call in the same one, shows that the change went no further. A new backend and app are
 * built before each HTTP test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createServerApp } from '../app';
import { ApiClient } from '../testing/apiClient';
import { createTestBackend, type TestBackend } from '../testing/testBackend';
import { TEST_SCOPE_HEADER, TestControls } from './TestControls';

describe('TestControls', () => {
  it('counts faults per service and scope, oldest first', () => {
    const controls = new TestControls();
    controls.addFault('a', 'App.Book.Detail', { ret: 500 }, 2);
    controls.addFault('a', 'App.Book.Detail', { status: 502 });
    expect(controls.takeFault('b', 'App.Book.Detail')).toBeUndefined();
    expect(controls.takeFault('a', 'App.Book.Rank')).toBeUndefined();
    // The first entry has a count of 2, so it answers calls one and two and leaves the queue when
    // its remainder reaches 0. The 502 entry has the default count of 1 and answers call three;
    // call four finds an empty queue. The two lookups above, for another scope and another
    // service, used up nothing.
    expect([1, 2, 3, 4].map(() => controls.takeFault('a', 'App.Book.Detail'))).toEqual([
      { ret: 500 },
      { ret: 500 },
      { status: 502 },
      undefined,
    ]);
  });

  it('lays switches over the base and forgets a scope on reset', () => {
    const controls = new TestControls();
    const base = { click_to_skip_login: '1', facebook_login: '1', line_login: '1', adsOff: [] };
    controls.setSwitches('a', { facebook_login: '0', adsOff: ['app_open'] });
    controls.setClockOffset('a', 60);
    // Keys that were not set keep their base value, while a list is replaced as a whole, not
    // merged with the base list.
    expect(controls.switches('a', base)).toEqual({
      ...base,
      facebook_login: '0',
      adsOff: ['app_open'],
    });
    expect(controls.switches('b', base)).toEqual(base);
    controls.reset('a');
    expect(controls.switches('a', base)).toEqual(base);
    // Reset drops the scope's whole record, so the offset of 60 falls back to 0 together with the
    // switches.
    expect(controls.clockOffset('a')).toBe(0);
  });
});

describe('the test-control routes', () => {
  let backend: TestBackend;
  let app: ReturnType<typeof createServerApp>;
  // Requests go straight into the app without a socket. The scope header is spread last, so it
  // wins over one of the same name. The headers in init must be a plain object, because spreading
  // a Headers instance copies none of its entries.
  const scoped = (scope: string) =>
    new ApiClient('http://127.0.0.1:8787/api/', async (url, init) =>
      app.request(url, { ...init, headers: { ...init?.headers, [TEST_SCOPE_HEADER]: scope } }),
    );
  const control = (path: string, body: unknown, scope = 's1') =>
    app.request(`http://127.0.0.1:8787/test-control/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', [TEST_SCOPE_HEADER]: scope },
      body: JSON.stringify(body),
    });

  beforeEach(() => {
    backend = createTestBackend();
    // The flag is set only on this copy of the settings. The next test asks the backend's own app
    // instead, which is not built from this copy.
    app = createServerApp({
      db: backend.db,
      settings: { ...backend.settings, testControls: true },
    });
  });
  afterEach(() => backend.close());

  it('are not served unless the server runs with test controls', async () => {
    const response = await backend.app.request('http://127.0.0.1:8787/test-control/reset', {
      method: 'POST',
      body: '{}',
    });
    expect(response.status).not.toBe(200);
  });

  it('fail the named service of the scope only, then let it run', async () => {
    expect(
      (await control('fault', { service: 'App.Start.Config', ret: 500, msg: 'down', count: 2 }))
        .status,
    ).toBe(200);
    // The other scope calls first on purpose: had it drawn on the same queue, one of the two
    // faults would be gone and the second s1 call below would no longer answer 500.
    const other = await scoped('s2').call('App.Start.Config', {});
    expect(other.ret).toBe(200);
    const client = scoped('s1');
    expect(await client.call('App.Start.Config', {})).toMatchObject({ ret: 500, msg: 'down' });
    expect((await client.call('App.Start.Config', {})).ret).toBe(500);
    expect((await client.call('App.Start.Config', {})).ret).toBe(200);
  });

  it('answer a replacement record', async () => {
    await control('fault', { service: 'App.Start.Config', data: { status: 'fail', desc: 'no' } });
    // The exact comparison shows that the given record replaces the whole configuration instead of
    // being merged into it.
    expect((await scoped('s1').call('App.Start.Config', {})).data).toEqual({
      status: 'fail',
      desc: 'no',
    });
  });

  it('switch login ways and placements off for the scope', async () => {
    await control('start-config', { facebook_login: '0', ads_off: ['app_open'] });
    // The posted "ads_off" list surfaces as enabled 0 on the named placement; "line_login" was not
    // posted and keeps the server's value.
    expect((await scoped('s1').call('App.Start.Config', {})).data).toMatchObject({
      facebook_login: '0',
      line_login: '1',
      ads: { app_open: { enabled: 0 }, reader_native: { enabled: 1 } },
    });
    expect((await scoped('s2').call('App.Start.Config', {})).data).toMatchObject({
      facebook_login: '1',
    });
  });

  it('move the clock of the scope only, and hang a call before it runs', async () => {
    const s1 = scoped('s1');
    await s1.signInAsGuest('clock-device');
    const serverTime = async () =>
      ((await s1.call('App.UserSign.Lists', {})).data as { server_time: number }).server_time;
    const before = await serverTime();
    // The route stores "now" as a difference from the server's clock, here 86400 seconds. The
    // exact comparisons need that clock to stand still between calls.
    await control('clock', { now: before + 86_400 });
    expect(await serverTime()).toBe(before + 86_400);
    await control('clock', { offset_seconds: 0 });
    expect(await serverTime()).toBe(before);

    // With only a wait set, the call still runs and gives its normal answer. The wait is measured
    // in real time, and the bound of 140 leaves 10 ms of slack for timer rounding.
    await control('fault', { service: 'App.UserSign.Lists', hang_ms: 150 });
    const started = Date.now();
    expect(await serverTime()).toBe(before);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('refuse malformed switches and change nothing', async () => {
    for (const [path, body] of [
      ['fault', { service: 'not a service', ret: 500 }],
      ['fault', { service: 'App.Start.Config', ret: '500' }],
      ['start-config', { facebook_login: 1 }],
      ['start-config', { ads_off: 'app_open' }],
      ['clock', {}],
    ] as const) {
      expect((await control(path, body)).status).toBe(400);
    }
    // The second bad fault names this very service. Its fields are parsed before anything is
    // queued, so the error leaves no fault behind for this call to meet.
    expect((await scoped('s1').call('App.Start.Config', {})).ret).toBe(200);
  });
});
