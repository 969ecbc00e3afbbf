export { TestBannerAd, TestLaunchAd, TestNativeAd } from './TestAdViews';
export { testAdPresenter } from './testAdPresenter';
