import { AppThemeColors, appThemeColorNames } from './AppThemeColors';
import { type Argb, argbToCss } from './color';

export type Brightness = 'light' | 'dark';

/** The colour roles of a theme that the app's views use. */
export interface AppColorScheme {
  brightness: Brightness;
  primary: Argb;
  onPrimary: Argb;
  secondary: Argb;
  onSecondary: Argb;
  error: Argb;
  onError: Argb;
  surface: Argb;
  onSurface: Argb;
}

/** One look of the app: the colour scheme, the screen background and the semantic colours. */
export interface AppThemeData {
  brightness: Brightness;
  colorScheme: AppColorScheme;
  scaffoldBackgroundColor: Argb;
  /** Canvas, cards, dialogs and bottom sheets. */
  surfaceColor: Argb;
  dividerColor: Argb;
  disabledColor: Argb;
  /** The only extension of the theme. */
  appColors: AppThemeColors;
}

/** The accent of both themes. */
export const accentColor: Argb = 0xffffcc00;
export const onAccentColor: Argb = 0xff1a1a1a;
export const errorColor: Argb = 0xfffa3a2e;

function build(
  scaffoldBackgroundColor: Argb,
  brightness: Brightness,
  appColors: AppThemeColors,
  onSurface: Argb,
  surface: Argb,
): AppThemeData {
  return {
    brightness,
    colorScheme: {
      brightness,
      primary: accentColor,
      onPrimary: onAccentColor,
      secondary: accentColor,
      onSecondary: onAccentColor,
      error: errorColor,
      onError: 0xffffffff,
      surface,
      onSurface,
    },
    scaffoldBackgroundColor,
    surfaceColor: surface,
    dividerColor: appColors.subtleFill,
    disabledColor: appColors.tertiaryText,
    appColors,
  };
}

/** The light and the dark look, built from one recipe; each call builds a new theme. */
export const AppTheme = {
  light(): AppThemeData {
    return build(0xfff7f7f7, 'light', AppThemeColors.light, 0xff1a1a1a, 0xffffffff);
  },
  dark(): AppThemeData {
    return build(0xff121214, 'dark', AppThemeColors.dark, 0xfff5f5f7, 0xff1c1c1e);
  },
  of(brightness: Brightness): AppThemeData {
    return brightness === 'dark' ? AppTheme.dark() : AppTheme.light();
  },
};

/** The semantic colours of a theme that may have none: the set of its brightness. */
export function appColorsOf(theme: Partial<AppThemeData> & { brightness: Brightness }) {
  return (
    theme.appColors ?? (theme.brightness === 'dark' ? AppThemeColors.dark : AppThemeColors.light)
  );
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * The theme as CSS custom properties, set on the theme's root element: the colour scheme
 * (`--app-primary`, `--app-surface`, `--app-on-surface`, …), the screen background
 * (`--app-background`), the divider and disabled colours and the seven semantic colours
 * (`--app-subtle-fill`, `--app-tertiary-text`, …).
 */
export function themeCssProperties(theme: AppThemeData): Record<string, string> {
  const { colorScheme: scheme } = theme;
  const properties: Record<string, string> = {
    '--app-background': argbToCss(theme.scaffoldBackgroundColor),
    '--app-primary': argbToCss(scheme.primary),
    '--app-on-primary': argbToCss(scheme.onPrimary),
    '--app-error': argbToCss(scheme.error),
    '--app-on-error': argbToCss(scheme.onError),
    '--app-surface': argbToCss(scheme.surface),
    '--app-on-surface': argbToCss(scheme.onSurface),
    '--app-divider': argbToCss(theme.dividerColor),
    '--app-disabled': argbToCss(theme.disabledColor),
  };
  for (const name of appThemeColorNames) {
    properties[`--app-${kebab(name)}`] = argbToCss(theme.appColors[name]);
  }
  return properties;
}
