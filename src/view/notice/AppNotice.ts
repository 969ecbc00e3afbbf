import type { ToastHook } from '../../brevvik';
import { prefersReducedMotion } from '../motion/reducedMotion';
import { type OverlayHostModel, overlayHost } from '../overlay/overlayHost';
import type { NoticeIcon } from './noticeStyle';
import { ShownNotice } from './ShownNotice';

export interface NoticeOptions {
  /** How long the notice stays after its entrance, in milliseconds; 1500 unless given. */
  displayDurationMs?: number;
  icon?: NoticeIcon;
  isError?: boolean;
}

/**
 * The one presenter of short notices: a floating card near the bottom with an icon and a text.
 * A new notice replaces the one on screen at once, and the same text is not shown again within
 * 2 s of its last accepted showing. Without a mounted overlay host a notice is dropped.
 *
 *   AppNotice.success(SSR.current.save_success);
 *   AppNotice.errorGlobal(message, 1500);
 */
export class AppNotice {
  /** The text of the last accepted notice and when it was accepted (wall clock, ms). */
  static lastMessage: { text: string; timeMs: number } | null = null;
  /** The host notices go to; the app's one overlay host. */
  static host: OverlayHostModel = overlayHost;

  static show(message: string, options: NoticeOptions = {}): void {
    const text = message.trim();
    if (!text) return;
    if (AppNotice.shouldDeduplicate(text)) return;
    const host = AppNotice.host;
    if (!host.isMounted) return;
    const displayDurationMs = options.displayDurationMs ?? 1500;
    const notice = new ShownNotice(
      text,
      options.icon ?? 'info',
      options.isError ?? false,
      displayDurationMs,
      prefersReducedMotion(),
      () => host.isMounted,
    );
    host.showNotice(notice, displayDurationMs + 4000);
    void notice.run(() => host.removeNotice(notice));
  }

  static error(message: string): void {
    AppNotice.show(message, { icon: 'error', isError: true });
  }

  static success(message: string): void {
    AppNotice.show(message, { icon: 'success' });
  }

  static showGlobal(
    message: string,
    durationMs: number,
    isError: boolean,
    icon: NoticeIcon = 'info',
  ) {
    AppNotice.show(message, { displayDurationMs: durationMs, isError, icon });
  }

  static errorGlobal(message: string, durationMs: number): void {
    AppNotice.showGlobal(message, durationMs, true, 'error');
  }

  /**
   * True when the same text was accepted less than 2 s ago (and nothing changes); otherwise the
   * text is recorded as accepted now. A repeat does not extend the window.
   */
  static shouldDeduplicate(message: string): boolean {
    const now = Date.now();
    const last = AppNotice.lastMessage;
    if (last && last.text === message && now - last.timeMs < 2000) return true;
    AppNotice.lastMessage = { text: message, timeMs: now };
    return false;
  }
}

/**
 * The base kit's toast hook: every `Toast` becomes a notice, for `durationMs` or 1500 ms, with
 * the error look for error toasts. Start-up assigns it to `Toast.toastHook`.
 */
export const appToastHook: ToastHook = (message, { durationMs, isError }) => {
  const time = durationMs ?? 1500;
  if (isError) AppNotice.errorGlobal(message, time);
  else AppNotice.showGlobal(message, time, false);
};
