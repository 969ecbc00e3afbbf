// An ads platform whose every answer the test gives by hand, and which counts how often each ad
// was disposed. Not part of the app.
import {
  AdError,
  type AdSize,
  type AdsPlatform,
  type BannerAd,
  type BannerAdOptions,
  type NativeAd,
  type NativeAdListener,
  type NativeAdOptions,
} from '../platform/ads';

let served = 0;

interface FakeListener {
  onLoaded(ad: never): void;
  onFailedToLoad(ad: never, error: AdError): void;
}

abstract class FakeDrawnAd {
  responseInfo: { responseId: string; adapter: string } | null = null;
  loadCalls = 0;
  disposeCount = 0;
  /** The next `load` call throws this. */
  raiseOnLoad: Error | null = null;

  constructor(private readonly answers: FakeListener) {}

  async load(): Promise<void> {
    this.loadCalls++;
    if (this.raiseOnLoad) throw this.raiseOnLoad;
  }

  attachView(): () => void {
    return () => {};
  }

  dispose(): void {
    this.disposeCount++;
  }

  answerLoaded(): void {
    this.responseInfo = { responseId: `fake-${++served}`, adapter: 'fake' };
    this.answers.onLoaded(this as never);
  }

  answerFailed(message = 'No fill'): void {
    this.answers.onFailedToLoad(this as never, new AdError(message, 3));
  }
}

export class FakeNativeAd extends FakeDrawnAd implements NativeAd {
  constructor(readonly options: NativeAdOptions) {
    super(options.listener);
  }

  get listener(): NativeAdListener {
    return this.options.listener;
  }
}

export class FakeBannerAd extends FakeDrawnAd implements BannerAd {
  constructor(readonly options: BannerAdOptions) {
    super(options.listener);
  }

  get size(): AdSize {
    return this.options.size;
  }
}

export class FakeAds implements AdsPlatform {
  readonly natives: FakeNativeAd[] = [];
  readonly banners: FakeBannerAd[] = [];
  /** Widths asked for an anchored adaptive size. */
  readonly sizeQueries: number[] = [];
  /** The `load` calls of ads made from now on throw this. */
  raiseOnLoad: Error | null = null;
  /** What the anchored adaptive size query answers. */
  adaptiveSize: (width: number) => Promise<AdSize | null> = async (width) => ({
    width,
    height: Math.round((width * 50) / 320),
  });

  async initialize(): Promise<void> {}

  async loadAppOpenAd(): Promise<void> {
    throw new Error('No launch ads here');
  }

  createNativeAd(options: NativeAdOptions): NativeAd {
    const ad = new FakeNativeAd(options);
    ad.raiseOnLoad = this.raiseOnLoad;
    this.natives.push(ad);
    return ad;
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    const ad = new FakeBannerAd(options);
    ad.raiseOnLoad = this.raiseOnLoad;
    this.banners.push(ad);
    return ad;
  }

  anchoredAdaptiveBannerSize(width: number): Promise<AdSize | null> {
    this.sizeQueries.push(width);
    return this.adaptiveSize(width);
  }

  async largeAnchoredAdaptiveBannerSize(): Promise<AdSize | null> {
    return null;
  }

  /** Ads asked for and not disposed. */
  get live(): FakeDrawnAd[] {
    return [...this.natives, ...this.banners].filter((ad) => ad.disposeCount === 0);
  }

  /** Ads disposed more than once. */
  get disposedTwice(): FakeDrawnAd[] {
    return [...this.natives, ...this.banners].filter((ad) => ad.disposeCount > 1);
  }
}
