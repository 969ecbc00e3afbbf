import type { DeviceFacts, PackageInfo } from './index';

/** The browser's facts: the package as built, the time zone of `Intl`, an id kept in storage. */
export class WebDeviceFacts implements DeviceFacts {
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
