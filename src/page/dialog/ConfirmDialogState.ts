/** What the confirm dialog's state needs of its dialog. */
export interface ConfirmDialogHost {
  /** Closes the dialog with the result. */
  close(result: boolean): void;
  /** Whether the dialog is still shown. */
  isShown(): boolean;
  /** The dialog must redraw. */
  changed(): void;
}

/**
 * The confirm dialog's countdown and confirm flow. The countdown holds the confirm button back for
 * the whole seconds of `confirmDelayMs`; confirming runs the action once at a time and closes
 * with true when it yields true or nothing, and stays open on false.
 */
export class ConfirmDialogState {
  /** Whole seconds left on the countdown. */
  remaining: number;
  busy = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    confirmDelayMs: number,
    private readonly onConfirm: (() => Promise<unknown>) | undefined,
    private readonly host: ConfirmDialogHost,
  ) {
    this.remaining = Math.trunc(confirmDelayMs / 1000);
  }

  get counting(): boolean {
    return this.remaining > 0;
  }

  /** Starts the countdown, when there is one. */
  start(): void {
    if (this.remaining <= 0 || this.timer !== undefined) return;
    this.timer = setInterval(() => {
      if (!this.host.isShown()) return;
      this.remaining -= 1;
      this.host.changed();
      if (this.remaining <= 0) this.stop();
    }, 1000);
  }

  /** Stops the countdown; the dialog closes or goes away. */
  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  cancel(): void {
    if (this.busy) return;
    this.stop();
    this.host.close(false);
  }

  /** The confirm flow. An error of the action leaves the dialog open and is passed on. */
  async confirm(): Promise<void> {
    if (this.counting || this.busy) return;
    this.setBusy(true);
    let result: unknown;
    try {
      result = this.onConfirm ? await this.onConfirm() : true;
    } catch (error) {
      if (this.host.isShown()) this.setBusy(false);
      throw error;
    }
    if (!this.host.isShown()) return;
    this.setBusy(false);
    if (result !== false) {
      this.stop();
      this.host.close(true);
    }
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.host.changed();
  }
}
