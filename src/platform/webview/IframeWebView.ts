import { Log } from '../../brevvik';
import type { WebViewController, WebViewDelegate, WebViewOptions, WebViews } from './index';

/**
 * The function of the app's window that a framed page's first script calls with its own window
 * (the server's "/pages/frame.js"), before the page's other scripts run.
 */
const ATTACH_HOOK = 'appWebViewAttach';

/** A guarded call of a page function with an optional JSON argument, as the app's scripts are. */
const GUARDED_CALL = /^if \(window\.([A-Za-z_$][\w$]*)\) \{ window\.\1\((.*)\); \}$/s;

const live = new Set<IframeWebView>();

function installAttachHook(win: Window): void {
  if (Object.hasOwn(win, ATTACH_HOOK)) return;
  Object.defineProperty(win, ATTACH_HOOK, {
    value: (frameWindow: unknown) => {
      for (const view of live) if (view.adopt(frameWindow)) return;
    },
  });
}

function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

const TOUCH_TYPES = ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const;

/**
 * The web's view: an iframe of the app's own origin. A page of the trusted origin hands its
 * window over from its first script; the view then puts the channels into it as objects with
 * `postMessage`, and listens to its navigations (the Navigation API): each one the page starts
 * is decided by the delegate and, when it may go, made again by the view in place of the
 * current entry, so that the frame adds nothing to the browser's history (the view keeps its
 * own back stack, and the browser's back reaches the app's navigator). Touches in the frame are
 * handed on to the frame element, so the app's own gestures (the back swipe) see them.
 *
 * Scripts: the frame's content policy allows no eval, so `runJavaScript` runs only a guarded
 * call of a page function, "if (window.f) { window.f(JSON); }", which is all the app sends.
 * The user agent cannot be set for a frame; the view keeps the browser's.
 */
export class IframeWebView implements WebViewController {
  readonly element: HTMLIFrameElement;
  /** The user agent asked for; a frame's requests carry the browser's own. */
  userAgent: string | null = null;
  private readonly channels = new Map<string, (message: string) => void>();
  private delegate: WebViewDelegate | null = null;
  private readonly stack: string[] = [];
  /** The trusted page shown now, whose channels work. */
  private shown: Document | null = null;
  /** True while the view makes a navigation of its own, which the delegate is not asked about. */
  private navigatingItself = false;
  private disposed = false;

  constructor(
    private readonly options: WebViewOptions,
    private readonly win: Window & typeof globalThis = window,
  ) {
    const frame = win.document.createElement('iframe');
    frame.title = options.label;
    frame.referrerPolicy = 'no-referrer';
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;';
    frame.addEventListener('load', this.onLoad);
    this.element = frame;
    installAttachHook(win);
    live.add(this);
  }

  setUserAgent(userAgent: string): void {
    this.userAgent = userAgent;
  }

  setBackgroundColor(argb: number): void {
    this.element.style.backgroundColor = cssColor(argb);
  }

  setNavigationDelegate(delegate: WebViewDelegate): void {
    this.delegate = delegate;
  }

  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void {
    this.channels.set(name, onMessage);
    const shown = this.shown;
    if (shown?.defaultView) this.installChannel(shown.defaultView, shown, name);
  }

  async loadRequest(url: string, options: { replace?: boolean } = {}): Promise<void> {
    if (this.disposed) return;
    if (options.replace && this.stack.length > 0) this.stack[this.stack.length - 1] = url;
    else this.stack.push(url);
    this.show(url);
  }

  async reload(): Promise<void> {
    const url = this.stack.at(-1);
    if (this.disposed || url === undefined) return;
    const shown = this.shown;
    if (shown && this.isShowing(shown)) shown.location.reload();
    else this.show(url);
  }

  async canGoBack(): Promise<boolean> {
    return this.stack.length > 1;
  }

  async goBack(): Promise<void> {
    if (this.disposed || this.stack.length < 2) return;
    this.stack.pop();
    this.show(this.stack.at(-1)!);
  }

  async currentUrl(): Promise<string | null> {
    return this.stack.at(-1) ?? null;
  }

  async runJavaScript(script: string): Promise<void> {
    const call = GUARDED_CALL.exec(script);
    if (!call) throw new Error('A frame runs only a guarded call of a page function (no eval)');
    const shown = this.shown;
    if (!shown || !this.isShowing(shown) || !shown.defaultView) return;
    const page = shown.defaultView;
    const fn = (page as unknown as Record<string, unknown>)[call[1]!];
    if (typeof fn !== 'function') return;
    const argument = call[2]!;
    // Parsed in the page's own realm, so that the page gets objects of its own kind.
    fn.apply(page, argument === '' ? [] : [page.JSON.parse(argument)]);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    live.delete(this);
    this.shown = null;
    this.element.removeEventListener('load', this.onLoad);
    this.element.remove();
  }

  /**
   * A page's first script hands over its window: true when it is this view's frame. Only a page
   * of the trusted origin gets the channels.
   */
  adopt(frameWindow: unknown): boolean {
    if (this.disposed || frameWindow === null || frameWindow !== this.element.contentWindow) {
      return false;
    }
    const page = frameWindow as Window;
    let doc: Document;
    try {
      doc = page.document;
      if (page.location.origin !== this.options.trustedOrigin) return true;
    } catch {
      return true; // another origin
    }
    this.shown = doc;
    for (const name of this.channels.keys()) this.installChannel(page, doc, name);
    page.navigation?.addEventListener('navigate', (event) => this.onNavigate(event, doc));
    this.forwardTouches(doc);
    return true;
  }

  private isShowing(doc: Document): boolean {
    return !this.disposed && this.shown === doc && this.element.contentDocument === doc;
  }

  private installChannel(page: Window, doc: Document, name: string): void {
    const channel = Object.freeze({
      postMessage: (message: unknown) => this.receive(doc, name, message),
    });
    try {
      Object.defineProperty(page, name, { value: channel, configurable: false, writable: false });
    } catch (error) {
      Log.d(`[WebView] Channel "${name}" could not be set up: ${error}`);
    }
  }

  private receive(doc: Document, name: string, message: unknown): void {
    if (typeof message !== 'string') {
      Log.d(`[WebView] A message on "${name}" that is no text was dropped`);
      return;
    }
    queueMicrotask(() => {
      if (!this.isShowing(doc)) return;
      try {
        this.channels.get(name)?.(message);
      } catch (error) {
        Log.d(`[WebView] Channel "${name}" failed: ${error}`);
      }
    });
  }

  private onNavigate(event: NavigateEvent, doc: Document): void {
    if (this.navigatingItself || !this.isShowing(doc)) return;
    if (event.navigationType === 'reload' || event.navigationType === 'traverse') return;
    if (!event.cancelable) return;
    const url = event.destination.url;
    const decision = this.delegate?.onNavigationRequest({ url, isMainFrame: true }) ?? 'navigate';
    if (decision === 'prevent') {
      event.preventDefault();
      return;
    }
    if (event.navigationType === 'push') this.stack.push(url);
    else if (this.stack.length > 0) this.stack[this.stack.length - 1] = url;
    // A form's body cannot be sent again: its navigation goes on as it is.
    if (event.formData) return;
    event.preventDefault();
    queueMicrotask(() => {
      if (!this.disposed && this.stack.at(-1) === url) this.show(url);
    });
  }

  /** Shows the address in the frame in place of its current entry. */
  private show(url: string): void {
    const page = this.element.contentWindow;
    if (!this.element.isConnected || !page) {
      // The first load of a frame that is not in the document yet adds no history entry.
      this.element.src = url;
      return;
    }
    this.navigatingItself = true;
    try {
      page.location.replace(url);
    } finally {
      this.navigatingItself = false;
    }
  }

  private readonly onLoad = (): void => {
    if (this.disposed) return;
    let doc: Document | null = null;
    try {
      doc = this.element.contentDocument;
    } catch {
      doc = null;
    }
    const href = doc?.location.href;
    if (href === 'about:blank' && this.stack.length === 0) return;
    if (!doc || !href || doc.location.origin !== this.options.trustedOrigin) {
      this.shown = null;
      this.delegate?.onLoadFailed(this.stack.at(-1) ?? '');
      return;
    }
    // Where a redirect ended.
    if (this.stack.length > 0) this.stack[this.stack.length - 1] = href;
    else this.stack.push(href);
    this.delegate?.onPageFinished(href);
  };

  /** Hands the frame's touches on to the frame element, in the app's coordinates. */
  private forwardTouches(doc: Document): void {
    const win = this.win;
    if (typeof win.Touch !== 'function' || typeof win.TouchEvent !== 'function') return;
    const forward = (event: TouchEvent) => {
      if (!this.isShowing(doc)) return;
      const box = this.element.getBoundingClientRect();
      const copy = (list: TouchList) =>
        Array.from(
          list,
          (touch) =>
            new win.Touch({
              identifier: touch.identifier,
              target: this.element,
              clientX: touch.clientX + box.left,
              clientY: touch.clientY + box.top,
              screenX: touch.screenX,
              screenY: touch.screenY,
              pageX: touch.clientX + box.left,
              pageY: touch.clientY + box.top,
            }),
        );
      const handedOn = new win.TouchEvent(event.type, {
        bubbles: true,
        cancelable: event.cancelable,
        composed: true,
        touches: copy(event.touches),
        targetTouches: copy(event.targetTouches),
        changedTouches: copy(event.changedTouches),
      });
      if (!this.element.dispatchEvent(handedOn) && event.cancelable) event.preventDefault();
    };
    for (const type of TOUCH_TYPES) {
      doc.addEventListener(type, forward, { passive: type !== 'touchmove' });
    }
  }
}

/** The web's web views. */
export class IframeWebViews implements WebViews {
  create(options: WebViewOptions): WebViewController {
    return new IframeWebView(options);
  }
}
