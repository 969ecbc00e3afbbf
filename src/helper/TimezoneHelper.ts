import { devicePort } from '../platform/device';

const timeLimitMs = 500;

/** The device's time-zone name, read once at start for the server's common request fields. */
export class TimezoneHelper {
  /** An IANA name such as "Asia/Taipei"; empty until read, and when the read failed. */
  static timezone = '';

  /**
   * Reads the name, waiting at most 500 ms. A name of 1 to 64 characters is kept; any other
   * leaves the value as it was; a failure or time-out empties it. Never throws.
   */
  static async init(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('time-zone read timed out')), timeLimitMs);
    });
    try {
      const name = await Promise.race([devicePort.get().timeZoneName(), timeOut]);
      if (typeof name === 'string' && name.length >= 1 && name.length <= 64) {
        TimezoneHelper.timezone = name;
      }
    } catch {
      TimezoneHelper.timezone = '';
    } finally {
      clearTimeout(timer);
    }
  }
}
