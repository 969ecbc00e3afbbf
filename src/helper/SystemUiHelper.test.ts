/*
 * Checks the two style presets and their mapping to a browser theme colour as plain values,
 * without touching a document.
 */
import { describe, expect, it } from 'vitest';
import { SystemUiHelper, themeColorOf } from './SystemUiHelper';

describe('SystemUiHelper', () => {
  // Navigation icons contrast with the theme, while status bar icons stay dark because the
  // background is light in both cases.
  it.each([
    ['light', 'dark'],
    ['dark', 'light'],
  ] as const)('a light background in a %s theme has %s navigation icons', (brightness, icons) => {
    expect(SystemUiHelper.lightBackgroundStyle({ brightness })).toEqual({
      statusBarIconBrightness: 'dark',
      systemNavigationBarColor: 'transparent',
      systemNavigationBarDividerColor: 'transparent',
      systemNavigationBarIconBrightness: icons,
      systemStatusBarContrastEnforced: false,
      systemNavigationBarContrastEnforced: false,
    });
  });

  it('gives a dark background light icons everywhere', () => {
    const style = SystemUiHelper.darkBackgroundStyle();
    expect([style.statusBarIconBrightness, style.systemNavigationBarIconBrightness]).toEqual([
      'light',
      'light',
    ]);
  });

  it('maps the status bar to a theme colour the browser draws the right icons on', () => {
    expect(themeColorOf(SystemUiHelper.lightBackgroundStyle({ brightness: 'light' }))).toBe(
      '#ffffff',
    );
    expect(themeColorOf(SystemUiHelper.darkBackgroundStyle())).toBe('#000000');
    // A style with its own status bar colour uses it as it is; the two presets above leave it
    // unset and fall back to white or black by icon brightness.
    expect(
      themeColorOf({ ...SystemUiHelper.darkBackgroundStyle(), statusBarColor: '#1c1c1e' }),
    ).toBe('#1c1c1e');
  });
});
