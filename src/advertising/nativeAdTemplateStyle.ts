/*
 * Picks the colours of a native ad's template: background and texts switch between a dark and a
 * light set, while the call to action keeps the same pair in both.
 */
import type { NativeTemplateStyle } from '../platform/ads';
import type { Brightness } from '../theme';

const yellow = 0xffffcc00;

/** The template look of native ads in the app's light or dark theme. */
export function nativeAdTemplateStyle(
  brightness: Brightness,
  templateType: NativeTemplateStyle['templateType'],
): NativeTemplateStyle {
  // A brightness other than 'dark' falls through to the light colours.
  const dark = brightness === 'dark';
  const background = dark ? 0xff1a1a1a : 0xffffffff;
  const secondary = { textColor: dark ? 0xffb9b9be : 0xff666d73, backgroundColor: background };
  return {
    templateType,
    mainBackgroundColor: background,
    primaryText: { textColor: dark ? 0xfff5f5f7 : 0xff1a1a1a, backgroundColor: background },
    secondaryText: secondary,
    tertiaryText: secondary,
    callToAction: { textColor: 0xff1a1a1a, backgroundColor: yellow },
  };
}
