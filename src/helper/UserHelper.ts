import { UserBean } from '../bean';
import { SpUtil } from '../brevvik';

const AUTO_BUY_KEY = 'AutoBuyChapters';

let currentUser: () => UserBean = () => new UserBean();
let openLogin: () => void = () => {};

/** Read access to the signed-in user and the auto-buy preference. */
export class UserHelper {
  /** Where the signed-in user comes from; the user store installs itself here at start-up. */
  static setUserSource(source: () => UserBean): void {
    currentUser = source;
  }

  /** How the sign-in screen is opened as a modal step; the navigation installs it. */
  static setLoginOpener(opener: () => void): void {
    openLogin = opener;
  }

  /** The signed-in user; the empty user when nobody is signed in or the store cannot be read. */
  static getUserBean(): UserBean {
    try {
      return currentUser();
    } catch {
      return new UserBean();
    }
  }

  static isLogin(): boolean {
    return UserHelper.getUserBean().isLogin;
  }

  /** True only for `vipStatus` 1. */
  static isVip(): boolean {
    return UserHelper.getUserBean().vipStatus === 1;
  }

  /**
   * Runs `action` for a signed-in user; otherwise opens the sign-in screen and drops the action
   * (the user taps again after signing in).
   */
  static checkLogin(action: () => void): void {
    if (UserHelper.isLogin()) action();
    else openLogin();
  }

  static getAutoBuyChapters(): boolean {
    return SpUtil.getValue(AUTO_BUY_KEY, true);
  }

  static async setAutoBuyChapters(value: boolean): Promise<void> {
    await SpUtil.setValue(AUTO_BUY_KEY, value);
  }
}
