import { type BookBean, WebStartBean } from '../bean';
import { Log } from '../brevvik';
import { App } from '../config/App';
import { SSR } from '../language';
import { buildLocation } from '../navigation/location';
import { pushModalLogin } from '../navigation/loginRoute';
import { rootContainerPort, rootNavigator } from '../navigation/rootNavigator';
import { Rid } from '../net';
import { intentsPort } from '../platform/intents';
import { appThemeProvider, brightnessOf, deviceBrightness } from '../theme';
import { AppHelper } from './AppHelper';
import { UserHelper } from './UserHelper';

const component = encodeURIComponent;

/** Opens a web document of the server in the in-app web page, with the app's theme. */
function openDocument(service: string, title: string | null): void {
  JumpHelper.openWebPage(JumpHelper.urlPath(service), 0, title, true);
}

/** The brightness of the app's theme now: the stored choice on this device. */
function appBrightness(): 'light' | 'dark' {
  const preference = rootContainerPort.installed
    ? rootContainerPort.get().read(appThemeProvider)
    : 'system';
  return brightnessOf(preference, deviceBrightness.get());
}

/**
 * Turns the app's navigation targets into actions: the server's web documents and pay pages in
 * the in-app web page, the jump types of banners and book entries, the browser and the service
 * e-mail. Shows nothing itself.
 */
export class JumpHelper {
  /**
   * The address of a server-rendered page: the API base address, "?s=" and the service name,
   * then every common request field, each name and value percent-encoded. Built anew on every
   * call, so it carries the current user and language.
   */
  static urlPath(serviceName: string): string {
    let url = `${App.url}?s=${component(serviceName)}`;
    for (const [name, value] of Rid.getCommonMap()) {
      url += `&${component(name)}=${component(String(value))}`;
    }
    return url;
  }

  /** The coin recharge page. */
  static get recharge(): string {
    return JumpHelper.urlPath('App.Payment_Main.Charge');
  }

  /** The VIP purchase page. */
  static get openVip(): string {
    return JumpHelper.urlPath('App.Payment_Main.Vip');
  }

  /**
   * Opens the in-app web page ("/web"); an empty address does nothing. A pay page (`payType`
   * above 0), or a page that asks for it, gets the app's brightness as its theme. The address
   * travels as the route's argument object, so it never appears in the browser's history.
   * `WebPage.go` is this.
   */
  static openWebPage(
    url: string,
    payType = 0,
    title: string | null = null,
    supportsAppTheme = false,
  ): void {
    if (url === '') return;
    const theme = payType > 0 || supportsAppTheme ? appBrightness() : null;
    void rootNavigator().push('/web', new WebStartBean({ url, title, payType, theme }));
  }

  /** The privacy policy. */
  static jumpToXieYi(): void {
    openDocument('App.Privacy.Index', SSR.current.privacy_policy);
  }

  /** The user agreement. */
  static jumpToYongHu(): void {
    openDocument('App.Agreement.Index', SSR.current.user_agreement1);
  }

  static jumpToVip(): void {
    openDocument('App.Agreement.Vip', SSR.current.vip_agreement);
  }

  static jumpAccount(): void {
    openDocument('App.Agreement.Accounts', SSR.current.account_service);
  }

  static jumpToGeneral(): void {
    openDocument('App.Agreement.Activity', SSR.current.general_rules_for_activities);
  }

  static jumpToSoftware(): void {
    openDocument('App.Agreement.Software', SSR.current.software_license);
  }

  static jumpToUGC(): void {
    openDocument('App.Agreement.Ugc', SSR.current.ugc_terms);
  }

  /** The feedback list for a signed-in user; otherwise the sign-in step, and nothing after it. */
  static jumpMsgCenter(): void {
    if (UserHelper.isLogin()) openDocument('App.Feedback_Main.Lists', null);
    else void pushModalLogin();
  }

  static jumpToRecharge(): void {
    JumpHelper.openWebPage(JumpHelper.recharge, 2);
  }

  static jumpToOpenVip(): void {
    JumpHelper.openWebPage(JumpHelper.openVip, 1);
  }

  /** Follows a book entry's jump type; -1 (none) opens the book's detail page. */
  static jump(book: BookBean): void {
    switch (book.jumpType) {
      case -1:
      case 8:
        void rootNavigator().push(buildLocation('/detail', { id: book.bookId }));
        break;
      case 1:
        JumpHelper.jumpToOpenVip();
        break;
      case 2:
        JumpHelper.jumpToRecharge();
        break;
      case 6:
        void rootNavigator().push('/my_setting');
        break;
      case 9:
        JumpHelper.goBrowser(book.jumpUrl).catch((error) =>
          Log.d(`Browser jump refused: ${error instanceof Error ? error.message : error}`),
        );
        break;
      case 10:
        void rootNavigator().push(buildLocation('/RankPage', { index: 1 }));
        break;
      case 11:
        void rootNavigator().push(buildLocation('/RankPage', { index: 0 }));
        break;
    }
  }

  /**
   * Opens the address in the browser; an empty address does nothing. Only http and https
   * addresses are opened: any other scheme, or a text that is no address, fails the future.
   */
  static async goBrowser(url: string): Promise<void> {
    if (url === '') return;
    if (!URL.canParse(url)) throw new TypeError('Not an address');
    const parsed = new URL(url);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
      throw new TypeError(
        `Only http and https addresses open in the browser, not ${parsed.protocol}`,
      );
    }
    await intentsPort.get().openUrl(parsed);
  }

  /** Starts an e-mail to the configured service address; nothing without one. */
  static async goEmail(): Promise<void> {
    const address = AppHelper.cacheBean()?.serviceEmail ?? '';
    if (address === '') return;
    await intentsPort.get().sendEmail(address);
  }
}
