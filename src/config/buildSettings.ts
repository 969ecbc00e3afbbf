import { DEFAULT_UPLOAD_SIGN } from '../net/protocol';

/**
 * Settings fixed when the app is built (Vite `VITE_*` variables), with the defaults used when a
 * variable is not set. Read through here only, so code also runs in Node where `import.meta.env`
 * does not exist.
 */
const env: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

export const buildSettings = {
  /** The API base address; empty means the origin the app is served from, then "/api/". */
  apiBase: setting('VITE_API_BASE', ''),
  packageName: setting('VITE_PACKAGE_NAME', 'net.tollbrook.read'),
  appName: setting('VITE_APP_NAME', '蘭舟'),
  versionName: setting('VITE_VERSION_NAME', '1.0.0'),
  buildNumber: setting('VITE_BUILD_NUMBER', '1'),
  /** The upload service's check value ("sign") the server expects. */
  uploadSign: setting('VITE_UPLOAD_SIGN', DEFAULT_UPLOAD_SIGN),
  /** The ad units, by format (the ad network's published sample units unless set). */
  adUnits: {
    appOpen: setting('VITE_AD_UNIT_APP_OPEN', 'ca-app-pub-3940256099942544/9257395921'),
    native: setting('VITE_AD_UNIT_NATIVE', 'ca-app-pub-3940256099942544/2247696110'),
    bannerAndroid: setting('VITE_AD_UNIT_BANNER_ANDROID', 'ca-app-pub-3940256099942544/6300978111'),
    bannerIos: setting('VITE_AD_UNIT_BANNER_IOS', 'ca-app-pub-3940256099942544/2934735716'),
  },
  /** The product's web site, the host of invitation links. */
  webSiteHost: setting('VITE_WEB_SITE_HOST', 'www.tollbrook.net'),
  /**
   * The store's web host that the purchase flow probes (port 443) when billing fails; empty
   * means the origin the app is served from, which is the test store's on the web.
   */
  storeHost: setting('VITE_STORE_HOST', ''),
  /** The build for the browser tests (`vite build --mode e2e`): its test controls are reachable. */
  testBuild: env.MODE === 'e2e',
};
