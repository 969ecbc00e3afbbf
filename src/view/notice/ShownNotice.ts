import { AnimationController } from '../motion/AnimationController';
import type { NoticeIcon } from './noticeStyle';

/**
 * One notice from `AppNotice.show` until the host closes it: its text and look, its motion
 * controller (0 hidden, 1 shown) and its display timer. The controller is disposed exactly once:
 * when the host reports the notice closed, or when its motion view went away with the host.
 */
let nextId = 1;

export class ShownNotice {
  readonly id = nextId++;
  readonly controller: AnimationController;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposedFlag = false;
  private mountedViews = 0;

  constructor(
    readonly text: string,
    readonly icon: NoticeIcon,
    readonly isError: boolean,
    readonly displayDurationMs: number,
    readonly reducedMotion: boolean,
    private readonly hostMounted: () => boolean,
  ) {
    this.controller = new AnimationController({
      duration: reducedMotion ? 0 : 220,
      reverseDuration: reducedMotion ? 0 : 280,
    });
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** Plays in, waits the display time, plays out, then asks the host to remove it. */
  async run(remove: () => void): Promise<void> {
    if (!(await this.controller.forward()) || this.disposedFlag) return;
    this.timer = setTimeout(async () => {
      const hidden = await this.controller.reverse();
      if (hidden && !this.disposedFlag && this.hostMounted()) remove();
    }, this.displayDurationMs);
  }

  /** The host closed it (removed, replaced or timed out). */
  readonly onClosed = (): void => this.disposeAnimation();

  disposeAnimation(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    clearTimeout(this.timer);
    this.controller.dispose();
  }

  /** Its motion view mounted. */
  viewMounted(): void {
    this.mountedViews++;
  }

  /** Its motion view unmounted: when no view is left and the host is gone too, it ends here. */
  viewUnmounted(): void {
    this.mountedViews--;
    queueMicrotask(() => {
      if (this.mountedViews === 0 && !this.hostMounted()) this.disposeAnimation();
    });
  }
}
