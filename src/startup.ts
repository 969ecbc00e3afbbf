import { AdPlacement } from './advertising/AdPlacement';
import { AdvertisingCoordinator } from './advertising/AdvertisingCoordinator';
import type { AppConfigBean } from './bean';
import type { PackageInfo } from './platform/device';

/** The root view the app runs with: the app itself, or the launch-ad gate around it. */
export type RootView =
  | { readonly kind: 'app' }
  | {
      readonly kind: 'gate';
      readonly adFuture: Promise<void>;
      readonly markReady: () => void;
      readonly allowFirstFrame: () => void;
    };

/** What the process start-up does, step by step; start-up wires the real ones, tests fakes. */
export interface StartupSteps {
  /** Kit toasts end in the app's notice presenter. */
  installToastHook(): void;
  /** The app draws behind the status and navigation bars. */
  setEdgeToEdge(): Promise<void>;
  /** The time-zone name, waiting at most 500 ms. */
  initTimezone(): Promise<void>;
  /** Package information, preferences, the user's token, consent-bound services, kit defaults. */
  appStart(): Promise<void>;
  /** Push device binding: at once, every 30 s, on every resume; it checks consent itself. */
  startPushBinding(): void;
  hasConsent(): boolean;
  /** Runs the callback once the first frame has been shown. */
  afterFirstFrame(callback: () => void): void;
  /** The one clipboard look for an invitation code. */
  captureInvitation(): Promise<void>;
  /** The server's configuration within 2 s, else the cached copy. */
  loadStartupConfig(): Promise<AppConfigBean | null>;
  cachedConfig(): AppConfigBean | null;
  isVip(): boolean;
  /** Holds the first frame back until `allowFirstFrame`. */
  deferFirstFrame(): void;
  allowFirstFrame(): void;
  /** The launch ad's flow; it ends within 8 s unless the ad is on screen. */
  loadAndShowAd(firstFrameReady: Promise<void>, onShown: () => void): Promise<void>;
  /** Builds the root view inside the root provider scope. */
  runApp(root: RootView): Promise<void>;
}

/**
 * The process start-up, in this order, each awaited step done before the next: toast hook,
 * edge to edge, time zone, `appStart`, push binding, consent; with consent the invitation
 * capture after the first frame and the server's configuration (the cached copy without);
 * then the launch-ad gate decides whether the first frame waits for the ad; then the root view.
 */
export async function startApp(steps: StartupSteps): Promise<void> {
  steps.installToastHook();
  await steps.setEdgeToEdge();
  await steps.initTimezone();
  await steps.appStart();
  steps.startPushBinding();
  const consent = steps.hasConsent();
  if (consent) steps.afterFirstFrame(() => void steps.captureInvitation());
  // No request is made without consent.
  const config = consent ? await steps.loadStartupConfig() : steps.cachedConfig();
  const showAd = AdvertisingCoordinator.canLoad(
    config,
    consent,
    steps.isVip(),
    AdPlacement.appOpen,
  );
  if (!showAd) return steps.runApp({ kind: 'app' });

  let markReady!: () => void;
  const firstFrameReady = new Promise<void>((resolve) => {
    markReady = resolve;
  });
  let released = false;
  const allowFirstFrame = () => {
    if (released) return;
    released = true;
    steps.allowFirstFrame();
  };
  steps.deferFirstFrame();
  const adFuture = steps.loadAndShowAd(firstFrameReady, allowFirstFrame);
  await steps.runApp({ kind: 'gate', adFuture, markReady, allowFirstFrame });
}

/** What `appStart` does, step by step. */
export interface AppStartSteps {
  readPackageInfo(): Promise<PackageInfo>;
  storePackageInfo(info: PackageInfo): void;
  /** Opens the preference store. */
  initLibConfig(): Promise<void>;
  /** Loads the login token before anything reads the signed-in user. */
  restoreToken(): Promise<void>;
  hasConsent(): boolean;
  setPushEnabled(enabled: boolean): Promise<void>;
  /** The one analytics start of the process. */
  initAnalytics(): Promise<void>;
  /** The debug log. */
  log(line: string): void;
  /** The kit's images and its loading, error and empty views. */
  installKitDefaults(): void;
  /** The pull-to-refresh header and footer. */
  installRefreshDefaults(): void;
}

/**
 * The preparation step: package information and preferences together, then the login token;
 * with consent push is switched on and analytics started in the background; then the kit's
 * defaults.
 */
export async function appStart(steps: AppStartSteps): Promise<void> {
  await Promise.all([
    steps.readPackageInfo().then((info) => steps.storePackageInfo(info)),
    steps.initLibConfig(),
  ]);
  await steps.restoreToken();
  if (steps.hasConsent()) {
    steps.setPushEnabled(true).catch((error) => steps.log(`Push initialization failed: ${error}`));
    steps.initAnalytics().catch((error) => {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      steps.log(`Firebase background initialization failed: ${error}\n${stack}`);
    });
  }
  steps.installKitDefaults();
  steps.installRefreshDefaults();
}
