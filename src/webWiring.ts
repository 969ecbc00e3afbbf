/**
 * The web's wiring, in one place: the browser's implementations of the platform interfaces, every
 * port through which a layer reaches the one above it, the settings of the base kit and the list,
 * and what the start-up steps install. `main.tsx` and the development pages under `e2e/pages/`
 * call it; nothing else installs a port but tests (which install their stand-ins).
 *
 *   installWebPlatform();
 *   connectLayers(container);
 *   await appStart(webAppStartSteps);
 */
import { recordSeamsPort } from './bean';
import { LibConfig, Log, Toast, watchNearViewport } from './brevvik';
import { App } from './config/App';
import { buildSettings } from './config/buildSettings';
import { RefreshConfig } from './core/list/refresh/RefreshConfig';
import type { ProviderContainer } from './core/provider';
import { installUserStore } from './features/auth';
import { historySyncListeners } from './features/reader/historySyncListeners';
import { updatePromptPort } from './helper/AppHelper';
import { InvitationLink } from './helper/InvitationLink';
import { JumpHelper } from './helper/JumpHelper';
import { PrivacyConsent } from './helper/PrivacyConsent';
import { PushHelper } from './helper/PushHelper';
import { ScreenScale } from './helper/ScreenScale';
import { TimezoneHelper } from './helper/TimezoneHelper';
import { UserHelper } from './helper/UserHelper';
import { AppLanguage, SSR } from './language';
import { BrowserHistory } from './navigation/NavigationHistory';
import { rootContainerPort, rootNavigator } from './navigation/rootNavigator';
import { routerHostPort } from './navigation/routerProvider';
import { type RequestContext, requestContextPort } from './net';
import { TestAccountSheet } from './page/account/TestAccountSheet';
import { ConfirmDialog, UpdateAppDialog } from './page/dialog';
import { historyListProvider } from './page/history/HistoryHomeProvider';
import { preferencePickerPort } from './page/main_page/mainTabs';
import { PickerPreferDialog } from './page/my/PickerPreferDialog';
import { taskListProvider } from './page/welfare/welfareProviders';
import { adsPort, type TestAdControlsPatch, WebTestAds } from './platform/ads';
import { analyticsPort, WebAnalytics } from './platform/analytics';
import { batteryPort, WebBattery } from './platform/battery';
import { billingPort, WebTestStore } from './platform/billing';
import { clipboardPort, WebClipboard } from './platform/clipboard';
import { devicePort, WebDeviceFacts } from './platform/device';
import { facebookLoginPort, WebFacebookLogin } from './platform/facebook-login';
import { framePort, WebFrameScheduler } from './platform/frame';
import { googleSignInPort, WebGoogleSignIn } from './platform/google-sign-in';
import {
  identityPort,
  TestIdentityPlatform,
  TestIdentityProvider,
  testAccountChooserPort,
} from './platform/identity';
import { imageCropperPort, WebImageCropper } from './platform/image-cropper';
import { imagePickerPort, WebImagePicker } from './platform/image-picker';
import { intentsPort, WebIntents } from './platform/intents';
import { lifecyclePort, WebLifecycle } from './platform/lifecycle';
import { lineLoginPort, WebLineLogin } from './platform/line-login';
import { openWebPreferences } from './platform/preferences';
import { pushChannelPort, WebPushChannel } from './platform/push';
import { FetchReachability, reachabilityPort } from './platform/reachability';
import { DimmingScreenBrightness, screenBrightnessPort } from './platform/screenBrightness';
import { MemorySecureStore, secureStorePort, WebSecureStore } from './platform/secure-store';
import { RecordingSystemBars, systemBarsPort } from './platform/systemBars';
import { OriginPrivateTemporaryFiles, temporaryFilesPort } from './platform/temporary-files';
import { IframeWebViews, webViewPort } from './platform/webview';
import type { AppStartSteps } from './startup';
import { bannerCloseConfirmPort, testAdPresenter } from './view/ads';
import { commonJumpsPort } from './view/common';
import { squareCropPresenter } from './view/cropper';
import { appToastHook } from './view/notice';
import { installOverlayService, overlayHost } from './view/overlay';
import { CanvasTextMeasurer, languageTypePort, textMeasurerPort } from './view/reader';
import { installDefaultStateViews } from './view/state';
import { showTestStoreSheet } from './view/testStore/TestStoreSheet';

/** The browser's implementations of the platform interfaces, and the screen's metrics. */
export function installWebPlatform(): void {
  framePort.install(new WebFrameScheduler());
  textMeasurerPort.install(new CanvasTextMeasurer());
  devicePort.install(
    new WebDeviceFacts({
      packageName: buildSettings.packageName,
      appName: buildSettings.appName,
      version: buildSettings.versionName,
      buildNumber: buildSettings.buildNumber,
    }),
  );
  lifecyclePort.install(new WebLifecycle());
  analyticsPort.install(new WebAnalytics());
  clipboardPort.install(new WebClipboard());
  pushChannelPort.install(new WebPushChannel());
  // The identity platform and sign-in with Google, Facebook and LINE: the sample server's test
  // identity provider, whose account chooser (in place of the providers' own screens) is a
  // sheet of the overlay.
  const idp = new TestIdentityProvider();
  identityPort.install(new TestIdentityPlatform(idp));
  const chooser = () => testAccountChooserPort.get();
  testAccountChooserPort.install(new TestAccountSheet());
  googleSignInPort.install(new WebGoogleSignIn(chooser, idp));
  facebookLoginPort.install(new WebFacebookLogin(chooser, idp));
  lineLoginPort.install(new WebLineLogin(chooser, idp));
  adsPort.install(testAds());
  intentsPort.install(new WebIntents());
  billingPort.install(new WebTestStore({ sheet: showTestStoreSheet }));
  reachabilityPort.install(new FetchReachability());
  systemBarsPort.install(new RecordingSystemBars(document.documentElement));
  screenBrightnessPort.install(new DimmingScreenBrightness(document.documentElement));
  // Pictures: the file chooser, the cropper (whose screen is a view of the overlay) and the
  // temporary folder the crops are written to.
  imagePickerPort.install(new WebImagePicker());
  temporaryFilesPort.install(new OriginPrivateTemporaryFiles());
  imageCropperPort.install(
    new WebImageCropper(squareCropPresenter(), () => temporaryFilesPort.get()),
  );
  webViewPort.install(new IframeWebViews());
  batteryPort.install(new WebBattery());
  ScreenScale.install();
}

/**
 * The test ad network, drawn in the page. In the test build the browser tests reach it as
 * `window.testAds` and may preset its controls before start-up in `window.testAdControls`.
 */
function testAds(): WebTestAds {
  const ads = new WebTestAds(testAdPresenter);
  if (buildSettings.testBuild) {
    const page = globalThis as { testAds?: WebTestAds; testAdControls?: TestAdControlsPatch };
    if (page.testAdControls) ads.configure(page.testAdControls);
    page.testAds = ads;
  }
  return ads;
}

/** What can wrap the sign-in ports for tests (the e2e build's controls). */
export interface SignInFaultInjector {
  wrap<T extends object>(implementation: T, port: string): T;
}

/**
 * The e2e build only: the sign-in ports and the platform start, wrapped so that the browser
 * tests can make their next call fail.
 */
export function installSignInFaults(faults: SignInFaultInjector): void {
  googleSignInPort.install(faults.wrap(googleSignInPort.get(), 'google'));
  facebookLoginPort.install(faults.wrap(facebookLoginPort.get(), 'facebook'));
  lineLoginPort.install(faults.wrap(lineLoginPort.get(), 'line'));
  identityPort.install(faults.wrap(identityPort.get(), 'identity'));
  analyticsPort.install(faults.wrap(analyticsPort.get(), 'analytics'));
}

/** What the request road takes from the app: the user, language, package, consent, settings. */
export const appRequestContext: RequestContext = {
  apiBase: () => App.url,
  signedInUser: () => UserHelper.getUserBean(),
  languageType: () => AppLanguage.getLanguageType(),
  timeZone: () => TimezoneHelper.timezone,
  packageFacts: () => ({
    osType: App.osSystem,
    packageName: App.packageInfo.packageName,
    versionCode: App.versionCode,
  }),
  hasConsent: () => PrivacyConsent.isGranted(),
  pendingInvitationCode: async () => {
    await InvitationLink.captureOnce();
    return InvitationLink.pending;
  },
  clearInvitationCode: () => InvitationLink.clear(),
  uploadSign: () => buildSettings.uploadSign,
  failureText: (key) => SSR.current[key],
};

/**
 * Connects each layer to the one above it: the request road and the records to the user and the
 * texts, the shared views and the update check to their screens, the router to the browser's
 * history and the overlay host, and code without a view to the root container.
 */
export function connectLayers(container: ProviderContainer): void {
  requestContextPort.install(appRequestContext);
  languageTypePort.install(AppLanguage);
  recordSeamsPort.install({
    isVip: () => UserHelper.isVip(),
    text: (key) => SSR.current[key],
  });
  commonJumpsPort.install({
    push: (path) => void rootNavigator().push(path),
    openVip: () => JumpHelper.jumpToOpenVip(),
  });
  updatePromptPort.install((config, dismissible) =>
    UpdateAppDialog.show({ appConfig: config, dismissible }),
  );
  rootContainerPort.install(container);
  bannerCloseConfirmPort.install(() => {
    const s = SSR.current;
    return ConfirmDialog.show({
      title: s.reader_banner_close_title,
      message: s.reader_banner_close_message,
      confirmText: s.reader_banner_close_confirm,
      cancelText: s.reader_banner_keep,
    });
  });
  preferencePickerPort.install(
    () => void PickerPreferDialog.show(container, { requiredChoice: true }),
  );
  let startLocation: string | null =
    location.pathname === '/' ? null : `${location.pathname}${location.search}`;
  let history: BrowserHistory | undefined;
  routerHostPort.install({
    // Made with the first router: it follows the browser's back from then on.
    get history() {
      history ??= new BrowserHistory();
      return history;
    },
    takeStartLocation: () => {
      const opened = startLocation;
      startLocation = null;
      return opened;
    },
    interceptBack: () => overlayHost.back(),
  });
  installOverlayService();
  // Reading tasks count the reading records that a history sync delivers.
  historySyncListeners.register(taskListProvider);
  // The history list shows what the sync delivered.
  historySyncListeners.register(historyListProvider);
}

/** Kit toasts end in the app's notice presenter. */
export function installToastHook(): void {
  Toast.toastHook = appToastHook;
}

async function openSecureStore() {
  try {
    return await WebSecureStore.open();
  } catch (error) {
    Log.v(`Secure store unavailable, keeping secrets in memory: ${error}`);
    return new MemorySecureStore();
  }
}

/** The preparation step of start-up on the web (`appStart`). */
export const webAppStartSteps: AppStartSteps = {
  readPackageInfo: () => devicePort.get().packageInfo(),
  storePackageInfo: (info) => {
    App.packageInfo = info;
  },
  initLibConfig: () => LibConfig.init(() => openWebPreferences()),
  restoreToken: async () => {
    secureStorePort.install(await openSecureStore());
    await installUserStore();
  },
  hasConsent: () => PrivacyConsent.isGranted(),
  setPushEnabled: (enabled) => PushHelper.setEnabled(enabled),
  initAnalytics: () => App.ensureFirebaseInitialized(),
  log: (line) => Log.d(line),
  installKitDefaults: () => {
    LibConfig.placeholderImage = 'assets/images/image_loading_placeholder.png';
    LibConfig.errorImage = 'assets/images/image_loading_placeholder.png';
    LibConfig.imageBackground = '#f2f2f2';
    LibConfig.nearViewport = watchNearViewport;
    LibConfig.baseUrl = App.url;
    installDefaultStateViews();
  },
  installRefreshDefaults: () => {
    RefreshConfig.triggerDistance = 70;
    RefreshConfig.headerFinishMs = 1000;
    RefreshConfig.texts = () => {
      const s = SSR.current;
      return {
        pullToRefresh: s.pull_to_refresh,
        pullToUpRefresh: s.pull_to_up_refresh,
        readyRefresh: s.ready_refresh,
        refreshing: s.refreshing,
        failed: s.failed,
        succeeded: s.succeeded,
        noMoreData: s.no_more_data,
      };
    };
  },
};
