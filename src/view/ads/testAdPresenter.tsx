import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { TestAdPresenter } from '../../platform/ads';
import { TestBannerAd, TestLaunchAd, TestNativeAd } from './TestAdViews';

/**
 * Draws `view` in a root of its own, in a new element at the end of `parent`; `now` renders it
 * before returning. The answer takes
 * the element away at once and unmounts its root a microtask later, since it may be called from
 * another root's effect cleanup or from the drawing's own event handler.
 */
function drawIn(parent: HTMLElement, view: ReactNode, now = false): () => void {
  const host = parent.ownerDocument.createElement('div');
  host.style.display = 'contents';
  parent.append(host);
  const root = createRoot(host);
  // At once only outside React's work: the boxes are attached from effects.
  if (now) flushSync(() => root.render(view));
  else root.render(view);
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    host.remove();
    queueMicrotask(() => root.unmount());
  };
}

/** The test ads' drawings in the page. */
export const testAdPresenter: TestAdPresenter = {
  showAppOpen(onClose) {
    const remove = drawIn(document.body, <TestLaunchAd onClose={onClose} />, true);
    document.querySelector<HTMLElement>('.ta-launch button')?.focus();
    return {
      // On screen once the browser draws the frame it is in.
      drawn: new Promise((resolve) => requestAnimationFrame(() => resolve())),
      remove,
    };
  },
  drawNative: (box, style) => drawIn(box, <TestNativeAd template={style} />),
  drawBanner: (box, size) => drawIn(box, <TestBannerAd size={size} />),
};
