/*
 * Runs a table of made-up navigator objects through `hardware()`, from full user-agent data down
 * to an empty object, and compares the whole result. Each row holds the title, the navigator and
 * the expected facts.
 */
import { describe, expect, it } from 'vitest';
import { type NavigatorFacts, WebDeviceFacts } from './WebDeviceFacts';

const pkg = { packageName: 'p', appName: 'a', version: '1', buildNumber: '1' };
/**
 * `hardware()` reads only the navigator, so one fixed package serves all rows.
 */
const facts = (navigator: NavigatorFacts) => new WebDeviceFacts(pkg, undefined, navigator);

describe('the hardware a browser reports', () => {
  it.each<[string, NavigatorFacts, object]>([
    [
      'user-agent data with its hints',
      {
        platform: 'Linux armv8l',
        userAgentData: {
          platform: 'Android',
          getHighEntropyValues: async () => ({ model: 'Pixel 7', platformVersion: '14.0.0' }),
        },
      },
      { brand: 'Android', model: 'Pixel 7', release: '14.0.0' },
    ],
    [
      'user-agent data without a model (a desktop)',
      {
        userAgentData: {
          platform: 'Linux',
          // The empty model is skipped and the platform set beforehand stays, while the version is
          // still taken.
          getHighEntropyValues: async () => ({ model: '', platformVersion: '6.1.0' }),
        },
      },
      { brand: 'Linux', model: 'Linux', release: '6.1.0' },
    ],
    [
      'user-agent data whose hints are refused',
      {
        userAgentData: {
          platform: 'Android',
          // The rejection is caught in `hardware()`, leaving the platform as model and an empty
          // release.
          getHighEntropyValues: () => Promise.reject(new Error('NotAllowedError')),
        },
      },
      { brand: 'Android', model: 'Android', release: '' },
    ],
    ['no user-agent data', { platform: 'iPhone' }, { brand: 'web', model: 'iPhone', release: '' }],
    ['nothing at all', {}, { brand: 'web', model: '', release: '' }],
  ])('%s', async (_, navigator, expected) => {
    expect(await facts(navigator).hardware()).toEqual(expected);
  });
});
