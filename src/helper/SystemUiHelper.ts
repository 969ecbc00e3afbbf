import { useEffect } from 'react';

export type Brightness = 'light' | 'dark';

/** How the system bars look over a screen. Icons are 'dark' on light bars, 'light' on dark ones. */
export interface SystemUiStyle {
  /** The status bar's colour; unset, the app draws behind a transparent bar. */
  statusBarColor?: string;
  statusBarIconBrightness: Brightness;
  systemNavigationBarColor: string;
  systemNavigationBarDividerColor: string;
  systemNavigationBarIconBrightness: Brightness;
  systemStatusBarContrastEnforced: boolean;
  systemNavigationBarContrastEnforced: boolean;
}

function edgeToEdge(
  statusBarIconBrightness: Brightness,
  systemNavigationBarIconBrightness: Brightness,
): SystemUiStyle {
  return {
    statusBarIconBrightness,
    systemNavigationBarColor: 'transparent',
    systemNavigationBarDividerColor: 'transparent',
    systemNavigationBarIconBrightness,
    systemStatusBarContrastEnforced: false,
    systemNavigationBarContrastEnforced: false,
  };
}

/** The system-bar styles that screens with a background of their own apply. */
export const SystemUiHelper = {
  /** A light background: dark status-bar icons; navigation-bar icons by the theme's brightness. */
  lightBackgroundStyle(theme: { brightness: Brightness }): SystemUiStyle {
    return edgeToEdge('dark', theme.brightness === 'dark' ? 'light' : 'dark');
  },

  /** A dark background: light status-bar and navigation-bar icons. */
  darkBackgroundStyle(): SystemUiStyle {
    return edgeToEdge('light', 'light');
  },
};

/**
 * The browser's status-bar colour (`<meta name="theme-color">`) for a style: its own colour when
 * set, else white under dark icons and black under light ones, since the browser picks its icon
 * colour from this one.
 */
export function themeColorOf(style: SystemUiStyle): string {
  return style.statusBarColor ?? (style.statusBarIconBrightness === 'dark' ? '#ffffff' : '#000000');
}

/** Writes the style's status-bar colour into the page's theme-color meta element. */
export function applySystemUiStyle(style: SystemUiStyle, doc: Document = document): void {
  setThemeColor(themeColorOf(style), doc);
}

function setThemeColor(color: string, doc: Document): void {
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.append(meta);
  }
  meta.content = color;
}

/** The colours asked for by the mounted style regions, the latest last. */
const regions: { color: string }[] = [];
let pageColor: string | null = null;

/**
 * Applies the style while the calling view is mounted. The region mounted last wins; when it
 * goes, the one before it applies again, and after the last the page's own colour returns.
 */
export function useSystemUiStyle(style: SystemUiStyle): void {
  const color = themeColorOf(style);
  useEffect(() => {
    const region = { color };
    if (regions.length === 0) {
      pageColor =
        document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? null;
    }
    regions.push(region);
    setThemeColor(color, document);
    return () => {
      regions.splice(regions.indexOf(region), 1);
      const top = regions.at(-1)?.color ?? pageColor;
      if (top !== null) setThemeColor(top, document);
    };
  }, [color]);
}
