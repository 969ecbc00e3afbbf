import type { ProviderContainer } from '../../core/provider';
import { SSR } from '../../language';
import { PickerOptionSheet } from '../dialog';
import { chooseSex, type Sex } from './profileEdits';

/** The gender sheet of the profile. */
export const PickerSexDialog = {
  /**
   * Offers male, female and unknown, marking `sex` (unknown for any value but 1 and 2). A choice
   * is sent and stored once the server accepted it; the user's own closes with no request. True
   * after a choice, nothing when left.
   */
  show(container: ProviderContainer, sex: number): Promise<boolean | undefined> {
    const s = SSR.current;
    return PickerOptionSheet.show<Sex>({
      title: s.gender,
      cancelText: s.cancel,
      options: [
        { value: 1, label: s.male },
        { value: 2, label: s.female },
        { value: 3, label: s.unknown },
      ],
      selected: sex === 1 || sex === 2 ? sex : 3,
      onSelect: (value) => chooseSex(container, value),
    });
  },
};
