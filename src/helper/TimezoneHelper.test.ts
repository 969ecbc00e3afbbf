/*
 * Checks how `TimezoneHelper.init` treats the device's time-zone answer: in time, late, failing or
 * of unusable length. Each test installs a fake device with a chosen answer and delay, runs `init`
 * on a fake clock and reads the static `timezone` field.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DeviceFacts, devicePort } from '../platform/device';
import { TimezoneHelper } from './TimezoneHelper';

/** Device facts whose time-zone answer comes after `delayMs`. */
function deviceAnswering(answer: () => string, delayMs = 0): DeviceFacts {
  return {
    operatingSystem: 'android',
    // Facts these tests do not need reject, so using one by mistake would show up as an error.
    packageInfo: () => Promise.reject(new Error('not used')),
    deviceId: () => Promise.reject(new Error('not used')),
    hardware: () => Promise.reject(new Error('not used')),
    timeZoneName: () =>
      new Promise((resolve, reject) =>
        setTimeout(() => {
          // A throw inside a timer callback would not reach the promise, so it is turned into a
          // rejection by hand.
          try {
            resolve(answer());
          } catch (error) {
            reject(error);
          }
        }, delayMs),
      ),
  };
}

describe('TimezoneHelper.init', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A known, non-empty start value tells a name that was kept from one that was emptied.
    TimezoneHelper.timezone = 'Europe/Oslo';
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function init(): Promise<void> {
    // Awaiting at once would hang, because the fake clock moves only on the next line. Its 1000 ms
    // cover both the 400 ms and the 600 ms answer.
    const done = TimezoneHelper.init();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
  }

  it('keeps a name that comes within 500 ms', async () => {
    devicePort.install(deviceAnswering(() => 'Asia/Taipei', 400));
    await init();
    expect(TimezoneHelper.timezone).toBe('Asia/Taipei');
  });

  it('empties the name when the answer takes 600 ms', async () => {
    devicePort.install(deviceAnswering(() => 'Asia/Taipei', 600));
    await init();
    expect(TimezoneHelper.timezone).toBe('');
  });

  // Here the answer arrives in time but is not taken over, so the old name stays, unlike after a
  // late or failed read. 65 is the first length refused; the next test shows 64 accepted.
  it.each([
    ['an empty name', ''],
    ['a name of 65 characters', 'A'.repeat(65)],
  ])('leaves the name as it was for %s', async (_, name) => {
    devicePort.install(deviceAnswering(() => name));
    await init();
    expect(TimezoneHelper.timezone).toBe('Europe/Oslo');
  });

  it('keeps a name of 64 characters', async () => {
    devicePort.install(deviceAnswering(() => 'A'.repeat(64)));
    await init();
    expect(TimezoneHelper.timezone).toBe('A'.repeat(64));
  });

  it('empties the name when the read fails, without throwing', async () => {
    devicePort.install(
      deviceAnswering(() => {
        throw new Error('no time zone');
      }),
    );
    // Awaits the local wrapper, which would pass on a rejection from `TimezoneHelper.init`.
    await expect(init()).resolves.toBeUndefined();
    expect(TimezoneHelper.timezone).toBe('');
  });
});
