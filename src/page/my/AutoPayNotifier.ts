import { Notifier, notifierProvider } from '../../core/provider';
import { UserHelper } from '../../helper/UserHelper';

/**
 * Whether the next paid chapter is bought automatically ("AutoBuyChapters", on unless set), as
 * state to watch: the reader's coin pay wall shows it as a checkbox.
 *
 *   const autoPay = useWatch(autoPayProvider);
 *   await container.read(autoPayProvider.notifier).setEnabled(false);
 */
export class AutoPayNotifier extends Notifier<boolean> {
  build(): boolean {
    return UserHelper.getAutoBuyChapters();
  }

  /**
   * Stores the choice, then publishes it, so watchers change only once it is stored. A write the
   * store refused publishes the value kept.
   */
  async setEnabled(enabled: boolean): Promise<void> {
    await UserHelper.setAutoBuyChapters(enabled);
    this.state = UserHelper.getAutoBuyChapters();
  }
}

/** Made when first watched, from the stored preference; gone when the last watcher goes. */
export const autoPayProvider = notifierProvider(() => new AutoPayNotifier(), {
  name: 'autoPayProvider',
});
