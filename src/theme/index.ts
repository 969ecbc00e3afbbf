export {
  type AppColorScheme,
  AppTheme,
  type AppThemeData,
  accentColor,
  appColorsOf,
  type Brightness,
  errorColor,
  onAccentColor,
  themeCssProperties,
} from './AppTheme';
export { type AppThemeColorName, AppThemeColors, appThemeColorNames } from './AppThemeColors';
export { AppThemePreference, brightnessOf } from './AppThemePreference';
export {
  AppThemeRoot,
  AppThemeScope,
  type AppThemeScopeProps,
  useAppColors,
  useAppTheme,
} from './AppThemeScope';
export {
  AppThemeController,
  appThemeProvider,
  themePreferenceStoreProvider,
} from './appThemeProvider';
export { type Argb, argbToCss, lerpArgb } from './color';
export { deviceBrightness } from './deviceBrightness';
export {
  SharedPreferencesThemePreferenceStore,
  type ThemePreferenceStore,
  themePreferenceKey,
} from './ThemePreferenceStore';
