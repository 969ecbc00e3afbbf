import type { ProviderContainer } from '../../core/provider';
import { userProvider } from '../../features/auth';
import { SSR } from '../../language';
import type { ModalRoute } from '../../view/overlay/ModalRoute';
import { PickerOptionSheet } from '../dialog';
import { editProfile } from './profileEdits';

/** The reading preference: 1 the male channel, 2 the female channel, 3 all. */
export type ReadingPreference = 1 | 2 | 3;

let requiredSheet: ModalRoute<boolean> | null = null;

/**
 * A choice of the sheet: the user's own preference closes it with no request; another is sent
 * to the server and stored once the server accepted it. False keeps the sheet open.
 */
export async function choosePreference(
  container: ProviderContainer,
  value: ReadingPreference,
): Promise<boolean> {
  return container.read(userProvider).prefer === value || editProfile(container, 'prefer', value);
}

/** The reading-preference sheet of the "my" tab, and the one required after a first sign-in. */
export const PickerPreferDialog = {
  /**
   * Offers the three preferences with the user's marked (following the stored user while open;
   * a preference of 0 marks none). True after a choice. In required mode it has no cancel row
   * and cannot be dismissed; a required sheet already open is the one answered, and it closes
   * when the user signs out meanwhile.
   */
  show(
    container: ProviderContainer,
    { requiredChoice = false }: { requiredChoice?: boolean } = {},
  ): Promise<boolean | undefined> {
    if (requiredChoice && requiredSheet?.isShown) return requiredSheet.result;
    const s = SSR.current;
    const route = PickerOptionSheet.open<number>({
      title: s.reading_interest,
      cancelText: s.cancel,
      options: [
        { value: 1, label: s.male_channel },
        { value: 2, label: s.female_channel },
        { value: 3, label: s.all },
      ],
      selectedValueProvider: userProvider.select((user) => user.prefer),
      onSelect: (value) => choosePreference(container, value as ReadingPreference),
      requiredChoice,
    });
    if (requiredChoice) {
      requiredSheet = route;
      const signedIn = container.listen(
        userProvider.select((user) => user.isLogin),
        (_, isLogin) => {
          if (!isLogin) route.close();
        },
      );
      void route.result.finally(() => {
        signedIn.close();
        if (requiredSheet === route) requiredSheet = null;
      });
    }
    return route.result;
  },
};
