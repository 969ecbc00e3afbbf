import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './brevvik/ui/brevvik.css';
import { AppOpenAdService } from './advertising/AppOpenAdService';
import { StartupAdGate } from './advertising/StartupAdGate';
import { RecordSeams } from './bean/seams';
import { LibConfig, Log, Toast } from './brevvik';
import { App } from './config/App';
import { buildSettings } from './config/buildSettings';
import { RefreshConfig } from './core/list/refresh/RefreshConfig';
import { ProviderContainer, ProviderScope } from './core/provider';
import { installUserStore } from './features/auth';
import { AppHelper } from './helper/AppHelper';
import { InvitationLink } from './helper/InvitationLink';
import { JumpHelper } from './helper/JumpHelper';
import { PrivacyConsent } from './helper/PrivacyConsent';
import { PushDeviceBinding } from './helper/PushDeviceBinding';
import { PushHelper } from './helper/PushHelper';
import { ScreenScale } from './helper/ScreenScale';
import { TimezoneHelper } from './helper/TimezoneHelper';
import { UserHelper } from './helper/UserHelper';
import { AppLanguage, Language, SSR } from './language';
import { MyApp } from './MyApp';
import { BrowserHistory } from './navigation/NavigationHistory';
import { rootContainer, rootNavigator } from './navigation/rootNavigator';
import { routerSetup } from './navigation/routerProvider';
import { LoginPage } from './page/account/LoginPage';
import { UpdateAppDialog } from './page/dialog';
import { adsPort, WebTestAds } from './platform/ads';
import { analyticsPort, WebAnalytics } from './platform/analytics';
import { clipboardPort, WebClipboard } from './platform/clipboard';
import { devicePort, WebDeviceFacts } from './platform/device';
import { framePort, WebFrameScheduler } from './platform/frame';
import { identityPort, TestIdentityPlatform } from './platform/identity';
import { intentsPort, WebIntents } from './platform/intents';
import { lifecyclePort, WebLifecycle } from './platform/lifecycle';
import { openWebPreferences } from './platform/preferences';
import { pushChannelPort, WebPushChannel } from './platform/push';
import { MemorySecureStore, secureStorePort, WebSecureStore } from './platform/secure-store';
import { appStart, type RootView, startApp } from './startup';
import { commonJumps } from './view/common';
import { appToastHook } from './view/notice';
import { installOverlayService, overlayHost } from './view/overlay';
import { CanvasTextMeasurer, textMeasurerPort } from './view/reader';
import { installDefaultStateViews } from './view/state';

// The web's implementations of the platform interfaces.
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
identityPort.install(new TestIdentityPlatform());
adsPort.install(new WebTestAds());
intentsPort.install(new WebIntents());

// What the app's parts take from one another.
RecordSeams.isVip = () => UserHelper.isVip();
RecordSeams.text = (key) => SSR.current[key];
commonJumps.push = (path) => void rootNavigator().push(path);
commonJumps.openVip = () => JumpHelper.jumpToOpenVip();
UserHelper.setLoginOpener(() => void LoginPage.push());
AppHelper.updatePrompt = (config, dismissible) =>
  UpdateAppDialog.show({ appConfig: config, dismissible });
UpdateAppDialog.jumpUpdate = AppHelper.jumpUpdate;
PushDeviceBinding.installConsentHooks();
PrivacyConsent.hooks.setAnalyticsCollection = async (enabled) => {
  await App.ensureFirebaseInitialized();
  await analyticsPort.get().setCollectionEnabled(enabled);
};
installOverlayService();
ScreenScale.install();

const container = new ProviderContainer();
rootContainer.current = container;
routerSetup.history = new BrowserHistory();
routerSetup.interceptBack = () => overlayHost.back();
routerSetup.startLocation =
  location.pathname === '/' ? null : `${location.pathname}${location.search}`;

const rootElement = document.getElementById('root')!;

/** The first frame: shown once the root view is built and nothing holds it back. */
const firstFrame = {
  built: false,
  held: false,
  callbacks: [] as (() => void)[],
  update() {
    rootElement.hidden = this.held;
    if (!this.built || this.held) return;
    // The launch screen of index.html gives way to the app's first frame.
    document.getElementById('launch')?.remove();
    for (const callback of this.callbacks.splice(0)) framePort.get().addPostFrameCallback(callback);
  },
};

async function openSecureStore() {
  try {
    return await WebSecureStore.open();
  } catch (error) {
    Log.v(`Secure store unavailable, keeping secrets in memory: ${error}`);
    return new MemorySecureStore();
  }
}

function render(root: RootView) {
  const onFirstBuild = () => {
    firstFrame.built = true;
    firstFrame.update();
  };
  const app = <MyApp onFirstBuild={onFirstBuild} />;
  createRoot(rootElement).render(
    <StrictMode>
      <ProviderScope container={container}>
        {root.kind === 'gate' ? (
          <StartupAdGate
            adFuture={root.adFuture}
            markReady={root.markReady}
            allowFirstFrame={root.allowFirstFrame}
          >
            {app}
          </StartupAdGate>
        ) : (
          app
        )}
      </ProviderScope>
    </StrictMode>,
  );
}

void startApp({
  installToastHook: () => {
    Toast.toastHook = appToastHook;
  },
  // The page's viewport covers the whole screen (viewport-fit=cover) from the start.
  setEdgeToEdge: async () => {},
  initTimezone: () => TimezoneHelper.init(),
  appStart: () =>
    appStart({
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
    }),
  startPushBinding: () => PushDeviceBinding.instance.start(),
  hasConsent: () => PrivacyConsent.isGranted(),
  afterFirstFrame: (callback) => {
    firstFrame.callbacks.push(callback);
    firstFrame.update();
  },
  captureInvitation: () => InvitationLink.captureOnce(),
  loadStartupConfig: () => AppHelper.loadStartupConfig(),
  cachedConfig: () => AppHelper.cacheBean(),
  isVip: () => UserHelper.isVip(),
  deferFirstFrame: () => {
    firstFrame.held = true;
    firstFrame.update();
  },
  allowFirstFrame: () => {
    firstFrame.held = false;
    firstFrame.update();
  },
  loadAndShowAd: (ready, onShown) => AppOpenAdService.shared.loadAndShow(ready, onShown),
  runApp: async (root) => {
    // The first frame already shows the texts of the user's language.
    await SSR.load(Language.fromStoredText(AppLanguage.getLanguageStr()).locale);
    render(root);
  },
});
