export { bannerCloseConfirmPort } from './bannerCloseConfirm';
export {
  ListNativeAdFooter,
  NativeAdPage,
  ReaderChapterBannerAd,
  ReaderInlineNativeAd,
  ReaderTerminalNativeAd,
  type ReaderTerminalNativeAdProps,
} from './ReaderAdViews';
export { ReaderBottomBanner, type ReaderBottomBannerProps } from './ReaderBottomBanner';
export { adLabelText, readerAdLook } from './readerAdLook';
export { TestBannerAd, TestLaunchAd, TestNativeAd } from './TestAdViews';
export { testAdPresenter } from './testAdPresenter';
