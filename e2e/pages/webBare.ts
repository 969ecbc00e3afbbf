// Development-only page for bench/web-page.bench.ts, its baseline: an empty page that loads an
// address in a bare frame and gives the frame's page only the channel "AppPageReady".
declare global {
  interface Window {
    /** Ms from the frame's address to the page's "AppPageReady". */
    bare(url: string): Promise<number>;
    appWebViewAttach?: (frameWindow: Window) => void;
  }
}

window.bare = (url) =>
  new Promise((resolve) => {
    document.querySelector('iframe')?.remove();
    const frame = document.createElement('iframe');
    const start = performance.now();
    window.appWebViewAttach = (page) => {
      Object.defineProperty(page, 'AppPageReady', {
        value: { postMessage: () => resolve(performance.now() - start) },
      });
    };
    frame.src = url;
    document.body.append(frame);
  });

export {};
