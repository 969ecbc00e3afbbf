import { SpUtil, StringExtension } from '../brevvik';
import { analyticsPort } from '../platform/analytics';
import type { PackageInfo } from '../platform/device';
import { buildSettings } from './buildSettings';

/** The stored privacy consent (a flag): analytics and push run only with it. */
export const privacyConsentKey = 'privacy_policy_consent_v1';

/**
 * The API base address: the build setting when given, else the origin the app is served from
 * followed by "/api/". Throws when neither gives an http(s) address.
 */
export function resolveApiBase(setting: string, origin: string | undefined): string {
  const address = setting !== '' ? setting : origin ? `${origin}/api/` : '';
  let protocol = '';
  try {
    protocol = new URL(address).protocol;
  } catch {
    // reported below
  }
  if (protocol !== 'http:' && protocol !== 'https:') {
    throw new Error(
      setting !== ''
        ? `The API base address is not an http(s) address: "${setting}" (VITE_API_BASE)`
        : 'No API base address: set VITE_API_BASE where the app is not served over http(s)',
    );
  }
  return address;
}

let url: string | undefined;
let packageInfo: PackageInfo | undefined;
let analyticsStart: Promise<void> | undefined;
let analyticsAppReady = false;

/** Values the whole process shares; each is set once and never changes. */
export class App {
  /** The operating-system name sent with every request. */
  static readonly osSystem = 'android';

  /** The API base address, worked out on first use. */
  static get url(): string {
    url ??= resolveApiBase(buildSettings.apiBase, globalThis.location?.origin);
    return url;
  }

  /** The store's web host for the reachability probe: the setting, else the app's origin. */
  static get storeHost(): string {
    return buildSettings.storeHost || globalThis.location?.origin || 'play.google.com';
  }

  /** The installed package; start-up stores it before the first screen. */
  static get packageInfo(): PackageInfo {
    if (!packageInfo) throw new Error('App.packageInfo read before start-up stored it');
    return packageInfo;
  }

  static set packageInfo(info: PackageInfo) {
    if (packageInfo) throw new Error('App.packageInfo is already stored');
    packageInfo = info;
  }

  /** The build number as an integer; 0 when it is empty or not a whole number. */
  static get versionCode(): number {
    return StringExtension.toInt(App.packageInfo.buildNumber);
  }

  /**
   * Starts the analytics platform once per process: initialises its app, then switches
   * collection on or off by the stored privacy consent. Callers share one start; a start that
   * failed is forgotten once it has failed, so the next call tries again (a start offline does
   * not block sign-in until a restart).
   */
  static ensureFirebaseInitialized(): Promise<void> {
    if (analyticsStart) return analyticsStart;
    const start = (async () => {
      const analytics = analyticsPort.get();
      await analytics.initializeApp();
      analyticsAppReady = true;
      await analytics.setCollectionEnabled(SpUtil.getValue(privacyConsentKey, false));
    })();
    analyticsStart = start;
    start.catch(() => {
      if (analyticsStart === start) analyticsStart = undefined;
    });
    return start;
  }

  /** Whether the analytics platform's app has been initialised in this process. */
  static get isFirebaseInitialized(): boolean {
    return analyticsAppReady;
  }
}
