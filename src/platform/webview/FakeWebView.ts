import type { NavigationDecision, WebViewController, WebViewDelegate } from './index';

/**
 * A web view for tests: it records what it is asked to do, and the test plays the page: posts
 * on its channels, starts navigations (which the delegate decides), finishes or fails loads.
 */
export class FakeWebView implements WebViewController {
  readonly element = (globalThis.document?.createElement('div') ?? null) as HTMLElement;
  userAgent: string | null = null;
  background: number | null = null;
  readonly channels = new Map<string, (message: string) => void>();
  delegate: WebViewDelegate | null = null;
  /** The back stack, the current page last. */
  readonly stack: string[] = [];
  /** Every load asked for, reloads as "reload". */
  readonly loads: string[] = [];
  readonly scripts: string[] = [];
  disposed = false;

  setUserAgent(userAgent: string): void {
    this.userAgent = userAgent;
  }

  setBackgroundColor(argb: number): void {
    this.background = argb;
  }

  setNavigationDelegate(delegate: WebViewDelegate): void {
    this.delegate = delegate;
  }

  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void {
    this.channels.set(name, onMessage);
  }

  async loadRequest(url: string, options: { replace?: boolean } = {}): Promise<void> {
    if (options.replace && this.stack.length > 0) this.stack[this.stack.length - 1] = url;
    else this.stack.push(url);
    this.loads.push(url);
  }

  async reload(): Promise<void> {
    this.loads.push('reload');
  }

  async canGoBack(): Promise<boolean> {
    return this.stack.length > 1;
  }

  async goBack(): Promise<void> {
    if (this.stack.length > 1) this.stack.pop();
  }

  async currentUrl(): Promise<string | null> {
    return this.stack.at(-1) ?? null;
  }

  async runJavaScript(script: string): Promise<void> {
    this.scripts.push(script);
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The page posts `message` on the channel. */
  post(channel: string, message: string): void {
    const handler = this.channels.get(channel);
    if (!handler) throw new Error(`No channel "${channel}"`);
    handler(message);
  }

  /** The page starts a navigation; it goes on the back stack when the delegate lets it. */
  navigate(url: string): NavigationDecision {
    const decision = this.delegate?.onNavigationRequest({ url, isMainFrame: true }) ?? 'navigate';
    if (decision === 'navigate') this.stack.push(url);
    return decision;
  }

  finishLoad(): void {
    this.delegate?.onPageFinished(this.stack.at(-1) ?? '');
  }

  failLoad(): void {
    this.delegate?.onLoadFailed(this.stack.at(-1) ?? '');
  }
}
