/** The user's theme choice; the value is also its stored text. */
export type AppThemePreference = 'system' | 'light' | 'dark';

export const AppThemePreference = {
  system: 'system',
  light: 'light',
  dark: 'dark',
  /** The members in their order. */
  values: ['system', 'light', 'dark'],

  /** The stored text of a choice. */
  storedValue(preference: AppThemePreference): string {
    return preference;
  },

  /** The choice whose stored text this is; `system` for anything else. */
  fromStorage(text: unknown): AppThemePreference {
    return AppThemePreference.values.find((value) => value === text) ?? 'system';
  },
} as const satisfies Record<string, unknown>;

/** The brightness a choice gives on a device of the given brightness. */
export function brightnessOf(
  preference: AppThemePreference,
  device: 'light' | 'dark',
): 'light' | 'dark' {
  return preference === 'system' ? device : preference;
}
