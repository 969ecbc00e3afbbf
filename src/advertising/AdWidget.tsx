import { type CSSProperties, useEffect, useRef } from 'react';
import type { BannerAd, NativeAd } from '../platform/ads';

/**
 * The ads platform's view of a loaded native ad or banner: a banner at its own size, a native ad
 * filling the box it is given. Nothing is drawn for an ad that has not loaded or was disposed.
 */
export function AdWidget({ ad }: { ad: NativeAd | BannerAd }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => ad.attachView(box.current!), [ad]);
  const size: CSSProperties =
    'size' in ad
      ? { width: ad.size.width, height: ad.size.height }
      : { width: '100%', height: '100%' };
  return <div ref={box} style={size} />;
}
