export { AdFormat, AdPlacement } from './AdPlacement';
export { AdvertisingCoordinator } from './AdvertisingCoordinator';
