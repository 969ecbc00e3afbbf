import type { AppConfigBean, UserBean } from '../../bean';
import { Log } from '../../brevvik';
import type { ProviderContainer } from '../../core/provider';
import { userProvider } from '../../features/auth';
import { AppHelper, appConfigProvider } from '../../helper/AppHelper';
import { PrivacyConsent } from '../../helper/PrivacyConsent';
import { PickerLanguageDialog } from '../my/PickerLanguageDialog';
import { PickerPreferDialog } from '../my/PickerPreferDialog';
import { LoginHelper } from './LoginHelper';

/** Which ways in the start-up configuration switches on; without one, none. */
export interface LoginSwitches {
  /** The skip control signs in as a guest. */
  readonly skipSignsIn: boolean;
  readonly facebook: boolean;
  readonly line: boolean;
}

export function loginSwitches(config: AppConfigBean | null): LoginSwitches {
  return {
    skipSignsIn: config?.clickToSkipLogin === '1',
    facebook: config?.facebookLogin === '1',
    line: config?.lineLogin === '1',
  };
}

/** What the screen gives its logic: the root container and its place in the navigation. */
export interface LoginScreenHost {
  readonly container: ProviderContainer;
  readonly isMainEntry: boolean;
  /** Whether the screen is still shown by the app's router (a sign-in replaces the router). */
  isMounted(): boolean;
  /** Closes the modal screen with a result. */
  close(result?: true): void;
  /** The main screen, on its default tab. */
  goMain(): void;
}

/**
 * The sign-in screen's logic: its ways in, where it leads after a sign-in or a skip, the
 * language chip and the consent box. The view is `LoginPage`.
 */
export class LoginScreen {
  private helper: LoginHelper | undefined;

  constructor(private readonly host: LoginScreenHost) {}

  /** The four ways in, made on first use. */
  get login(): LoginHelper {
    this.helper ??= new LoginHelper((user) => this.successLogin(user));
    return this.helper;
  }

  /** Stores the signed-in user, then leads on. */
  async successLogin(user: UserBean | null): Promise<void> {
    if (user) await this.host.container.read(userProvider.notifier).signIn(user);
    await this.onNext();
  }

  /**
   * Entry form: a signed-in user without a reading preference chooses one first (the required
   * sheet), then the main screen opens unless a sign-in has already rebuilt the router there.
   * Modal step: closes with true.
   */
  async onNext(): Promise<void> {
    const { container } = this.host;
    if (!this.host.isMainEntry) {
      this.host.close(true);
      return;
    }
    const user = container.read(userProvider);
    if (user.isLogin && user.prefer === 0) {
      await PickerPreferDialog.show(container, { requiredChoice: true });
    }
    if (this.host.isMounted()) this.host.goMain();
  }

  /** The skip control of the entry form: a guest sign-in when switched on, else on unsigned. */
  skip(switches: LoginSwitches): Promise<void> {
    return switches.skipSignsIn ? this.login.signInGuest() : this.onNext();
  }

  /** The language chip: a new language fetches the configuration again, in that language. */
  async changeLanguage(): Promise<void> {
    const { container } = this.host;
    if ((await PickerLanguageDialog.show(container)) !== true) return;
    AppHelper.clear();
    container.invalidate(appConfigProvider);
  }

  /** The consent box: stores the choice; what follows from it (push, analytics) only logs a failure. */
  async setConsent(granted: boolean): Promise<void> {
    try {
      await PrivacyConsent.setGranted(granted);
    } catch (error) {
      Log.d(`Consent change incomplete: ${error}`);
    }
  }
}
