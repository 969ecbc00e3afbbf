// Development-only page for bench/web-page.bench.ts: the whole app, as `main.tsx` starts it, with
// what the benchmark calls: a guest's sign-in, the recharge page's address, `WebPage.go` of it
// timed to the cover's removal, and the floor: the app's web view alone in this page.
import { WebStartBean } from '../../src/bean';
import { authRepositoryProvider, userProvider } from '../../src/features/auth';
import { JumpHelper } from '../../src/helper/JumpHelper';
import '../../src/main';
import {
  rootContainerPort,
  rootNavigator,
  rootNavigatorPort,
} from '../../src/navigation/rootNavigator';
import { webViewPort } from '../../src/platform/webview';

/** Resolves at the first change of the document after which `done` holds. */
function when(done: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    if (done()) return resolve(performance.now());
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      resolve(performance.now());
    });
    // Not every style the page's slide writes: only what tells a page is there or ready.
    observer.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-ready'],
    });
  });
}

const webLayers = () => document.querySelectorAll('.nav-page[data-route="/web"]').length;

export interface WebBench {
  started(): Promise<void>;
  signIn(installationId: string): Promise<void>;
  /** The address the recharge page loads. */
  rechargeAddress(): string;
  /** Ms from `WebPage.go` of the recharge page to the cover's removal; the page is then closed. */
  openRecharge(): Promise<number>;
  /** The floor: ms from the address to "AppPageReady" of the app's web view alone, in this page. */
  frameInApp(url: string): Promise<number>;
}

declare global {
  interface Window {
    webBench: WebBench;
  }
}

window.webBench = {
  started: async () => {
    await when(() => rootNavigatorPort.installed && document.querySelector('.nav-page') !== null);
  },
  async signIn(installationId) {
    const container = rootContainerPort.get();
    const user = await container.read(authRepositoryProvider).loginGuest(installationId);
    await container.read(userProvider.notifier).signIn(user);
    await when(() => document.querySelector('.mp-bar') !== null);
  },
  rechargeAddress: () =>
    new WebStartBean({ url: JumpHelper.recharge, payType: 2, theme: 'light' }).requestUrl(),
  async openRecharge() {
    const start = performance.now();
    JumpHelper.jumpToRecharge();
    const end = await when(
      () =>
        document.querySelector('.nav-page[data-route="/web"] .webp-page[data-ready="true"]') !==
        null,
    );
    rootNavigator().pop();
    await when(() => webLayers() === 0 && document.querySelector('.ov-loading') === null);
    return end - start;
  },
  frameInApp(url) {
    return new Promise((resolve) => {
      const start = performance.now();
      const view = webViewPort.get().create({ trustedOrigin: location.origin, label: 'floor' });
      view.addJavaScriptChannel('AppPageReady', () => {
        resolve(performance.now() - start);
        view.dispose();
        host.remove();
      });
      const host = document.createElement('div');
      host.style.cssText = 'position:fixed;inset:0;z-index:10';
      host.append(view.element);
      document.body.append(host);
      void view.loadRequest(url);
    });
  },
};
