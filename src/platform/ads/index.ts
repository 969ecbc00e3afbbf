import { definePort } from '../port';

/**
 * The mobile ads platform: its start, app-open ads, native ads drawn from a template, banners and
 * their sizes. Every callback comes on the event loop and may come after the caller has lost
 * interest in the ad (also after it was disposed); whoever holds an ad disposes it.
 *
 *   await adsPort.get().initialize();
 *   const ad = adsPort.get().createBannerAd({ adUnitId, size: standardBannerSize, listener });
 *   await ad.load();                     // then listener.onLoaded(ad) or onFailedToLoad(ad, e)
 *   const detach = ad.attachView(box);   // draws the loaded ad in the box
 */
export interface AdsPlatform {
  /** Starts the platform; fails with its error. */
  initialize(): Promise<void>;
  /**
   * Loads an app-open ad of the unit with a default request; exactly one of the listener's
   * callbacks follows. The call itself may fail.
   */
  loadAppOpenAd(adUnitId: string, listener: AppOpenAdLoadListener): Promise<void>;
  /** A native ad of the unit, drawn from the template; ask it to `load`. */
  createNativeAd(options: NativeAdOptions): NativeAd;
  /** A banner of the unit and size; ask it to `load`. */
  createBannerAd(options: BannerAdOptions): BannerAd;
  /** The anchored adaptive banner size for the current orientation and `width`; may be none. */
  anchoredAdaptiveBannerSize(width: number): Promise<AdSize | null>;
  /** The large anchored adaptive banner size for `width`; may be none. */
  largeAnchoredAdaptiveBannerSize(width: number): Promise<AdSize | null>;
}

/** A size in logical pixels. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The standard banner, 320 x 50. */
export const standardBannerSize: AdSize = Object.freeze({ width: 320, height: 50 });

/** A failure the ads platform reports, such as "No fill". */
export class AdError extends Error {
  override name = 'AdError';

  constructor(
    message: string,
    readonly code = 0,
  ) {
    super(message);
  }
}

/** What the ad network tells about a served ad; an ad carries it once it has loaded. */
export interface AdResponseInfo {
  readonly responseId: string;
  /** The network that served the ad. */
  readonly adapter: string;
}

/** What a full-screen ad tells while it is shown; exactly one of dismissed or failed ends it. */
export interface FullScreenContentCallbacks {
  onShown(): void;
  onDismissed(): void;
  onFailedToShow(error: AdError): void;
}

/** A loaded app-open ad. */
export interface AppOpenAd {
  readonly responseInfo: AdResponseInfo | null;
  /**
   * Installs the callbacks and asks the ad to show full screen; completes once asked. Showing
   * may fail through the callbacks, or the call itself may fail.
   */
  show(callbacks: FullScreenContentCallbacks): Promise<void>;
  dispose(): void;
}

export interface AppOpenAdLoadListener {
  onLoaded(ad: AppOpenAd): void;
  onFailedToLoad(error: AdError): void;
}

/** An ad drawn in a box of the page once it has loaded. */
export interface DrawnAd {
  /** Present once the ad has loaded; an ad is drawn only then. */
  readonly responseInfo: AdResponseInfo | null;
  /** Asks for the ad; the listener tells how it went. The call itself may fail. */
  load(): Promise<void>;
  /**
   * Draws the ad in `box` (the platform's ad view) while it is loaded and not disposed; the
   * answer takes it out again.
   */
  attachView(box: HTMLElement): () => void;
  /** Releases the ad; a disposed ad is never drawn again. */
  dispose(): void;
}

export type NativeAd = DrawnAd;

export interface BannerAd extends DrawnAd {
  /** The banner is drawn at this width and height. */
  readonly size: AdSize;
}

/** An ARGB colour: alpha in the top byte, then red, green and blue. */
export type AdColor = number;

export interface NativeTemplateTextStyle {
  readonly textColor: AdColor;
  readonly backgroundColor: AdColor;
}

/** The look of a native ad drawn from the platform's template. */
export interface NativeTemplateStyle {
  readonly templateType: 'small' | 'medium';
  readonly mainBackgroundColor: AdColor;
  readonly primaryText: NativeTemplateTextStyle;
  readonly secondaryText: NativeTemplateTextStyle;
  readonly tertiaryText: NativeTemplateTextStyle;
  readonly callToAction: NativeTemplateTextStyle;
}

export interface NativeAdListener {
  onLoaded(ad: NativeAd): void;
  onFailedToLoad(ad: NativeAd, error: AdError): void;
  onImpression(ad: NativeAd): void;
}

export interface NativeAdOptions {
  readonly adUnitId: string;
  readonly templateStyle: NativeTemplateStyle;
  readonly listener: NativeAdListener;
}

export interface BannerAdListener {
  onLoaded(ad: BannerAd): void;
  onFailedToLoad(ad: BannerAd, error: AdError): void;
}

export interface BannerAdOptions {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly listener: BannerAdListener;
}

export const adsPort = definePort<AdsPlatform>('ads');

export {
  type TestAdControls,
  type TestAdControlsPatch,
  type TestAdLoadControls,
  type TestAdPresenter,
  type TestAdRequest,
  WebTestAds,
} from './WebTestAds';
