import type { UserBean } from '../../bean';
import { AppException, HttpHandle, LoadUtil, Log } from '../../brevvik';
import { App } from '../../config/App';
import { LogEventHelper } from '../../helper/LogEventHelper';
import { PrivacyConsent } from '../../helper/PrivacyConsent';
import { UserHelper } from '../../helper/UserHelper';
import { SSR } from '../../language';
import { Rid } from '../../net';
import { devicePort } from '../../platform/device';
import { facebookLoginPort } from '../../platform/facebook-login';
import { GoogleSignInError, googleSignInPort } from '../../platform/google-sign-in';
import { type IdentityUser, identityPort } from '../../platform/identity';
import { lineLoginPort } from '../../platform/line-login';
import { AppNotice } from '../../view/notice';
import { AuthErrorHelper, withoutTokens } from './AuthErrorHelper';

/** The provider names of analytics and logs, with their labels in log lines. */
type Provider = 'google' | 'facebook' | 'line' | 'guest';
const labels: Record<Provider, string> = {
  google: 'Google',
  facebook: 'Facebook',
  line: 'Line',
  guest: 'Guest',
};

/** How long a consent prompt keeps the next one back, and a started flow keeps taps back. */
const CONSENT_PROMPT_GAP_MS = 1600;
const BUSY_MS = 1000;

let googleReady: Promise<void> | undefined;

/** Google sign-in is prepared once per process; a preparation that failed is tried again. */
function prepareGoogle(): Promise<void> {
  if (googleReady) return googleReady;
  const ready = googleSignInPort.get().initialize();
  googleReady = ready;
  ready.catch(() => {
    if (googleReady === ready) googleReady = undefined;
  });
  return ready;
}

function describe(error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return withoutTokens(`${String(error)}\n${stack}`);
}

/** The sign-in requests: their failure shows the request's own notice; no overlay of their own. */
const signInRequest = () => new Rid({ showErrToast: true, showLoadDialog: false });

/**
 * The sign-in screen's four ways in: Google, Facebook, LINE and guest. Each passes the same
 * guard (already signed in, consent, a tap shortly after another), then ends in the screen's
 * success step with the server's user, or in a notice (or silence for a user's cancel). None
 * fails towards the caller.
 *
 *   const login = new LoginHelper((user) => signInAndGoOn(user));
 *   void login.signInGoogle();
 */
export class LoginHelper {
  private busy = false;
  private lastConsentPromptMs: number | null = null;

  constructor(private readonly success: (user: UserBean) => Promise<void>) {}

  signInGoogle(): Promise<void> {
    return this.run('google', async () => {
      await prepareGoogle();
      const account = await googleSignInPort.get().authenticate();
      if (!account.idToken) {
        throw new GoogleSignInError('unknownError', 'Google authentication returned empty idToken');
      }
      const user = await identityPort
        .get()
        .signInWithCredential({ providerId: 'google.com', idToken: account.idToken });
      await this.handleUser('google', user);
    });
  }

  signInFacebook(): Promise<void> {
    return this.run('facebook', async () => {
      const result = await facebookLoginPort.get().login();
      if (result.status !== 'success') {
        LoadUtil.dismiss();
        return;
      }
      const accessToken = result.accessToken?.tokenString ?? '';
      if (accessToken === '') throw new Error('Facebook login succeeded without an access token');
      const user = await identityPort
        .get()
        .signInWithCredential({ providerId: 'facebook.com', accessToken });
      await this.handleUser('facebook', user);
    });
  }

  signInLine(): Promise<void> {
    return this.run('line', async () => {
      const result = await lineLoginPort.get().login();
      // The server checks the nonce of LINE's ID token, not the access token.
      const nonce = result.idTokenNonce ?? '';
      if (nonce === '') throw new Error('LINE login returned no ID token nonce');
      const bean = await new Rid({ showErrToast: false, showLoadDialog: false }).loginLine(nonce);
      const user = await identityPort.get().signInWithCustomToken(bean.token);
      await this.handleUser('line', user);
    });
  }

  signInGuest(): Promise<void> {
    return this.run('guest', async () => {
      const installationId = await devicePort.get().deviceId();
      if (!installationId) throw new Error('Unable to get installation ID');
      await this.sendToServer('guest', signInRequest().loginGuest(installationId));
    });
  }

  /** The common frame: the guard, the platform's start, the overlay and the first event. */
  private async run(provider: Provider, steps: () => Promise<void>): Promise<void> {
    if (await this.init()) return;
    if (!(await this.prepareFirebase())) return;
    LoadUtil.show();
    void LogEventHelper.login(provider);
    try {
      await steps();
    } catch (error) {
      LoadUtil.dismiss();
      Log.d(`${labels[provider]} sign-in error: ${describe(error)}`);
      this.showError(AuthErrorHelper.resolveErrorMessage(error));
    }
  }

  /** True to stop: signed in already (the success step runs again), no consent, or busy. */
  private async init(): Promise<boolean> {
    if (UserHelper.isLogin()) {
      await this.success(UserHelper.getUserBean());
      return true;
    }
    if (!PrivacyConsent.isGranted()) {
      const now = Date.now();
      const last = this.lastConsentPromptMs;
      if (last === null || now - last >= CONSENT_PROMPT_GAP_MS) {
        AppNotice.show(SSR.current.please_agree_to_terms);
        this.lastConsentPromptMs = now;
      }
      return true;
    }
    if (this.busy) return true;
    this.busy = true;
    setTimeout(() => {
      this.busy = false;
    }, BUSY_MS);
    return false;
  }

  private async prepareFirebase(): Promise<boolean> {
    try {
      await App.ensureFirebaseInitialized();
      return true;
    } catch (error) {
      Log.d(`Firebase init error: ${describe(error)}`);
      this.showError(AuthErrorHelper.resolveErrorMessage(error));
      return false;
    }
  }

  /** The end of the Google, Facebook and LINE flows: the server signs in the platform's user. */
  private async handleUser(provider: Provider, user: IdentityUser | null): Promise<void> {
    if (!user) {
      LoadUtil.dismiss();
      return;
    }
    const idToken = await identityPort.get().getIdToken(user, false);
    if (!idToken) throw new Error('The identity platform gave no ID token');
    await this.sendToServer(provider, signInRequest().loginForToken(idToken));
  }

  private sendToServer(provider: Provider, request: Promise<UserBean>): Promise<void> {
    return HttpHandle.d(
      request,
      async (bean) => {
        if (!bean.isLogin) {
          // A reply without a session signs nobody in.
          void LogEventHelper.login(provider, { id: 0 });
          this.showError(SSR.current.login_failed);
          return;
        }
        void LogEventHelper.login(provider, { id: bean.id });
        // Hidden before the screen goes on: it may open a sheet that waits for the user.
        LoadUtil.dismiss();
        await this.success(bean);
      },
      {
        fail: (error) => {
          void LogEventHelper.login(provider, { id: 0 });
          // A failed request has shown its own notice; a failure after it has not.
          if (!(error instanceof AppException)) this.showError(SSR.current.login_failed);
        },
        complete: () => LoadUtil.dismiss(),
      },
    );
  }

  private showError(text: string | null): void {
    if (text && text.trim() !== '') AppNotice.error(text);
  }

  /** Forgets the prepared Google sign-in; for tests. */
  static reset(): void {
    googleReady = undefined;
  }
}
