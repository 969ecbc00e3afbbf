// Development-only page for bench/web-page.bench.ts: the whole app, as `main.tsx` starts it, with
// what the benchmark calls: a guest's sign-in, the recharge page's address, and `WebPage.go` of
// it timed to the cover's removal.
import { WebStartBean } from '../../src/bean';
import { authRepositoryProvider, userProvider } from '../../src/features/auth';
import { JumpHelper } from '../../src/helper/JumpHelper';
import '../../src/main';
import {
  rootContainerPort,
  rootNavigator,
  rootNavigatorPort,
} from '../../src/navigation/rootNavigator';

/** Resolves at the first change of the document after which `done` holds. */
function when(done: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    if (done()) return resolve(performance.now());
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      resolve(performance.now());
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true });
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
        document.querySelector('.nav-page[data-route="/web"] .wp-page[data-ready="true"]') !== null,
    );
    rootNavigator().pop();
    await when(() => webLayers() === 0 && document.querySelector('.ov-loading') === null);
    return end - start;
  },
};
