import { definePort } from '../../platform/port';

/**
 * Asks whether to close the reader's bottom strip for this reading; true closes it. The wiring
 * shows the app's confirm dialog; without it the strip stays.
 */
export const bannerCloseConfirmPort = definePort<() => Promise<boolean | undefined>>(
  'banner close confirmation',
  async () => false,
);
