/*
 * Draws the launch, native and banner test ads as plain markup with no state or effects, so what
 * varies comes in through props. `testAdPresenter` mounts each drawing in a React root of its own,
 * and they share the same marks and font stack. None of them removes itself: taking a drawing off
 * the page is left to the function the presenter hands back.
 */
import type { CSSProperties } from 'react';
import type { AdSize, NativeTemplateStyle } from '../../platform/ads';
import { argbToCss } from '../../theme/color';
import { fontStack } from '../../theme/fontStack';
import './testAds.css';

/** Every test ad carries both marks. */
function Marks() {
  return (
    <>
      <span className="ta-badge">廣告</span>
      <span>Test ad</span>
    </>
  );
}

/** The launch ad over the whole screen; its button closes it. */
export function TestLaunchAd({ onClose }: { onClose: () => void }) {
  // The button only reports the tap through `onClose`; the overlay stays until its root's element
  // is removed. After a synchronous render the presenter focuses the first match of `.ta-launch
  // button`, so a button placed before this one, or a renamed class, would change what gets the
  // focus.
  return (
    <div
      className="ta-launch"
      role="dialog"
      aria-modal="true"
      aria-label="廣告"
      style={{ fontFamily: fontStack }}
    >
      <div className="ta-launch-bar">
        <Marks />
        <button type="button" className="ta-launch-close" onClick={onClose}>
          關閉
        </button>
      </div>
      <div className="ta-launch-body">
        <div className="ta-launch-mark" aria-hidden="true">
          Ad
        </div>
        <p className="ta-launch-title">Test ad</p>
        <p className="ta-launch-text">A test ad drawn on this device; nothing is fetched.</p>
      </div>
    </div>
  );
}

/** A native ad drawn from the template: its size and colours. */
export function TestNativeAd({ template }: { template: NativeTemplateStyle }) {
  // The template's ARGB numbers become custom properties on the outer element, where rules for its
  // descendants can read them. The cast is needed because `CSSProperties` doesn't declare `--ta-*`
  // names.
  const colours = {
    '--ta-bg': argbToCss(template.mainBackgroundColor),
    '--ta-primary': argbToCss(template.primaryText.textColor),
    '--ta-primary-bg': argbToCss(template.primaryText.backgroundColor),
    '--ta-secondary': argbToCss(template.secondaryText.textColor),
    '--ta-secondary-bg': argbToCss(template.secondaryText.backgroundColor),
    '--ta-tertiary': argbToCss(template.tertiaryText.textColor),
    '--ta-tertiary-bg': argbToCss(template.tertiaryText.backgroundColor),
    '--ta-cta': argbToCss(template.callToAction.textColor),
    '--ta-cta-bg': argbToCss(template.callToAction.backgroundColor),
    fontFamily: fontStack,
  } as CSSProperties;
  const medium = template.templateType === 'medium';
  return (
    <div className="ta-native" data-template={template.templateType} style={colours}>
      <div className="ta-native-head">
        <div className="ta-native-icon" aria-hidden="true" />
        <div className="ta-native-titles">
          <div className="ta-native-headline">
            <Marks />
          </div>
          <div className="ta-native-secondary">Sample advertiser · ★★★★☆</div>
        </div>
      </div>
      {medium && (
        <>
          <div className="ta-native-media" aria-hidden="true">
            Test ad
          </div>
          <div className="ta-native-body">A test ad drawn on this device; nothing is fetched.</div>
        </>
      )}
      <div className="ta-native-cta">Open</div>
    </div>
  );
}

/** A banner: a box of its own size. */
export function TestBannerAd({ size }: { size: AdSize }) {
  // React turns the bare numbers into pixels, so a size of 320 by 50 gives a box 320px wide and
  // 50px high that reads "320 × 50".
  return (
    <div
      className="ta-banner"
      style={{ width: size.width, height: size.height, fontFamily: fontStack }}
    >
      <Marks />
      <span className="ta-banner-size">
        {size.width} × {size.height}
      </span>
    </div>
  );
}
