import { SpUtil } from '../brevvik';
import { App, privacyConsentKey } from '../config/App';
import { analyticsPort } from '../platform/analytics';
import { InvitationLink } from './InvitationLink';
import { PushDeviceBinding } from './PushDeviceBinding';
import { PushHelper } from './PushHelper';

/** The user's privacy consent and what depends on it. */
export class PrivacyConsent {
  static isGranted(): boolean {
    return SpUtil.getValue(privacyConsentKey, false);
  }

  /**
   * Stores the choice, then brings the invitation capture, push, the push binding and analytics
   * in line with it, each step awaited. Analytics is switched only once its app is initialised;
   * before that, the initialisation reads the stored choice itself.
   */
  static async setGranted(granted: boolean): Promise<void> {
    await SpUtil.setValue(privacyConsentKey, granted);
    if (granted) await InvitationLink.captureOnce();
    await PushHelper.setEnabled(granted);
    await PushDeviceBinding.instance.synchronize();
    if (App.isFirebaseInitialized) await analyticsPort.get().setCollectionEnabled(granted);
  }
}
