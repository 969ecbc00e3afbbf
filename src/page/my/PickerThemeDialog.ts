import type { ProviderContainer } from '../../core/provider';
import { SSR } from '../../language';
import { type AppThemePreference, appThemeProvider } from '../../theme';
import { PickerOptionSheet } from '../dialog';

/** The appearance sheet of the settings. */
export const PickerThemeDialog = {
  /**
   * Offers following the system, light and dark, marking the stored choice as it changes. A
   * choice is stored (a refused write keeps the sheet open) and closes the sheet with true;
   * nothing when left.
   */
  show(container: ProviderContainer): Promise<boolean | undefined> {
    const s = SSR.current;
    const choices: AppThemePreference[] = ['system', 'light', 'dark'];
    return PickerOptionSheet.show<AppThemePreference>({
      title: s.appearance,
      cancelText: s.cancel,
      options: choices.map((value) => ({ value, label: PickerThemeDialog.label(value) })),
      selectedValueProvider: appThemeProvider,
      onSelect: async (value) => {
        await container.read(appThemeProvider.notifier).setPreference(value);
        return true;
      },
    });
  },

  /** The display text of a theme choice. */
  label(preference: AppThemePreference): string {
    const s = SSR.current;
    if (preference === 'dark') return s.dark_mode;
    if (preference === 'light') return s.light_mode;
    return s.follow_system;
  },
};
