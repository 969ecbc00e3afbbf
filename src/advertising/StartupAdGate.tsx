import { type ReactNode, useLayoutEffect } from 'react';

export interface StartupAdGateProps {
  /** The launch ad's flow; it ends when the ad was dismissed, failed or timed out. */
  adFuture: Promise<void>;
  /** Tells the ad that the app's first build has run. */
  markReady: () => void;
  /** Lets the first frame show. */
  allowFirstFrame: () => void;
  children: ReactNode;
}

/**
 * The root view while a launch ad may show: it tells the ad when the app below has been built,
 * and lets the first frame show once the ad's flow has ended. It always shows its child.
 */
export function StartupAdGate({
  adFuture,
  markReady,
  allowFirstFrame,
  children,
}: StartupAdGateProps) {
  // Before the first paint, so that an ad flow that has already ended lets that paint show the app.
  useLayoutEffect(() => {
    let mounted = true;
    queueMicrotask(() => {
      if (mounted) markReady();
    });
    void adFuture.then(() => {
      if (mounted) allowFirstFrame();
    });
    return () => {
      mounted = false;
    };
  }, [adFuture, markReady, allowFirstFrame]);
  return children;
}
