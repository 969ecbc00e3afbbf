/*
 * Tests the push registration binding from the inside out. The synchronizer first runs on fake
 * operations with a settable clock, which makes revisions, repeats and overlapping triggers exact.
 * The binding around it is then tested with fake timers and a counting synchronizer, and the app's
 * shared instance against a local recording server whose requests are decrypted. The last group
 * covers the push switch on the host.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserBean } from '../bean';
import { decodeJson, LibConfig, Log, SpUtil } from '../brevvik';
import { privacyConsentKey } from '../config/App';
import { decryptPayload, derivePayloadKeys } from '../net/protocol';
import { lifecyclePort, ManualLifecycle } from '../platform/lifecycle';
import { PlatformException, pushChannelPort, WebPushChannel } from '../platform/push';
import { MemorySecureStore, secureStorePort } from '../platform/secure-store';
import { pointRoadAt, type Recorder, startRecorder } from '../testing/loopbackRecorder';
import {
  createDeviceSecret,
  PUSH_BINDING_KEY,
  PushDeviceBinding,
  type PushDeviceOperations,
  PushDeviceSynchronizer,
} from './PushDeviceBinding';
import { PushHelper } from './PushHelper';
import { userSourcePort } from './UserHelper';

/**
 * 64 characters from a to f, which matches the form the stored state is checked for; otherwise the
 * state would count as damaged on the next read.
 */
const SECRET = 'ab'.repeat(32);

/** Operations over plain fields; `reports` records what was sent. */
function fakeDevice(init: Partial<{ consent: boolean; registrationId: string | null }> = {}) {
  // Tests change these fields between calls to play a new token, a withdrawn consent or passing
  // time. An explicit null for the registration id is kept, while undefined means 'reg-1'.
  const device = {
    stored: null as string | null,
    consent: init.consent ?? true,
    registrationId: init.registrationId === undefined ? 'reg-1' : init.registrationId,
    token: '',
    clock: 0,
    reads: 0,
    failSync: false,
    reports: [] as { registrationId: string; secret: string; revision: number; token: string }[],
    // Hook called at the start of a report, before it fails or is recorded; tests use it to
    // trigger again while one is running.
    onSync: () => {},
  };
  const ops: PushDeviceOperations = {
    readState: async () => {
      device.reads++;
      return device.stored;
    },
    writeState: async (text) => {
      device.stored = text;
    },
    createSecret: () => SECRET,
    readRegistrationId: async () => device.registrationId,
    readLoginToken: () => device.token,
    hasConsent: () => device.consent,
    syncDevice: async (registrationId, secret, revision, token) => {
      device.onSync();
      // Thrown before the push, so reports lists successful reports only.
      if (device.failSync) throw new Error('offline');
      device.reports.push({ registrationId, secret, revision, token });
    },
    now: () => device.clock,
  };
  return { device, synchronizer: new PushDeviceSynchronizer(ops) };
}

const revisions = (device: ReturnType<typeof fakeDevice>['device']) =>
  device.reports.map((r) => r.revision);

describe('PushDeviceSynchronizer', () => {
  it('keeps nothing and sends nothing for a device that never had consent', async () => {
    const { device, synchronizer } = fakeDevice({ consent: false });
    // With no stored state and no consent the pass ends before a secret is created.
    await synchronizer.synchronize();
    expect(device.stored).toBeNull();
    expect(device.reports).toEqual([]);
  });

  it('makes a state on consent and reports it with revision 1 and the user’s token', async () => {
    const { device, synchronizer } = fakeDevice();
    device.token = 'tok';
    await synchronizer.synchronize();
    expect(decodeJson(device.stored!)).toEqual({
      secret: SECRET,
      revision: 1,
      registrationId: 'reg-1',
    });
    expect(device.reports).toEqual([
      { registrationId: 'reg-1', secret: SECRET, revision: 1, token: 'tok' },
    ]);
  });

  // Both values are falsy and end the pass before the write, so no secret is stored for a device
  // that cannot be addressed yet.
  it.each([null, ''])('stores and sends nothing for the registration id %j', async (id) => {
    const { device, synchronizer } = fakeDevice({ registrationId: id });
    await synchronizer.synchronize();
    expect(device.stored).toBeNull();
    expect(device.reports).toEqual([]);
  });

  it('repeats an unchanged report once an hour, and a changed token at once', async () => {
    const { device, synchronizer } = fakeDevice();
    await synchronizer.synchronize();
    // One millisecond short of the hour: the same key is skipped and the revision stays at 1. At
    // exactly 3,600,000 the difference is no longer below the limit, so revision 2 goes out.
    device.clock = 3_599_999;
    await synchronizer.synchronize();
    expect(revisions(device)).toEqual([1]);
    device.clock = 3_600_000;
    await synchronizer.synchronize();
    // The token is part of the compared key, so the change is reported although the clock has not
    // moved.
    device.token = 'signed-in';
    await synchronizer.synchronize();
    expect(revisions(device)).toEqual([1, 2, 3]);
    expect(device.reports[2]!.token).toBe('signed-in');
  });

  it('without consent reports the stored registration id with no token', async () => {
    const { device, synchronizer } = fakeDevice();
    device.token = 'tok';
    await synchronizer.synchronize();
    device.consent = false;
    // Differs from the stored id on purpose: if the channel were asked without consent, this value
    // would show up in the report.
    device.registrationId = 'channel-not-asked';
    await synchronizer.synchronize();
    // Sent at the same clock time as the first report, because dropping the token changes the key
    // from 'reg-1:tok' to 'reg-1:'.
    expect(device.reports[1]).toEqual({
      registrationId: 'reg-1',
      secret: SECRET,
      revision: 2,
      token: '',
    });
  });

  it('runs one further pass for any number of triggers during a report', async () => {
    const { device, synchronizer } = fakeDevice();
    const joined: Promise<void>[] = [];
    device.onSync = () => {
      // Disarms itself first, so that a later report would not trigger again and again.
      device.onSync = () => {};
      for (let i = 0; i < 3; i++) joined.push(synchronizer.synchronize());
    };
    const first = synchronizer.synchronize();
    await first;
    expect(joined).toHaveLength(3);
    // Triggers during a run get the very promise of the running loop, not a new one.
    expect(joined.every((p) => p === first)).toBe(true);
    // Three triggers only set one flag, hence one extra pass. It reads the state but sends
    // nothing, as the key is unchanged; reads are therefore counted instead of reports.
    expect(device.reads).toBe(2);
  });

  // The numbers shift the trigger through the promise steps around the end of the loop. An early
  // one must be seen by the running loop, a late one must start a new loop; a gap between the two
  // would leave reads at 1.
  it.each([0, 1, 2, 3, 4, 5, 6])(
    'does not lose a trigger that comes %i steps after the last report',
    async (steps) => {
      const { device, synchronizer } = fakeDevice();
      device.onSync = () => {
        device.onSync = () => {};
        let hop: Promise<void> = Promise.resolve();
        for (let i = 0; i < steps; i++) hop = hop.then(() => undefined);
        void hop.then(() => synchronizer.synchronize());
      };
      await synchronizer.synchronize();
      // A timer callback runs after the pending promise steps, so the late trigger and its pass
      // are finished by then.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(device.reads).toBe(2);
    },
  );

  it('keeps the grown revision when the report fails, and sends the next one later', async () => {
    const { device, synchronizer } = fakeDevice();
    device.failSync = true;
    await expect(synchronizer.synchronize()).rejects.toThrow('offline');
    // The state is written before the report is sent, so a revision that may have reached the
    // server is not used a second time.
    expect(decodeJson(device.stored!)).toMatchObject({ revision: 1 });
    device.failSync = false;
    await synchronizer.synchronize();
    // No success was noted for the first try, so the hourly limit does not hold the retry back,
    // and it counts on from the stored 1.
    expect(revisions(device)).toEqual([2]);
  });

  // One row per kind of damage: decoding fails, the value is no object, the secret has the wrong
  // length, the revision has the wrong type.
  it.each([
    ['not JSON', '{"secret":'],
    ['not an object', '[1]'],
    ['a short secret', '{"secret":"abc","revision":3,"registrationId":"r"}'],
    ['a text revision', `{"secret":"${'0'.repeat(64)}","revision":"3","registrationId":"r"}`],
  ])('replaces a damaged state (%s)', async (_, text) => {
    const { device, synchronizer } = fakeDevice();
    device.stored = text;
    const sink = vi.spyOn(Log, 'sink').mockImplementation(() => {});
    await synchronizer.synchronize();
    // The count restarts with the new secret: revision 1, not 4, even where the damaged text held
    // a 3.
    expect(device.reports).toEqual([
      { registrationId: 'reg-1', secret: SECRET, revision: 1, token: '' },
    ]);
    // A damaged state can still contain a secret, so its text must not be logged.
    expect(sink.mock.calls.join('\n')).not.toContain(text);
    sink.mockRestore();
  });
});

it('makes device secrets of 64 lowercase hexadecimal digits, each one new', () => {
  const a = createDeviceSecret();
  expect(a).toMatch(/^[0-9a-f]{64}$/);
  expect(createDeviceSecret()).not.toBe(a);
});

describe('PushDeviceBinding', () => {
  let lifecycle: ManualLifecycle;
  let calls: number;
  let binding: PushDeviceBinding;

  beforeEach(() => {
    // Set before start is called, so that its interval runs on the fake clock.
    vi.useFakeTimers();
    lifecycle = new ManualLifecycle('resumed');
    lifecyclePort.install(lifecycle);
    calls = 0;
    // The binding calls only synchronize, so a counting object is enough and the cast hides the
    // rest.
    const synchronizer = { synchronize: async () => void calls++ } as PushDeviceSynchronizer;
    binding = new PushDeviceBinding(synchronizer);
  });
  afterEach(() => vi.useRealTimers());

  it('reports at start, every 30 s and on return to the foreground', async () => {
    binding.start();
    // The second start finds the timer set and returns; otherwise there would be two first reports
    // and two timers.
    binding.start();
    expect(calls).toBe(1);
    await vi.advanceTimersByTimeAsync(60_000);
    // One report from the start plus those at 30 s and 60 s.
    expect(calls).toBe(3);
    lifecycle.set('paused');
    lifecycle.set('resumed');
    // Only 'resumed' triggers a report; 'paused' adds none.
    expect(calls).toBe(4);
  });

  it('never fails towards its callers', async () => {
    const failing = new PushDeviceBinding({
      synchronize: () => Promise.reject(new Error('down')),
    } as unknown as PushDeviceSynchronizer);
    // Switched on so that the debug line reaches the sink, and off again afterwards because the
    // setting is shared.
    LibConfig.debugLog = true;
    const lines: string[] = [];
    const sink = vi.spyOn(Log, 'sink').mockImplementation((line) => void lines.push(line));
    await expect(failing.synchronize()).resolves.toBeUndefined();
    LibConfig.debugLog = false;
    sink.mockRestore();
    expect(lines).toContain('Push device binding pending; will retry.');
  });
});

describe('the binding of the app', () => {
  let recorder: Recorder;
  // Kept at hand so the test can read the stored state and compare its secret with the one sent.
  const secure = new MemorySecureStore();

  beforeAll(async () => {
    recorder = await startRecorder();
    pointRoadAt(recorder.base);
    secureStorePort.install(secure);
    pushChannelPort.install(new WebPushChannel({ registrationId: 'device-reg' }));
    lifecyclePort.install(new ManualLifecycle());
  });
  afterAll(() => {
    // Drops the shared instance, so that its synchronizer with the last reported key is not
    // carried on.
    PushDeviceBinding.reset();
    return recorder.close();
  });

  it('sends the registration, the secret and the user’s token only, and logs no secret', async () => {
    await SpUtil.setValue(privacyConsentKey, true);
    userSourcePort.install({ currentUser: new UserBean({ id: 42, token: 'tok-42' }) });
    LibConfig.debugLog = true;
    const lines: string[] = [];
    const sink = vi.spyOn(Log, 'sink').mockImplementation((line) => void lines.push(line));
    // The first answer is an error, so that report counts as failed. The second synchronize then
    // sends at once with revision 2 instead of being skipped as unchanged.
    recorder.answer(() => ({ body: '{"ret":500,"msg":"busy"}' }));
    await PushDeviceBinding.instance.synchronize();
    recorder.answer(() => ({ body: recorder.sealed({}) }));
    await PushDeviceBinding.instance.synchronize();
    LibConfig.debugLog = false;
    sink.mockRestore();

    const state = decodeJson((await secure.read(PUSH_BINDING_KEY))!) as { secret: string };
    // The fields travel encrypted in the data header; the keys are derived from the server's base
    // address.
    const fields = recorder.requests.map(
      (r) =>
        decodeJson(
          decryptPayload(String(r.headers.data), derivePayloadKeys(recorder.base)),
        ) as Record<string, unknown>,
    );
    expect(fields.map((f) => f.revision)).toEqual([1, 2]);
    expect(fields[1]).toMatchObject({
      registration_id: 'device-reg',
      device_secret: state.secret,
      token: 'tok-42',
      service: 'App.PushDevice.Sync',
    });
    expect(fields[1]).not.toHaveProperty('user_id');
    // Without any logged line the next expectation would pass for nothing.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain(state.secret);
  });
});

describe('PushHelper', () => {
  it('switches push on and off on the host', async () => {
    const channel = new WebPushChannel({ registrationId: 'r' });
    pushChannelPort.install(channel);
    await PushHelper.setEnabled(true);
    await PushHelper.setEnabled(false);
    expect(channel.calls).toEqual(['start', 'stop']);
    expect(await PushHelper.getRegistrationId()).toBe('r');
  });

  it('writes a host failure to the debug output and passes other errors on', async () => {
    LibConfig.debugLog = true;
    const lines: string[] = [];
    const sink = vi.spyOn(Log, 'sink').mockImplementation((line) => void lines.push(line));
    pushChannelPort.install({
      // A PlatformException is the one kind of error setEnabled is expected to absorb; the plain
      // Error below must reach the caller.
      invokeMethod: () => Promise.reject(new PlatformException('NO_SERVICE', 'no push service')),
    });
    await PushHelper.setEnabled(true);
    pushChannelPort.install({ invokeMethod: () => Promise.reject(new Error('bug')) });
    await expect(PushHelper.setEnabled(true)).rejects.toThrow('bug');
    LibConfig.debugLog = false;
    sink.mockRestore();
    expect(lines).toContain('Push initialization failed: NO_SERVICE: no push service');
  });
});
