import type { AdsPlatform, AppOpenAd, FullScreenAdCallbacks } from './index';

/** How the test ads behave; tests and development pages set them. */
export interface TestAdControls {
  /** Milliseconds until a load answers. */
  loadDelayMs: number;
  /** Makes the load or the show fail. */
  fail: 'load' | 'show' | null;
}

/**
 * The browser's ads platform: a test ad of our own, drawn over the page and marked "廣告"
 * ("ad"), closed by its button. Nothing is fetched.
 */
export class WebTestAds implements AdsPlatform {
  readonly controls: TestAdControls = { loadDelayMs: 300, fail: null };
  private started: Promise<void> | undefined;

  constructor(private readonly doc: Document = document) {}

  initialize(): Promise<void> {
    this.started ??= Promise.resolve();
    return this.started;
  }

  loadAppOpenAd(_adUnitId: string): Promise<AppOpenAd> {
    const { loadDelayMs, fail } = this.controls;
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        if (fail === 'load') reject(new Error('No test ad to show'));
        else resolve(new TestAppOpenAd(this.doc, fail === 'show'));
      }, loadDelayMs);
    });
  }
}

class TestAppOpenAd implements AppOpenAd {
  private element: HTMLElement | null = null;

  constructor(
    private readonly doc: Document,
    private readonly failToShow: boolean,
  ) {}

  show(callbacks: FullScreenAdCallbacks): void {
    if (this.failToShow || this.element) {
      queueMicrotask(() => callbacks.onFailedToShow(new Error('The test ad cannot be shown')));
      return;
    }
    const ad = this.doc.createElement('div');
    ad.className = 'test-app-open-ad';
    ad.setAttribute('role', 'dialog');
    ad.setAttribute('aria-label', '廣告');
    ad.style.cssText =
      'position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;' +
      'align-items:center;justify-content:center;gap:16px;background:#1f2a44;color:#fff;' +
      'font:16px system-ui,sans-serif';
    const badge = this.doc.createElement('span');
    badge.textContent = '廣告';
    badge.style.cssText =
      'position:absolute;left:16px;top:calc(16px + env(safe-area-inset-top,0px));' +
      'padding:2px 6px;border:1px solid currentColor;border-radius:4px;font-size:12px';
    const creative = this.doc.createElement('p');
    creative.textContent = '測試廣告 Test ad';
    creative.style.cssText = 'margin:0;font-size:24px';
    const close = this.doc.createElement('button');
    close.type = 'button';
    close.textContent = '關閉';
    close.style.cssText =
      'position:absolute;right:16px;top:calc(12px + env(safe-area-inset-top,0px));' +
      'padding:6px 14px;border:0;border-radius:16px;background:rgb(255 255 255 / 0.2);' +
      'color:inherit;font:inherit';
    close.addEventListener('click', () => {
      this.dispose();
      callbacks.onDismissed();
    });
    ad.append(badge, creative, close);
    this.doc.body.append(ad);
    this.element = ad;
    requestAnimationFrame(() => callbacks.onShown());
  }

  dispose(): void {
    this.element?.remove();
  }
}
