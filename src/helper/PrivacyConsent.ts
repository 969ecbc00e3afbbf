import { SpUtil } from '../brevvik';
import { privacyConsentKey } from '../config/App';
import { InvitationLink } from './InvitationLink';

/** What follows the consent; push and analytics install their parts at start-up. */
export interface ConsentHooks {
  /** Tells the host to start or stop push. */
  setPushEnabled?: (enabled: boolean) => Promise<void>;
  /** Asks the push binding to report. */
  synchronizePushBinding?: () => Promise<void>;
  /** Switches analytics collection, when the analytics platform has started. */
  setAnalyticsCollection?: (enabled: boolean) => Promise<void>;
}

/** The user's privacy consent and what depends on it. */
export class PrivacyConsent {
  static hooks: ConsentHooks = {};

  static isGranted(): boolean {
    return SpUtil.getValue(privacyConsentKey, false);
  }

  /** Stores the choice, then brings the invitation capture, push and analytics in line with it. */
  static async setGranted(granted: boolean): Promise<void> {
    const { setPushEnabled, synchronizePushBinding, setAnalyticsCollection } = PrivacyConsent.hooks;
    await SpUtil.setValue(privacyConsentKey, granted);
    if (granted) await InvitationLink.captureOnce();
    await setPushEnabled?.(granted);
    await synchronizePushBinding?.();
    await setAnalyticsCollection?.(granted);
  }
}
