import { Notifier, notifierProvider, provider } from '../core/provider';
import type { AppThemePreference } from './AppThemePreference';
import { SharedPreferencesThemePreferenceStore } from './ThemePreferenceStore';

export const themePreferenceStoreProvider = provider(
  () => new SharedPreferencesThemePreferenceStore(),
  { name: 'themePreferenceStoreProvider', keepAlive: true },
);

/** The stored theme choice as app state. */
export class AppThemeController extends Notifier<AppThemePreference> {
  build(): AppThemePreference {
    return this.ref.watch(themePreferenceStoreProvider).read();
  }

  /** Stores a new choice, then publishes it; a failed write leaves the state as it was. */
  async setPreference(preference: AppThemePreference): Promise<void> {
    if (preference === this.state) return;
    await this.ref.read(themePreferenceStoreProvider).write(preference);
    this.state = preference;
  }
}

export const appThemeProvider = notifierProvider(() => new AppThemeController(), {
  name: 'appThemeProvider',
  keepAlive: true,
});
