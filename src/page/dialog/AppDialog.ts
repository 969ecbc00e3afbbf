import type { ReactNode } from 'react';
import { type OverlayHostModel, overlayHost } from '../../view/overlay/overlayHost';

/**
 * The dialog host: shows a view as a modal dialog over a dimmed barrier, with the app's pop-in
 * and pop-out motion. The view closes it through `useModalRoute().close(value)`; the barrier and
 * the back action close it (with no value) only when `dismissible`.
 *
 *   const name = await AppDialog.show<string>(() => <NameDialog />);
 */
export const AppDialog = {
  show<T>(
    builder: () => ReactNode,
    options: { dismissible?: boolean; label?: string; host?: OverlayHostModel } = {},
  ): Promise<T | undefined> {
    const host = options.host ?? overlayHost;
    return host.push<T>({
      kind: 'dialog',
      dismissible: options.dismissible ?? true,
      label: options.label,
      build: builder,
    }).result;
  },
};
