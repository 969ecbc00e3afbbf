import { definePort } from '../port';

export interface PackageInfo {
  packageName: string;
  appName: string;
  version: string;
  buildNumber: string;
}

/** The device's operating system, as far as the app tells them apart. */
export type OperatingSystem = 'android' | 'ios' | 'other';

/** The device itself, as a problem report names it. */
export interface DeviceHardware {
  /** The maker, such as "samsung". */
  brand: string;
  /** The model, such as "SM-S918B". */
  model: string;
  /** The system's release, such as "14" (not the app's version). */
  release: string;
}

/** Facts about the installed package and the device. */
export interface DeviceFacts {
  readonly operatingSystem: OperatingSystem;
  packageInfo(): Promise<PackageInfo>;
  /** The device's IANA time-zone name, such as "Asia/Taipei". */
  timeZoneName(): Promise<string>;
  /** A stable identifier of this installation. */
  deviceId(): Promise<string>;
  hardware(): Promise<DeviceHardware>;
}

export const devicePort = definePort<DeviceFacts>('device facts');

export { WebDeviceFacts } from './WebDeviceFacts';
