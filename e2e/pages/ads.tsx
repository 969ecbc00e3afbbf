// Development-only page for the browser tests of the test ads: native ads of both templates in
// the template colours of the query's theme (`?theme=light|dark`), banners of the standard and
// the adaptive sizes, and a button that loads and shows a launch ad.
import { type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AdWidget } from '../../src/advertising/AdWidget';
import { nativeAdTemplateStyle } from '../../src/advertising/nativeAdTemplateStyle';
import {
  type AdSize,
  adsPort,
  type BannerAd,
  type NativeAd,
  standardBannerSize,
} from '../../src/platform/ads';
import { fontStack } from '../../src/theme/fontStack';
import { installWebPlatform } from '../../src/webWiring';

// Loads five test ads in parallel and renders them once they have all arrived. The platform is
// installed before the ads port is read, and the loaders and the launch button share that one
// port. Each loader turns a listener's callbacks into a promise, which the top-level await
// collects, so a loaded ad reaches its widget as a plain prop. Tests read the progress from the
// body's data attributes and the launch state from the output element.
installWebPlatform();
const ads = adsPort.get();
const brightness = new URLSearchParams(location.search).get('theme') === 'dark' ? 'dark' : 'light';
document.body.style.cssText = `margin:0;font-family:${fontStack};background:${
  brightness === 'dark' ? '#000' : '#f2f2f2'
};color:${brightness === 'dark' ? '#ccc' : '#333'}`;

function loadNative(templateType: 'small' | 'medium'): Promise<NativeAd> {
  return new Promise((resolve, reject) => {
    const ad = ads.createNativeAd({
      adUnitId: 'e2e-native',
      templateStyle: nativeAdTemplateStyle(brightness, templateType),
      listener: {
        onLoaded: resolve,
        onFailedToLoad: (_, error) => reject(error),
        // Counts in the DOM, not in React state, so both native ads add to one number. A missing
        // attribute counts as 0, so the first impression writes "1" and the second "2".
        onImpression: () => {
          document.body.dataset.impressions = String(
            Number(document.body.dataset.impressions ?? 0) + 1,
          );
        },
      },
    });
    void ad.load();
  });
}

function loadBanner(size: AdSize): Promise<BannerAd> {
  return new Promise((resolve, reject) => {
    const ad = ads.createBannerAd({
      adUnitId: 'e2e-banner',
      size,
      listener: { onLoaded: resolve, onFailedToLoad: (_, error) => reject(error) },
    });
    void ad.load();
  });
}

function Section({
  name,
  height,
  children,
}: {
  name: string;
  height?: number;
  children: ReactNode;
}) {
  return (
    <section data-section={name} style={{ padding: '12px 0' }}>
      <h2 style={{ margin: '0 16px 8px', fontSize: 12, fontWeight: 500 }}>{name}</h2>
      <div
        style={{ height, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}
      >
        {children}
      </div>
    </section>
  );
}

function LaunchButton() {
  const [state, setState] = useState('');
  const launch = () => {
    setState('loading');
    // The text goes from "loading" to "shown" to "dismissed", or to one of two failure texts that
    // tell a failed load from a failed show. The ad is disposed on dismissal, before the state
    // changes.
    void ads.loadAppOpenAd('e2e-app-open', {
      onLoaded: (ad) =>
        void ad.show({
          onShown: () => setState('shown'),
          onDismissed: () => {
            ad.dispose();
            setState('dismissed');
          },
          onFailedToShow: (error) => setState(`failed to show: ${error.message}`),
        }),
      onFailedToLoad: (error) => setState(`failed: ${error.message}`),
    });
  };
  return (
    <div style={{ padding: 16 }}>
      <button type="button" onClick={launch}>
        launch
      </button>{' '}
      <output data-testid="launch-state">{state}</output>
    </div>
  );
}

/**
 * One failed load rejects the whole await: nothing is rendered and the ready mark is never set. A
 * null adaptive size falls back to the standard banner.
 */
const [small, medium, banner, adaptive, large] = await Promise.all([
  loadNative('small'),
  loadNative('medium'),
  loadBanner(standardBannerSize),
  ads.anchoredAdaptiveBannerSize(360).then((size) => loadBanner(size ?? standardBannerSize)),
  ads.largeAnchoredAdaptiveBannerSize(360).then((size) => loadBanner(size ?? standardBannerSize)),
]);

createRoot(document.getElementById('root')!).render(
  <>
    <Section name="native-small" height={100}>
      <AdWidget ad={small} />
    </Section>
    <Section name="native-medium" height={340}>
      <AdWidget ad={medium} />
    </Section>
    <Section name="banners">
      <AdWidget ad={banner} />
      <AdWidget ad={adaptive} />
      <AdWidget ad={large} />
    </Section>
    <LaunchButton />
  </>,
);
// render() only schedules the work, so the mark waits for an animation frame.
requestAnimationFrame(() => {
  document.body.dataset.ready = 'true';
});
