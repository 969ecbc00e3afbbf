import { Overlay } from '../../brevvik';
import { AppNotice } from '../notice/AppNotice';
import { type OverlayHostModel, overlayHost } from './overlayHost';

/**
 * Gives the base kit's `Overlay` service to the overlay host: its loading indicator is the host's,
 * and its own toast (used while no toast hook is installed) is an information notice.
 */
export function installOverlayService(host: OverlayHostModel = overlayHost): void {
  Overlay.install({
    showToast: (message, durationMs) => AppNotice.showGlobal(message, durationMs ?? 1500, false),
    showLoading: () => host.showLoading(),
    dismissLoading: () => host.dismissLoading(),
  });
}
