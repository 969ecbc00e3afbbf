import { Overlay } from './Overlay';

export type ToastHook = (
  message: string,
  options: { durationMs?: number; isError: boolean },
) => void;

/** Short text notices. Start-up installs `Toast.toastHook`, which hands them to the notice presenter. */
export class Toast {
  static toastHook: ToastHook | null = null;

  static show(message: string | null | undefined, isError = false): void {
    if (!message) return;
    if (Toast.toastHook) Toast.toastHook(message, { isError });
    else Overlay.service?.showToast(message);
  }

  /** A notice shown for 6 s. */
  static showWithTime(message: string | null | undefined): void {
    if (!message) return;
    if (Toast.toastHook) Toast.toastHook(message, { durationMs: 6000, isError: false });
    else Overlay.service?.showToast(message, 6000);
  }
}

/** The modal loading indicator. */
export class LoadUtil {
  static show(): void {
    Overlay.service?.showLoading();
  }

  static dismiss(): void {
    Overlay.service?.dismissLoading();
  }
}
