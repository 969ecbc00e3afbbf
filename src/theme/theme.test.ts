/*
 * Checks the theme from single colour values up to the stored choice. The first group calls pure
 * functions and needs no setup. The second runs the notifier against a preference store in memory,
 * made anew before each test, or against a small stub given as an override. A new
 * `ProviderContainer` plays the part of a restarted app: it builds its notifier again and so reads
 * the stored choice again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LibConfig, MemoryPreferenceStore, SpUtil } from '../brevvik';
import { ProviderContainer } from '../core/provider';
import { AppTheme, appColorsOf, themeCssProperties } from './AppTheme';
import { AppThemeColors } from './AppThemeColors';
import { AppThemePreference, brightnessOf } from './AppThemePreference';
import { appThemeProvider, themePreferenceStoreProvider } from './appThemeProvider';
import { argbToCss, lerpArgb } from './color';
import { themePreferenceKey } from './ThemePreferenceStore';

describe('theme colours', () => {
  it('writes ARGB as CSS hex, alpha last and only when not opaque', () => {
    expect(argbToCss(0xffffcc00)).toBe('#ffcc00');
    expect(argbToCss(0xb8ffffff)).toBe('#ffffffb8');
    expect(argbToCss(0x0f1a1a1a)).toBe('#1a1a1a0f');
  });

  it('blends the light set towards the dark one channel by channel', () => {
    const half = AppThemeColors.light.lerp(AppThemeColors.dark, 0.5);
    // 0x0F1A1A1A -> 0x1FFFFFFF: alpha 15..31, colour 26..255
    expect(half.navigationBarBorder).toBe(lerpArgb(0x0f1a1a1a, 0x1fffffff, 0.5));
    // Alpha is 15 + (31 - 15) * 0.5 = 23, with no rounding.
    expect(half.navigationBarBorder >>> 24).toBe(23);
    // Red is 26 + (255 - 26) * 0.5 = 140.5, which `Math.round` takes up to 141.
    expect((half.navigationBarBorder >>> 16) & 0xff).toBe(141);
    // `lerp` makes a new set even at t = 0 and t = 1, so these compare by content; only a non-set
    // argument returns the same instance.
    expect(AppThemeColors.light.lerp(AppThemeColors.dark, 0)).toEqual(AppThemeColors.light);
    expect(AppThemeColors.light.lerp(AppThemeColors.dark, 1)).toEqual(AppThemeColors.dark);
    expect(AppThemeColors.light.lerp(null, 0.5)).toBe(AppThemeColors.light);
  });

  it('builds each theme anew from its base colours', () => {
    const light = AppTheme.light();
    const dark = AppTheme.dark();
    expect(light).not.toBe(AppTheme.light());
    expect(light.scaffoldBackgroundColor).toBe(0xfff7f7f7);
    expect(dark.colorScheme).toMatchObject({ surface: 0xff1c1c1e, onSurface: 0xfff5f5f7 });
    expect(dark.colorScheme.primary).toBe(light.colorScheme.primary);
    expect(dark.dividerColor).toBe(AppThemeColors.dark.subtleFill);
    expect(light.disabledColor).toBe(AppThemeColors.light.tertiaryText);
  });

  it('gives a theme without the extension the set of its brightness', () => {
    // Identity holds because the sets are static instances, not built per call.
    expect(appColorsOf({ brightness: 'dark' })).toBe(AppThemeColors.dark);
    expect(appColorsOf({ brightness: 'light' })).toBe(AppThemeColors.light);
  });

  it('publishes the semantic colours as CSS custom properties', () => {
    // The bar's 0xd91c1c1e shows both conversions: its alpha d9 moves behind the colour digits,
    // and the camel-case name becomes a hyphenated one.
    expect(themeCssProperties(AppTheme.dark())).toMatchObject({
      '--app-background': '#121214',
      '--app-divider': '#29292c',
      '--app-tertiary-text': '#8e8e93',
      '--app-navigation-bar-background': '#1c1c1ed9',
      '--app-on-surface': '#f5f5f7',
    });
  });
});

describe('theme choice', () => {
  let store: MemoryPreferenceStore;
  // The store stays in reach of the tests, so they can plant raw values or look at what was
  // written.
  beforeEach(async () => {
    SpUtil.reset();
    store = new MemoryPreferenceStore();
    await LibConfig.init(async () => store);
  });

  // Matching is strict: 'Dark' fails on its capital letter, and values that aren't strings fall
  // back to 'system' too.
  it.each([
    ['system', 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['Dark', 'system'],
    ['', 'system'],
    [7, 'system'],
    [null, 'system'],
  ])('reads the stored text %j as %s', (text, preference) => {
    expect(AppThemePreference.fromStorage(text)).toBe(preference);
  });

  it('follows the device only for "system"', () => {
    expect(brightnessOf('system', 'dark')).toBe('dark');
    expect(brightnessOf('light', 'dark')).toBe('light');
    expect(brightnessOf('dark', 'light')).toBe('dark');
  });

  it('starts at "system" and reads a damaged stored value as "system"', async () => {
    expect(new ProviderContainer().read(appThemeProvider)).toBe('system');
    await store.setInt(themePreferenceKey, 3);
    // A new container is needed after each planted value, since the notifier reads the store only
    // when it builds.
    expect(new ProviderContainer().read(appThemeProvider)).toBe('system');
    await store.setString(themePreferenceKey, 'sepia');
    expect(new ProviderContainer().read(appThemeProvider)).toBe('system');
  });

  it('stores a new choice that a new process reads back', async () => {
    const container = new ProviderContainer();
    await container.read(appThemeProvider.notifier).setPreference('dark');
    expect(container.read(appThemeProvider)).toBe('dark');
    expect(store.getString(themePreferenceKey)).toBe('dark');
    expect(new ProviderContainer().read(appThemeProvider)).toBe('dark');
  });

  it('writes nothing for the current choice', async () => {
    const writes: string[] = [];
    const container = new ProviderContainer({
      overrides: [
        themePreferenceStoreProvider.overrideWithValue({
          read: () => 'light',
          // `void` drops the new length that `push` returns, so the stub resolves with nothing.
          write: async (p) => void writes.push(p),
        }),
      ],
    });
    // The state is already 'light' from `read`, so `setPreference` returns before it reaches the
    // store.
    await container.read(appThemeProvider.notifier).setPreference('light');
    expect(writes).toEqual([]);
  });

  it('keeps the state when the write fails, and hands the error to the caller', async () => {
    const container = new ProviderContainer({
      overrides: [
        themePreferenceStoreProvider.overrideWithValue({
          read: () => 'light',
          write: async () => {
            throw new Error('disk full');
          },
        }),
      ],
    });
    // The state is assigned after the awaited write, so a rejection skips the assignment and
    // reaches the caller.
    await expect(container.read(appThemeProvider.notifier).setPreference('dark')).rejects.toThrow(
      'disk full',
    );
    expect(container.read(appThemeProvider)).toBe('light');
  });

  it('fails a write that the preference store refused', async () => {
    // Here the refusal is a `false` result instead of an exception; `write` must turn it into an
    // error, or the state would change without being stored.
    store.setString = async () => false;
    const container = new ProviderContainer();
    await expect(container.read(appThemeProvider.notifier).setPreference('dark')).rejects.toThrow();
    expect(container.read(appThemeProvider)).toBe('system');
  });
});
