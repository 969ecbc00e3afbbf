import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useSyncExternalStore,
} from 'react';
import { useWatch } from '../core/provider';
import { AppTheme, type AppThemeData, appColorsOf, themeCssProperties } from './AppTheme';
import type { AppThemeColors } from './AppThemeColors';
import { brightnessOf } from './AppThemePreference';
import { appThemeProvider } from './appThemeProvider';
import { deviceBrightness } from './deviceBrightness';
import { fontStack } from './fontStack';
import './theme.css';

const ThemeContext = createContext<AppThemeData | null>(null);

export interface AppThemeScopeProps {
  theme: AppThemeData;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * Gives its content a theme: the theme's colours as CSS custom properties, the app's fonts and
 * `data-brightness` on its own element, and the theme for `useAppTheme`. Colour changes blend over 200 ms.
 */
export function AppThemeScope({ theme, children, className, style }: AppThemeScopeProps) {
  return (
    <ThemeContext value={theme}>
      <div
        className={className ? `app-theme ${className}` : 'app-theme'}
        data-brightness={theme.brightness}
        style={{ ...themeCssProperties(theme), fontFamily: fontStack, ...style } as CSSProperties}
      >
        {children}
      </div>
    </ThemeContext>
  );
}

/** The stored theme choice as the app's theme: "system" follows the device as it changes. */
export function AppThemeRoot(props: Omit<AppThemeScopeProps, 'theme'>) {
  const preference = useWatch(appThemeProvider);
  const device = useSyncExternalStore(
    deviceBrightness.subscribe,
    deviceBrightness.get,
    () => 'light' as const,
  );
  return <AppThemeScope theme={AppTheme.of(brightnessOf(preference, device))} {...props} />;
}

/** The theme of the nearest scope; the light theme outside any. */
export function useAppTheme(): AppThemeData {
  return useContext(ThemeContext) ?? lightFallback;
}

/** The semantic colours of the nearest theme. */
export function useAppColors(): AppThemeColors {
  return appColorsOf(useAppTheme());
}

const lightFallback = AppTheme.light();
