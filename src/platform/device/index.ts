import { definePort } from '../port';

export interface PackageInfo {
  packageName: string;
  appName: string;
  version: string;
  buildNumber: string;
}

/** Facts about the installed package and the device. */
export interface DeviceFacts {
  packageInfo(): Promise<PackageInfo>;
  /** The device's IANA time-zone name, such as "Asia/Taipei". */
  timeZoneName(): Promise<string>;
  /** A stable identifier of this installation. */
  deviceId(): Promise<string>;
}

export const devicePort = definePort<DeviceFacts>('device facts');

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
