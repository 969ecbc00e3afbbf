import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './brevvik/ui/brevvik.css';
import { AppOpenAdService } from './advertising/AppOpenAdService';
import { StartupAdGate } from './advertising/StartupAdGate';
import { ProviderContainer, ProviderScope } from './core/provider';
import { AppHelper } from './helper/AppHelper';
import { InvitationLink } from './helper/InvitationLink';
import { PrivacyConsent } from './helper/PrivacyConsent';
import { PushDeviceBinding } from './helper/PushDeviceBinding';
import { TimezoneHelper } from './helper/TimezoneHelper';
import { UserHelper } from './helper/UserHelper';
import { AppLanguage, Language, SSR } from './language';
import { MyApp } from './MyApp';
import { MainPage } from './page/main_page/MainPage';
import { framePort } from './platform/frame';
import { appStart, type RootView, startApp } from './startup';
import { exposeSignInFaults } from './testing/signInFaults';
import {
  connectLayers,
  installSignInFaults,
  installToastHook,
  installWebPlatform,
  webAppStartSteps,
} from './webWiring';

const container = new ProviderContainer();
installWebPlatform();
// The browser tests' controls: the production build leaves them out, as nothing else uses them.
if (import.meta.env.MODE === 'e2e') installSignInFaults(exposeSignInFaults());
connectLayers(container);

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

/**
 * The texts of the user's language and, with consent, the main screen's first requests (the
 * discover tab's channels and first feed page), started once the preferences and the token are
 * in: they need not wait for the server's configuration.
 */
let textsAndPrefetch: Promise<void> | undefined;
function loadTextsAndPrefetch(): Promise<void> {
  textsAndPrefetch ??= SSR.load(Language.fromStoredText(AppLanguage.getLanguageStr()).locale).then(
    () => {
      // No request is made without consent.
      if (PrivacyConsent.isGranted()) MainPage.prefetch(container);
    },
  );
  return textsAndPrefetch;
}

void startApp({
  installToastHook,
  // The page's viewport covers the whole screen (viewport-fit=cover) from the start.
  setEdgeToEdge: async () => {},
  initTimezone: () => TimezoneHelper.init(),
  appStart: async () => {
    await appStart(webAppStartSteps);
    void loadTextsAndPrefetch();
  },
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
    await loadTextsAndPrefetch();
    render(root);
  },
});
