import {
  AdError,
  type AdResponseInfo,
  type AdSize,
  type AdsPlatform,
  type AppOpenAd,
  type AppOpenAdLoadListener,
  type BannerAd,
  type BannerAdOptions,
  type FullScreenContentCallbacks,
  type NativeAd,
  type NativeAdOptions,
  type NativeTemplateStyle,
} from './index';

/** How loads of one format answer. */
export interface TestAdLoadControls {
  /** Milliseconds until a load answers (0: as soon as the call's own work is done). */
  delayMs: number;
  /** The next load fails with this text (once). */
  failNext: string | null;
  /** The next load call itself throws this text (once). */
  raiseNext: string | null;
  /** Loads never answer. */
  neverAnswer: boolean;
}

/** How the test ads behave; the browser tests set them (`WebTestAds.configure`). */
export interface TestAdControls {
  start: { delayMs: number; failNext: string | null; neverAnswer: boolean };
  appOpen: TestAdLoadControls & {
    /** The next show fails with this text, through the callbacks (once). */
    failNextShow: string | null;
    /** The next show call itself throws this text (once). */
    raiseNextShow: string | null;
  };
  /** `impressionAfterMs`: how long a native ad is drawn before its impression; null for never. */
  native: TestAdLoadControls & { impressionAfterMs: number | null };
  banner: TestAdLoadControls;
  /** The adaptive banner sizes: none at all, and how long the answer takes. */
  adaptiveSize: { none: boolean; delayMs: number };
}

export type TestAdControlsPatch = { [K in keyof TestAdControls]?: Partial<TestAdControls[K]> };

/** One ad asked of the test network. */
export interface TestAdRequest {
  readonly format: 'appOpen' | 'native' | 'banner';
  readonly adUnitId: string;
}

/** Draws the test ads; the wiring gives the page's views. Each answer takes its drawing away. */
export interface TestAdPresenter {
  /** The launch ad over the whole screen, with a button that calls `onClose`. */
  showAppOpen(onClose: () => void): { readonly drawn: Promise<void>; remove(): void };
  drawNative(box: HTMLElement, style: NativeTemplateStyle): () => void;
  drawBanner(box: HTMLElement, size: AdSize): () => void;
}

const defaultControls = (): TestAdControls => ({
  start: { delayMs: 50, failNext: null, neverAnswer: false },
  appOpen: {
    delayMs: 300,
    failNext: null,
    raiseNext: null,
    neverAnswer: false,
    failNextShow: null,
    raiseNextShow: null,
  },
  native: {
    delayMs: 400,
    failNext: null,
    raiseNext: null,
    neverAnswer: false,
    impressionAfterMs: 1000,
  },
  banner: { delayMs: 300, failNext: null, raiseNext: null, neverAnswer: false },
  adaptiveSize: { none: false, delayMs: 0 },
});

/**
 * Runs `answer` after `ms`, never inside the call that asked: 0 answers as soon as the current
 * work is done (a microtask), so that "at once" does not wait behind other tasks of the page.
 */
function later(ms: number, answer: () => void): void {
  if (ms <= 0) queueMicrotask(answer);
  else setTimeout(answer, ms);
}

/** Reads a one-shot control and clears it. */
function takeOnce<T, K extends keyof T>(controls: T, key: K): T[K] {
  const value = controls[key];
  controls[key] = null as T[K];
  return value;
}

/**
 * Anchored adaptive banners keep the standard banner's aspect, from 50 to 90 high; the large ones
 * are twice as high, up to 180.
 */
const adaptiveHeight = (width: number, scale: number, max: number) =>
  Math.min(max, Math.max(50, Math.round(((width * 50) / 320) * scale)));

/**
 * The browser's ads platform: a test network of our own whose ads the presenter draws in the
 * page, each marked as a test ad. Nothing is fetched. Loads answer after the controls' delays,
 * also for ads disposed meanwhile (as a real network's late callbacks do).
 */
export class WebTestAds implements AdsPlatform {
  readonly controls: TestAdControls = defaultControls();
  /** Every ad asked for, in order. */
  readonly requests: TestAdRequest[] = [];
  /** The requests the network has answered (loaded or failed), in the order of the answers. */
  readonly answered: TestAdRequest[] = [];
  private served = 0;

  constructor(readonly presenter: TestAdPresenter) {}

  /** Changes some controls, format by format. */
  configure(patch: TestAdControlsPatch): void {
    for (const key of Object.keys(patch) as (keyof TestAdControls)[]) {
      Object.assign(this.controls[key], patch[key]);
    }
  }

  initialize(): Promise<void> {
    const start = this.controls.start;
    const failure = takeOnce(start, 'failNext');
    if (start.neverAnswer) return new Promise(() => {});
    return new Promise((resolve, reject) =>
      later(start.delayMs, () => (failure ? reject(new AdError(failure)) : resolve())),
    );
  }

  async loadAppOpenAd(adUnitId: string, listener: AppOpenAdLoadListener): Promise<void> {
    this.answer('appOpen', adUnitId, this.controls.appOpen, {
      loaded: () => listener.onLoaded(new TestAppOpenAd(this, this.responseInfo())),
      failed: (error) => listener.onFailedToLoad(error),
    });
  }

  createNativeAd({ adUnitId, templateStyle, listener }: NativeAdOptions): NativeAd {
    const ad: NativeAd = new TestDrawnAd(this, 'native', adUnitId, {
      draw: (box) => this.presenter.drawNative(box, templateStyle),
      loaded: () => listener.onLoaded(ad),
      failed: (error) => listener.onFailedToLoad(ad, error),
      impression: () => listener.onImpression(ad),
    });
    return ad;
  }

  createBannerAd({ adUnitId, size, listener }: BannerAdOptions): BannerAd {
    const ad: BannerAd = new TestBannerAd(this, adUnitId, size, {
      draw: (box) => this.presenter.drawBanner(box, size),
      loaded: () => listener.onLoaded(ad),
      failed: (error) => listener.onFailedToLoad(ad, error),
    });
    return ad;
  }

  anchoredAdaptiveBannerSize(width: number): Promise<AdSize | null> {
    return this.adaptiveSize(width, 1, 90);
  }

  largeAnchoredAdaptiveBannerSize(width: number): Promise<AdSize | null> {
    return this.adaptiveSize(width, 2, 180);
  }

  private adaptiveSize(width: number, scale: number, max: number): Promise<AdSize | null> {
    const { none, delayMs } = this.controls.adaptiveSize;
    const whole = Math.floor(width);
    const size =
      none || whole <= 0 ? null : { width: whole, height: adaptiveHeight(whole, scale, max) };
    return new Promise((resolve) => later(delayMs, () => resolve(size)));
  }

  /** Records a request of this network's ads, then answers it as its format's controls say. */
  answer(
    format: TestAdRequest['format'],
    adUnitId: string,
    controls: TestAdLoadControls,
    outcome: { loaded(): void; failed(error: AdError): void },
  ): void {
    const request = { format, adUnitId };
    this.requests.push(request);
    const raised = takeOnce(controls, 'raiseNext');
    if (raised) throw new AdError(raised);
    const failure = takeOnce(controls, 'failNext');
    if (controls.neverAnswer) return;
    later(controls.delayMs, () => {
      this.answered.push(request);
      if (failure) outcome.failed(new AdError(failure, 3));
      else outcome.loaded();
    });
  }

  /** What a served ad of this network carries. */
  responseInfo(): AdResponseInfo {
    this.served += 1;
    return { responseId: `test-ad-${this.served}`, adapter: 'web-test' };
  }
}

class TestAppOpenAd implements AppOpenAd {
  private view: { remove(): void } | null = null;
  private shown = false;
  private disposed = false;

  constructor(
    private readonly ads: WebTestAds,
    readonly responseInfo: AdResponseInfo,
  ) {}

  async show(callbacks: FullScreenContentCallbacks): Promise<void> {
    const controls = this.ads.controls.appOpen;
    const raised = takeOnce(controls, 'raiseNextShow');
    if (raised) throw new AdError(raised);
    const failure =
      takeOnce(controls, 'failNextShow') ??
      (this.disposed ? 'The ad was disposed' : this.shown ? 'The ad was shown already' : null);
    if (failure) {
      later(0, () => callbacks.onFailedToShow(new AdError(failure)));
      return;
    }
    this.shown = true;
    const view = this.ads.presenter.showAppOpen(() => {
      this.removeView();
      callbacks.onDismissed();
    });
    this.view = view;
    void view.drawn.then(() => {
      if (this.view === view) callbacks.onShown();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.removeView();
  }

  private removeView(): void {
    this.view?.remove();
    this.view = null;
  }
}

interface DrawnAdEvents {
  draw(box: HTMLElement): () => void;
  loaded(): void;
  failed(error: AdError): void;
  impression?(): void;
}

/** A native ad or a banner: loaded on request, drawn in the boxes it is attached to. */
class TestDrawnAd implements NativeAd {
  responseInfo: AdResponseInfo | null = null;
  private disposed = false;
  private impressed = false;
  private readonly views = new Set<() => void>();

  constructor(
    private readonly ads: WebTestAds,
    private readonly format: 'native' | 'banner',
    private readonly adUnitId: string,
    private readonly events: DrawnAdEvents,
  ) {}

  async load(): Promise<void> {
    this.ads.answer(this.format, this.adUnitId, this.ads.controls[this.format], {
      loaded: () => {
        this.responseInfo = this.ads.responseInfo();
        this.events.loaded();
      },
      failed: (error) => this.events.failed(error),
    });
  }

  attachView(box: HTMLElement): () => void {
    if (this.disposed || !this.responseInfo) return () => {};
    const remove = this.events.draw(box);
    const impressionMs = this.ads.controls.native.impressionAfterMs;
    const impression =
      this.events.impression && impressionMs !== null
        ? setTimeout(() => {
            if (this.impressed) return;
            this.impressed = true;
            this.events.impression?.();
          }, impressionMs)
        : undefined;
    const detach = () => {
      clearTimeout(impression);
      if (this.views.delete(detach)) remove();
    };
    this.views.add(detach);
    return detach;
  }

  dispose(): void {
    this.disposed = true;
    for (const detach of [...this.views]) detach();
  }
}

class TestBannerAd extends TestDrawnAd implements BannerAd {
  constructor(
    ads: WebTestAds,
    adUnitId: string,
    readonly size: AdSize,
    events: DrawnAdEvents,
  ) {
    super(ads, 'banner', adUnitId, events);
  }
}
