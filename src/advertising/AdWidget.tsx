import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import type { BannerAd, DrawnAd, NativeAd } from '../platform/ads';

/** Each ad's own view: made once, the first time the loaded ad is shown, and moved after that. */
const views = new WeakMap<DrawnAd, HTMLElement>();

function viewOf(ad: DrawnAd): HTMLElement {
  let view = views.get(ad);
  if (!view) {
    view = document.createElement('div');
    view.style.cssText = 'width:100%;height:100%';
    views.set(ad, view);
    ad.attachView(view);
  }
  return view;
}

/**
 * The ads platform's view of a native ad or banner: a banner at its own size, a native ad
 * filling the box it is given. An ad has one view for good: a widget that shows it elsewhere
 * (its page moved, its block was rebuilt) takes the same element over, drawn once. An ad that
 * has not loaded leaves the box empty; a disposed one is no longer drawn.
 */
export function AdWidget({ ad }: { ad: NativeAd | BannerAd }) {
  const box = useRef<HTMLDivElement>(null);
  const loaded = ad.responseInfo !== null;
  useLayoutEffect(() => {
    if (!loaded) return;
    const host = box.current!;
    const view = viewOf(ad);
    host.append(view);
    return () => {
      if (view.parentNode === host) view.remove();
    };
  }, [ad, loaded]);
  const size: CSSProperties =
    'size' in ad
      ? { width: ad.size.width, height: ad.size.height }
      : { width: '100%', height: '100%' };
  // Its own paint and layout: what the ad draws touches nothing around it.
  return (
    <div
      ref={box}
      data-ad={ad.responseInfo?.responseId}
      style={{ ...size, contain: 'layout paint', flex: 'none' }}
    />
  );
}
