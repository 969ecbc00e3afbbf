/** Anything the ads platform hands out that its holder must release. */
interface Disposable {
  dispose(): void;
}

const disposed = new WeakSet<Disposable>();

/**
 * Releases an ad once: the ads platform may answer a request after its ad was released (a late
 * load of a cancelled banner, say), and the one who then drops it must not release it again.
 */
export function disposeAd(ad: Disposable | null | undefined): void {
  if (!ad || disposed.has(ad)) return;
  disposed.add(ad);
  ad.dispose();
}
