import { UserBean } from '../bean';
import { SpUtil } from '../brevvik';
import { pushModalLogin } from '../navigation/loginRoute';
import { definePort } from '../platform/port';

const AUTO_BUY_KEY = 'AutoBuyChapters';

/** Where the signed-in user is kept: the user store, which installs itself at start-up. */
export interface UserSource {
  readonly currentUser: UserBean;
}

export const userSourcePort = definePort<UserSource>('user source', {
  currentUser: new UserBean(),
});

/** Read access to the signed-in user and the auto-buy preference. */
export class UserHelper {
  /** The signed-in user; the empty user when nobody is signed in or the store cannot be read. */
  static getUserBean(): UserBean {
    try {
      return userSourcePort.get().currentUser;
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
    else void pushModalLogin();
  }

  static getAutoBuyChapters(): boolean {
    return SpUtil.getValue(AUTO_BUY_KEY, true);
  }

  static async setAutoBuyChapters(value: boolean): Promise<void> {
    await SpUtil.setValue(AUTO_BUY_KEY, value);
  }
}
