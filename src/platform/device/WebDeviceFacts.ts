import type { DeviceFacts, DeviceHardware, OperatingSystem, PackageInfo } from './index';

/** What the browser's user-agent data (client hints) gives, where it gives it. */
interface UserAgentData {
  readonly platform: string;
  getHighEntropyValues(
    hints: readonly string[],
  ): Promise<{ platform?: string; platformVersion?: string; model?: string }>;
}

/** The part of `navigator` the hardware facts are read from. */
export interface NavigatorFacts {
  readonly platform?: string;
  readonly userAgentData?: UserAgentData;
}

/**
 * The browser's facts: the package as built, the time zone of `Intl`, an id kept in storage. The
 * web build stands in for the Android app.
 */
export class WebDeviceFacts implements DeviceFacts {
  readonly operatingSystem: OperatingSystem = 'android';

  constructor(
    private readonly pkg: PackageInfo,
    private readonly storage: Storage | undefined = globalThis.localStorage,
    private readonly navigator: NavigatorFacts | undefined = globalThis.navigator,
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

  /**
   * A browser names no maker. Where it gives user-agent data, the brand is its platform
   * ("Android"), the model and the release its model and platform version ("Pixel 7",
   * "14.0.0"); elsewhere the brand is "web", the model the user agent's platform
   * ("Linux x86_64") and the release empty. A model the data leaves empty is the platform.
   */
  async hardware(): Promise<DeviceHardware> {
    const data = this.navigator?.userAgentData;
    if (!data) return { brand: 'web', model: this.navigator?.platform ?? '', release: '' };
    const facts: DeviceHardware = {
      brand: data.platform || 'web',
      model: data.platform,
      release: '',
    };
    try {
      const hints = await data.getHighEntropyValues(['model', 'platformVersion']);
      if (hints.model) facts.model = hints.model;
      if (hints.platformVersion) facts.release = hints.platformVersion;
    } catch {
      // The browser may refuse the hints; the platform stands for the model.
    }
    return facts;
  }
}
