import { DEFAULT_UPLOAD_SIGN } from '../src/net/protocol';
import type { StartSwitches } from './testControl/TestControls';

/**
 * The server's settings. Each comes from an environment variable and has a default that suits a
 * sample server on one machine; a deployment would set the secrets.
 */
export interface Settings {
  /** Folder of the database and the uploaded images. */
  dataDir: string;
  /** Key of the test identity provider's and the test store's signed tokens (HMAC-SHA256). */
  testIdpSecret: string;
  /** The "aud" that ID tokens must name. */
  idpAudience: string;
  /** The check value the app sends as "sign" with every upload (the app's build setting). */
  uploadSign: string;
  /** Time zone of the day boundaries of the sign-in strip and the daily tasks. */
  timeZone: string;
  /** Largest uploaded image, in bytes. */
  maxUploadBytes: number;
  /** What "App.Start.Config" reports of the login switches and the ad placements. */
  startSwitches: StartSwitches;
  /** Generated books added after the catalogue, for load and benchmark data (0 to 50,000). */
  extraBooks: number;
  /** Whether the test-only switches under "/test-control/" are served (never in a deployment). */
  testControls: boolean;
  /** The current time in seconds since the epoch (replaced in tests). */
  now(): number;
}

export function loadSettings(
  env: Record<string, string | undefined> = process.env,
  overrides: Partial<Settings> = {},
): Settings {
  const setting = (name: string, fallback: string) => {
    const value = env[name];
    return value === undefined || value === '' ? fallback : value;
  };
  return {
    dataDir: setting('VARNOCK_DATA_DIR', 'data'),
    testIdpSecret: setting('VARNOCK_TEST_IDP_SECRET', 'varnock-test-idp-secret'),
    idpAudience: setting('VARNOCK_IDP_AUDIENCE', 'varnock-reader'),
    uploadSign: setting('VITE_UPLOAD_SIGN', DEFAULT_UPLOAD_SIGN),
    timeZone: setting('VARNOCK_TIME_ZONE', 'Asia/Taipei'),
    maxUploadBytes: Number(setting('VARNOCK_MAX_UPLOAD_BYTES', String(5 * 1024 * 1024))),
    startSwitches: {
      click_to_skip_login: setting('VARNOCK_CLICK_TO_SKIP_LOGIN', '1'),
      facebook_login: setting('VARNOCK_FACEBOOK_LOGIN', '1'),
      line_login: setting('VARNOCK_LINE_LOGIN', '1'),
      adsOff: setting('VARNOCK_ADS_OFF', '')
        .split(',')
        .map((name) => name.trim())
        .filter((name) => name !== ''),
    },
    extraBooks: wholeNumber('VARNOCK_EXTRA_BOOKS', setting('VARNOCK_EXTRA_BOOKS', '0'), 50_000),
    testControls: setting('VARNOCK_TEST_CONTROLS', '') === '1',
    now: () => Math.floor(Date.now() / 1000),
    ...overrides,
  };
}

function wholeNumber(name: string, text: string, max: number): number {
  const value = Number(text);
  if (!/^\d+$/.test(text.trim()) || value > max) {
    throw new Error(`${name} must be a whole number from 0 to ${max}, not "${text}"`);
  }
  return value;
}
