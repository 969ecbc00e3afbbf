import { Log } from '../brevvik';
import { PlatformException, pushChannelPort } from '../platform/push';

/** Push on the host's channel "net.tollbrook.read/push". */
export class PushHelper {
  /**
   * Invokes "start" or "stop" and completes when the host answered. A host failure is written to
   * the debug output; any other error is passed on.
   */
  static async setEnabled(enabled: boolean): Promise<void> {
    try {
      await pushChannelPort.get().invokeMethod(enabled ? 'start' : 'stop');
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      Log.d(`Push initialization failed: ${error.code}: ${error.message}`);
    }
  }

  /** The device's registration id, or null; failures are passed on. */
  static async getRegistrationId(): Promise<string | null> {
    const id = await pushChannelPort.get().invokeMethod('getRegistrationId');
    return typeof id === 'string' ? id : null;
  }
}
