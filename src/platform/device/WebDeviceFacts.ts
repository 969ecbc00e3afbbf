import type { DeviceFacts, OperatingSystem, PackageInfo } from './index';

/**
 * The browser's facts: the package as built, the time zone of `Intl`, an id kept in storage. The
 * web build stands in for the Android app.
 */
export class WebDeviceFacts implements DeviceFacts {
  readonly operatingSystem: OperatingSystem = 'android';

  constructor(
    private readonly pkg: PackageInfo,
    private readonly storage: Storage | undefined = globalThis.localStorage,
  ) {}

  async packageInfo(): Promise<PackageInfo> {
    return this.pkg;
  }

  async timeZoneName(): Promise<string> {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  }

  async deviceId(): Promise<string> {
    const key = 'device.id';
    let id = this.storage?.getItem(key);
    if (!id) {
      id = crypto.randomUUID();
      this.storage?.setItem(key, id);
    }
    return id;
  }
}
