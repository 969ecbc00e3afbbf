import { Log } from '../../brevvik';
import type { ProviderContainer } from '../../core/provider';
import { accountRepositoryProvider } from '../../features/account';
import { AppleAuthService, userProvider } from '../../features/auth';
import { UserHelper } from '../../helper/UserHelper';
import { SSR } from '../../language';
import { type TemporaryFiles, temporaryFilesPort } from '../../platform/temporary-files';
import { AppNotice } from '../../view/notice';
import { AuthErrorHelper } from '../account/AuthErrorHelper';
import { ConfirmDialog } from '../dialog';
import { cacheSizeText } from './cacheSize';
import { accepted } from './profileEdits';

/** What the settings screen gives its logic. */
export interface AppSettingHost {
  readonly container: ProviderContainer;
  /** Whether the screen is still shown. */
  isMounted(): boolean;
  /** Closes the screen. */
  close(): void;
  /** The screen must redraw. */
  changed(): void;
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The application settings' logic: the cache size and its clearing, the auto-buy switch, log
 * out and account cancellation. The view is `AppSettingPage`.
 */
export class AppSettingScreen {
  /** The cache size text; "" until measured. */
  cacheSize = '';

  constructor(
    private readonly host: AppSettingHost,
    private readonly identity: AppleAuthService = AppleAuthService.instance,
    private readonly files: () => TemporaryFiles = () => temporaryFilesPort.get(),
  ) {}

  /** Measures the temporary folder once; a failure leaves the text as it is. */
  async measureCache(): Promise<void> {
    try {
      const text = cacheSizeText(await this.files().size());
      if (!this.host.isMounted()) return;
      this.cacheSize = text;
      this.host.changed();
    } catch (error) {
      Log.d(`Cache not measured: ${describe(error)}`);
    }
  }

  /** Empties the temporary folder, then shows "0.00B" and a notice; a failure shows nothing. */
  async clearCache(): Promise<void> {
    try {
      await this.files().clear();
    } catch (error) {
      Log.d(`Cache not cleared: ${describe(error)}`);
      return;
    }
    if (!this.host.isMounted()) return;
    this.cacheSize = cacheSizeText(0);
    this.host.changed();
    AppNotice.show(SSR.current.clear_cache_success);
  }

  get autoBuy(): boolean {
    return UserHelper.getAutoBuyChapters();
  }

  /** Flips the auto-buy preference; the row redraws at once and again once it is stored. */
  toggleAutoBuy(): void {
    void UserHelper.setAutoBuyChapters(!this.autoBuy).finally(() => this.host.changed());
    this.host.changed();
  }

  /** Signs out of the identity platform (a failure is logged) and locally, then closes. */
  async logOut(): Promise<void> {
    await this.signOut();
    if (this.host.isMounted()) this.host.close();
  }

  /**
   * Account cancellation: the confirm dialog (its button held for 5 s), whose confirm runs
   * `confirmCancellation`; once it closed with true, signs out and closes.
   */
  async cancelAccount(): Promise<void> {
    const s = SSR.current;
    const confirmed = await ConfirmDialog.show({
      title: s.important_hint,
      message: `${s.logout_prompt_text}\n\n${s.want_cancel_account}`,
      confirmText: s.confirm_logout,
      confirmType: 'danger',
      confirmDelayMs: 5000,
      cancelText: s.think_again,
      onConfirm: () => this.confirmCancellation(),
    });
    if (confirmed !== true) return;
    await this.signOut();
    if (this.host.isMounted()) this.host.close();
  }

  /**
   * The dialog's confirm: revokes an Apple authorisation, cancels the account on the server and
   * then deletes the identity platform's user, for Apple accounts only. True once the server
   * cancelled the account. A failed request (its own notice shown) or a refusal (its `desc`)
   * gives false, and so does a failed revocation (its mapped message shown): the dialog stays.
   * A deletion that fails after the server cancelled the account shows its message but gives
   * true: the account is gone, so the user is signed out.
   */
  async confirmCancellation(): Promise<boolean> {
    let apple: boolean;
    try {
      apple = await this.identity.revokeCurrentUserAccess();
    } catch (error) {
      showAuthError(error);
      return false;
    }
    const cancelled = await accepted(this.host.container.read(accountRepositoryProvider).logout());
    if (!cancelled) return false;
    if (apple) {
      try {
        await this.identity.deleteCurrentUser();
      } catch (error) {
        showAuthError(error);
      }
    }
    return true;
  }

  private async signOut(): Promise<void> {
    try {
      await this.identity.signOut();
    } catch (error) {
      Log.d(`Identity platform sign-out failed: ${describe(error)}`);
    }
    await this.host.container.read(userProvider.notifier).signOut();
  }
}

function showAuthError(error: unknown): void {
  const message = AuthErrorHelper.resolveErrorMessage(error);
  if (message) AppNotice.error(message);
}
