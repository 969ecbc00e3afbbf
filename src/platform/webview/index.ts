import { definePort } from '../port';

/** A navigation that the page in the view started (a link, a script), before it happens. */
export interface NavigationRequest {
  /** The absolute address it goes to. */
  readonly url: string;
  readonly isMainFrame: boolean;
}

export type NavigationDecision = 'navigate' | 'prevent';

/** What the view asks and tells its owner. */
export interface WebViewDelegate {
  /** Decides a navigation the page started; the loads the owner asks for are not asked. */
  onNavigationRequest(request: NavigationRequest): NavigationDecision;
  /** A page finished loading. */
  onPageFinished(url: string): void;
  /** A page could not be shown (no connection, refused by the view); `url` is the one asked for. */
  onLoadFailed(url: string): void;
}

/**
 * One embedded web view. It keeps its own back stack: the pages loaded and navigated to, the
 * current one last. Script channels and script calls serve only pages of the view's trusted
 * origin; messages of any other page are dropped.
 *
 *   const view = webViewPort.get().create({ trustedOrigin, label: 'Privacy policy' });
 *   view.addJavaScriptChannel('ShowToast', (text) => Toast.show(text));
 *   view.setNavigationDelegate({ onNavigationRequest: () => 'navigate', ... });
 *   host.append(view.element);
 *   await view.loadRequest(address);
 */
export interface WebViewController {
  /** What shows the view; its owner puts it into its layout once and never moves it. */
  readonly element: HTMLElement;
  /** The whole user agent of the view's requests (a view that cannot set it keeps its own). */
  setUserAgent(userAgent: string): void;
  /** The view's own background, as 0xAARRGGBB. */
  setBackgroundColor(argb: number): void;
  setNavigationDelegate(delegate: WebViewDelegate): void;
  /**
   * A named channel: the page's `window[name].postMessage(text)` reaches `onMessage` with the
   * text, after the page's script has run on. It exists before the page's own scripts run.
   */
  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void;
  /** Loads the address as a new page of the back stack, or in place of the current one. */
  loadRequest(url: string, options?: { replace?: boolean }): Promise<void>;
  /** Loads the current page again. */
  reload(): Promise<void>;
  canGoBack(): Promise<boolean>;
  /** Goes to the page before the current one. */
  goBack(): Promise<void>;
  /** The current page's address; null before the first load. */
  currentUrl(): Promise<string | null>;
  /** Runs the script in the current page; nothing when that is not a page of the trusted origin. */
  runJavaScript(script: string): Promise<void>;
  /** Ends the view: nothing reaches its owner afterwards. */
  dispose(): void;
}

export interface WebViewOptions {
  /** The origin ("https://host") whose pages may use the channels and be scripted. */
  readonly trustedOrigin: string;
  /** What assistive technology calls the view. */
  readonly label: string;
}

/** Makes web views. */
export interface WebViews {
  create(options: WebViewOptions): WebViewController;
}

export const webViewPort = definePort<WebViews>('web view');

export { FakeWebView } from './FakeWebView';
export { IframeWebViews } from './IframeWebView';
