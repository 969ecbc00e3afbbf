/**
 * The overlay service that shows toasts and the modal loading indicator. The app's overlay host
 * installs itself here once; until then the calls do nothing.
 */
export interface OverlayService {
  showToast(message: string, durationMs?: number): void;
  showLoading(): void;
  dismissLoading(): void;
}

let service: OverlayService | null = null;

export const Overlay = {
  install(next: OverlayService | null): void {
    service = next;
  },
  get service(): OverlayService | null {
    return service;
  },
};
