import { definePort } from '../port';

/** What a full-screen ad tells while it is shown. */
export interface FullScreenAdCallbacks {
  onShown(): void;
  onDismissed(): void;
  onFailedToShow(error: unknown): void;
}

/** A loaded launch ad. */
export interface AppOpenAd {
  /** Puts the ad on screen; the callbacks tell how it went. */
  show(callbacks: FullScreenAdCallbacks): void;
  dispose(): void;
}

/** The ads platform, as far as the launch ad needs it. */
export interface AdsPlatform {
  /** Starts the platform; the first call does the work, later ones share it. */
  initialize(): Promise<void>;
  /** Loads a launch ad of the unit; fails when none can be had. */
  loadAppOpenAd(adUnitId: string): Promise<AppOpenAd>;
}

export const adsPort = definePort<AdsPlatform>('ads');

export { type TestAdControls, WebTestAds } from './WebTestAds';
