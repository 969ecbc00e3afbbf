import { type Argb, lerpArgb } from './color';

export type AppThemeColorName =
  | 'subtleFill'
  | 'accentSurface'
  | 'secondaryText'
  | 'tertiaryText'
  | 'outline'
  | 'navigationBarBackground'
  | 'navigationBarBorder';

/** The seven semantic colours of the app, in their fixed order. */
export const appThemeColorNames: readonly AppThemeColorName[] = [
  'subtleFill',
  'accentSurface',
  'secondaryText',
  'tertiaryText',
  'outline',
  'navigationBarBackground',
  'navigationBarBorder',
];

/**
 * The semantic colours every view reads beside the colour scheme. Views usually take them as CSS
 * custom properties (`var(--app-tertiary-text)`, see `themeCssProperties`); code that blends
 * colours per frame reads them here.
 */
export class AppThemeColors {
  /** Dividers, input fills, placeholders. */
  readonly subtleFill: Argb;
  /** Warm highlight surfaces. */
  readonly accentSurface: Argb;
  readonly secondaryText: Argb;
  /** Hints, disabled items, pull-to-refresh texts, unselected bottom-bar items. */
  readonly tertiaryText: Argb;
  /** Borders, inactive slider tracks. */
  readonly outline: Argb;
  /** The main screen's translucent bottom bar. */
  readonly navigationBarBackground: Argb;
  /** The hairline above that bar. */
  readonly navigationBarBorder: Argb;

  constructor(colors: Record<AppThemeColorName, Argb>) {
    this.subtleFill = colors.subtleFill;
    this.accentSurface = colors.accentSurface;
    this.secondaryText = colors.secondaryText;
    this.tertiaryText = colors.tertiaryText;
    this.outline = colors.outline;
    this.navigationBarBackground = colors.navigationBarBackground;
    this.navigationBarBorder = colors.navigationBarBorder;
  }

  static readonly light = new AppThemeColors({
    subtleFill: 0xfff2f2f2,
    accentSurface: 0xfffff9eb,
    secondaryText: 0xff666d73,
    tertiaryText: 0xff999999,
    outline: 0xffcecece,
    navigationBarBackground: 0xb8ffffff,
    navigationBarBorder: 0x0f1a1a1a,
  });

  static readonly dark = new AppThemeColors({
    subtleFill: 0xff29292c,
    accentSurface: 0xff332f20,
    secondaryText: 0xffb9b9be,
    tertiaryText: 0xff8e8e93,
    outline: 0xff48484a,
    navigationBarBackground: 0xd91c1c1e,
    navigationBarBorder: 0x1fffffff,
  });

  /** Every colour interpolated channel by channel towards `other`; this set when `other` is none. */
  lerp(other: unknown, t: number): AppThemeColors {
    if (!(other instanceof AppThemeColors)) return this;
    const colors = {} as Record<AppThemeColorName, Argb>;
    for (const name of appThemeColorNames) colors[name] = lerpArgb(this[name], other[name], t);
    return new AppThemeColors(colors);
  }
}
