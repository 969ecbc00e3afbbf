import type { ProviderContainer } from '../../core/provider';
import { appLanguageProvider, Language, SSR } from '../../language';
import { PickerOptionSheet } from '../dialog';

/** The languages in the order the sheet offers them. */
const languages = [Language.zh, Language.zhTW, Language.en];

/** The language sheet of the settings and the sign-in screen. */
export const PickerLanguageDialog = {
  /**
   * Offers the three languages with the current one marked; a choice switches the app's language
   * (also to the one it has) and closes the sheet with true. Nothing when the sheet was left.
   */
  show(container: ProviderContainer): Promise<boolean | undefined> {
    const s = SSR.current;
    return PickerOptionSheet.show<Language>({
      title: s.language_switch,
      cancelText: s.cancel,
      options: languages.map((language) => ({ value: language, label: language.displayName })),
      selected: container.read(appLanguageProvider),
      onSelect: async (language) => {
        await container.read(appLanguageProvider.notifier).switchLocale(language);
        return true;
      },
    });
  },
};
