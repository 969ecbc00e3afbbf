import { SpUtil } from '../brevvik';
import { AppThemePreference } from './AppThemePreference';

export const themePreferenceKey = 'app_theme_preference';

/** Where the theme choice is kept. */
export interface ThemePreferenceStore {
  read(): AppThemePreference;
  write(preference: AppThemePreference): Promise<void>;
}

/** The choice in the preference store, as its stored text under "app_theme_preference". */
export class SharedPreferencesThemePreferenceStore implements ThemePreferenceStore {
  read(): AppThemePreference {
    return AppThemePreference.fromStorage(SpUtil.getValue(themePreferenceKey, 'system'));
  }

  async write(preference: AppThemePreference): Promise<void> {
    const stored = await SpUtil.setValue(
      themePreferenceKey,
      AppThemePreference.storedValue(preference),
    );
    if (!stored) throw new Error('The theme choice could not be stored');
  }
}
