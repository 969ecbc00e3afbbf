import { buildSettings } from '../config/buildSettings';
import { devicePort, type OperatingSystem } from '../platform/device';
import { AdFormat, type AdPlacement } from './AdPlacement';

/** The ad units by format; banners have one per operating system. */
export interface AdUnits {
  readonly appOpen: string;
  readonly native: string;
  readonly bannerAndroid: string;
  readonly bannerIos: string;
}

/** Which ad unit a placement loads from: placements of one format share one unit. */
export class AdMobAdUnitResolver {
  constructor(
    private readonly units: AdUnits = buildSettings.adUnits,
    private readonly operatingSystem: () => OperatingSystem = () =>
      devicePort.get().operatingSystem,
  ) {}

  /**
   * The unit of the placement; none for banners on a system other than Android and iOS, and
   * none for a unit left empty.
   */
  resolve(placement: AdPlacement): string | null {
    return this.unitOf(placement) || null;
  }

  private unitOf(placement: AdPlacement): string | null {
    switch (placement.format) {
      case AdFormat.appOpen:
        return this.units.appOpen;
      case AdFormat.native:
        return this.units.native;
      case AdFormat.banner: {
        const system = this.operatingSystem();
        if (system === 'android') return this.units.bannerAndroid;
        if (system === 'ios') return this.units.bannerIos;
        return null;
      }
    }
  }
}
