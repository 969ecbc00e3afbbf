export { AdMobAdUnitResolver, type AdUnits } from './AdMobAdUnitResolver';
export { AdFormat, AdPlacement } from './AdPlacement';
export { AdvertisingCoordinator } from './AdvertisingCoordinator';
export { AdvertisingPolicy } from './AdvertisingPolicy';
export { AdWidget } from './AdWidget';
export {
  AdMobAppOpenAdProvider,
  type AppOpenAdInstance,
  type AppOpenAdProvider,
  type AppOpenAdShowCallbacks,
} from './AppOpenAdProvider';
export { AppOpenAdService } from './AppOpenAdService';
export { disposeAd } from './disposeAd';
export { ArgumentError, NativeAdService, type NativeAdServiceOptions } from './NativeAdService';
export { nativeAdTemplateStyle } from './nativeAdTemplateStyle';
export { ReaderAdPolicy } from './ReaderAdPolicy';
export {
  BannerSlot,
  type ReaderBottomBannerCallbacks,
  type ReaderBottomBannerOptions,
  ReaderBottomBannerState,
} from './ReaderBottomBannerState';
