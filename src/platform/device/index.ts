import { definePort } from '../port';

export interface PackageInfo {
  packageName: string;
  appName: string;
  version: string;
  buildNumber: string;
}

/** The device's operating system, as far as the app tells them apart. */
export type OperatingSystem = 'android' | 'ios' | 'other';

/** Facts about the installed package and the device. */
export interface DeviceFacts {
  readonly operatingSystem: OperatingSystem;
  packageInfo(): Promise<PackageInfo>;
  /** The device's IANA time-zone name, such as "Asia/Taipei". */
  timeZoneName(): Promise<string>;
  /** A stable identifier of this installation. */
  deviceId(): Promise<string>;
}

export const devicePort = definePort<DeviceFacts>('device facts');

export { WebDeviceFacts } from './WebDeviceFacts';
