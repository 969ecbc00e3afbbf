import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEFAULT_UPLOAD_SIGN } from '../src/net/protocol';
import type { StartSwitches } from './testControl/TestControls';

/** How often one client address may do a thing: at most `count` times in any `seconds`. */
export interface RateLimit {
  count: number;
  seconds: number;
}

/**
 * The server's settings. Each comes from an environment variable and has a default that suits a
 * sample server on one machine; a deployment would set the secrets.
 */
export interface Settings {
  /** Folder of the database and the uploaded images. */
  dataDir: string;
  /**
   * Whether the test identity provider and the test store are served and their tokens accepted
   * ("App.Login.Oauth", "App.Login.Line", "App.Pay.VerifyOrder"). A development switch: anyone
   * can get their tokens, so a server open to others never turns it on.
   */
  testProviders: boolean;
  /**
   * Key of the test identity provider's and the test store's signed tokens (HMAC-SHA256); null
   * while they are off. Unless set, a random key kept in the data folder.
   */
  testIdpSecret: string | null;
  /** The "aud" that ID tokens must name. */
  idpAudience: string;
  /** The check value the app sends as "sign" with every upload (the app's build setting). */
  uploadSign: string;
  /** Time zone of the day boundaries of the sign-in strip and the daily tasks. */
  timeZone: string;
  /** Largest uploaded image, in bytes. */
  maxUploadBytes: number;
  /** New accounts (first sign-ins) per client address. */
  signUpLimit: RateLimit;
  /** "App.Home.RecommendationEvent" calls per client address. */
  recommendationEventLimit: RateLimit;
  /** Invitations an inviter is rewarded for per day, and in all. */
  invitationRewards: { perDay: number; total: number };
  /** What "App.Start.Config" reports of the login switches and the ad placements. */
  startSwitches: StartSwitches;
  /** Generated books added after the catalogue, for load and benchmark data (0 to 50,000). */
  extraBooks: number;
  /** Whether the test-only switches under "/test-control/" are served (never in a deployment). */
  testControls: boolean;
  /** The current time in seconds since the epoch (replaced in tests). */
  now(): number;
}

const SECRET_FILE = 'test-idp-secret';

/** The data folder's own key of the test tokens, made (random) on first use. */
export function dataFolderSecret(dataDir: string): string {
  const file = join(dataDir, SECRET_FILE);
  mkdirSync(dataDir, { recursive: true });
  try {
    writeFileSync(file, `${randomBytes(32).toString('hex')}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const secret = readFileSync(file, 'utf8').trim();
  if (secret === '') throw new Error(`${file} is empty; delete it to have a new key made`);
  return secret;
}

export function loadSettings(
  env: Record<string, string | undefined> = process.env,
  overrides: Partial<Settings> = {},
): Settings {
  const setting = (name: string, fallback: string) => {
    const value = env[name];
    return value === undefined || value === '' ? fallback : value;
  };
  const count = (name: string, fallback: number) => {
    const value = Number(setting(name, String(fallback)));
    if (!Number.isSafeInteger(value) || value < 0) {
      throw new Error(`${name} must be a whole number, not "${env[name]}"`);
    }
    return value;
  };
  const settings: Settings = {
    dataDir: setting('VARNOCK_DATA_DIR', 'data'),
    testProviders: setting('VARNOCK_TEST_PROVIDERS', '') === '1',
    testIdpSecret: null,
    idpAudience: setting('VARNOCK_IDP_AUDIENCE', 'varnock-reader'),
    uploadSign: setting('VITE_UPLOAD_SIGN', DEFAULT_UPLOAD_SIGN),
    timeZone: setting('VARNOCK_TIME_ZONE', 'Asia/Taipei'),
    maxUploadBytes: count('VARNOCK_MAX_UPLOAD_BYTES', 5 * 1024 * 1024),
    signUpLimit: { count: count('VARNOCK_SIGN_UPS_PER_HOUR', 20), seconds: 3600 },
    recommendationEventLimit: {
      count: count('VARNOCK_RECOMMENDATION_EVENTS_PER_MINUTE', 120),
      seconds: 60,
    },
    invitationRewards: {
      perDay: count('VARNOCK_INVITATION_REWARDS_PER_DAY', 20),
      total: count('VARNOCK_INVITATION_REWARDS_TOTAL', 200),
    },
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
  if (!settings.testProviders) settings.testIdpSecret = null;
  else if (settings.testIdpSecret === null) {
    settings.testIdpSecret =
      setting('VARNOCK_TEST_IDP_SECRET', '') || dataFolderSecret(settings.dataDir);
  }
  return settings;
}

function wholeNumber(name: string, text: string, max: number): number {
  const value = Number(text);
  if (!/^\d+$/.test(text.trim()) || value > max) {
    throw new Error(`${name} must be a whole number from 0 to ${max}, not "${text}"`);
  }
  return value;
}
