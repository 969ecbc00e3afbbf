/*
 * Connects a web page's model to the rest of the app: each action is a thin closure that forwards
 * to a dialog, a jump, a provider or the purchase code. Nothing is kept here; the screen's
 * navigator and the provider container come from the caller, and values such as the user are read
 * at the time of the call.
 */
import { LoadUtil, Log, Toast } from '../../brevvik';
import type { ProviderContainer } from '../../core/provider';
import { userProvider } from '../../features/auth';
import { JumpHelper } from '../../helper/JumpHelper';
import { LogEventHelper } from '../../helper/LogEventHelper';
import { SSR } from '../../language';
import { LoginPage } from '../account/LoginPage';
import { DetailPage } from '../detail/DetailPage';
import { PayUtil } from '../pay/PayUtil';
import type { WebPageActions } from './WebPageModel';
import type { DocumentWord } from './webChannels';

/** Each document word's screen: another web page with the document. */
const DOCUMENT_JUMPS: Record<DocumentWord, () => void> = {
  privacy: () => JumpHelper.jumpToXieYi(),
  agreement: () => JumpHelper.jumpToYongHu(),
  vip: () => JumpHelper.jumpToVip(),
  ugc: () => JumpHelper.jumpToUGC(),
  software: () => JumpHelper.jumpToSoftware(),
  activity: () => JumpHelper.jumpToGeneral(),
  accounts: () => JumpHelper.jumpAccount(),
};

/**
 * Builds a catch handler. Anything can be thrown, so a value that is no Error is printed as it is.
 */
const logged = (what: string) => (error: unknown) =>
  Log.d(`${what}: ${error instanceof Error ? error.message : error}`);

/** The app's side of a web page on screen: `close` and `push` are its navigator's. */
export function appWebPageActions(
  screen: { close(): void; push(location: string): void },
  container: ProviderContainer,
): WebPageActions {
  return {
    close: () => screen.close(),
    notify: (text) => Toast.show(text),
    showLoading: () => LoadUtil.show(),
    dismissLoading: () => LoadUtil.dismiss(),
    logShow: (openVip) => {
      void (openVip ? LogEventHelper.vip(0, false) : LogEventHelper.recharge(false));
    },
    refreshUser: () => container.read(userProvider.notifier).refresh(),
    // Read anew at each call, so a call after refreshUser has settled sees the user as the
    // provider then holds it.
    currentUser: () => container.read(userProvider),
    payAddress: (openVip) => (openVip ? JumpHelper.openVip : JumpHelper.recharge),
    // The Record type demands a jump for every DocumentWord, so a new word does not compile until
    // it has one.
    openDocument: (word) => DOCUMENT_JUMPS[word](),
    openBookDetail: (id) => DetailPage.go(id),
    openFeedback: () => screen.push('/feedback'),
    sendEmail: () => {
      // A failed jump ends in the log; without the catch it would be an unhandled rejection.
      JumpHelper.goEmail().catch(logged('No e-mail to the service'));
    },
    openBrowser: (url) => {
      JumpHelper.goBrowser(url).catch(logged('Browser jump refused'));
    },
    signIn: () => LoginPage.push(),
    makePayHandler: (isVip, onResult) => new PayUtil(isVip, onResult),
    successText: () => SSR.current.success_pay,
  };
}
